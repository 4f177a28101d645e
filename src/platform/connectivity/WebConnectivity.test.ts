import { Clock, FakeClock } from '../../lib';
import { WebConnectivity } from './WebConnectivity';

function fakeWindow(onLine: boolean) {
  // A real EventTarget, so that dispatchEvent reaches the listeners WebConnectivity adds.
  return Object.assign(new EventTarget(), { navigator: { onLine } }) as unknown as Window & { navigator: { onLine: boolean } };
}

describe('WebConnectivity', () => {
  let clock: FakeClock;
  beforeEach(() => { clock = new FakeClock(); Clock.install(clock); });
  afterEach(() => Clock.reset());

  it('offline browser: false without probing', async () => {
    const fetchImpl = vi.fn();
    const c = new WebConnectivity({ win: fakeWindow(false), fetchImpl });
    expect(await c.isOnline()).toBe(false);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it.each([
    ['a healthy answer', () => Promise.resolve(new Response('ok', { status: 200 })), true],
    ['an error status', () => Promise.resolve(new Response('', { status: 503 })), false],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('online browser and %s gives %s', async (_label, answer, expected) => {
    const fetchImpl = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => answer());
    const c = new WebConnectivity({ win: fakeWindow(true), fetchImpl });
    expect(await c.isOnline()).toBe(expected);
    expect(fetchImpl.mock.calls[0]![0]).toBe('/health');
  });

  it('a probe that does not answer within the time-out counts as offline', async () => {
    // This fetch ignores the abort signal and stays pending, so only the timer's side of the race
    // can give the answer.
    const c = new WebConnectivity({ win: fakeWindow(true), timeoutMs: 3_000, fetchImpl: () => new Promise<Response>(() => undefined) });
    const result = c.isOnline();
    await clock.advance(3_000);
    expect(await result).toBe(false);
  });

  it('tells listeners when the network drops and, after probing, when it is back', async () => {
    const win = fakeWindow(true);
    const c = new WebConnectivity({ win, fetchImpl: () => Promise.resolve(new Response('ok')) });
    const seen: boolean[] = [];
    const stop = c.onChange((o) => seen.push(o));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    // Going online reports only after a probe, which takes a few promise turns; stopping before
    // they have run could still let the result through, but the order in seen would no longer be
    // tested step by step.
    await clock.advance(0);
    stop();
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
