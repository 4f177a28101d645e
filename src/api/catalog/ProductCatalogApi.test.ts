/*
 * Checks the conversion of a catalog answer into records without any backend, by passing
 * hand-built entries and prices straight to _convertData. Two small builders produce an
 * availability already on sale and an entry around it, and each test overrides just the part it is
 * about. Time comes from a fake clock installed before each test, since the conversion compares
 * each start of sale with the current time. The cases cover what is skipped, how records are
 * sorted and typed, how offers are read, and which malformed answers make the whole conversion
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from '../../helpers/logging';
import { Clock, FakeClock, type JsonMap } from '../../lib';
import { MobileCatalogModel, PostpayCatalogModel, PrepayCatalogModel } from '../../models';
import { ProductCatalogApi } from './ProductCatalogApi';

const NOW_MS = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Multiplied as bigint because the result, about 1.8 × 10^18, lies beyond the integers a number
 * holds exactly.
 */
const NOW_NANOS = BigInt(NOW_MS) * 1_000_000n;
const DAY_NANOS = 86_400_000_000_000n;

/**
 * By default the sale began one day ago, so the availability is converted. The entry UUID is
 * present but empty, which is enough to be accepted; the spread comes last so that a test can
 * override each field.
 */
const availability = (over: JsonMap = {}): JsonMap => ({
  UUID: 'av-1', Name: 'Plan', ProductCatalogEntryUUID: '', ValidFromNanos: NOW_NANOS - DAY_NANOS, RetailCents: 1500, ...over,
});
/**
 * The characteristics are texts, even for flags such as 'true'; the conversion turns them into
 * booleans.
 */
const entry = (type: string, availabilities: JsonMap[], over: JsonMap = {}): JsonMap => ({
  UUID: `entry-${type}`, ProductType: type, Characteristics: { 'ocs.RecurringDataAllowance': '1024', IsBasePlan: 'true', IsAddon: 'false', AllowAutoRenew: 'true' },
  Availabilities: availabilities, ...over,
});

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(NOW_MS);
  Clock.install(fake);
  vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
});
afterEach(() => {
  // The clock is installed globally, so the real one has to be put back.
  Clock.reset();
  vi.restoreAllMocks();
});

