/*
 * Pins down how AddonHelper filters, sorts and labels plan, add-on and catalog records. Cases
 * build bare records with rec or entry, set just the fields that matter, and compare the ids of
 * the result or a returned boolean, number or text. Results that depend on the time rest on the
 * fake clock, which beforeEach installs and afterEach removes, so a record without a date is
 * compared with a fixed now. Dates are built in local time, which keeps the expected values
 * independent of the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { AddonHelper, ExtendedFilterType, FilterType, type AddonRecord, type CatalogRecord } from './AddonHelper';

/**
 * Months count from 0, so 5 is June. Since day gives 09:30, day(15) still lies before this noon
 * and day(16) after it.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const day = (d: number): Date => new Date(2026, 5, d, 9, 30);

/**
 * Both flags start false and no date is set, so a case that leaves a date out tests the
 * missing-date rule; over is spread last and wins over the defaults.
 */
function rec(id: string, over: Partial<AddonRecord> = {}): AddonRecord & { id: string } {
  return { id, isBasePlan: false, isAddon: false, ...over };
}

function entry(uuid: string, over: Partial<CatalogRecord> = {}): CatalogRecord {
  return { uuid, retailCents: 10, services: [], characteristics: {}, ...over };
}

const ids = (list: readonly { id?: string; uuid?: string | null | undefined }[]) => list.map((r) => r.id ?? r.uuid);

beforeEach(() => {
  const fake = new FakeClock();
  fake.setNow(NOW);
  Clock.install(fake);
});
afterEach(() => Clock.reset());

describe('plans and add-ons by their two flags', () => {
  const plan = rec('plan', { isBasePlan: true });
  const addon = rec('addon', { isAddon: true });
  const both = rec('both', { isBasePlan: true, isAddon: true });
  const neither = rec('neither');
  const all = [neither, addon, both, plan];

  it.each([
    ['filterPlans keeps base plans that are not add-ons', AddonHelper.filterPlans, ['plan']],
    ['filterAddons keeps add-ons that are not base plans', AddonHelper.filterAddons, ['addon']],
    ['filterPlansAndAddons drops records whose flags are equal, in order', AddonHelper.filterPlansAndAddons, ['addon', 'plan']],
  ])('%s', (_name, filter, expected) => {
    // The filters arrive as bare function references and are called without AddonHelper in front,
    // so they must work without relying on this.
    expect(ids(filter(all))).toEqual(expected);
    expect(filter([])).toEqual([]);
  });
});

describe('sortPlans', () => {
  it('returns an empty list and a single plan as they are', () => {
    expect(AddonHelper.sortPlans([])).toEqual([]);
    expect(ids(AddonHelper.sortPlans([rec('a')]))).toEqual(['a']);
  });

  it('puts the earlier-created of two plans first', () => {
    expect(ids(AddonHelper.sortPlans([rec('late', { createdAt: day(9) }), rec('early', { createdAt: day(2) })]))).toEqual(['early', 'late']);
  });

  it('with three or more: the earliest created first, the rest by first cycle start; all of them come back', () => {
    // Traced: a was created first, on 1 June, so it leads although its cycle starts last, on the
    // 30th; the others follow by cycle start, c on the 10th, d on the 12th, b on the 20th.
    const plans = [
      rec('b', { createdAt: day(5), firstCycleStartsAt: day(20) }),
      rec('a', { createdAt: day(1), firstCycleStartsAt: day(30) }),
      rec('c', { createdAt: day(3), firstCycleStartsAt: day(10) }),
      rec('d', { createdAt: day(4), firstCycleStartsAt: day(12) }),
    ];
    // With this many plans sortPlans takes a record out of the array it is given, so the call gets
    // a copy; a caller that still needs its own list must do the same.
    const working = [...plans];
    expect(ids(AddonHelper.sortPlans(working))).toEqual(['a', 'c', 'd', 'b']);
    // The working list is left without its first record.
    expect(working).toHaveLength(3);
  });
});

