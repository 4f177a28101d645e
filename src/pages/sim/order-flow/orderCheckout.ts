// The order flow's checkout: its SIM type, totals and first load (an eSIM swap
// or replacement rebuilds the cart), and "Confirm", which pays and leaves the
// thank-you information. Nothing of the flow is cleared afterwards.
import { analyticsPort } from '../../../platform';
import { OrderFlowType, SimType, ThankyouPageInfo, type CartV2, type SimCardModel } from '../../../models';
import type { OrderSimProvider } from '../../../providers';
import { afterPaid, NoPaymentItemError, payCheckout, purchaseItems, type PaymentItem } from '../checkout/checkoutPayment';
import type { CheckoutTotals } from '../checkout/checkoutSummary';

/** A swap or a replacement is of the flow's SIM type; the other orders of their SIM's. */
export function orderSimType(order: { flowType: OrderFlowType; simType: SimType; simCard: SimCardModel }): SimType | undefined {
  return order.flowType === OrderFlowType.simSwap || order.flowType === OrderFlowType.getReplacementSim ? order.simType : order.simCard.simType;
}

/**
 * The plans count only for a group member's SIM; the first line is the SIM. All of it
 * is charged when the order is placed, so all of it is due.
 */
export function orderTotals(flowType: OrderFlowType, cart: CartV2 | undefined, sim: SimCardModel | undefined): CheckoutTotals {
  const plans = flowType === OrderFlowType.mobileGroup ? (cart?.items ?? []).reduce((sum, item) => sum + (item.products?.[0]?.priceCents ?? 0) / 100, 0) : 0;
  const total = plans + (cart?.items[0]?.priceCents ?? 0) / 100;
  return { total, due: total, discount: sim?.discount ?? 0 };
}

/** Opening the page: an eSIM swap or replacement gets its cart made again for the current customer. */
export async function rebuildOrderCart(order: OrderSimProvider, customerUUID: string): Promise<void> {
  if (order.simType !== SimType.e_sim) return;
  if (order.flowType === OrderFlowType.simSwap) {
    await order.updateCart(customerUUID, { replacesMobileUUID: order.replacesMobileUUID, selfManagedToggle: true });
  } else if (order.flowType === OrderFlowType.getReplacementSim) {
    await order.updateCart(customerUUID, { replacesMobileUUID: order.replacesMobileUUID, requestedForName: order.requestedForName, setupMobileGroup: true });
  }
}

/** Whether the thank-you page speaks of an eSIM (QR code and wait): whenever the order is of one, replacements included. */
export function orderIsESim(order: OrderSimProvider): boolean {
  return orderSimType(order) === SimType.e_sim;
}

/** Runs once per cart at a time (false when one is running); fails, keeping the flow state, until paid. */
export function submitOrderCheckout(input: { order: OrderSimProvider; selected: PaymentItem | undefined; total: number }, go: () => void): Promise<boolean> {
  const { order } = input;
  return order.checkout.run(order.cart, async () => {
    const selected = input.selected;
    if (!selected) throw new NoPaymentItemError('No card or billing route is selected.');
    await payCheckout(order, selected);
    const cart = order.cart;
    await afterPaid('the purchase event', () => analyticsPort.get().logPurchase({ currency: 'NZD', value: input.total, items: purchaseItems(cart, false) }), undefined);
    const info = new ThankyouPageInfo();
    if (order.deliveryAddress) info.deliveryAddress = order.deliveryAddress.formatted ?? '';
    info.cartNumber = cart?.number ?? '';
    info.isESim = orderIsESim(order);
    order.info = info;
    go();
  });
}
