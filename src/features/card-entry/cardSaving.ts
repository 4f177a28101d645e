// The card-saving sequence every card step runs: a payment method from the card
// entry, the postpay expiry rule, a setup intent for the customer, and its
// confirmation for later off-session charges. Card-payment failures get one dialog.
import { Clock } from '../../lib';
import { ResellerApi } from '../../api';
import { DialogStatusEnum, showInfoDialog } from '../../components';
import { AppLogging } from '../../helpers/logging';
import { CardSavingVariations, type CardSavingVariation } from './cardSavingVariations';
import { cardPaymentsPort, stripeException, type CardEntry, type PaymentMethod, type StripeException } from '../../platform';

export const EXPIRY_THIS_MONTH = 'profile.add_card.card_form.error-expiry-this-month';
export const CARD_ERROR_TITLE = 'dashboard.top_up.error.title';
export const DECLINED_BODY = 'profile.add_card.card_form.add.insufficient-funds.description';
export const UNKNOWN_CARD_ERROR = 'profile.add_card.card_form.unknown-error';

/**
 * A card that runs out this month (or earlier) cannot carry a postpay bill.
 * Compared as (year, month) pairs, so a card of an earlier year is refused
 * whatever its month; a missing month or year counts as 0.
 */
export function expiresTooSoon(now: Date, expMonth: number | null, expYear: number | null): boolean {
  const current = now.getFullYear() * 12 + (now.getMonth() + 1);
  return current >= (expYear ?? 0) * 12 + (expMonth ?? 0);
}

export interface SaveCardOptions {
  readonly customerUUID: string;
  /** Applies the expiry rule (postpay purchases only). */
  readonly postpayRule: boolean;
}

/** Saves the typed card for the customer; fails with a `StripeException` for card problems. */
export async function saveCard(entry: CardEntry, { customerUUID, postpayRule }: SaveCardOptions): Promise<PaymentMethod> {
  const payments = cardPaymentsPort.get();
  const method = await payments.createPaymentMethod(entry);
  if (postpayRule && expiresTooSoon(Clock.now(), method.card.expMonth, method.card.expYear)) {
    throw stripeException({ code: 'Failed', message: EXPIRY_THIS_MONTH });
  }
  const secret = (await ResellerApi.getSetupPaymentToken(customerUUID)) ?? '';
  await payments.confirmSetupIntent(secret, { paymentMethodId: method.id }, { setupFutureUsage: 'OffSession' });
  return method;
}

/** The dialog's body: the service's message, else a general text; where asked, a declined card reads as short of funds. */
export function cardErrorBody(error: StripeException, { declinedAsShortOfFunds = true }: { declinedAsShortOfFunds?: boolean } = {}): string {
  const message = error.error.localizedMessage || error.message;
  if (message && declinedAsShortOfFunds && error.stripeErrorCode === 'card_declined') return DECLINED_BODY;
  return message ? message : UNKNOWN_CARD_ERROR;
}

/** Tells the customer of the card failure; reports it (its message and code only) where the page's row says so. */
export async function showCardError(error: StripeException, variation: Pick<CardSavingVariation, 'reportFailure' | 'declinedAsShortOfFunds'> = CardSavingVariations.orderCardStep): Promise<void> {
  if (variation.reportFailure) AppLogging.logToSentryError(error);
  await showInfoDialog(undefined, CARD_ERROR_TITLE, { body: cardErrorBody(error, variation), status: DialogStatusEnum.error });
}
