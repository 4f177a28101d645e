// Opens the SIM flows on the root navigator: the purchase flow with its box and
// flow type, and the order-SIM flow with what its opener knows.
import { NavigationService } from '../../lib/navigation';
import { OrderFlowType } from '../../models';
import { SimFlowRoutes, type OrderSimFlowArgs } from '../../routes';
import type { Box } from '../../platform';

export const PURCHASE_SIM_FLOW_PAGE = SimFlowRoutes.purchaseSimFlow.name;

export type SimPurchaseFlowType = 'signUp' | 'store';

/** Settles when the flow's page is closed. */
export function startSimPurchaseFlow(box: Box | undefined, flowType: SimPurchaseFlowType): Promise<unknown> {
  return NavigationService.navigationWithDataTo(SimFlowRoutes.purchaseSimFlow, { box, flowType: OrderFlowType[flowType] });
}

/** Settles when the order flow's page is closed. */
export function startOrderSimFlow(args: OrderSimFlowArgs): Promise<unknown> {
  return NavigationService.navigationWithDataTo(SimFlowRoutes.orderSimFlow, args);
}
