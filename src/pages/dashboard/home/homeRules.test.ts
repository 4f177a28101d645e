/*
 * Checks the home tab's rules as plain functions, with no rendering: small JSON records become
 * models, go through a rule, and the returned figures or texts are compared. Most cases are table
 * rows that sit on a boundary, such as 1023 against 1024 MB or 21 against 22 characters. A fake
 * clock is put in before each test and taken out after it, because the plan list sorts records
 * into past and upcoming by the current time. The plan fixtures are built while the suite is
 * collected, before that clock exists, so their dates are written out in full.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { MobileAddonModel, MobileProductType, UsageModel } from '../../../models';
import { ProgressStatus } from '../../../components';
import { DataUsageConverter } from '../shared/DataUsageConverter';
import {
  addonListItems, balanceCard, billingTypeText, hasInternational, isLongName, mapByType, overdueHeadline, shownUsage, upcomingPlan, usageCard,
} from './homeRules';

/**
 * Months count from 0, so this is noon on 26 December 2026, local time. The plan fixtures depend
 * on it: a cycle end of 1 December is past and a start of 20 January 2027 is still to come.
 */
const NOW = new Date(2026, 11, 26, 12, 0);
beforeEach(() => { const f = new FakeClock(); f.setNow(NOW); Clock.install(f); });
afterEach(() => Clock.reset());

/**
 * Starts each total and credit at 0 so a case names just the figures it is about; `json` is spread
 * last and therefore wins.
 */
const usage = (json: Record<string, unknown>) => UsageModel.fromJson({
  TotalDataMB: 0, TotalVoiceMinutes: 0, TotalSMS: 0, TotalMMS: 0, TotalIDDVoiceMinutes: 0, TotalIDDSMS: 0,
  CreditDataMB: 0, CreditVoiceMinutes: 0, CreditSMS: 0, CreditMMS: 0, CreditIDDVoiceMinutes: 0, CreditIDDSMS: 0, ...json,
});

describe('DataUsageConverter.convertMB', () => {
  // In the first row 2048 − 500 leaves 1548 MB used, and 1548 / 1024 = 1.51171875 GB, unrounded.
  // Each figure picks its own unit, so 500 stays in MB beside a total of 2 GB. The switch comes at
  // 1024 exactly: 1023 is still MB.
  it.each([
    [500, 2048, [500, 'MB', 2, 'GB', 1.51171875, 'GB']],
    [0, 0, [0, 'MB', 0, 'MB', 0, 'MB']],
    [1024, 1024, [1, 'GB', 1, 'GB', 0, 'MB']],
    [0, 1023, [0, 'MB', 1023, 'MB', 1023, 'MB']],
  ])('remaining %i of %i MB', (remaining, total, expected) => {
    const c = DataUsageConverter.convertMB(remaining, total);
    expect([c.remaining, c.remainingUnit, c.total, c.totalUnit, c.used, c.usedUnit]).toEqual(expected);
  });
});

