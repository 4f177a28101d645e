/*
 * Runs the hook under a fake clock, so the delay between rows is stepped by hand instead of waited
 * for. Each test reloads, then reads the count and the number of timers left pending.
 */
import { act, renderHook } from '@testing-library/react';
import { Clock, FakeClock } from '../../lib';
import { CustomerGroupModel, GroupMemberModel } from '../../models';
import { ROW_STEP_MS, useMemberRows } from './useMemberRows';

const group = (n: number) => new CustomerGroupModel({
  uuid: 'g', customerUuid: 'c0', groupMembers: Array.from({ length: n }, (_, i) => new GroupMemberModel({ customerUuid: `c${i}` })),
});

describe('the member rows', () => {
  let clock: FakeClock;
  beforeEach(() => { clock = new FakeClock(); Clock.install(clock); });
  afterEach(() => { Clock.reset(); });

  it('a reload empties the list and brings the rows in one step apart on the clock', async () => {
    const { result } = renderHook(() => useMemberRows());
    expect(result.current.count(3)).toBe(3);
    act(() => { result.current.reload(group(3)); });
    expect(result.current.count(3)).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The first row's timer has delay 0, so advancing by 0 is enough to fire it. The next two
      // need one step each, and the last one returns the hook to its resting state, where count
      // gives back the total.
      await act(async () => { await clock.advance(i === 0 ? 0 : ROW_STEP_MS); });
      seen.push(result.current.count(3));
    }
    expect(seen).toEqual([1, 2, 3]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a reload without a group, or of an empty one, shows every row at once and leaves no timer', () => {
    const { result } = renderHook(() => useMemberRows());
    act(() => { result.current.reload(group(2)); });
    // This reload comes while two row timers are pending and must cancel them.
    act(() => { result.current.reload(undefined); });
    expect(result.current.count(2)).toBe(2);
    act(() => { result.current.reload(group(0)); });
    expect(result.current.count(4)).toBe(4);
    expect(clock.pendingTimers).toBe(0);
  });
});
