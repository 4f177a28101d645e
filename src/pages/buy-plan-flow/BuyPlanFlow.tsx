// The buy-plan flow: one page of the root navigator holding its own navigator.
import { useLayoutEffect, type ReactElement } from 'react';
import { Navigator } from '../../lib/navigation';
import { BuyPlanRoutes } from '../../routes';
import { flowRouteGenerator } from '../sim';
import { buyPlanFlowRows } from './buyPlanFlowRoutes';
import { BuyPlanNavigator } from './BuyPlanNavigator';

const generateRoute = flowRouteGenerator(buyPlanFlowRows);

export function BuyPlanFlow(): ReactElement {
  useLayoutEffect(() => () => BuyPlanNavigator.controller.reset(), []);
  // The flow's first step has the flow's own name and carries the `data-route`.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <Navigator controller={BuyPlanNavigator.controller} onGenerateRoute={generateRoute} initialRoute={BuyPlanRoutes.buyPlan.name} />
    </div>
  );
}
