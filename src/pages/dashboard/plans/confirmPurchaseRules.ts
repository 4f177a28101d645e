// The amounts of the purchase confirmation, fixed when the page is first shown.

import type { Discount, MobileCatalogModel } from '../../../models';

export interface ConfirmAmounts {
  readonly discountedPrice: number;
  readonly retailPrice: number;
  readonly discountAmount: number;
  readonly creditAmount: number;
}

/**
 * Each flag gates its own figures. A discount from 10 to 7.5 gives a `discountAmount` of 2.5; with
 * a credit alone `retailPrice` stays 0, so a caller must take the plain price from the entry.
 */
export function confirmAmounts(entry: MobileCatalogModel | undefined, discount: Discount | undefined, isDiscount: boolean, isCredit: boolean): ConfirmAmounts {
  const discountedPrice = isDiscount ? discount?.discountedPrice ?? 0 : 0;
  const retailPrice = isDiscount ? entry?.retailCents ?? 0 : 0;
  return {
    discountedPrice,
    retailPrice,
    discountAmount: isDiscount ? retailPrice - discountedPrice : 0,
    creditAmount: isCredit ? discount?.creditPrice ?? 0 : 0,
  };
}
