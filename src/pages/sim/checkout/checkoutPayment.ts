// What both checkouts share: sending the cart (or only confirming again after a
// declined card), the purchase event's items and the texts of their error sheet.
import { ResellerApi } from '../../../api';
import { EnvParam, getEnv } from '../../../helpers/env';
import { ServerException, ServerException409, StripeException0, ValidationException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import { unawaited } from '../../../lib';
import { RouteModel, type CardModel, type CartV2 } from '../../../models';
import { StripeException, type AnalyticsItem } from '../../../platform';
import type { CheckoutGuard } from '../../../providers';

/** What pays for an order: a saved card or a billing route. */
export type PaymentItem = CardModel | RouteModel;

/** The part of either flow state a checkout reads and writes. */
export interface CheckoutFlowState {
  cart: CartV2 | undefined;
  clientSecret: string | undefined;
  paymentFailed: boolean;
  readonly checkout: CheckoutGuard;
}

export const INSUFFICIENT_FUNDS = 'profile.add_card.card_form.add.insufficient-funds.description';
export const GENERAL_ERROR = 'offers.error.description';
/** A card payment is still pending for the order placed: only a card can complete it. */
export const PENDING_NEEDS_CARD = 'sign-up.purchase-flow.checkout.pending-needs-card';
const ERROR_409 = 'sign-up.purchase-flow.checkout.error-dialog-409.body';
/** Statuses that mean the order is paid (or needs no payment). */
const PAID = new Set(['completed', 'ok', '']);

/** No card and no route chosen: nothing is sent. */
export class NoPaymentItemError extends Error {
  override readonly name = 'NoPaymentItemError';
}

/**
 * Confirms the pending payment with the chosen card. Only a succeeded intent
 * counts as paid; anything else marks the payment failed, so the next attempt
 * only confirms again with the stored client secret.
 */
async function confirm(flow: CheckoutFlowState, secret: string, paymentMethodId: string): Promise<void> {
  let paid;
  try {
    paid = await ResellerApi.confirmPendingPayment(secret, paymentMethodId);
  } catch (error) {
    if (!(error instanceof StripeException)) throw error;
    flow.paymentFailed = true;
    throw new StripeException0(error.stripeErrorCode === 'card_declined' ? INSUFFICIENT_FUNDS : error.message);
  }
  if (!paid) {
    flow.paymentFailed = true;
    throw new StripeException0(GENERAL_ERROR);
  }
}

/**
 * The payment of a checkout. The service charges the chosen card or billing route
 * itself; a card charge it leaves pending is confirmed here with the same card
 * (when the deployment handles it). After a failed confirmation only the
 * confirmation runs again, with the card then chosen: the order is placed already.
 */
export async function payCheckout(flow: CheckoutFlowState, selected: PaymentItem): Promise<void> {
  const paymentMethodId = selected.uuid ?? '';
  const byRoute = selected instanceof RouteModel;
  if (flow.paymentFailed && flow.clientSecret) {
    if (byRoute) throw new StripeException0(PENDING_NEEDS_CARD);
    await confirm(flow, flow.clientSecret, paymentMethodId);
    return;
  }
  const cart = flow.cart;
  if (!cart) throw new Error('The flow holds no cart to check out.');
  const answer = await ResellerApi.checkOutV2(cart, { byRoute, id: paymentMethodId });
  const status = typeof answer.Status === 'string' ? answer.Status : '';
  if (PAID.has(status)) {
    AppLogging.logToConsoleDebug(`=== status = ${status}`);
    return;
  }
  const secret = typeof answer.ClientSecret === 'string' ? answer.ClientSecret : '';
  if (!byRoute && status === 'pending_payment' && getEnv(EnvParam.ENABLE_HANDLING_CLIENT_SECRET_ON_CHECKOUT) && secret !== '') {
    flow.clientSecret = secret;
    await confirm(flow, secret, paymentMethodId);
  }
}

/** One purchase-event item per cart line, each followed by its plan when `withPlans`. */
export function purchaseItems(cart: CartV2 | undefined, withPlans: boolean): AnalyticsItem[] {
  const items: AnalyticsItem[] = [];
  for (const line of cart?.items ?? []) {
    items.push({ itemId: line.uuid ?? '', itemName: line.name ?? '', price: (line.priceCents ?? 0) / 100, quantity: 1 });
    const plan = line.products?.[0];
    if (withPlans && plan) items.push({ itemId: plan.uuid ?? '', itemName: plan.name ?? '', price: (plan.priceCents ?? 0) / 100, quantity: 1 });
  }
  return items;
}

/** Once the order is placed and paid, a later failure is reported, never shown: the flow goes on. */
export async function afterPaid<T>(what: string, step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    unawaited(AppLogging.logToSentryError(error, `after a paid checkout: ${what}`));
    return fallback;
  }
}

/** The body of the error sheet, by the kind of failure. */
export function checkoutErrorText(error: unknown, t: (key: string) => string, { validationApart = true } = {}): string {
  if (error instanceof ServerException409) return `${t(ERROR_409)}, ${t(error.errMessage)}`;
  if (error instanceof ServerException) {
    const text = t(error.errMessage);
    return text.charAt(0).toUpperCase() + text.slice(1);
  }
  if (error instanceof StripeException0 || (validationApart && error instanceof ValidationException)) return t(error.message);
  return t(GENERAL_ERROR);
}
