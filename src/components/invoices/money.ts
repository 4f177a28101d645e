// How the invoice and receipt blocks write amounts: exactly two decimals after
// "$ ", negative rows as "-$ " and the absolute value; and what an invoice still owes.
import type { InvoiceModelV2 } from '../../models';

/** "12.50" (fixed point, two decimals). */
export const twoDecimals = (amount: number): string => amount.toFixed(2);

/** "$ 12.50", or "-$ 3.50" for a negative amount. */
export function signedAmount(amount: number): string {
  return amount < 0 ? `-$ ${twoDecimals(Math.abs(amount))}` : `$ ${twoDecimals(amount)}`;
}

/** "$ 12.50" as it stands (no sign handling). */
export const plainAmount = (amount: number): string => `$ ${twoDecimals(amount)}`;

/** Cents to currency units. */
export const fromCents = (cents: number | undefined | null): number => (cents ?? 0) / 100;

/** What is left of the invoice after its payments, always positive (an overpaid invoice too). */
export function remainingAmount(invoice: InvoiceModelV2): number {
  const paid = invoice.payments.reduce((sum, p) => sum + p.amountCents, 0);
  return Math.abs(invoice.total - paid);
}