describe('usage figures', () => {
  const u = usage({ TotalDataMB: 4096, TotalVoiceMinutes: 100, TotalIDDVoiceMinutes: 30, TotalSMS: 50, TotalIDDSMS: 5, TotalMMS: 7 });

  // The domestic flag matters for minutes and texts only. The `mms` row passes false and still
  // gets 7, the one MMS total there is, and an unknown kind gives 0 instead of throwing.
  it.each([
    ['MB', true, 4096], ['minutes', true, 100], ['minutes', false, 30], ['sms', true, 50], ['sms', false, 5], ['mms', false, 7], ['other', true, 0],
  ])('mapByType(%s, domestic %s) is %i', (kind, domestic, total) => {
    expect(mapByType(kind, u, domestic)).toBe(total);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['IDD texts above 0', { TotalIDDSMS: 1 }, true],
    ['IDD minutes above 0', { TotalIDDVoiceMinutes: 1 }, true],
    ['an IDD texts rule of exactly "Unlimited"', { UsageRuleIDDSMS: 'Unlimited' }, true],
    ['an IDD voice rule of exactly "Unlimited"', { UsageRuleIDDVoiceMinutes: 'Unlimited' }, true],
    ['an IDD rule in lower case', { UsageRuleIDDSMS: 'unlimited', UsageRuleIDDVoiceMinutes: 'unlimited' }, false],
    ['nothing international', {}, false],
  ])('%s: international allowances %s', (_name, json, expected) => {
    const m = usage({});
    // Writes the fields straight onto the model after it is built, lowering the first letter to
    // turn a JSON key into a property name: `TotalIDDSMS` becomes `totalIDDSMS`.
    Object.assign(m, Object.fromEntries(Object.entries(json).map(([k, v]) => [k.charAt(0).toLowerCase() + k.slice(1), v])));
    expect(hasInternational(m)).toBe(expected);
  });

  it('a data total of −1 shows the last good figures when there were any', () => {
    const good = usage({ TotalDataMB: 100 });
    const failed = usage({ TotalDataMB: -1 });
    // `toBe` compares identity, so the very same model has to come back, not a copy. The failed
    // one is returned when there is nothing earlier to fall back on.
    expect(shownUsage(failed, good)).toBe(good);
    expect(shownUsage(failed, undefined)).toBe(failed);
    expect(shownUsage(good, failed)).toBe(good);
  });

  it('a data card converts to GB; a minutes card keeps its numbers and kind', () => {
    const m = usage({ TotalDataMB: 2048, CreditDataMB: 500, TotalVoiceMinutes: 100, CreditVoiceMinutes: 40 });
    // The data card converts each figure by itself: 2048 MB reads 2 GB while the 500 left stays in
    // MB. The minutes card skips conversion, and its used value is 100 − 40 = 60.
    expect(usageCard('MB', m, true)).toMatchObject({ totalValue: 2, totalUnit: 'GB', remainingValue: 500, remainingUnit: 'MB', status: ProgressStatus.normal });
    expect(usageCard('minutes', m, true)).toMatchObject({ total: 100, remaining: 40, usedValue: 60, usedUnit: 'minutes' });
  });
});

describe('the balance card', () => {
  // Postpay drops the sign and lets the label carry it: −1234 cents is 12.34 owing, and 0 counts
  // as owing too. Prepay keeps the sign, so −500 gives −5. The hide flag acts on prepay at exactly
  // 0; postpay at 0 with the flag set still shows its card, and 1 cent is enough to bring the
  // prepay card back.
  it.each<[MobileProductType, number, boolean, ReturnType<typeof balanceCard>]>([
    [MobileProductType.postpay, -1234, false, { label: 'card.postpay.balance.owing', amount: 12.34 }],
    [MobileProductType.postpay, 0, true, { label: 'card.postpay.balance.owing', amount: 0 }],
    [MobileProductType.postpay, 500, false, { label: 'card.postpay.balance.credit', amount: 5 }],
    [MobileProductType.prepay, -500, false, { label: 'card.balance', amount: -5 }],
    [MobileProductType.payg, 0, false, { label: 'card.balance', amount: 0 }],
    [MobileProductType.prepay, 0, true, null],
    [MobileProductType.prepay, 1, true, { label: 'card.balance', amount: 0.01 }],
    [MobileProductType.none, 100, false, null],
    [MobileProductType.fwa, 100, false, null],
  ])('%s with %i cents (hide if zero: %s)', (type, cents, hide, expected) => {
    expect(balanceCard(type, cents, hide)).toEqual(expected);
  });
});

describe('the overdue headline', () => {
  const texts = { invoice: 'invoice', invoices: 'invoices', outstandingTotal: 'Outstanding total' };
  // The singular covers any count below 2, which is why 0 reads "0 invoice". The total is padded
  // to two decimals, so 12.5 prints as $12.50.
  it.each([
    [1, 19.99, '1 invoice Outstanding total $19.99'],
    [2, 12.5, '2 invoices Outstanding total $12.50'],
    [0, 0, '0 invoice Outstanding total $0.00'],
  ])('%i invoices, %d', (count, total, expected) => {
    expect(overdueHeadline({ count, total }, texts)).toBe(expected);
  });
});

