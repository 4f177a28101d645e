/*
 * Follows addresses from JSON to the cart's delivery block. Stored addresses and search hits are
 * read, copied and written as records; the adaptor then turns a hit into a stored address, and a
 * stored address into a cart block. The block is tested apart because it has its own key order,
 * required lines and copying rule. Many cases start from a sparse object, so the defaults of the
 * unnamed fields are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../../lib';
import { AddressType, CartShippingAddressModel, CustomerAddressModel, SearchAddressModel, ShippingAddressAdaptor } from '.';

/**
 * Blank values for the street parts and the suburb. `stored` lays a case's own parts over them, so
 * a table row names only what it is about.
 */
const parts = { unitType: '', unitTypeExtra: '', numberPre: '', number: '', numberPost: '', streetName: '', streetType: '', suburb: '' };
const stored = (p: Partial<typeof parts>) => new CustomerAddressModel({ ...parts, ...p });

describe('stored addresses and search hits', () => {
  it('an empty object reads as every text empty, every integer 0 and a DELIVERY address', () => {
    const address = CustomerAddressModel.fromJson({});
    expect(address.addressType).toBe(AddressType.DELIVERY);
    // Latitude is a text field, so its default is '' and not 0.
    expect([address.UUID, address.postCode, address.latitude]).toEqual(['', '', '']);
    // An absent nanosecond time is the plain number 0, not `0n`; `toEqual` tells the two apart.
    expect([address.sPID, address.rank, address.createdAtNanos]).toEqual([0, 0, 0]);
    const hit = SearchAddressModel.fromJson({});
    expect([hit.tUI, hit.addressable, hit.buildingName]).toEqual([0, false, '']);
  });

  it('"AddressType" BILLING reads as BILLING; the lower-case word fails with the supported values', () => {
    expect(CustomerAddressModel.fromJson({ AddressType: 'BILLING' }).addressType).toBe(AddressType.BILLING);
    expect(() => CustomerAddressModel.fromJson({ AddressType: 'billing' })).toThrow(
      '`billing` is not one of the supported values: DELIVERY, BILLING, SERVICE',
    );
  });

  // No value is converted to fit its field: text is refused for an integer, a number for text, and
  // a fraction for an integer.
  it.each([
    ['"SPID" as text', { SPID: '5' }],
    ['"Latitude" as a number', { Latitude: -41.3 }],
    ['"Rank" as a real', { Rank: 1.5 }],
    ['"AddressType" as a number', { AddressType: 1 }],
  ])('%s fails the reading', (_case, json) => {
    expect(() => CustomerAddressModel.fromJson(json)).toThrow();
  });

  it('"Addressable" must be a truth value', () => {
    expect(() => SearchAddressModel.fromJson({ Addressable: 'true' })).toThrow(TypeError);
  });

  it('shows and writes its kind as the bare member name', () => {
    const address = CustomerAddressModel.fromJson({ AddressType: 'SERVICE' });
    expect(String(AddressType.SERVICE)).toBe('SERVICE');
    // The kind stands fourth because the record places it between the shared `head` and `tail`
    // fields, which also leaves `rank` and `score` at the end.
    expect(String(address)).toMatch(/^CustomerAddressModel\(UUID: , sPID: 0, customerUUID: , addressType: SERVICE, googlePlaceID: /);
    expect(String(address)).toMatch(/, rank: 0, score: 0\)$/);
    expect(address.toJson()['AddressType']).toBe('SERVICE');
  });

  it('writes 32 keys for a stored address and 36 for a hit, with "PostCode"', () => {
    // The count is 3 head fields, the kind and 28 tail fields. A hit has no kind but five search
    // fields, so 3 + 28 + 5 = 36. Adding a shared field changes both numbers.
    expect(Object.keys(CustomerAddressModel.fromJson({}).toJson())).toHaveLength(32);
    const hitKeys = Object.keys(SearchAddressModel.fromJson({}).toJson());
    expect(hitKeys).toHaveLength(36);
    // The capital C matters: the cart block writes the same value under "Postcode".
    expect(hitKeys).toContain('PostCode');
    expect(hitKeys).not.toContain('AddressType');
  });

  it('a stored address written and read again is equal, kind and nanosecond times included', () => {
    // The time is given as JSON text because 1700000000123456789 is beyond 2^53, and a number
    // literal would already have lost its last digits before the reader saw it.
    const address = CustomerAddressModel.fromJson(
      jsonDecode('{"AddressType":"BILLING","CreatedAtNanos":1700000000123456789,"Rank":1,"Formatted":"12 Main Road"}') as JsonMap,
    );
    // Going through text again proves that the encoder also writes every digit, not just that the
    // record holds them.
    const back = CustomerAddressModel.fromJson(jsonDecode(jsonEncode(address.toJson())) as JsonMap);
    expect(back.equals(address)).toBe(true);
    expect(back.hashCode).toBe(address.hashCode);
    expect(back.createdAtNanos).toBe(1700000000123456789n);
  });

  it('a default address is made by a copy with rank 1; null keeps a field', () => {
    const address = CustomerAddressModel.fromJson({ UUID: 'a1', Rank: 0 });
    const made = address.copyWith({ rank: 1, UUID: null });
    expect([made.rank, made.UUID]).toEqual([1, 'a1']);
    // The copy leaves its source as it was.
    expect(address.rank).toBe(0);
  });
});

