/*
 * Checks the card rules with plain lists and the wait for the plan on a fake clock, so a minute of
 * waiting takes no real time. Each test gets its own clock, installed before `waitForBasePlan`
 * reads the time or sets its interval. The wait tests swap the product behind the `read` callback
 * and then advance the clock to trigger the next check. In these fixtures the card of rank 1 is
 * the default.
 */
import { Clock, FakeClock } from '../../lib';
import { CardModel, MobileProductModel } from '../../models';
import { PLAN_CHECK_MS, PLAN_WAIT_LIMIT_MS, defaultCardUUID, shownCards, waitForBasePlan } from './buyPlanRules';

/**
 * An expiry value that is not given leaves its key out of the JSON altogether, which is how the
 * incomplete cards are made.
 */
const card = (uuid: string, rank: number, month?: number, year?: number) =>
  CardModel.fromJson({ UUID: uuid, Rank: rank, ...(month === undefined ? {} : { CardExpiryMonth: month }), ...(year === undefined ? {} : { CardExpiryYear: year }) });
const product = (basePlan: boolean) => MobileProductModel.fromJson({ UUID: 'm', CreatedAtNanos: 5, Addons: [{ UUID: 'a', IsBasePlan: basePlan, IsAddon: !basePlan }] });

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  Clock.install(clock);
});
afterEach(() => Clock.reset());

describe('the card a first purchase names', () => {
  it('is the default card, or none', () => {
    expect(defaultCardUUID([card('a', 2), card('b', 1)])).toBe('b');
    expect(defaultCardUUID([card('a', 2)])).toBeUndefined();
  });
});

describe('the declined sheet\'s cards', () => {
  // `Date` counts months from 0, so this is December 2026, while the card months below count from
  // 1.
  const now = new Date(2026, 11, 15);
  it('lists only cards with both expiry values, the default first even when stored last', () => {
    const shown = shownCards([card('a', 2, 1, 2030), card('no-year', 3, 5), card('no-month', 4, undefined, 2030), card('d', 1, 1, 2031)], now);
    expect(shown.map((s) => s.card.uuid)).toEqual(['d', 'a']);
  });
  // Against December 2026, month 12 of 2026 still counts as valid. The last two rows show that the
  // year outweighs the month.
  it.each([
    ['ended last month', 11, 2026, true],
    ['ends this month', 12, 2026, false],
    ['ended last year', 12, 2025, true],
    ['ends next year', 1, 2027, false],
  ])('a card that %s is expired: %s', (_what, month, year, expired) => {
    expect(shownCards([card('x', 1, month, year)], now)[0]!.expired).toBe(expired);
  });
  it('leaves the live list as it is', () => {
    const live = [card('a', 2, 1, 2030), card('d', 1, 1, 2031)];
    shownCards(live, now);
    expect(live.map((c) => c.uuid)).toEqual(['a', 'd']);
  });
});

describe('the success page\'s wait for the plan', () => {
  it('hands over at once when the plan is already on the product', () => {
    const found = vi.fn();
    waitForBasePlan(() => product(true), found, vi.fn());
    expect(found).toHaveBeenCalledTimes(1);
    // No pending timer means the interval was never started, not that it was started and stopped.
    expect(clock.pendingTimers).toBe(0);
  });

  it('hands over at the first 3 s check that finds it', async () => {
    let current = product(false);
    const found = vi.fn();
    waitForBasePlan(() => current, found, vi.fn());
    await clock.advance(PLAN_CHECK_MS);
    expect(found).not.toHaveBeenCalled();
    current = product(true);
    await clock.advance(PLAN_CHECK_MS);
    expect(found).toHaveBeenCalledWith(current);
    // Three more periods would call `found` again if the interval had outlived the hand-over.
    await clock.advance(PLAN_CHECK_MS * 3);
    expect(found).toHaveBeenCalledTimes(1);
  });

  it('gives up once after the limit, keeps checking, and still hands over when the plan comes late', async () => {
    let current: MobileProductModel | undefined = undefined;
    const found = vi.fn();
    const gaveUp = vi.fn();
    waitForBasePlan(() => current, found, gaveUp);
    // 57 s have passed, which is 19 checks and still under the limit; the next check lands on
    // exactly 60 s and gives up.
    await clock.advance(PLAN_WAIT_LIMIT_MS - PLAN_CHECK_MS);
    expect(gaveUp).not.toHaveBeenCalled();
    await clock.advance(PLAN_CHECK_MS);
    expect(gaveUp).toHaveBeenCalledTimes(1);
    await clock.advance(PLAN_CHECK_MS * 5);
    expect(gaveUp).toHaveBeenCalledTimes(1);
    current = product(true);
    await clock.advance(PLAN_CHECK_MS);
    expect(found).toHaveBeenCalledTimes(1);
  });

  it('stops checking when stopped (the page closed)', async () => {
    const found = vi.fn();
    let current = product(false);
    const stop = waitForBasePlan(() => current, found, vi.fn());
    stop();
    // The plan arrives after the stop, so the silence below comes from the stop and not from a
    // missing plan.
    current = product(true);
    await clock.advance(PLAN_CHECK_MS * 2);
    expect(found).not.toHaveBeenCalled();
  });
});
