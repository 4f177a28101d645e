/*
 * Checks how catalog entries and offers turn loosely typed JSON into flags and prices, and how
 * they write it back. Flags follow three different rules depending on the key. Prices arrive in
 * cents, are held in currency units and return to cents on writing, where it also matters whether
 * a number is written as whole or real. The offer tests apply the same price rule to a discount
 * and its periods.
 */
import { jsonDecode, jsonEncode, type JsonMap } from '../lib';
import { AmountInPeriod, Discount, MobileCatalogModel, PostpayCatalogModel, PrepayCatalogModel, ProductCatalogType } from './catalog';

const read = (json: JsonMap) => MobileCatalogModel.fromJson(json);

describe('catalog flags', () => {
  it.each([
    [true, true],
    [1, true],
    [2, false],
    ['YES please', true],
    ['is True', true],
    ['no', false],
    [[true], false],
    [{ v: true }, false],
    [null, false],
  ])('"AllowAutoRenew" %j reads as %s', (raw, expected) => {
    // Only a number equal to 1 counts, so 2 is false. Text is lowercased and searched, which is
    // why 'YES please' passes; lists and objects give false instead of failing.
    expect(read({ AllowAutoRenew: raw }).autoRenew).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['True', false],
  ])('"IsBasePlan" %j reads as %s', (raw, expected) => {
    // The text must be exactly 'true', so 'True' is false here although "AllowAutoRenew" would
    // accept it.
    expect(read({ IsBasePlan: raw }).isBasePlan).toBe(expected);
  });

  it.each([['IsBasePlan'], ['IsAddon']])('a number under "%s" fails the reading', (key) => {
    expect(() => read({ [key]: 1 })).toThrow(TypeError);
  });

  it('refuses a non-truth value under "retired"', () => {
    // This key has no reader of its own, so even the text 'true', which is fine for "IsBasePlan",
    // is refused.
    expect(() => read({ retired: 'true' })).toThrow(TypeError);
  });
});

describe('catalog prices', () => {
  it('reads "RetailCents" 1999 as 19.99 and writes it back as 1999 cents', () => {
    const m = read({ RetailCents: 1999 });
    expect(m.retailCents).toBe(19.99);
    // In floating point 19.99 * 100 falls just short of 1999, so the writer rounds to whole cents;
    // ".0" shows the value is written as a real.
    expect(jsonEncode(m.toJson())).toContain('"RetailCents":1999.0');
  });

  it('keeps an absent "RetailCents" a whole 0 on reading, writing and in the text form', () => {
    const m = read({});
    expect(m.retailCents).toBe(0);
    // The comma after the 0 excludes "0.0": an absent price keeps its whole kind.
    expect(jsonEncode(m.toJson())).toContain('"RetailCents":0,');
    expect(String(m)).toContain('retailCents: 0,');
  });

  it('refuses a text price', () => {
    expect(() => read({ RetailCents: '19.99' })).toThrow(TypeError);
  });

  it('prices prepay and postpay entries by the same cents rule', () => {
    expect(PrepayCatalogModel.fromJson({ RetailCents: 2550 }).retailCents).toBe(25.5);
    expect(PostpayCatalogModel.fromJson({ RetailCents: 2550 }).retailCents).toBe(25.5);
  });
});

describe('MobileCatalogModel', () => {
  const json = {
    Description: 'd', Name: 'n', ProductType: 'mobileAddon', IsBasePlan: 'true', UUID: 'u',
    ProductCatalogEntryUUID: 'p', Priority: 2, RetailCents: 1999, RetailName: 'Plan',
    services: [{ key: 'data', value: '5', title: 'GB' }], Characteristics: { 'ocs.DataUsageRule': 'unlimited' },
  };

  it('writes every key in declared order', () => {
    expect(Object.keys(read(json).toJson())).toEqual([
      'Description', 'Name', 'ProductType', 'IsBasePlan', 'IsAddon', 'UUID', 'ProductCatalogEntryUUID', 'Priority',
      'retired', 'AllowAutoRenew', 'RetailCents', 'RetailName', 'RetailDescription', 'services', 'Characteristics',
    ]);
  });

  it('changes only retailName through copyWith and hands over the same services view', () => {
    const m = read(json);
    const copy = m.copyWith({ retailName: 'Plan (Prepay)' });
    expect(copy.retailName).toBe('Plan (Prepay)');
    // The very same list object is expected, not an equal copy.
    expect(copy.services).toBe(m.services);
    expect(copy.copyWith({ retailName: 'Plan' }).equals(m)).toBe(true);
  });

  it('is not equal to a prepay entry read from the same map', () => {
    // Both entries come from an empty map, but records of different classes do not compare equal.
    expect(read({}).equals(PrepayCatalogModel.fromJson({}))).toBe(false);
  });
});

describe('Discount', () => {
  it('defaults its product type and periods', () => {
    const d = Discount.fromJson({});
    expect(d.productType).toBe(ProductCatalogType.prepaymobileAddon);
    expect(d.amountInPeriod).toEqual([]);
  });

  it('refuses an unknown product type, listing the four values', () => {
    expect(() => Discount.fromJson({ ProductType: 'mobile' })).toThrow(
      'mobileAddon',
    );
  });

  it('reads the original price only from the key spelt "OrigianlPrice"', () => {
    // The misspelt key is the wire name. A price under the usual spelling is ignored and the field
    // falls back to 0.
    expect(Discount.fromJson({ OriginalPrice: 1000 }).originalPrice).toBe(0);
    expect(Discount.fromJson({ OrigianlPrice: 1000 }).originalPrice).toBe(10);
  });

  it('writes its prices and periods back as real cents', () => {
    const d = Discount.fromJson({
      OrigianlPrice: 1500, DiscountedPrice: 1999, AmountInPeriod: [{ PeriodBegin: 1, PeriodEnd: 3, DiscountedAmount: 500 }],
    });
    const text = jsonEncode(d.toJson());
    expect(text).toContain('"OrigianlPrice":1500.0');
    expect(text).toContain('"DiscountedPrice":1999.0');
    // Offer amounts are written as reals even when absent, hence "CreditAmount":0.0, while the
    // period bounds stay whole.
    expect(text).toContain('"AmountInPeriod":[{"PeriodBegin":1,"PeriodEnd":3,"DiscountedAmount":500.0,"CreditAmount":0.0}]');
    expect(Discount.fromJson(jsonDecode(text)).equals(d)).toBe(true);
  });

  it('refuses a period bound that is not an integer', () => {
    // Period bounds are strict integers: 1.5 is refused, not truncated as in the cart.
    expect(() => AmountInPeriod.fromJson({ PeriodBegin: 1.5 })).toThrow(TypeError);
  });
});
