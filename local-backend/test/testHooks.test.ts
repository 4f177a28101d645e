// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PREPAY, http, signIn, suiteBackend } from './helpers';

describe('test hooks', () => {
  // The tests of this block share one backend, so each clears the log or the faults it depends on,
  // or lets its faults run out.
  const env = suiteBackend();

  it('the request log keeps method, path, query, headers and JSON body, in order', async () => {
    // Empties the log of whatever came before. Exactly two entries are expected afterwards, so
    // neither this call nor the reading of the log may be recorded itself.
    await http(env.b, 'DELETE', '/__test/requests');
    await http(env.b, 'GET', '/health?x=1&y=two', { headers: { firebase_identity: 'tok' } });
    // Sent as raw text because the number is above 2^53: a JavaScript number of that size can only
    // step by 256 and would lose the last digits before they left the test.
    await http(env.b, 'POST', '/remote-config', { raw: '{"Big":1764547200123456789}' });
    const log = (await http(env.b, 'GET', '/__test/requests')).body as Array<Record<string, unknown>>;
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/health', query: { x: '1', y: 'two' }, headers: { firebase_identity: 'tok' }, body: null });
    expect(log[1]).toMatchObject({ method: 'POST', path: '/remote-config' });
    // Large integers of a body come back with all their digits.
    expect(await (await fetch(`${env.b.url}/__test/requests`)).text()).toContain('"Big":1764547200123456789');
    await http(env.b, 'DELETE', '/__test/requests');
    expect((await http(env.b, 'GET', '/__test/requests')).body).toEqual([]);
  });

  it('a fault answers its status the given number of times, matching by method and prefix', async () => {
    // The star makes the path a prefix, so /heal* catches /health. With times 2 the first two
    // requests get 503 and the third reaches the real handler.
    await http(env.b, 'POST', '/__test/faults', { body: { method: 'GET', path: '/heal*', status: 503, times: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await http(env.b, 'GET', '/health')).status);
    expect(statuses).toEqual([503, 503, 200]);
    // This fault is for POST, so the GET passes untouched and does not use it up; it has to be
    // deleted by hand or it would stay for the tests that follow.
    await http(env.b, 'POST', '/__test/faults', { body: { method: 'POST', path: '/health', status: 500 } });
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
    await http(env.b, 'DELETE', '/__test/faults');
  });

  it('a fault can delay or drop a request', async () => {
    // Without a status the fault only holds the request back, and the normal 200 follows. The
    // check allows 280 ms for a delay of 300, as timers and the clock round.
    await http(env.b, 'POST', '/__test/faults', { body: { path: '/health', delayMs: 300, times: 1 } });
    const t0 = Date.now();
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    // A dropped request gets no response at all, so fetch rejects instead of returning a status.
    // The fault is then spent and the next request succeeds.
    await http(env.b, 'POST', '/__test/faults', { body: { path: '/health', drop: true, times: 1 } });
    await expect(fetch(`${env.b.url}/health`)).rejects.toThrow();
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
  });

  // In turn: no path, a path without its leading slash, a fault with no effect to apply, and a
  // status outside the HTTP range.
  it.each([
    [{ status: 500 }],
    [{ path: 'health', status: 500 }],
    [{ path: '/health' }],
    [{ path: '/health', status: 42 }],
  ])('a malformed fault %j is refused', async (f) => {
    expect((await http(env.b, 'POST', '/__test/faults', { body: f })).status).toBe(400);
  });

  it('a reset brings back the seeds and the users', async () => {
    // Signing in comes before the reset, because the cookie is used at the end to show that the
    // old session no longer yields a token.
    const s = await signIn(env.b, PREPAY.email);
    // One seeded document is taken away and one user added, so the reset has to both restore and
    // remove.
    env.b.ctx.documents.delete(`customers/${PREPAY.customer}`);
    await http(env.b, 'POST', '/identity/signUp', { body: { email: 'temp@demo.orvo.test', password: 'Sturdy-pass-1' } });
    await http(env.b, 'POST', '/__test/reset');
    expect(env.b.ctx.documents.get(`customers/${PREPAY.customer}`)).toMatchObject({ UUID: PREPAY.customer });
    expect(env.b.ctx.identity.findByEmail('temp@demo.orvo.test')).toBeNull();
    // Sessions of before the reset are gone.
    expect((await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } })).status).toBe(204);
  });
});

describe('outside test mode', () => {
  const env = suiteBackend({ testMode: false });

  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/identity/custom-token'],
    ['GET', '/__test/outbox'],
  ])('%s %s does not exist', async (method, path) => {
    // The one body holds a valid fault (path and status) and a uid, so the 404 can't be put down
    // to malformed input.
    expect((await http(env.b, method, path, method === 'POST' ? { body: { path: '/health', status: 500, uid: 'x' } } : {})).status).toBe(404);
  });

  it('keeps no request log', async () => {
    await http(env.b, 'GET', '/health');
    expect(env.b.ctx.requestLog.all()).toEqual([]);
  });
});