describe('ShippingAddressAdaptor', () => {
  it('a search hit becomes a DELIVERY address keeping its rank and losing the search-only fields', () => {
    const hit = SearchAddressModel.fromJson({ UUID: 'h1', Rank: 1, BuildingName: 'Tower', TUI: 9, Addressable: true, StreetName: 'Main', PostCode: '6011' });
    const address = ShippingAddressAdaptor.adaptSearchModelToCustomerModel(hit);
    expect(address).toBeInstanceOf(CustomerAddressModel);
    expect([address.addressType, address.rank, address.UUID, address.streetName, address.postCode]).toEqual([AddressType.DELIVERY, 1, 'h1', 'Main', '6011']);
    // Looks through the whole written text, so the building name may not turn up under some other
    // key either.
    expect(JSON.stringify(address.toJson())).not.toContain('Tower');
  });

  // The blanks between number, name and type are put in even when a part is empty. With every part
  // empty the line is therefore two blanks, and without a street type "5/12A Main " ends in one.
  // Only a line with a unit type is trimmed: 'Unit' alone gives "Unit " plus two blanks, which
  // trims to "Unit".
  it.each([
    ['a unit with an extra', { unitType: 'Unit', unitTypeExtra: '3', number: '12', numberPost: 'A', streetName: 'Main', streetType: 'Road' }, 'Unit 3/12A Main Road'],
    ['a unit without an extra', { unitType: 'Flat', number: '12', numberPost: 'A', streetName: 'Main', streetType: 'Road' }, 'Flat 12A Main Road'],
    ['no unit, a number pre and no street type', { numberPre: '5', number: '12', numberPost: 'A', streetName: 'Main' }, '5/12A Main '],
    ['every part empty', {}, '  '],
    ['only a unit type', { unitType: 'Unit' }, 'Unit'],
    ['a unit with blanks around', { unitType: ' Unit', number: '4', streetName: 'Main', streetType: '' }, 'Unit 4 Main'],
  ])('the first line of %s is %j', (_case, p, line) => {
    // The suburb is the same in each row, so only the first line varies.
    const block = ShippingAddressAdaptor.adaptCustomerModelToCartModel(stored({ ...p, suburb: 'Te Aro' }), 'a@b.nz', 'Kim');
    expect(block.lines).toEqual([line, 'Te Aro']);
  });

  it('keeps an empty suburb as the second line and fills the block from the address and the arguments', () => {
    const address = CustomerAddressModel.fromJson({ City: 'Wellington', Country: 'NZ', PostCode: '6011', LocationProvider: 'lp', LocationProviderIDX: 'idx' });
    // A null e-mail is held as `undefined` in the block and written as null again below.
    const block = ShippingAddressAdaptor.adaptCustomerModelToCartModel(address, null, 'Kim');
    expect(block.lines).toHaveLength(2);
    expect(block.lines[1]).toBe('');
    // The adaptor sets an empty phone but leaves the notes undefined, which is why "Phone" is ''
    // while "Notes" is null. `toEqual` ignores key order; a later test checks that.
    expect(block.toJson()).toEqual({
      City: 'Wellington', Country: 'NZ', Email: null, Name: 'Kim', Notes: null, Phone: '',
      Postcode: '6011', Lines: ['  ', ''], LocationProvider: 'lp', LocationProviderIDX: 'idx',
    });
  });
});

describe('CartShippingAddressModel', () => {
  it('a block read without "Email" and "Phone" has neither and writes both as null', () => {
    const block = CartShippingAddressModel.fromJson({ Name: 'Kim', Lines: ['12 Main Road', 'Te Aro'] });
    // Notes are not optional in the field table, so an absent note reads as '' where an absent
    // phone is `undefined`.
    expect([block.email, block.phone, block.notes]).toEqual([undefined, undefined, '']);
    const json = block.toJson();
    expect([json['Email'], json['Phone']]).toEqual([null, null]);
    // The order is that of the `writing` table, with "Lines" ahead of the location provider; the
    // `reading` table has them the other way round.
    expect(Object.keys(json)).toEqual(['City', 'Country', 'Email', 'Name', 'Notes', 'Phone', 'Postcode', 'Lines', 'LocationProvider', 'LocationProviderIDX']);
  });

  it('never reads an e-mail back', () => {
    // "Email" is written but is not among the keys read, so an e-mail does not survive a round
    // trip.
    expect(CartShippingAddressModel.fromJson({ Email: 'a@b.nz', Lines: [] }).email).toBeUndefined();
  });

  // A missing or null "Lines" gets no empty-list default, since the field is required. An empty
  // list is accepted, so in the last row the numeric "Postcode" alone causes the failure.
  it.each([
    ['without "Lines"', {}],
    ['with "Lines" null', { Lines: null }],
    ['with "Lines" as text', { Lines: 'x' }],
    ['with a number among the lines', { Lines: ['a', 2] }],
    ['with "Postcode" as a number', { Postcode: 6011, Lines: [] }],
  ])('a block %s fails the reading', (_case, json) => {
    expect(() => CartShippingAddressModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  it('copyWith replaces notes and phone only, and a copy is never == its source', () => {
    const block = CartShippingAddressModel.fromJson({ Name: 'Kim', Phone: '021', Lines: ['a', 'b'] });
    const noted = block.copyWith({ notes: 'Leave at door' });
    expect([noted.notes, noted.phone, noted.name, noted.lines]).toEqual(['Leave at door', '021', 'Kim', ['a', 'b']]);
    // `copyWith` falls back with `??`, so null cannot clear a field, whereas an empty text would
    // replace it.
    expect(block.copyWith({ phone: null }).phone).toBe('021');
    const copy = block.copyWith();
    // The class has no `equals`, so the copy is told apart by identity and its content compared
    // through the written form.
    expect(copy).not.toBe(block);
    expect(copy.toJson()).toEqual(block.toJson());
  });

  it('its lines refuse changes', () => {
    const block = CartShippingAddressModel.fromJson({ Lines: ['a'] });
    // The constructor freezes its own copy of the list; the cast only gets past the `readonly`
    // type.
    expect(() => (block.lines as string[]).push('b')).toThrow();
  });
});
