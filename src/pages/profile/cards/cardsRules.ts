// What the payment methods page works out from the live card list and the invoices answer.
import type { CardModel, InvoicesResult } from '../../../models';

/** The first default card leads; the others keep the order the database gave them. */
export function cardsDefaultFirst(cards: readonly CardModel[]): CardModel[] {
  const at = cards.findIndex((card) => card.isDefault);
  if (at <= 0) return [...cards];
  return [cards[at]!, ...cards.slice(0, at), ...cards.slice(at + 1)];
}

/** "MM/YY": the month padded, the year minus 2000 as it falls; a missing value counts as 1. */
export function expiryText(month: number | null | undefined, year: number | null | undefined): string {
  return `${String(month ?? 1).padStart(2, '0')}/${(year ?? 1) - 2000}`;
}

export const MASKED_PREFIX = '•••• ';

/** The editor opens only when there is a choice to make. */
export const EDIT_FROM_CARDS = 2;

/** The amount in cents to offer for overdue invoices, or null when nothing is overdue. */
export function overdueOfferCents(result: InvoicesResult | null | undefined): number | null {
  if (!result || result.invoices.length === 0) return null;
  return Math.round(result.overDueAmountCents);
}

/** The offer's body: every "%1%" becomes the amount with two decimals. */
export function overdueOfferBody(template: string, cents: number): string {
  return template.split('%1%').join((cents / 100).toFixed(2));
}
