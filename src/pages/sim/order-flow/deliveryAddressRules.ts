// The order step's rules: how the first show fills the order's cart for each
// flow type, and which flows this step starts (Back then closes the whole flow).
import { OrderFlowType } from '../../../models';
import type { OrderSimProvider, OrderUpdateCartOptions } from '../../../providers';

/** The swap marks the new SIM self-managed; a replacement keeps its name and group; other flows filled the cart before. */
const CART_FILL = new Map<OrderFlowType, (order: OrderSimProvider) => OrderUpdateCartOptions>([
  [OrderFlowType.simSwap, (order) => ({ replacesMobileUUID: order.replacesMobileUUID, selfManagedToggle: true })],
  [OrderFlowType.getReplacementSim, (order) => ({ replacesMobileUUID: order.replacesMobileUUID, requestedForName: order.requestedForName, setupMobileGroup: true })],
]);

export function orderCartFill(order: OrderSimProvider): OrderUpdateCartOptions | undefined {
  return CART_FILL.get(order.flowType)?.(order);
}

/** The swap and the replacement open on this step. */
export const startsOnDelivery = (flowType: OrderFlowType): boolean => CART_FILL.has(flowType);
