/*
 * Checks when keepEarlierDefault sends its request and when it sends none. A fake clock replaces
 * the real one, so the one-second wait passes by advancing it, and it is reset after each case so
 * that others are not affected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../api';
import { Clock, FakeClock } from '../../lib';
import { CardModel } from '../../models';
import { KEEP_DEFAULT_AFTER_MS, keepEarlierDefault } from './newCardRules';

let fake: FakeClock;
beforeEach(() => { fake = new FakeClock(); Clock.install(fake); });
afterEach(() => { Clock.reset(); vi.restoreAllMocks(); });

const earlier = CardModel.fromJson({ UUID: 'old', Rank: 1 });

describe('keeping the earlier default card', () => {
  it('ranks the earlier default first a second after the card is saved, when the switch is off', async () => {
    const put = vi.spyOn(ResellerApi, 'setDefaultPaymentMthond').mockResolvedValue(true);
    // Not awaited here: the promise waits on the fake clock, which moves only with the advance
    // calls below.
    const done = keepEarlierDefault('cust-1', false, earlier);
    // Stops at 999 ms to show nothing is sent early; the next millisecond releases the call.
    await fake.advance(KEEP_DEFAULT_AFTER_MS - 1);
    expect(put).not.toHaveBeenCalled();
    await fake.advance(1);
    await done;
    expect(put).toHaveBeenCalledWith('cust-1', 'old');
  });

  it('sends nothing with the switch on or without an earlier default', async () => {
    const put = vi.spyOn(ResellerApi, 'setDefaultPaymentMthond').mockResolvedValue(true);
    // Can be awaited directly, as both calls return before the delay begins.
    await keepEarlierDefault('cust-1', true, earlier);
    await keepEarlierDefault('cust-1', false, undefined);
    expect(put).not.toHaveBeenCalled();
  });

  it('ignores a failing call', async () => {
    vi.spyOn(ResellerApi, 'setDefaultPaymentMthond').mockRejectedValue(new Error('500'));
    const done = keepEarlierDefault('cust-1', false, earlier);
    await fake.advance(KEEP_DEFAULT_AFTER_MS);
    await expect(done).resolves.toBeUndefined();
  });
});
