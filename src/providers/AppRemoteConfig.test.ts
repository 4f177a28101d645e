/*
 * Checks how the switches move from their defaults to fetched values, with the web implementation
 * over a failing fetch and with the in-memory one. Each case builds its own holder and runs init,
 * which notifies only after fetchAndActivate has resolved. The time-out case installs a fake
 * global Clock, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../lib';
import { InMemoryRemoteConfig, WebRemoteConfig, type RemoteConfigSettings } from '../platform/remote-config';
import { AppRemoteConfig } from './AppRemoteConfig';

afterEach(() => Clock.reset());

function unreachable(): typeof fetch {
  return () => Promise.reject(new TypeError('Failed to fetch'));
}

describe('AppRemoteConfig', () => {
  it('every switch reads false before init and after a fetch that fails', async () => {
    localStorage.clear();
    const holder = new AppRemoteConfig(new WebRemoteConfig({ fetchImpl: unreachable(), storage: localStorage }));
    const read = () => [holder.hidePrepayBalanceIfZero, holder.hidePrepayTopup, holder.showNoServiceAvailableMessage];
    expect(read()).toEqual([false, false, false]);
    let notified = 0;
    holder.addListener(() => notified++);
    await expect(holder.init()).rejects.toThrow();
    expect(read()).toEqual([false, false, false]);
    expect(notified).toBe(0);
  });

  it('sets a 60 s fetch time-out and a 300 s minimum fetch interval before fetching', async () => {
    const remote = new InMemoryRemoteConfig();
    const seen: RemoteConfigSettings[] = [];
    // Bound before the method is replaced, so the recording version can still pass the settings on
    // without calling itself.
    const original = remote.setConfigSettings.bind(remote);
    remote.setConfigSettings = async (settings) => { seen.push(settings); await original(settings); };
    await new AppRemoteConfig(remote).init();
    expect(seen).toEqual([{ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 }]);
  });

  it.each([
    ['hide_prepay_balance_if_zero', 'hidePrepayBalanceIfZero'],
    ['hide_prepay_topup', 'hidePrepayTopup'],
    ['show_no_service_available_message', 'showNoServiceAvailableMessage'],
  ] as const)('a fetched %s turns %s on and notifies once', async (key, getter) => {
    const holder = new AppRemoteConfig(new InMemoryRemoteConfig({ [key]: true }));
    let notified = 0;
    holder.addListener(() => notified++);
    await holder.init();
    expect(holder[getter]).toBe(true);
    expect(notified).toBe(1);
  });

  it('a fetch that never answers fails after 60 s, keeping the defaults', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    // The configured value is true, so the final false shows that it was not activated.
    const remote = new InMemoryRemoteConfig({ hide_prepay_topup: true });
    remote.failure = 'hang';
    const holder = new AppRemoteConfig(remote);
    let outcome = 'pending';
    // Both outcomes get a handler at once; otherwise the rejection would go unhandled while the
    // clock is being advanced.
    holder.init().then(() => { outcome = 'done'; }, () => { outcome = 'failed'; });
    // One millisecond short of the 60,000 ms limit; the next single millisecond must tip it over.
    await clock.advance(59_999);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    expect(outcome).toBe('failed');
    expect(holder.hidePrepayTopup).toBe(false);
  });
});