describe('the plans and add-ons list', () => {
  // Milliseconds to nanoseconds in BigInt: a 2026 date is about 1.8e18 ns, far beyond the 9.0e15
  // up to which a number holds integers exactly.
  const ns = (d: Date) => BigInt(d.getTime()) * 1_000_000n;
  const rec = (json: Record<string, unknown>) => MobileAddonModel.fromJson({ AllowAutoRenew: true, EndAfterCycleCount: 0, ...json });
  const old = rec({ UUID: 'old', Name: 'Old plan', IsBasePlan: true, CreatedAtNanos: ns(new Date(2026, 0, 1)), CycleEndsAtNanos: ns(new Date(2027, 0, 20, 9, 0)), FirstCycleStartsAtNanos: ns(new Date(2026, 0, 1)) });
  const next = rec({ UUID: 'next', Name: 'Next plan', IsBasePlan: true, CreatedAtNanos: ns(new Date(2026, 11, 1)), FirstCycleStartsAtNanos: ns(new Date(2027, 0, 20, 9, 0)) });
  const addon = rec({ UUID: 'add', Name: 'Data', IsAddon: true, EndAfterCycleCount: 1, CreatedAtNanos: ns(new Date(2026, 10, 1)), CycleEndsAtNanos: ns(new Date(2026, 11, 1)), Description: 'Used up' });
  const roaming = rec({ UUID: 'roam', Name: 'Mobile Daily Roaming Addon', IsAddon: true, PlanType: 'mobileDailyRoamingAddon', CreatedAtNanos: ns(new Date(2026, 11, 20)) });
  // Both flags are set, so the record is neither clearly a plan nor an add-on and has to drop out
  // of the list.
  const both = rec({ UUID: 'both', IsBasePlan: true, IsAddon: true });

  it('plans first, then add-ons, each newest first; the upcoming plan starts, a past add-on says its description', () => {
    const items = addonListItems([addon, old, both, roaming, next], true);
    // Within each group the later creation date leads: `next` (1 December) before `old` (1
    // January), then `roam` (20 December) before `add` (1 November).
    expect(items.map((i) => i.addon.uuid)).toEqual(['next', 'old', 'roam', 'add']);
    // `next` has no cycle end; as the upcoming plan it is dated by its first cycle start instead.
    expect(items[0]!.note).toBe('Starts on: 20 Jan 2027 at 09:00');
    expect(items[1]!.note).toBe('Renews on: 20 Jan 2027 at 09:00');
    // The cycle of `add` ended on 1 December, before the fake now, so the list keeps its
    // description while the detail sheet gets an empty note.
    expect(items[3]!).toMatchObject({ note: 'Used up', sheetNote: '' });
    expect(items.map((i) => i.inert)).toEqual([false, false, true, false]);
  });

  it('a record without the date its note needs gets an empty note; with the toggle off every note says it does not renew', () => {
    // `roaming` has no cycle end. With the toggle on it would renew, but there is no date to name,
    // so the note stays empty; with the toggle off the fixed text needs no date.
    expect(addonListItems([roaming], true)[0]!.note).toBe('');
    expect(addonListItems([roaming, old], false).map((i) => i.note)).toEqual(['This is not an auto-renewing plan', 'This is not an auto-renewing plan']);
  });

  it('the upcoming plan is the first base plan starting after now', () => {
    expect(upcomingPlan([old, next])?.uuid).toBe('next');
    // `old` began on 1 January 2026, so no plan here starts after now.
    expect(upcomingPlan([old])).toBeUndefined();
  });

  it('no records, or only records whose flags are equal, give no items', () => {
    expect(addonListItems([], true)).toEqual([]);
    expect(addonListItems([both], true)).toEqual([]);
  });
});

describe('the greeting', () => {
  it.each([
    [MobileProductType.payg, 'PAYG'], [MobileProductType.none, ''], [MobileProductType.prepay, 'Prepay'], [MobileProductType.postpay, 'Postpay'], [MobileProductType.fwa, 'Fwa'],
  ])('billing type %s reads %j', (type, expected) => {
    expect(billingTypeText(type)).toBe(expected);
  });

  // The limit itself still fits on one line; the second line starts one character above it.
  it('a name of 22 characters takes two lines, 21 one', () => {
    expect(isLongName('a'.repeat(22))).toBe(true);
    expect(isLongName('a'.repeat(21))).toBe(false);
  });
});
