// The rules of a purchase that need no screen: the price charged, the card a
// pending payment is confirmed with, what an answer's status means and the
// text a failure shows.

import { DataException, ServerException } from '../../helpers/exceptions';
import { upperFirst } from '../../helpers/formats';
import { getLocal, type LocalContext } from '../../localization';
import type { CardModel, RouteModel } from '../../models';
import { isStripeException } from '../../platform/card-payments';
import { payingRoutes } from '../../providers';

const NO_PAYMENT_METHOD = 'You do not have any payment method to complete your purchase.';
const GENERAL_FAILURE = 'offers.error.description';

/** Card refusals after which another saved card may be tried. */
export const RETRY_CARD_CODES: ReadonlySet<string> = new Set(['card_declined', 'incorrect_cvc', 'incorrect_number', 'processing_error', 'expired_card']);

/** Card refusals by which the card itself was declined (a processing error is the card service's, not the card's). */
export const DECLINED_CARD_CODES: ReadonlySet<string> = new Set(['card_declined', 'incorrect_cvc', 'incorrect_number', 'expired_card']);

/** Whether a failure is the card service declining the card: only then may a page say "Your card was declined". */
export function isCardDecline(e: unknown): boolean {
  return isStripeException(e) && DECLINED_CARD_CODES.has(e.stripeErrorCode ?? '');
}

/** What a purchase that failed tells a caller that reports it itself (the buy-plan flow). */
export interface PurchaseFailure {
  /** The sheet text, as the purchase's own error sheet would show it. */
  readonly message: string;
  /** The card was declined: another card may pay. Any other failure is the service's, not the card's. */
  readonly cardDeclined: boolean;
}

/** A customer without a card may still buy when another customer pays for it: a route of theirs is a paying one, wherever it stands. */
export function hasPayingRoute(routes: readonly RouteModel[]): boolean {
  return payingRoutes(routes).length > 0;
}

/** The retail price less a positive discount. */
export function chargedPrice(retail: number, discount: number): number {
  return discount > 0 ? retail - discount : retail;
}

/** The given card, else the default card, else the first, else none (""). */
export function paymentMethodFor(cards: readonly CardModel[], given: string | null | undefined): string {
  if (given) return given;
  return (cards.find((c) => c.isDefault) ?? cards[0])?.uuid ?? '';
}

/** "ok" or "" is paid, "pending_payment" waits for the card; anything else fails with the given text. */
export function purchaseStatus(status: unknown, unknownText: string): 'paid' | 'pending' {
  if (status === 'ok' || status === '') return 'paid';
  if (status === 'pending_payment') return 'pending';
  throw new ServerException(unknownText);
}

/** The sheet text of a failed purchase; an empty message shows the general failure. */
export function failureMessage(context: LocalContext, e: unknown): string {
  if (e instanceof ServerException && e.message !== '') return upperFirst(getLocal(context, e.message));
  if (e instanceof DataException) return NO_PAYMENT_METHOD;
  if (isStripeException(e) && e.message !== '') return e.message;
  return getLocal(context, GENERAL_FAILURE);
}

/** The sheet text of a failed plan switch: the message looked up first, then capitalised. */
export function switchFailureMessage(context: LocalContext, e: unknown): string {
  if (e instanceof ServerException && e.message !== '') return upperFirst(getLocal(context, e.message));
  return getLocal(context, 'welcome.error.auto-login');
}