describe('ProductCatalogApi._convertData', () => {
  it('makes one record of an entry on sale since yesterday, skipping one from tomorrow and one without an entry UUID', () => {
    const noEntryKey = availability({ UUID: 'av-none' });
    // The key is deleted, not blanked, because an empty text counts as present and would not lead
    // to a skip.
    delete noEntryKey.ProductCatalogEntryUUID;
    const { entities } = ProductCatalogApi._convertData([
      entry('mobileAddon', [availability({ UUID: 'av-tomorrow', ValidFromNanos: NOW_NANOS + DAY_NANOS }), noEntryKey, availability({ UUID: 'av-yesterday' })]),
    ], undefined);
    expect(entities.map((r) => r.uuid)).toEqual(['av-yesterday']);
  });

  it('skips an availability that starts exactly now', () => {
    // The start must lie strictly before the current time; an equal value is still treated as not
    // on sale.
    expect(ProductCatalogApi._convertData([entry('mobileAddon', [availability({ ValidFromNanos: NOW_NANOS })])], []).entities).toEqual([]);
  });

  it('reads the time again for every availability', () => {
    const later = NOW_NANOS + 5_000_000n;
    const avs = [availability({ UUID: 'a' }), availability({ UUID: 'b', ValidFromNanos: later })];
    let reads = 0;
    // The first read gives the base time and later ones 10 ms more. Availability b starts 5 ms
    // after the base: at the second read it has been on sale for 5 ms and is kept, whereas a
    // single shared read would drop it. The final count proves one read for each availability.
    vi.spyOn(Clock, 'nowMs').mockImplementation(() => (reads++ === 0 ? NOW_MS : NOW_MS + 10));
    expect(ProductCatalogApi._convertData([entry('mobileAddon', avs)], []).entities.map((r) => r.uuid)).toEqual(['a', 'b']);
    expect(reads).toBe(2);
  });

  it('sorts mobile records by priority, an absent one counting as 0', () => {
    const { entities } = ProductCatalogApi._convertData([
      entry('mobileAddon', [availability({ UUID: 'p3', Priority: 3 }), availability({ UUID: 'none' }), availability({ UUID: 'p1', Priority: 1 })]),
    ], []);
    // The missing priority counts as 0, so the order is 0, 1, 3.
    expect(entities.map((r) => r.uuid)).toEqual(['none', 'p1', 'p3']);
  });

  it('leaves prepay records in answer order', () => {
    const { entities } = ProductCatalogApi._convertData([
      entry('prepaymobileAddon', [availability({ UUID: 'p3', Priority: 3 }), availability({ UUID: 'p1', Priority: 1 })]),
    ], []);
    // The same priorities 3 and 1 would be swapped for mobile records; here they stay as they
    // arrived.
    expect(entities.map((r) => r.uuid)).toEqual(['p3', 'p1']);
  });

  it('writes the entry\'s fields into the availability by entry type', () => {
    const mobile = availability({ UUID: 'm' });
    const prepay = availability({ UUID: 'p' });
    // The entry's ProductType selects the record class. A type that is not recognised yields no
    // record and no error, hence two records from three entries.
    const { entities } = ProductCatalogApi._convertData([
      entry('mobileAddon', [mobile]),
      entry('prepaymobileAddon', [prepay]),
      entry('somethingElse', [availability({ UUID: 'x' })]),
    ], []);
    const [m, p] = entities;
    expect(m).toBeInstanceOf(MobileCatalogModel);
    expect(p).toBeInstanceOf(PrepayCatalogModel);
    expect(m).toMatchObject({ productCatalogUUID: 'entry-mobileAddon', productType: 'mobileAddon', isBasePlan: true, isAddon: false, autoRenew: true });
    expect(m!.characteristics).toEqual({ 'ocs.RecurringDataAllowance': '1024', IsBasePlan: 'true', IsAddon: 'false', AllowAutoRenew: 'true' });
    expect((m!.services as JsonMap[]).find((r) => r.key === 'ocs.RecurringDataAllowance')!.value).toBe('1024');
    expect(p).toMatchObject({ productCatalogUUID: 'entry-prepaymobileAddon', autoRenew: true });
    // The conversion writes into the availability it was given, replacing the empty text, so
    // callers must expect their input to be changed.
    expect(mobile.ProductCatalogEntryUUID).toBe('entry-mobileAddon');
    expect(entities).toHaveLength(2);
  });

  it('makes a postpay record without characteristics, holding only the two rollover rows', () => {
    // Null characteristics are allowed for postpay only; the failure table below shows that mobile
    // and prepay entries throw on them.
    const { entities } = ProductCatalogApi._convertData([entry('postpaymobile', [availability()], { Characteristics: null })], []);
    expect(entities[0]).toBeInstanceOf(PostpayCatalogModel);
    expect((entities[0]!.services as JsonMap[]).map((r) => r.title)).toEqual(['Allowed rollover Voice', 'Allowed rollover Data']);
  });

  it('reads the offers in order; absent (or null) offers give no list, an empty one an empty list', () => {
    const prices = [
      { ProductType: 'mobileAddon', ProductID: 'one', OrigianlPrice: 2000, DiscountedPrice: 1500 },
      { ProductType: 'mobileAddon', ProductID: 'two', OrigianlPrice: 1000, DiscountedPrice: 900 },
    ];
    // Prices arrive in hundredths and are divided by 100: 2000 becomes 20 and 1500 becomes 15.
    expect(ProductCatalogApi._convertData([], prices).discounts!.map((d) => [d.uuid, d.originalPrice, d.discountedPrice])).toEqual([
      ['one', 20, 15],
      ['two', 10, 9],
    ]);
    expect(ProductCatalogApi._convertData([], undefined).discounts).toBeUndefined();
    expect(ProductCatalogApi._convertData([], null).discounts).toBeUndefined();
    expect(ProductCatalogApi._convertData([], []).discounts).toEqual([]);
  });

  // One bad part fails the whole conversion instead of being skipped. A null start of sale throws,
  // while a missing entry UUID merely skips its availability. Likewise "Entries" is required,
  // while "Prices" may be absent but must be a list when given.
  it.each([
    ['no "Entries"', undefined, []],
    ['"Entries" not a list', { a: 1 }, []],
    ['an availability without "ValidFromNanos"', [entry('mobileAddon', [availability({ ValidFromNanos: null })])], []],
    ['a mobile entry without characteristics', [entry('mobileAddon', [availability()], { Characteristics: null })], []],
    ['a prepay entry without characteristics', [entry('prepaymobileAddon', [availability()], { Characteristics: null })], []],
    ['"Prices" not a list', [], { a: 1 }],
  ])('fails the conversion for %s', (_name, entries, prices) => {
    // The casts let malformed values past the type checker, since a real answer is not bound by
    // the declared types.
    expect(() => ProductCatalogApi._convertData(entries as never, prices as never)).toThrow();
  });
});
