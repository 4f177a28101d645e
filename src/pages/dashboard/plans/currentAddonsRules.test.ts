/*
 * Pins the texts and switch states that `addonCards` derives from held records under the two
 * toggles, then the two small helpers built around them. A fake clock fixes the present at 26
 * December 2026, because whether a record is past, current or upcoming depends on it. The builders
 * start from a renewing record whose cycle is still running, and each case changes just the fields
 * it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { MobileAddonModel } from '../../../models';
import { addonCards, autoRenewQuestion, detailNote } from './currentAddonsRules';

// Local times: the date lines are written in the device's time zone.
const NOW = new Date(2026, 11, 26, 10, 0);
let clock: FakeClock;
// The clock is installed globally, so it is set before each test and reset afterwards; otherwise
// the fixed time would leak into later tests.
beforeEach(() => { clock = new FakeClock(NOW.getTime()); Clock.install(clock); });
afterEach(() => Clock.reset());

/**
 * `over` is spread last and so wins over the defaults, even with an explicit undefined, which is
 * how the cases below remove a date.
 */
const record = (over: Partial<MobileAddonModel>) => new MobileAddonModel({
  uuid: 'r', name: 'Rec', description: 'Ended', isBasePlan: false, isAddon: true, autoRenew: true, endAfterCycleCount: 0,
  createdAt: new Date('2026-12-01'), cycleStartsAt: new Date('2026-12-20'), cycleEndsAt: new Date(2027, 0, 20, 9, 30), ...over,
} as MobileAddonModel);
const plan = (over: Partial<MobileAddonModel> = {}) => record({ uuid: 'plan', isBasePlan: true, isAddon: false, ...over });
/**
 * Both toggles are on unless given. The `!` relies on the record being kept: one whose two flags
 * agree would give no card.
 */
const one = (r: MobileAddonModel, addonToggle = true, planToggle = true) => addonCards([r], addonToggle, planToggle)[0]!;

describe('the current add-on cards', () => {
  // The add-ons are passed oldest first and before the plan, so the expected order can't come from
  // the input order.
  it('plans come first, then add-ons, each newest first; records whose flags agree are left out', () => {
    const cards = addonCards([
      record({ uuid: 'old-addon', createdAt: new Date('2026-01-01') }), record({ uuid: 'new-addon', createdAt: new Date('2026-06-01') }),
      plan(), record({ uuid: 'both', isBasePlan: true, isAddon: true }),
    ], true, true);
    expect(cards.map((c) => c.record.uuid)).toEqual(['plan', 'new-addon', 'old-addon']);
  });

  // The columns after the record are the date line, switch label, switch allowed and switch on.
  // The last two are independent: an add-on with `endAfterCycleCount` 1 shows its switch off but
  // usable, while one with `autoRenew` false shows it on but not usable.
  it.each([
    ['a renewing add-on', record({}), 'Renews on: 20 Jan 2027 at 09:30', 'Auto renew', true, true],
    ['an add-on that ends', record({ endAfterCycleCount: 1 }), 'Expires on: 20 Jan 2027 at 09:30', 'Auto renew', true, false],
    ['an add-on that cannot renew', record({ autoRenew: false }), 'This is not an auto-renewing plan', 'Non-recurring', false, true],
    ['a past add-on', record({ cycleEndsAt: new Date('2026-12-01') }), 'Ended', 'Auto renew', true, true],
    ['a renewing plan', plan(), 'Renews on: 20 Jan 2027 at 09:30', 'Your plan is recurring', true, true],
    ['a plan that ends', plan({ endAfterCycleCount: 2 }), 'Expires on: 20 Jan 2027 at 09:30', 'Your plan is not recurring', true, false],
    ['a record without its end date', record({ cycleEndsAt: undefined } as Partial<MobileAddonModel>), '', 'Auto renew', true, true],
  ])('%s', (_l, r, dateText, label, allowed, on) => {
    const card = one(r);
    expect([card.dateText, card.switchLabel, card.switchAllowed, card.switchOn]).toEqual([dateText, label, allowed, on]);
  });

  // The add-on toggle also governs the date line of plans, while a plan's switch follows the plan
  // toggle. That is why the plan loses its renewal date here yet keeps `switchAllowed` true.
  it('the add-on setting off: every card is not auto-renewing, add-on switches not allowed', () => {
    const [p, a] = addonCards([plan(), record({})], false, true);
    expect([p!.dateText, a!.dateText, a!.switchLabel, a!.switchAllowed, p!.switchAllowed]).toEqual(['This is not an auto-renewing plan', 'This is not an auto-renewing plan', 'Non-recurring', false, true]);
  });

  // The reverse case: the plan toggle affects the switch row and not the date line, so the renewal
  // date stays.
  it('the plan setting off: plans have no switch row and are not recurring', () => {
    const card = one(plan(), true, false);
    expect([card.hasSwitchRow, card.switchAllowed, card.dateText]).toEqual([false, false, 'Renews on: 20 Jan 2027 at 09:30']);
  });

  it('the upcoming plan reads its start and is marked so', () => {
    // It has no end date, so the expected text can only come from `cycleStartsAt`. Its creation
    // date, 1 December, is later than the held plan's 1 November and puts it first.
    const upcoming = plan({ uuid: 'next', cycleStartsAt: new Date(2027, 0, 20, 9, 30), cycleEndsAt: undefined } as Partial<MobileAddonModel>);
    const [next, held] = addonCards([plan({ createdAt: new Date('2026-11-01') }), upcoming], true, true);
    expect([next!.record.uuid, next!.isUpcoming, next!.dateText, held!.isUpcoming]).toEqual(['next', true, 'Starts on: 20 Jan 2027 at 09:30', false]);
  });

  // Roaming records take their own branch, which ignores auto-renew: "Ends on" before the date,
  // the description after it.
  it('a roaming add-on ends on its date, then shows its description', () => {
    const roaming = record({ planType: 'mobileDailyRoamingAddon' });
    expect(one(roaming).dateText).toBe('Ends on 20 Jan 2027 at 09:30');
    expect(one(record({ name: 'Mobile Daily Roaming Addon', cycleEndsAt: new Date('2026-12-01') })).dateText).toBe('Ended');
  });

  // The card itself would still read "Ended" here; it is `detailNote` that blanks the text,
  // judging by `cycleEndsAt`.
  it('the detail sheet gets no note once the cycle has ended', () => {
    expect(detailNote(one(record({ cycleEndsAt: new Date('2026-12-01') })))).toBe('');
    expect(detailNote(one(record({})))).toBe('Renews on: 20 Jan 2027 at 09:30');
  });

  it.each([[true, 'on'], [false, 'off']])('turning %s asks to turn %s', (value, word) => {
    expect(autoRenewQuestion(value)).toBe(`You want to turn ${word} auto renew, click "Confirm" to proceed.`);
  });
});