describe('sortByCreatedAtAsc', () => {
  // The order runs opposite to the Asc in the name: 10 June, 5 June, 1 June. The caller's own
  // array is reordered too, and the returned one is a separate array.
  it('puts the newest first, in place and in the copy it returns', () => {
    const list = [rec('old', { createdAt: day(1) }), rec('new', { createdAt: day(10) }), rec('mid', { createdAt: day(5) })];
    const sorted = AddonHelper.sortByCreatedAtAsc(list);
    expect(ids(sorted)).toEqual(['new', 'mid', 'old']);
    expect(ids(list)).toEqual(['new', 'mid', 'old']);
    expect(sorted).not.toBe(list);
  });

  // The two sides are treated differently: a missing right-hand time gives 0, while a missing
  // left-hand one becomes noon on 15 June, which is later than 1 June and so sorts first with a
  // negative result.
  it.each([
    ['a right-hand record without a creation time compares equal', rec('a', { createdAt: day(1) }), rec('b'), 0],
    ['a left-hand record without one counts as now, so it is newer', rec('a'), rec('b', { createdAt: day(1) }), -1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(AddonHelper._compareDateAsc(a, b))).toBe(sign);
  });

  // These values are computed while the table is built, before beforeEach installs the fake clock,
  // so just results that do not depend on the current time belong here.
  it.each([
    ['_compareDateDesc is 0 when the left record has no creation time', AddonHelper._compareDateDesc(rec('a'), rec('b', { createdAt: day(1) }))],
    ['_compareFirstCycleDate is 0 when the left record has no first cycle start', AddonHelper._compareFirstCycleDate(rec('a'), rec('b', { firstCycleStartsAt: day(1) }))],
  ])('%s', (_name, value) => {
    expect(value).toBe(0);
  });

  it('a missing right-hand time counts as now in the oldest-first comparators', () => {
    expect(AddonHelper._compareDateDesc(rec('a', { createdAt: day(1) }), rec('b'))).toBeLessThan(0);
    expect(AddonHelper._compareFirstCycleDate(rec('a', { firstCycleStartsAt: day(20) }), rec('b'))).toBeGreaterThan(0);
  });
});

describe('sortByPrice', () => {
  const cheap = entry('cheap', { retailCents: 5 });
  const dear = entry('dear', { retailCents: 50 });
  const discounted = entry('discounted', { retailCents: 40 });

  // Prices compared, row by row: 1, 5, 50 with one entry discounted; 50, 40, 5 without discounts;
  // then 40, 50, 99, where the discount replaces the retail price of 5 even though it is higher.
  it.each([
    ['ascending, a discount counts instead of the retail price', true, new Map([['discounted', { discountedPrice: 1 }]]), ['discounted', 'cheap', 'dear']],
    ['descending', false, new Map(), ['dear', 'discounted', 'cheap']],
    ['a discount above the retail price still counts', true, new Map([['cheap', { discountedPrice: 99 }]]), ['discounted', 'dear', 'cheap']],
  ])('%s', (_name, ascending, discounts, expected) => {
    expect(ids(AddonHelper.sortByPrice(ascending, [cheap, dear, discounted], discounts))).toEqual(expected);
  });

  it('two entries sharing a UUID give the first of them twice', () => {
    const first = entry('same', { retailCents: 1 });
    const second = entry('same', { retailCents: 2 });
    const sorted = AddonHelper.sortByPrice(true, [first, second], new Map());
    // The 2-cent entry is lost: a sorted place is filled with the first entry that has its UUID,
    // so a list must hold unique UUIDs to come back whole.
    expect(sorted).toEqual([first, first]);
  });
});

describe('filterData', () => {
  const key = 'ocs.RecurringDataAllowance';
  // A missing value and an empty one differ: the key alone grants the allowance, while an empty
  // value or "0" denies it. The bonus title is a second way in that needs no key, but it depends
  // on the chip and on exact letter case.
  it.each<[string, unknown[], FilterType, boolean]>([
    ['a value grants the allowance', [{ key, value: '10' }], FilterType.Data, true],
    ['the value "0" does not', [{ key, value: '0' }], FilterType.Data, false],
    ['the empty value does not', [{ key, value: '' }], FilterType.Data, false],
    ['the key without a value does', [{ key }], FilterType.Data, true],
    ['a bonus title of the chip does', [{ key: 'other', value: '1', title: 'Weekend Bonus Data pack' }], FilterType.Data, true],
    ['a bonus title is case-sensitive', [{ key: 'other', title: 'bonus data' }], FilterType.Data, false],
    ['a chip without a bonus title needs the key', [{ title: 'Bonus Data' }], FilterType.International, false],
    ['a service without a title never matches a bonus', [{ key: 'other', value: '1' }], FilterType.Data, false],
  ])('%s', (_name, services, chip, expected) => {
    expect(AddonHelper.filterData(chip, entry('e', { services }), key)).toBe(expected);
  });
});

