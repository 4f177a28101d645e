// The order-SIM flow: one page of the root navigator holding its own navigator
// over an in-memory holder. The replacement flows skip the SIM and plan steps.
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { HolderScope } from '../../../lib/holders';
import { Navigator, type PlainRoute } from '../../../lib/navigation';
import { FallbackPage } from '../../../components';
import { OrderFlowType, SimType } from '../../../models';
import { OrderSimProvider } from '../../../providers';
import { OrderSimRoutes, SimFlowRoutes, type OrderSimFlowArgs } from '../../../routes';
import { flowRouteGenerator } from '../flowNavigation';
import { OrderSimNavigator } from './OrderSimNavigator';
import { orderFlowRows } from './orderFlowRoutes';

const generateRoute = flowRouteGenerator(orderFlowRows);
OrderSimNavigator.setSteps(orderFlowRows);

/** Replacement flows (index 1 and 2) go to the checkout for an eSIM, else to delivery. */
export function orderStartRoute(flowType: OrderFlowType, simType: SimType): PlainRoute {
  if (flowType.index === 1 || flowType.index === 2) {
    return simType === SimType.e_sim ? OrderSimRoutes.checkOrderInfo : OrderSimRoutes.deliveryAddress;
  }
  return OrderSimRoutes.addSimCard;
}

export function StartOrderSimFlow(props: OrderSimFlowArgs): ReactElement {
  const [provider] = useState(() => new OrderSimProvider(props));
  useLayoutEffect(() => () => OrderSimNavigator.controller.reset(), []);
  return (
    <div data-route={SimFlowRoutes.orderSimFlow.name} style={{ position: 'absolute', inset: 0 }}>
      <HolderScope type={OrderSimProvider} holder={provider}>
        <Navigator controller={OrderSimNavigator.controller} onGenerateRoute={generateRoute} initialRoute={orderStartRoute(props.flowType, props.simType).name} />
      </HolderScope>
    </div>
  );
}

/** The root route's page. */
export function OrderSimFlowPage({ args }: { args: OrderSimFlowArgs | undefined }): ReactElement {
  if (!args) return <FallbackPage routeName={SimFlowRoutes.orderSimFlow.name} />;
  return <StartOrderSimFlow {...args} />;
}
