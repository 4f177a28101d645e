// The rules of the pay-off page: which invoices it lists, the amount it pays,
// the bottom bar of each state, the card it offers and how a failure reads.
import { isHttpFailure } from '../../api';
import { fromCents, twoDecimals } from '../../components';
import { formatterWithSlashes } from '../../helpers/formats';
import { InvoiceLineType, MobileProductType, PayOffFlowType, type CardModel, type InvoiceModelV2, type InvoicesResult, type LineDetail } from '../../models';
import { isStripeException } from '../../platform/card-payments';

/** The invoice status each flow lists. */
export const INVOICE_STATUS_OF: ReadonlyMap<PayOffFlowType, 'OVERDUE' | 'DUE'> = new Map<PayOffFlowType, 'OVERDUE' | 'DUE'>([
  [PayOffFlowType.suspended, 'OVERDUE'],
  [PayOffFlowType.changeProductType, 'DUE'],
]);

export const GENERAL_PAYMENT_FAILURE = 'payment-error.message-title';

/** The flow type of the route's argument map: its "type" (a member, or a member's name) when present, else `suspended`. */
export function flowTypeOf(args: unknown): PayOffFlowType {
  if (args && typeof args === 'object' && 'type' in args) {
    const type = (args as { type?: unknown }).type;
    const found = PayOffFlowType.values.find((member) => member === type || member.name === type);
    if (found) return found;
  }
  return PayOffFlowType.suspended;
}

/** What the page pays and shows: both owed amounts count, whichever status was asked for. */
export interface PayOffTotals {
  /** Whole cents, as paid. */
  readonly totalCents: number;
  readonly taxCents: number;
}

export function totalsOf(result: InvoicesResult): PayOffTotals {
  return {
    totalCents: Math.round(result.overDueAmountCents + result.dueAmountCents),
    taxCents: Math.round(result.overDueAmountTax + result.dueAmountTax),
  };
}

/** "45.67": exactly two decimals of a cent amount. */
export const dollars = (cents: number): string => twoDecimals(fromCents(cents));

/** 0 before the first answer, 1 "Confirm" while invoices are listed, 2 "Try again" when none were found. */
export type ButtonMode = 0 | 1 | 2;

export function buttonModeFor(invoiceCount: number): ButtonMode {
  return invoiceCount > 0 ? 1 : 2;
}

export interface BottomBar {
  readonly main: string | null;
  readonly shadow: boolean;
}

export const BOTTOM_BAR: Readonly<Record<ButtonMode, BottomBar>> = {
  0: { main: null, shadow: false },
  1: { main: 'Confirm', shadow: true },
  2: { main: 'Try again', shadow: false },
};

/** The second button: signing out of a suspended account, or leaving the product-type change. */
export const LEAVE_BUTTON: ReadonlyMap<PayOffFlowType, { readonly label: string; readonly back: boolean }> = new Map<PayOffFlowType, { readonly label: string; readonly back: boolean }>([
  [PayOffFlowType.suspended, { label: 'Logout', back: false }],
  [PayOffFlowType.changeProductType, { label: 'Back', back: true }],
]);

/** The first default card's position, or 0. */
export function defaultCardPosition(cards: readonly CardModel[]): number {
  const index = cards.findIndex((c) => c.isDefault);
  return index < 0 ? 0 : index;
}

/**
 * The card the page pays with: the chosen one, or, when the live list has
 * become shorter than the chosen position, the default card, else the first.
 */
export function chosenCard(cards: readonly CardModel[], position: number): CardModel | undefined {
  return cards[position] ?? cards[defaultCardPosition(cards)];
}

/** Postpay customers pay an invoice payment; every other product type pays a top-up. */
export const paysByTopUp = (productType: MobileProductType): boolean => productType !== MobileProductType.postpay;

/** The card service's message, else the service's "err_message", else the general failure key. */
export function payOffFailureMessage(error: unknown): string {
  let message: string | undefined;
  if (isStripeException(error)) message = error.message;
  else if (isHttpFailure(error)) message = error.serviceMessage;
  return message ? message : GENERAL_PAYMENT_FAILURE;
}

/** The charge groups shown: the Mobiles section only (none without one). */
export function mobileGroups(invoice: InvoiceModelV2): readonly LineDetail[] {
  return invoice.lines.get(InvoiceLineType.mobiles) ?? [];
}

/** What is left of the invoice after its payments, without a sign. */
export { remainingAmount } from '../../components';

/** "dd/MM/yyyy" of the due date; today when the invoice has none. */
export function dueDateText(invoice: InvoiceModelV2, now: Date): string {
  return formatterWithSlashes.format(invoice.dueDate ?? now);
}
