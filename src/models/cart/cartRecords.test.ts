/*
 * Exercises the basket records from raw JSON to stored text and back, as the purchase flow uses
 * them. Most tests feed a small map to CartV2.fromJson, which reads lines, their attributes and
 * their products in turn, so a bad value deep inside makes the whole cart fail. Others cover
 * records built in memory, changes through copyWith, equality and the written form. The last group
 * reads porting providers, whose id follows a stricter integer rule than the cart's.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../../lib';
import { CartShippingAddressModel } from '../address';
import {
  AttributesModelV2,
  CartItemV2,
  CartProductV2,
  CartV2,
  CustomerCreationType,
  OrderItemType,
  OrderItemVirtualType,
  ServiceProviderModel,
  _productFromJson,
} from '.';

/**
 * Smallest cart around the given lines; the keys left out fall back to their defaults, so a test
 * shows only the line fields it is about.
 */
const cartWith = (items: JsonMap[]): JsonMap => ({ CustomerUUID: 'c1', Items: items });

describe('shop cart records', () => {
  it('a cart with nanosecond times and cents survives its JSON text being stored and read back', () => {
    // The input is text rather than an object literal because 1700000000123456789 lies beyond
    // 2^53, where a plain number literal would already have lost its last digits.
    const text =
      '{"CustomerUUID":"c1","SPID":3,"UUID":"u1","Number":"N1","AmountCents":4998,"AmountTaxCents":651.5,' +
      '"Items":[{"UUID":"l1","Quantity":1,"PriceCents":2499,"CreatedAtNanos":1700000000123456789,' +
      '"UpdatedAtNanos":-1700000000123456789,"Attributes":{"CustomerCreation":"AddChildCustomer"},' +
      '"Products":[{"Name":"Plan","PriceCents":2499,"CreatedAtNanos":1700000000987654321}]}]}';
    const cart = CartV2.fromJson(jsonDecode(text) as JsonMap);
    const stored = jsonEncode(cart.toJson());
    const back = CartV2.fromJson(jsonDecode(stored) as JsonMap);
    // Record equality covers nested lines and products too, so one comparison checks the whole
    // tree; the lines after it pin the exact digits.
    expect(back.equals(cart)).toBe(true);
    expect(back.items[0]!.createdAtNanos).toBe(1700000000123456789n);
    expect(back.items[0]!.products[0]!.createdAtNanos).toBe(1700000000987654321n);
    // The big integer has to be written as a bare JSON number, neither quoted nor rounded, and
    // with its sign kept.
    expect(stored).toContain('"CreatedAtNanos":1700000000123456789');
    expect(stored).toContain('"UpdatedAtNanos":-1700000000123456789');
    expect(stored).toContain('"AmountTaxCents":651.5');
    // Writing the cart that was read back gives the same text again, so repeated storing does not
    // drift.
    expect(jsonEncode(back.toJson())).toBe(stored);
  });

  it('keeps its delivery block through the stored text, all but the e-mail', () => {
    // The e-mail is set here on purpose: it is the one part of the block that must be gone after
    // the round trip.
    const address = new CartShippingAddressModel({ name: 'Kim', email: 'kim@example.com', phone: '021', lines: ['12 Main Road', 'Te Aro'], postcode: '6011' });
    const cart = new CartV2({ customerUUID: 'c1', items: [], address });
    const back = CartV2.fromJson(jsonDecode(jsonEncode(cart.toJson())) as JsonMap);
    expect(back.address?.lines).toEqual(['12 Main Road', 'Te Aro']);
    expect(back.address?.phone).toBe('021');
    expect(back.address?.postcode).toBe('6011');
    expect(back.address?.email).toBeUndefined();
  });

  it.each([
    ['absent', {}],
    ['null', { Items: null }],
  ])('a cart whose "Items" is %s has no lines and writes an empty array', (_case, json) => {
    const cart = CartV2.fromJson(json);
    expect(cart.items).toEqual([]);
    expect(cart.toJson()['Items']).toEqual([]);
  });

  it('a cart built in memory writes all eight keys, the unset ones as null', () => {
    const cart = new CartV2({ customerUUID: 'c1', spid: 3, number: 'N1', items: [new CartItemV2({ name: 'SIM' })] });
    const json = cart.toJson();
    expect(Object.keys(json)).toEqual(['CustomerUUID', 'SPID', 'UUID', 'Number', 'AmountCents', 'AmountTaxCents', 'Items', 'Address']);
    // Cart totals are optional and so are written as null when unset, unlike the amounts of a
    // line, which default to 0.
    expect([json['UUID'], json['AmountCents'], json['AmountTaxCents'], json['Address']]).toEqual([null, null, null, null]);
  });

  it.each([
    [{ SPID: 42.7 }, 42],
    [{ SPID: -42.7 }, -42],
    [{}, 0],
  ])('integers are truncated toward zero: %o reads SPID %d', (json, spid) => {
    // Truncation drops the fraction: -42.7 gives -42, where rounding down would give -43. Cart and
    // line share the same integer rule, so both are checked.
    expect(CartV2.fromJson(json).spid).toBe(spid);
    expect(CartItemV2.fromJson(json).spid).toBe(spid);
  });

  it.each([
    ['VT_ESIM', OrderItemVirtualType.VT_ESIM],
    ['VT_VOUCHER', OrderItemVirtualType.VT_VOUCHER],
    ['VT_NONE', OrderItemVirtualType.VT_NONE],
    ['VT_PLAN', OrderItemVirtualType.VT_PLAN],
    ['vt_esim', OrderItemVirtualType.VT_PLAN],
    ['SOMETHING', OrderItemVirtualType.VT_PLAN],
  ])('a line reads "VirtualType" %s leniently as %s', (text, member) => {
    // Matching is by exact letter case, so 'vt_esim' counts as an unknown text and ends as a plan,
    // just like 'SOMETHING'.
    expect(CartV2.fromJson(cartWith([{ VirtualType: text }])).items[0]!.virtualType).toBe(member);
  });

  it('a product with an unknown "VirtualType" fails the whole cart, naming the value', () => {
    // The same text that a line would read as VT_PLAN is refused one level down, since a product
    // uses the plain enum reader without the lenient step.
    const json = cartWith([{ Products: [{ VirtualType: 'SOMETHING' }] }]);
    expect(() => CartV2.fromJson(json)).toThrow('`SOMETHING` is not one of the supported values: VT_ESIM, VT_VOUCHER, VT_PLAN, VT_NONE');
  });

  it('"VirtualType" null gives none for a line and for a product', () => {
    // Null has to be settled by the optional field before the lenient reader runs, because
    // orderItemVirtualTypeFromText throws on anything but text.
    const cart = CartV2.fromJson(cartWith([{ VirtualType: null, Products: [{ VirtualType: null }] }]));
    expect(cart.items[0]!.virtualType).toBeUndefined();
    expect(cart.items[0]!.products[0]!.virtualType).toBeUndefined();
  });

  it.each([
    ['a line', cartWith([{ Type: 'TYPE_OTHER' }])],
    ['a product', cartWith([{ Products: [{ Type: 'type_product' }] }])],
  ])('an unknown "Type" in %s fails the whole cart', (_where, json) => {
    // "Type" has no lenient reading at either level, and letter case counts: 'type_product' is
    // refused.
    expect(() => CartV2.fromJson(json)).toThrow(/is not one of the supported values: TYPE_PRODUCT, TYPE_VIRTUAL/);
  });

  it.each([
    ['a line that is not an object', cartWith(['line' as unknown as JsonMap])],
    ['"Products" that is not a list', cartWith([{ Products: {} }])],
    ['a text where a truth value belongs', cartWith([{ Shipped: 'true' }])],
    ['a number where text belongs', cartWith([{ Name: 5 }])],
    ['"Attributes" that is not an object', cartWith([{ Attributes: [] }])],
    ['"VirtualType" that is not text', cartWith([{ VirtualType: 3 }])],
  ])('%s fails the reading', (_case, json) => {
    // Only the failure itself is pinned for these shapes, not the error's class or message.
    expect(() => CartV2.fromJson(json)).toThrow();
  });

  it('attributes without "CustomerCreation" read as ReuseTheCustomer and always write it', () => {
    const attributes = AttributesModelV2.fromJson({});
    expect(attributes.customerCreation).toBe(CustomerCreationType.ReuseTheCustomer);
    expect(attributes.toJson()['CustomerCreation']).toBe('ReuseTheCustomer');
    // The field has a default instead of being optional, so null cannot clear it and a wire text
    // is still written.
    expect(attributes.copyWith({ customerCreation: null }).toJson()['CustomerCreation']).toBe('ReuseTheCustomer');
  });

  it('an unknown "CustomerCreation" fails the reading', () => {
    expect(() => AttributesModelV2.fromJson({ CustomerCreation: 'reusethecustomer' })).toThrow(/AddChildCustomer, ReuseTheCustomer, BrandNewCustomer/);
  });

  it('amounts stay in cents as they came; an absent amount writes the integer 0', () => {
    const text = (json: JsonMap) => jsonEncode(CartItemV2.fromJson(json).toJson());
    // The trailing comma in the expected text matters: it rules out "1.0", so a whole quantity
    // must stay whole while 1.5 keeps its fraction.
    expect(text({ Quantity: 1 })).toContain('"Quantity":1,');
    expect(text({ Quantity: 1.5 })).toContain('"Quantity":1.5,');
    expect(text({})).toContain('"PriceCents":0,');
    // No conversion to currency units happens in the cart, unlike the catalog's prices: 1999 stays
    // 1999.
    expect(CartItemV2.fromJson({ PriceCents: 1999 }).priceCents).toBe(1999);
  });

  it('two carts from one JSON are equal; the same lines in another order are not', () => {
    const a = cartWith([{ UUID: 'l1' }, { UUID: 'l2' }]);
    const b = cartWith([{ UUID: 'l2' }, { UUID: 'l1' }]);
    expect(CartV2.fromJson(a).equals(CartV2.fromJson(a))).toBe(true);
    // Equal carts must share a hash code, or they would be treated as different in hash-based
    // lookups.
    expect(CartV2.fromJson(a).hashCode).toBe(CartV2.fromJson(a).hashCode);
    expect(CartV2.fromJson(a).equals(CartV2.fromJson(b))).toBe(false);
  });

  it('carts with delivery blocks compare those blocks by identity', () => {
    const json = { ...cartWith([]), Address: { Lines: ['a', 'b'] } };
    // Each reading builds its own address object, and that class has no comparison by value, so
    // even the same map gives two unequal carts.
    expect(CartV2.fromJson(json).equals(CartV2.fromJson(json))).toBe(false);
    const cart = CartV2.fromJson(json);
    // copyWith hands over the same address object, so after the number is changed and restored the
    // cart equals the first one again.
    expect(cart.copyWith({ number: 'N2' }).copyWith({ number: cart.number }).equals(cart)).toBe(true);
  });

  it('the list views refuse changes', () => {
    const cart = CartV2.fromJson(cartWith([{ Products: [{}] }]));
    // The casts only remove the readonly type so that the calls compile; the refusal tested here
    // happens at run time.
    expect(() => (cart.items as CartItemV2[]).push(new CartItemV2({}))).toThrow();
    expect(() => (cart.items[0]!.products as CartProductV2[]).pop()).toThrow();
  });

  it('copyWith replaces items, address and customer, and clears the address with null', () => {
    const address = new CartShippingAddressModel({ lines: ['x', 'y'] });
    const cart = CartV2.fromJson({ CustomerUUID: 'c1', Number: 'N1', Items: [{}] });
    const next = cart.copyWith({ customerUUID: 'c2', items: [], address });
    // The number was not named in copyWith and therefore stays 'N1'.
    expect([next.customerUUID, next.items.length, next.address, next.number]).toEqual(['c2', 0, address, 'N1']);
    expect(next.copyWith({ address: null }).address).toBeUndefined();
    // Null clears only optional fields; for the required customer id it leaves 'c2' in place.
    expect(next.copyWith({ customerUUID: null }).customerUUID).toBe('c2');
  });

  it('a porting request goes into a line\'s attributes through copyWith', () => {
    const item = CartItemV2.fromJson({ Attributes: { BillingReference: 'prepay' } });
    // The attributes are replaced as a whole, so they are copied from the line's own first;
    // otherwise "BillingReference" would be lost.
    const withPort = item.copyWith({
      attributes: item.attributes!.copyWith({ portingCarrierLSP: 7, portingOverMSISDN: '0211234567', preSelectedMSISDN: null }),
    });
    // A cleared number is still written as a null key, not left out.
    expect(withPort.attributes?.toJson()).toMatchObject({ BillingReference: 'prepay', PortingCarrierLSP: 7, PortingOverMSISDN: '0211234567', PreSelectedMSISDN: null });
    expect(withPort.attributes?.copyWith({ portingCarrierLSP: null }).portingCarrierLSP).toBeUndefined();
  });

  it('writes the line kinds by their names', () => {
    const item = new CartItemV2({ type: OrderItemType.TYPE_VIRTUAL, virtualType: OrderItemVirtualType.VT_VOUCHER });
    expect(item.toJson()).toMatchObject({ Type: 'TYPE_VIRTUAL', VirtualType: 'VT_VOUCHER' });
  });

  it('reads a products array in order', () => {
    expect(_productFromJson([{ Name: 'a' }, { Name: 'b' }]).map((p) => p.name)).toEqual(['a', 'b']);
    // An entry that is not an object fails the reading instead of being skipped.
    expect(() => _productFromJson([1])).toThrow();
  });
});

describe('ServiceProviderModel', () => {
  it.each([
    [{ ID: 5 }, 5],
    [{ ID: 5000000000 }, 5000000000],
    [{}, 0],
  ])('reads %o as id %d', (json, id) => {
    // 5000000000 does not fit in 32 bits, yet it must come through unchanged as a plain number.
    expect(ServiceProviderModel.fromJson(json).id).toBe(id);
  });

  it('a real "ID" fails the reading', () => {
    // A cart integer would truncate 5.5 to 5; a provider id refuses the fraction, so it cannot
    // turn into another provider's id.
    expect(() => ServiceProviderModel.fromJson(jsonDecode('{"ID":5.5}') as JsonMap)).toThrow(TypeError);
  });

  it('without "Active" reads as inactive', () => {
    expect(ServiceProviderModel.fromJson({ Name: 'One' }).active).toBe(false);
  });
});
