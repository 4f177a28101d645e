// How the invoice and receipt blocks write amounts: exactly two decimals after
// "$ ", negative rows as "-$ " and the absolute value.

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
