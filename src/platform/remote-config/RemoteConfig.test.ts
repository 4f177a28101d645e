/*
 * Exercises remote configuration on a fake clock, so time-outs and fetch intervals pass by
 * advancing it instead of waiting. The first group drives the in-memory configuration and imitates
 * a later start by handing one instance's stored cache to a second. The second group drives the
 * web configuration with a fake `fetch`; its instances share one localStorage item, which carries
 * values from one start to the next. Settings and defaults go in through `started` before a test
 * reads or fetches.
 */
import { Clock, FakeClock } from '../../lib';
import { InMemoryRemoteConfig } from './InMemoryRemoteConfig';
import { WebRemoteConfig, REMOTE_CONFIG_CACHE_KEY } from './WebRemoteConfig';
import { RemoteConfigFetchError } from './RemoteConfig';

const SWITCHES = { hide_prepay_balance_if_zero: false, hide_prepay_topup: false, show_no_service_available_message: false };
/**
 * The tests' clock steps are chosen around these two limits: 299,000 ms is inside the interval,
 * and 59,999 ms is 1 ms short of the time-out.
 */
const SETTINGS = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 };

let clock: FakeClock;
// A new clock and an empty localStorage for each test: a cache item left by an earlier test would
// supply values or throttle a fetch that the next test expects to happen.
beforeEach(() => {
  clock = new FakeClock();
  Clock.install(clock);
  localStorage.clear();
});
afterEach(() => Clock.reset());

/**
 * Generic so that the caller gets back the concrete class and can still reach members such as
 * `fetchCount`, `failure` and `storedCache`.
 */
async function started<C extends InMemoryRemoteConfig | WebRemoteConfig>(config: C): Promise<C> {
  await config.setConfigSettings(SETTINGS);
  await config.setDefaults(SWITCHES);
  return config;
}

describe('remote configuration', () => {
  it('gives the defaults before any fetch and the fetched values after activation', async () => {
    const config = await started(new InMemoryRemoteConfig({ hide_prepay_topup: true }));
    expect(config.getBool('hide_prepay_topup')).toBe(false);
    const changed: string[][] = [];
    config.onConfigUpdated((keys) => changed.push(keys));
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBool('hide_prepay_topup')).toBe(true);
    // The server did not send this key, so the read falls through to its default.
    expect(config.getBool('show_no_service_available_message')).toBe(false);
    expect(changed).toEqual([['hide_prepay_topup']]);
  });

  it('a second start within the interval is served from the cache without fetching', async () => {
    const first = await started(new InMemoryRemoteConfig({ hide_prepay_topup: true }));
    await first.fetchAndActivate();
    await clock.advance(299_000);
    // The server value now differs from the cached one, so a read of true shows that the value
    // came from the cache.
    const second = await started(new InMemoryRemoteConfig({ hide_prepay_topup: false }, first.storedCache));
    await second.fetchAndActivate();
    expect(second.fetchCount).toBe(0);
    expect(second.lastFetchStatus).toBe('throttled');
    expect(second.getBool('hide_prepay_topup')).toBe(true);
    // 299,000 + 2,000 = 301,000 ms since the first fetch, which is past the 300,000 ms interval,
    // so this call fetches.
    await clock.advance(2_000);
    await second.fetchAndActivate();
    expect(second.fetchCount).toBe(1);
    expect(second.getBool('hide_prepay_topup')).toBe(false);
  });

  it('a failed fetch rejects and keeps the values activated at an earlier start', async () => {
    const first = await started(new InMemoryRemoteConfig({ hide_prepay_topup: true }));
    await first.fetchAndActivate();
    // Moves past the interval; within it the second instance would be throttled and the failing
    // fetch would never be tried.
    await clock.advance(400_000);
    const second = await started(new InMemoryRemoteConfig({}, first.storedCache));
    second.failure = 'network';
    await expect(second.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(second.getBool('hide_prepay_topup')).toBe(true);
    expect(second.lastFetchStatus).toBe('failure');
  });

  it.each([
    ['"true"', 'true', true],
    ['"1"', '1', true],
    ['"false"', 'false', false],
    ['"no"', 'no', false],
    ['a number', 1, true],
  ])('reads %s as a switch', async (_label, value, expected) => {
    // The key `k` has no default, so a true result can come only from converting the fetched
    // value.
    const config = await started(new InMemoryRemoteConfig({ k: value }));
    await config.fetchAndActivate();
    expect(config.getBool('k')).toBe(expected);
  });
});

