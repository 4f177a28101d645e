/*
 * Checks three pure rules the session relies on: the billing type behind a reference, the base
 * plans among add-ons, and the product types a deployment offers. Unknown text ends differently in
 * the two lookups: as `none` for a billing reference, but as prepay for an offered product.
 */
import { describe, expect, it } from 'vitest';
import { MobileAddonModel, MobileProductType } from '../../models';
import { parseAvailableProducts } from './availableProducts';
import { billingTypeOf, filterPlans } from './productRules';

describe('the billing type of a product', () => {
  it.each<[string | undefined, MobileProductType]>([
    [undefined, MobileProductType.postpay],
    ['postpay', MobileProductType.postpay],
    ['prepay', MobileProductType.prepay],
    ['prepay:monthly:x', MobileProductType.prepay],
    ['payg:', MobileProductType.payg],
    ['Prepay', MobileProductType.none],
    ['', MobileProductType.none],
    ['wholesale:prepay', MobileProductType.none],
  ])('a reference %j counts as %s', (billingReference, type) => {
    // Only the text before the first ":" counts and its case matters: "prepay:monthly:x" is looked
    // up as "prepay", while "Prepay" matches no key.
    expect(billingTypeOf(billingReference === undefined ? {} : { billingReference })).toBe(type);
  });
});

describe('base plans among add-ons', () => {
  const addon = (json: Record<string, unknown>) => MobileAddonModel.fromJson({ UUID: 'a', Name: 'n', ...json });
  it('keeps add-ons marked as base plan and not as add-on', () => {
    const plan = addon({ IsBasePlan: true, IsAddon: false });
    const both = addon({ IsBasePlan: true, IsAddon: true });
    const extra = addon({ IsBasePlan: false, IsAddon: true });
    expect(filterPlans([extra, plan, both])).toEqual([plan]);
    expect(filterPlans([])).toEqual([]);
  });
});

describe('the product types a deployment offers', () => {
  it.each<[string, MobileProductType[]]>([
    ['payg,PostPay', [MobileProductType.payg, MobileProductType.postpay]],
    ['payg, PostPay', [MobileProductType.payg, MobileProductType.prepay]],
    ['FWA,none,prepay', [MobileProductType.fwa, MobileProductType.none, MobileProductType.prepay]],
    ['', [MobileProductType.prepay]],
  ])('%j gives %j', (value, types) => {
    // Pieces are lower-cased but not trimmed, so "payg, PostPay" yields " postpay" with its blank,
    // which is unknown and becomes prepay.
    expect(parseAvailableProducts(value)).toEqual(types);
  });
});
