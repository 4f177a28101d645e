// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AddressType, CustomerAddressModel } from '../../models';
import { customer, topicFixtureForFile } from '../../testing/topicFixture';
import { deliveryAddressesFirstDefault, fetchDeliveryAddresses, firstDefault, isAlreadySaved, positionOf } from './addressRules';
import { afterAddition, defaultGroupValue, mayRemove, succeeded } from './shippingDetailsRules';

/**
 * Built through `fromJson`, as the service's data would be. The name doubles as the UUID, so a
 * test can tell rows apart by one letter.
 */
const at = (name: string, rank: number, type: AddressType = AddressType.DELIVERY, formatted = `${name} Street`) =>
  CustomerAddressModel.fromJson({ UUID: name, Rank: rank, AddressType: type.name, Formatted: formatted });
const names = (list: readonly CustomerAddressModel[]) => list.map((a) => a.UUID);

describe('the delivery addresses a page lists', () => {
  it.each([
    ['keeps only DELIVERY addresses, in the service\'s order', [at('a', 2), at('b', 1, AddressType.BILLING), at('c', 3, AddressType.SERVICE), at('d', 3)], ['a', 'd']],
    ['moves the default of three (the second) to the front', [at('a', 2), at('b', 1), at('c', 3)], ['b', 'a', 'c']],
    ['moves the third, the default, to the front and keeps the rest in order', [at('a', 2), at('b', 3), at('c', 1)], ['c', 'a', 'b']],
    ['moves only the first of two defaults', [at('a', 2), at('b', 1), at('c', 1)], ['b', 'a', 'c']],
    ['leaves a list without a default as it is', [at('a', 2), at('b', 3)], ['a', 'b']],
    ['leaves a single address alone', [at('a', 2)], ['a']],
    ['ignores a billing default', [at('a', 2), at('b', 1, AddressType.BILLING), at('c', 3)], ['a', 'c']],
  ])('%s', (_case, list, expected) => {
    // Comparing UUIDs in order checks the filter and the sorting at once. For a, b, c with ranks
    // 2, 3, 1 the default is found at index 2, and the result is c, a, b.
    expect(names(deliveryAddressesFirstDefault(list))).toEqual(expected);
  });

  it('the default is the first with rank 1; none without one', () => {
    // Both b and c have rank 1; the earlier one wins.
    expect(firstDefault([at('a', 2), at('b', 1), at('c', 1)])?.UUID).toBe('b');
    expect(firstDefault([at('a', 2)])).toBeUndefined();
  });
});

describe('a chosen address', () => {
  // Containment is tested one way: the saved text must hold the chosen one. "12 Queen Street" is
  // therefore a match, while the full text with ", New Zealand" added is not.
  const saved = [at('a', 1, AddressType.DELIVERY, '12 Queen Street, Auckland Central, Auckland 1010')];
  it.each([
    ['the same text', '12 Queen Street, Auckland Central, Auckland 1010', true],
    ['a part of a saved text', '12 Queen Street', true],
    ['a longer text than any saved one', '12 Queen Street, Auckland Central, Auckland 1010, New Zealand', false],
    ['another street', '7 Cuba Street', false],
  ])('with %s counts as saved: %s', (_case, formatted, expected) => {
    // The chosen address has another UUID and rank 0, which shows that the text alone decides.
    expect(isAlreadySaved(saved, at('x', 0, AddressType.DELIVERY, formatted))).toBe(expected);
  });

  it('is found among the saved ones only when every field is equal', () => {
    const list = [at('a', 1), at('b', 2)];
    expect(positionOf(list, at('b', 2))).toBe(1);
    // The UUID is the same but the rank is 1 instead of 2, and that one field is enough to miss.
    expect(positionOf(list, at('b', 1))).toBe(-1);
    expect(positionOf(list, undefined)).toBe(-1);
  });
});

describe('the shipping details list', () => {
  it('takes the default row\'s hash as the group value, 0 without a default', () => {
    const list = [at('a', 1), at('b', 2)];
    expect(defaultGroupValue(list)).toBe(list[0]!.hashCode);
    // Without a rank 1 row the filter leaves nothing, and the fallback 0 is used.
    expect(defaultGroupValue([at('b', 2)])).toBe(0);
  });

  // The first case passes `isDefault` as false although its row has rank 1, so the refusal there
  // comes from the list's length alone.
  it.each([
    ['the only address', [at('a', 1)], false, false],
    ['the default of several', [at('a', 1), at('b', 2)], true, false],
    ['another of several', [at('a', 1), at('b', 2)], false, true],
  ])('%s may be removed: %s', (_case, list, isDefault, expected) => {
    expect(mayRemove(list, isDefault)).toBe(expected);
  });

  it('after an addition keeps the list on screen when the fetched one is as long; otherwise takes it and finds the new row by its text', () => {
    const onScreen = [at('a', 1)];
    const added = at('new', 0, AddressType.DELIVERY, '7 Cuba Street');
    // Both lists have one row, so the fetched z is ignored and the rows on screen stay.
    expect(afterAddition(onScreen, [at('z', 1)], added)).toEqual({ addresses: onScreen, inserted: -1 });
    const fetched = [at('a', 1), at('n1', 2, AddressType.DELIVERY, '7 Cuba Street')];
    // Two rows against one: the fetched list is taken. The new row is found at index 1 by its
    // text, although its UUID is n1 and not that of the address sent.
    expect(afterAddition(onScreen, fetched, added)).toEqual({ addresses: fetched, inserted: 1 });
    // The length differs but no text matches, so no row is marked as new.
    expect(afterAddition([], [at('q', 2)], added).inserted).toBe(-1);
  });

  it('a change that fails answers false', async () => {
    // The rejection is turned into an answer, which lets callers test a boolean without a try
    // block of their own.
    expect(await succeeded(() => Promise.reject(new Error('down')))).toBe(false);
    expect(await succeeded(() => Promise.resolve(true))).toBe(true);
  });
});

describe('reading them from the account service', () => {
  const OWN = customer(16);
  const t = topicFixtureForFile([OWN]);

  it('gives the default (third) first and leaves the billing address out', async () => {
    const list = await fetchDeliveryAddresses(OWN);
    expect(list.map((a) => a.streetName)).toEqual(['George', 'Cuba', 'Colombo']);
    // One request is enough: filtering and moving the default to the front happen on the answer
    // already received.
    expect(t.fx.requests().filter((r) => r.path.endsWith('/address'))).toHaveLength(1);
  });

  it('gives none when the service fails', async () => {
    // The fault covers this customer's address path, and the read has to resolve to an empty list
    // instead of rejecting.
    await t.fx.fault({ path: `/account/api/v2/2/customer/${OWN}/address`, status: 500 });
    expect(await fetchDeliveryAddresses(OWN)).toEqual([]);
  });
});