describe('WebRemoteConfig', () => {
  const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('with the back end unreachable, every switch reads false', async () => {
    const fetchImpl = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    const config = await started(new WebRemoteConfig({ fetchImpl }));
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ reason: 'network' });
    for (const key of Object.keys(SWITCHES)) expect(config.getBool(key)).toBe(false);
  });

  it('a back end that does not answer within the time-out fails the fetch', async () => {
    // This promise never settles and ignores the abort signal, so only the configuration's own
    // time-out can end the fetch.
    const fetchImpl = vi.fn(() => new Promise<Response>(() => undefined));
    const config = await started(new WebRemoteConfig({ fetchImpl }));
    const result = config.fetchAndActivate();
    const settled = vi.fn();
    // Passing the spy for both outcomes records settling of either kind, and also handles the
    // rejection, which happens during `advance`, before the final assertion attaches its own
    // handler.
    result.then(settled, settled);
    await clock.advance(59_999);
    expect(settled).not.toHaveBeenCalled();
    await clock.advance(1);
    await expect(result).rejects.toMatchObject({ reason: 'timeout' });
    expect(config.getBool('hide_prepay_topup')).toBe(false);
  });

  it.each([
    ['an error status', () => answer({}, 503), 'status'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'format'],
    ['a JSON array', () => answer([1]), 'format'],
  ])('%s fails the fetch and keeps the defaults', async (_label, make, reason) => {
    const config = await started(new WebRemoteConfig({ fetchImpl: vi.fn().mockResolvedValue(make()) }));
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ reason });
    expect(config.getBool('hide_prepay_topup')).toBe(false);
  });

  it('fetches /remote-config and keeps the answer for the next start', async () => {
    // The nested object is not a text, number or boolean, so it is dropped while the switch beside
    // it is kept.
    const fetchImpl = vi.fn().mockResolvedValue(answer({ hide_prepay_topup: true, nested: { ignored: 1 } }));
    const config = await started(new WebRemoteConfig({ fetchImpl }));
    await config.fetchAndActivate();
    expect(fetchImpl.mock.calls[0]![0]).toBe('/remote-config');
    expect(config.getBool('hide_prepay_topup')).toBe(true);
    expect(localStorage.getItem(REMOTE_CONFIG_CACHE_KEY)).toContain('hide_prepay_topup');

    const next = await started(new WebRemoteConfig({ fetchImpl }));
    // Read before this instance fetches anything: the value comes from the cache item that the
    // first instance saved.
    expect(next.getBool('hide_prepay_topup')).toBe(true);
    await next.fetchAndActivate();
    // The clock has not moved, so the second start is within the interval and the call count stays
    // at 1.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('reads a number setting written as a whole real', async () => {
    // The body is written out as text because `JSON.stringify` would turn 1.0 into 1 and the case
    // would not be tested.
    const fetchImpl = vi.fn().mockResolvedValue(new Response('{"traces_sample_rate":1.0,"hide_prepay_topup":true}', { status: 200 }));
    const config = await started(new WebRemoteConfig({ fetchImpl }));
    await config.fetchAndActivate();
    expect(config.getNumber('traces_sample_rate')).toBe(1);
  });

  it('a damaged cache counts as none', async () => {
    localStorage.setItem(REMOTE_CONFIG_CACHE_KEY, '{oops');
    const fetchImpl = vi.fn().mockResolvedValue(answer({ hide_prepay_topup: true }));
    const config = await started(new WebRemoteConfig({ fetchImpl }));
    expect(config.getBool('hide_prepay_topup')).toBe(false);
    await config.fetchAndActivate();
    expect(config.getBool('hide_prepay_topup')).toBe(true);
  });
});
