// The price texts of a SIM's plan row: the catalog's retail price is already in
// currency units; a discount shows the lower price beside the struck full one.

export interface PriceTexts {
  /** The price paid, led by two blanks: "  $35.00". */
  readonly shown: string;
  /** The struck full price, only with a discount: "$40.00". */
  readonly full: string | null;
}

export function priceTexts(price: number, discount: number): PriceTexts {
  if (discount === 0) return { shown: `  $${price.toFixed(2)}`, full: null };
  return { shown: `  $${(price - discount).toFixed(2)}`, full: `$${price.toFixed(2)}` };
}
