// The buy-plan flow: one page of the root navigator holding its own navigator
// and the flow's holder.
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { HolderScope } from '../../lib/holders';
import { Navigator } from '../../lib/navigation';
import { BuyPlanRoutes } from '../../routes';
import { flowRouteGenerator } from '../sim';
import { buyPlanFlowRows } from './buyPlanFlowRoutes';
import { BuyPlanNavigator } from './BuyPlanNavigator';
import { BuyPlanProvider } from './BuyPlanProvider';

const generateRoute = flowRouteGenerator(buyPlanFlowRows);

export function BuyPlanFlow(): ReactElement {
  const [provider] = useState(() => new BuyPlanProvider());
  useLayoutEffect(() => () => BuyPlanNavigator.controller.reset(), []);
  // The flow's first step has the flow's own name and carries the `data-route`.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <HolderScope type={BuyPlanProvider} holder={provider}>
        <Navigator controller={BuyPlanNavigator.controller} onGenerateRoute={generateRoute} initialRoute={BuyPlanRoutes.buyPlan.name} />
      </HolderScope>
    </div>
  );
}
