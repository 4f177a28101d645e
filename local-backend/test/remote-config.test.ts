// @vitest-environment node
import { startBackend, type RunningBackend } from '../src/server';

describe('remote configuration service', () => {
  let backend: RunningBackend;
  beforeAll(async () => { backend = await startBackend({ port: 0, testMode: true, quiet: true }); });
  afterAll(async () => { await backend.close(); });
  // One backend serves all these tests, so the values are put back to the seed after each;
  // otherwise a switch turned on in one test would show in the next.
  afterEach(async () => { await fetch(`${backend.url}/__test/remote-config`, { method: 'DELETE' }); });

  const get = async () => (await (await fetch(`${backend.url}/remote-config`)).json()) as Record<string, unknown>;
  // `fetch` does not throw on a 4xx answer, so the callers have to look at the status themselves.
  const put = (body: unknown, query = '') =>
    fetch(`${backend.url}/__test/remote-config${query}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('serves the three switches of the seed, all off, uncached', async () => {
    const answer = await fetch(`${backend.url}/remote-config`);
    // With `no-store` a reader fetches the values again each time, so a switch changed during a
    // test is seen on the next read.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ hide_prepay_topup: false, hide_prepay_balance_if_zero: false, show_no_service_available_message: false });
  });

  it('a test can turn a switch on, remove a key, and go back to the seed', async () => {
    expect((await put({ hide_prepay_topup: true, show_no_service_available_message: null })).status).toBe(200);
    // Null removed its key instead of being stored, and hide_prepay_balance_if_zero, not named in
    // the request, kept its value: the PUT merges into the current values.
    expect(await get()).toEqual({ hide_prepay_topup: true, hide_prepay_balance_if_zero: false });
    await put({ extra: 'x' }, '?reset=1');
    // With `reset=1` the seed is restored first and the body applied on top: the topup switch is
    // off again, the removed key is back and `extra` is added.
    expect(await get()).toEqual({ hide_prepay_topup: false, hide_prepay_balance_if_zero: false, show_no_service_available_message: false, extra: 'x' });
  });

  it.each([
    ['an array', [true]],
    ['a nested value', { hide_prepay_topup: { on: true } }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    expect((await put(body)).status).toBe(400);
    // The old value still stands, so the body is checked before anything is stored.
    expect((await get()).hide_prepay_topup).toBe(false);
  });

  it('offers no way to change values outside test mode', async () => {
    // Needs a backend of its own, since the shared one runs in test mode and has the route.
    const plain = await startBackend({ port: 0, quiet: true });
    try {
      const answer = await fetch(`${plain.url}/__test/remote-config`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"hide_prepay_topup":true}' });
      // 404 and not a permission error: without test mode the route does not exist.
      expect(answer.status).toBe(404);
      const values = (await (await fetch(`${plain.url}/remote-config`)).json()) as Record<string, unknown>;
      expect(values.hide_prepay_topup).toBe(false);
    } finally {
      // Closes the extra server even when an assertion throws; left open, it would go on listening
      // after the test.
      await plain.close();
    }
  });
});
