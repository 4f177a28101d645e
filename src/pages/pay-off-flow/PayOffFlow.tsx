// The pay-off flow: one page of the root navigator holding its own navigator.
// A suspended account has no way back: the customer pays or signs out.
import { useLayoutEffect, useMemo, type ReactElement } from 'react';
import { Navigator, NavigationService } from '../../lib/navigation';
import { PayOffFlowType } from '../../models';
import { PayOffRoutes } from '../../routes';
import { flowRouteGenerator, useFlowBackHandler } from '../sim';
import { payOffFlowRows } from './payOffFlowRoutes';
import { PayOffNavigator } from './PayOffNavigator';
import { flowTypeOf } from './payOffRules';

export function PayOffFlow({ type }: { type: PayOffFlowType }): ReactElement {
  const generateRoute = useMemo(() => flowRouteGenerator(payOffFlowRows(type)), [type]);
  useLayoutEffect(() => () => PayOffNavigator.controller.reset(), []);
  useFlowBackHandler(() => {
    if (PayOffNavigator.controller.isMounted && PayOffNavigator.controller.canPop()) PayOffNavigator.controller.pop();
    else if (type === PayOffFlowType.changeProductType) NavigationService.pop();
  });
  // The flow's first step has the flow's own name and carries the `data-route`.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <Navigator controller={PayOffNavigator.controller} onGenerateRoute={generateRoute} initialRoute={PayOffRoutes.payOff.name} />
    </div>
  );
}

/** The root route's page: a map's "type" overrides `suspended`. */
export function PayOffFlowPage({ args }: { args: unknown }): ReactElement {
  return <PayOffFlow type={flowTypeOf(args)} />;
}
