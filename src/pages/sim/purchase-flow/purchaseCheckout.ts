// "Confirm" on the purchase flow's checkout: sends the cart with its owner set,
// pays, reports the purchase, leaves the thank-you information, then leads on
// (e-mail verification for an unverified password account) and empties the box.
import { FirebaseApi } from '../../../api';
import { EnvParam, getEnv } from '../../../helpers/env';
import { CustomerFlowType, ThankyouPageInfo, type CustomerModel } from '../../../models';
import { analyticsPort, identityPort } from '../../../platform';
import type { PurchaseSimProvider } from '../../../providers';
import type { VerifyEmailArgs } from '../../../routes';
import { afterPaid, NoPaymentItemError, payCheckout, purchaseItems, type PaymentItem } from '../checkout/checkoutPayment';

export interface PurchaseCheckoutInput {
  flow: PurchaseSimProvider;
  session: { readonly currentCustomer: CustomerModel | undefined; flowType: CustomerFlowType };
  selected: PaymentItem | undefined;
  /** Plans plus SIMs, in currency units: the purchase event's value. */
  total: number;
}

export type PurchaseNext = { readonly to: 'verifyEmail'; readonly args: VerifyEmailArgs } | { readonly to: 'thankYou' };

/** Where the customer goes once the order is placed. */
export function nextAfterPurchase(
  user: { readonly email: string | null; readonly providerData: ReadonlyArray<{ providerId: string }> } | null,
  customer: CustomerModel | undefined,
  flowCustomer: string,
  cartNumber: string,
): PurchaseNext {
  const mustVerify = getEnv(EnvParam.ENABLE_EMAIL_VERIFICATION) === 'true' && user?.providerData[0]?.providerId === 'password' && customer?.emailVerified === 0;
  return mustVerify
    ? { to: 'verifyEmail', args: { flow: CustomerFlowType.purchase_sim, customer: flowCustomer, email: user.email, cartNumber } }
    : { to: 'thankYou' };
}

/**
 * Runs the checkout once per cart: false when one for the same cart is still
 * running (a double tap, a page mounted again). Fails, with the flow state kept
 * for another attempt, until the payment is done.
 */
export function submitPurchaseCheckout(input: PurchaseCheckoutInput, go: (next: PurchaseNext) => void): Promise<boolean> {
  const { flow, session } = input;
  return flow.checkout.run(flow.cart, async () => {
    const selected = input.selected;
    if (!selected) throw new NoPaymentItemError('No card or billing route is selected.');
    if (flow.cart) flow.cart = flow.cart.copyWith({ customerUUID: session.currentCustomer?.uuid ?? flow.customerUUID });
    await payCheckout(flow, selected);

    const cart = flow.cart;
    await afterPaid('the purchase event', () => analyticsPort.get().logPurchase({ currency: 'NZD', value: input.total, items: purchaseItems(cart, true) }), undefined);
    const user = identityPort.get().currentUser;
    const customers = user ? await afterPaid('the customer read', () => FirebaseApi.getCustomers(user.uid), [] as CustomerModel[]) : [];
    const customer = customers.find((c) => c.uuid === flow.customerUUID);

    const info = new ThankyouPageInfo();
    info.customerUUID = flow.customerUUID;
    info.customer = customer;
    info.simCards = flow.simCards;
    info.cartNumber = cart?.number ?? '';
    if (flow.deliveryAddress) info.deliveryAddress = flow.deliveryAddress.formatted ?? '';
    flow.info = info;

    go(nextAfterPurchase(user, customer, flow.customerUUID, info.cartNumber));
    await afterPaid('emptying the flow box', () => flow.box.clear(), undefined);
    session.flowType = CustomerFlowType.login;
  });
}