describe('checkDataPresenceV2', () => {
  const voice = entry('voice', {
    services: [{ key: 'ocs.RecurringVoiceAllowance', value: '100' }],
    characteristics: { 'ocs.VoiceUsageRule': 'Unlimited' },
  });
  const idd = entry('idd', {
    services: [{ key: 'ocs.RecurringIDDSMSAllowance', value: '20' }],
    characteristics: { 'ocs.IDDSMSUsageRule': 'Limited' },
  });
  const iddZero = entry('idd0', { services: [{ key: 'ocs.RecurringIDDVoiceAllowance', value: '0' }] });
  const bonusIdd = entry('bonus', { services: [{ key: 'x', title: 'Bonus International' }] });

  // With the Voice chip both conditions must hold: the voice entry has an allowance of 100 yet
  // fails under Limited because its rule says Unlimited. With no quick filter, ALL and Price pass
  // even an entry that has no services at all.
  it.each<[string, CatalogRecord, ExtendedFilterType | undefined, FilterType, boolean]>([
    ['ALL without a quick filter accepts anything', entry('any'), undefined, FilterType.ALL, true],
    ['Price without a quick filter accepts anything', entry('any'), undefined, FilterType.Price, true],
    ['ALL with a quick filter needs a usage rule carrying it', voice, ExtendedFilterType.Unlimited, FilterType.ALL, true],
    ['ALL with a quick filter no rule carries refuses', voice, ExtendedFilterType.Throttled, FilterType.ALL, false],
    ['Voice with its allowance and no quick filter', voice, undefined, FilterType.Voice, true],
    ['Voice with the matching quick filter', voice, ExtendedFilterType.Unlimited, FilterType.Voice, true],
    ['Voice with another quick filter', voice, ExtendedFilterType.Limited, FilterType.Voice, false],
    ['Data without the allowance', voice, undefined, FilterType.Data, false],
    ['International with an IDD allowance', idd, undefined, FilterType.International, true],
    ['International falls back to the IDD SMS rule', idd, ExtendedFilterType.Limited, FilterType.International, true],
    ['International with a quick filter no rule carries', idd, ExtendedFilterType.Unlimited, FilterType.International, false],
    ['International with an IDD value of "0"', iddZero, undefined, FilterType.International, false],
    ['International takes no bonus titles', bonusIdd, undefined, FilterType.International, false],
  ])('%s', (_name, e, quick, chip, expected) => {
    expect(AddonHelper.checkDataPresenceV2(e, quick, chip)).toBe(expected);
  });

  it('the enumerations keep their declared order and text forms', () => {
    expect(FilterType.values.map((m) => m.name)).toEqual(['ALL', 'Data', 'Voice', 'SMS', 'MMS', 'International', 'Price']);
    expect(ExtendedFilterType.values.map((m) => m.name)).toEqual(['Unlimited', 'Throttled', 'Limited']);
    expect(String(FilterType.Price)).toBe('FilterType.Price');
    expect(String(ExtendedFilterType.Limited)).toBe('ExtendedFilterType.Limited');
  });
});

describe('extendedFilter', () => {
  it('tests every usage rule, a missing one never matching', () => {
    const e = entry('e', { characteristics: { 'ocs.IDDVoiceUsageRule': 'Throttled' } });
    expect(AddonHelper.extendedFilter(e, ExtendedFilterType.Throttled)).toBe(true);
    expect(AddonHelper.extendedFilter(entry('none'), ExtendedFilterType.Throttled)).toBe(false);
  });
});

