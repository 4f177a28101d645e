/*
 * Checks that each flag opens its own amounts and leaves the others at 0, using one entry and one
 * offer that holds both a discounted price and a credit.
 */
import { describe, expect, it } from 'vitest';
import { Discount, MobileCatalogModel } from '../../../models';
import { confirmAmounts } from './confirmPurchaseRules';

const entry = MobileCatalogModel.fromJson({ UUID: 'a1', RetailCents: 1000 });
const discount = Discount.fromJson({ ProductID: 'a1', OrigianlPrice: 1000, DiscountedPrice: 750, CreditPrice: 200 });

describe('the confirmation amounts', () => {
  it.each([
    ['a discount', true, false, { discountedPrice: 7.5, retailPrice: 10, discountAmount: 2.5, creditAmount: 0 }],
    ['a credit', false, true, { discountedPrice: 0, retailPrice: 0, discountAmount: 0, creditAmount: 2 }],
    ['neither', false, false, { discountedPrice: 0, retailPrice: 0, discountAmount: 0, creditAmount: 0 }],
  ])('with %s', (_l, isDiscount, isCredit, amounts) => {
    expect(confirmAmounts(entry, discount, isDiscount, isCredit)).toEqual(amounts);
  });

  // Both flags are true here, so the zeros come from the missing entry and offer, not from
  // switched-off flags.
  it('without an entry or offer everything is 0', () => {
    expect(confirmAmounts(undefined, undefined, true, true)).toEqual({ discountedPrice: 0, retailPrice: 0, discountAmount: 0, creditAmount: 0 });
  });
});