describe('roaming and dates', () => {
  // Either field is enough by itself, planType or name. The last row shows that the word Roaming
  // in a name is too little.
  it.each([
    [{ planType: 'mobileDailyRoamingAddon' }, true],
    [{ name: 'Mobile Daily Roaming Addon' }, true],
    [{ planType: 'mobileAddon', name: 'Roaming' }, false],
  ])('isRoamingAddon(%j) is %s', (addon, expected) => {
    expect(AddonHelper.isRoamingAddon(addon)).toBe(expected);
  });

  it('before and after now are strict', () => {
    expect(AddonHelper.isDateBeforeNow(NOW)).toBe(false);
    expect(AddonHelper.isDateAfterNow(NOW)).toBe(false);
    expect(AddonHelper.isDateBeforeNow(new Date(NOW.getTime() - 1))).toBe(true);
    expect(AddonHelper.isDateAfterNow(new Date(NOW.getTime() + 1))).toBe(true);
  });

  // A date anywhere in local 1970 stands for not set and gives 0, up to 31 December 23:59. Times
  // in 1969 and 2026 keep their own milliseconds, so the year decides, not closeness to zero.
  it.each<[string, Date | undefined, number]>([
    ['absent', undefined, 0],
    ['any time of the local year 1970', new Date(1970, 11, 31, 23, 59), 0],
    ['the first moment of local 1970', new Date(1970, 0, 1, 0, 0), 0],
    ['a time in 2026', new Date(2026, 5, 1, 10, 0, 0, 250), new Date(2026, 5, 1, 10, 0, 0, 250).getTime()],
    ['the last moment of local 1969', new Date(1969, 11, 31, 23, 59, 59), new Date(1969, 11, 31, 23, 59, 59).getTime()],
  ])('concertDateToMilliseconds of %s', (_name, date, expected) => {
    expect(AddonHelper.concertDateToMilliseconds(date)).toBe(expected);
  });

  it('a plan is upcoming when its cycle start is set and its cycle end is not', () => {
    // The end in 1970 counts as not set, just as the absent one in the next check does, so the
    // start on the 20th makes the plan upcoming.
    expect(AddonHelper.isUpcoming({ cycleStartsAt: day(20), cycleEndsAt: new Date(1970, 0, 1) })).toBe(true);
    expect(AddonHelper.isUpcoming({ cycleStartsAt: day(20) })).toBe(true);
    expect(AddonHelper.isUpcoming({ cycleStartsAt: day(1), cycleEndsAt: day(30) })).toBe(false);
    expect(AddonHelper.isUpcoming({})).toBe(false);
  });
});

describe('calculateExpireDateAsString', () => {
  const future = new Date(2026, 6, 3, 14, 5);
  // The cycle count picks the wording for a future date: 0 means the plan goes on and gives Renews
  // or Starts, 2 gives Expires, and a record with no count is treated as ending, not as 0.
  const plan = rec('p', { isBasePlan: true, endAfterCycleCount: 0, description: 'Ended plan' });
  const addon = rec('a', { isAddon: true, endAfterCycleCount: 2, description: 'Ended add-on' });

  // The booleans are, in order, the toggle setting, auto-renew and not upcoming, so false in the
  // third place turns Renews into Starts. A past date, 1 June here, gives the description
  // whichever way that third flag stands.
  it.each<[string, boolean, boolean, boolean, AddonRecord, Date, string]>([
    ['the toggle setting off', false, true, true, plan, future, 'This is not an auto-renewing plan'],
    ['auto-renew off', true, false, true, plan, future, 'This is not an auto-renewing plan'],
    ['a past date gives the description', true, true, false, plan, day(1), 'Ended plan'],
    ['a past date without a description gives nothing', true, true, true, rec('x'), day(1), ''],
    ['a renewing plan', true, true, true, plan, future, 'Renews on: 03 Jul 2026 at 14:05'],
    ['the upcoming plan', true, true, false, plan, future, 'Starts on: 03 Jul 2026 at 14:05'],
    ['an add-on that ends after its cycles', true, true, false, addon, future, 'Expires on: 03 Jul 2026 at 14:05'],
    ['a record without a cycle count expires', true, true, true, rec('n', { isBasePlan: true }), future, 'Expires on: 03 Jul 2026 at 14:05'],
  ])('%s', (_name, toggle, autoRenew, notUpcoming, record, date, expected) => {
    expect(AddonHelper.calculateExpireDateAsString(toggle, autoRenew, notUpcoming, record, date)).toBe(expected);
  });
});
