// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../src/server';
import { testHooksClient, type ScriptedCaller } from '../src/testing/hooksClient';
import { PREPAY, http, signIn, suiteBackend } from './helpers';

describe('test hooks', () => {
  const env = suiteBackend();

  it('the request log keeps method, path, query, headers and JSON body, in order', async () => {
    await http(env.b, 'DELETE', '/__test/requests');
    await http(env.b, 'GET', '/health?x=1&y=two', { headers: { firebase_identity: 'tok' } });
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
    await http(env.b, 'POST', '/__test/faults', { body: { method: 'GET', path: '/heal*', status: 503, times: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await http(env.b, 'GET', '/health')).status);
    expect(statuses).toEqual([503, 503, 200]);
    await http(env.b, 'POST', '/__test/faults', { body: { method: 'POST', path: '/health', status: 500 } });
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
    await http(env.b, 'DELETE', '/__test/faults');
  });

  it('a fault can delay or drop a request', async () => {
    await http(env.b, 'POST', '/__test/faults', { body: { path: '/health', delayMs: 300, times: 1 } });
    const t0 = Date.now();
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    await http(env.b, 'POST', '/__test/faults', { body: { path: '/health', drop: true, times: 1 } });
    await expect(fetch(`${env.b.url}/health`)).rejects.toThrow();
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'health', status: 500 }],
    [{ path: '/health' }],
    [{ path: '/health', status: 42 }],
  ])('a malformed fault %j is refused', async (f) => {
    expect((await http(env.b, 'POST', '/__test/faults', { body: f })).status).toBe(400);
  });

  it('a reset brings back the seeds and the users', async () => {
    const s = await signIn(env.b, PREPAY.email);
    env.b.ctx.documents.delete(`customers/${PREPAY.customer}`);
    await http(env.b, 'POST', '/identity/signUp', { body: { email: 'temp@demo.orvo.test', password: 'Sturdy-pass-1' } });
    await http(env.b, 'POST', '/__test/reset');
    expect(env.b.ctx.documents.get(`customers/${PREPAY.customer}`)).toMatchObject({ UUID: PREPAY.customer });
    expect(env.b.ctx.identity.findByEmail('temp@demo.orvo.test')).toBeNull();
    // Sessions of before the reset are gone.
    expect((await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } })).status).toBe(204);
  });
});

describe('scripted answers', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });
  const hooks = () => testHooksClient(env.b.url);
  const asPrepay = () => ({ firebase_identity: env.tokens.prepay });

  // One route of each service; "anyone" scripted, so the caller's credentials do not matter.
  it.each([
    ['account', 'POST', '/account/api/v2/2/auth_check'],
    ['reseller', 'GET', `/reseller/customer/${PREPAY.customer}/account`],
    ['support login', 'POST', `/reseller/support/login/${PREPAY.customer}`],
    ['identity', 'POST', '/identity/signInWithPassword'],
    ['documents', 'GET', `/documents/users/${PREPAY.uid}`],
    ['payments', 'POST', '/payments/v1/payment_methods'],
    ['chat', 'POST', '/chat/login'],
    ['remote configuration', 'GET', '/remote-config'],
  ])('%s: %s %s gives the scripted answer once, then its own', async (_service, method, path) => {
    const send = () => http(env.b, method, path, method === 'GET' ? {} : { body: {} });
    const own = await send();
    await hooks().answers.add({ method, path, status: 203, body: { scripted: true } });
    expect(await send()).toMatchObject({ status: 203, body: { scripted: true } });
    const after = await send();
    expect(after.status).toBe(own.status);
    expect(after.body).not.toEqual({ scripted: true });
  });

  it.each<[ScriptedCaller, string, () => Promise<Record<string, string>>]>([
    ['id-token', `/reseller/customer/${PREPAY.customer}/account`, async () => asPrepay()],
    ['account-session', '/account/api/v2/2/location/search', async () => {
      const check = await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { AuthID: PREPAY.uid, AuthCode: env.tokens.prepay } });
      return { 'x-auth-token': (check.body as { JWT: string }).JWT };
    }],
  ])('with caller "%s" a caller without credentials gets 401 and leaves the answer for one with them', async (caller, path, credentials) => {
    await hooks().answers.add({ method: 'GET', path, status: 200, body: ['scripted'], caller });
    expect((await http(env.b, 'GET', path)).status).toBe(401);
    expect(await hooks().answers.list()).toEqual([{ method: 'GET', path, status: 200, body: ['scripted'], caller, times: 1 }]);
    expect(await http(env.b, 'GET', path, { headers: await credentials() })).toMatchObject({ status: 200, body: ['scripted'] });
    expect(await hooks().answers.list()).toEqual([]);
  });

  it('answers a text that is not JSON, with its headers, the given number of times, for a path prefix', async () => {
    await hooks().answers.add({ path: '/reseller/customer/*', status: 500, text: '<html>maintenance</html>', headers: { 'retry-after': '30' }, times: 2 });
    const paths = [`/reseller/customer/${PREPAY.customer}/account`, `/reseller/customer/${PREPAY.customer}/topup`];
    for (const path of paths) {
      const a = await http(env.b, 'GET', path, { headers: asPrepay() });
      expect(a).toMatchObject({ status: 500, body: '<html>maintenance</html>' });
      expect(a.headers.get('content-type')).toBe('text/plain');
      expect(a.headers.get('retry-after')).toBe('30');
    }
    expect((await http(env.b, 'GET', paths[0]!, { headers: asPrepay() })).status).toBe(200);
  });

  it('keeps every digit of a large integer and gives an empty body for 204', async () => {
    await hooks().answers.add({ method: 'GET', path: '/remote-config', status: 200, body: { Nanos: 1764547200123456789n } });
    expect(await (await fetch(`${env.b.url}/remote-config`)).text()).toBe('{"Nanos":1764547200123456789}');
    await hooks().answers.add({ path: '/remote-config', status: 204, body: { ignored: true } });
    const empty = await fetch(`${env.b.url}/remote-config`);
    expect([empty.status, await empty.text()]).toEqual([204, '']);
  });

  it('a reset or a clear drops the answers still to give', async () => {
    await hooks().answers.add({ path: '/remote-config', status: 203 });
    await hooks().reset();
    await hooks().answers.add({ path: '/health', status: 203 });
    await hooks().answers.clear();
    expect(await hooks().answers.list()).toEqual([]);
    expect((await http(env.b, 'GET', '/remote-config')).status).toBe(200);
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
  });

  it.each([
    [{ status: 200 }],
    [{ path: 'remote-config', status: 200 }],
    [{ path: '/remote-config' }],
    [{ path: '/remote-config', status: 100 }],
    [{ path: '/remote-config', status: 200, body: {}, text: 'both' }],
    [{ path: '/remote-config', status: 200, times: 0 }],
    [{ path: '/remote-config', status: 200, caller: 'admin' }],
    [{ path: '/remote-config', status: 200, headers: { 'retry-after': 30 } }],
  ])('a malformed answer %j is refused', async (a) => {
    expect((await http(env.b, 'POST', '/__test/answers', { body: a })).status).toBe(400);
  });
});

describe('the typed client', () => {
  const env = suiteBackend({ resetAfterEach: true });

  it('moves the clock, sets remote configuration and finds logged requests by prefix', async () => {
    const hooks = testHooksClient(env.b.url);
    const before = await hooks.clock.now();
    expect(await hooks.clock.advance(60_000)).toBeGreaterThanOrEqual(before + 60_000);
    expect(await hooks.remoteConfig.set({ hide_prepay_topup: true })).toMatchObject({ hide_prepay_topup: true });
    await hooks.requests.clear();
    await http(env.b, 'GET', '/remote-config?x=1');
    expect(await hooks.requests.list({ method: 'get', path: '/remote*' })).toMatchObject([{ path: '/remote-config', query: { x: '1' } }]);
    expect(await hooks.remoteConfig.reset()).toMatchObject({ hide_prepay_topup: false });
  });

  it('works on an in-process back end through its app', async () => {
    const be = await createBackend({ testMode: true });
    const hooks = testHooksClient('http://local', (url, init) => Promise.resolve(be.app.request(url, init)));
    await hooks.faults.add({ path: '/health', status: 503 });
    expect(await hooks.faults.list()).toEqual([{ path: '/health', status: 503 }]);
    expect((await be.app.request('/health')).status).toBe(503);
  });
});

describe('outside test mode', () => {
  const env = suiteBackend({ testMode: false });

  it('no hook exists: each one of test mode answers 404, and no route under /__test is registered', async () => {
    const testing = await createBackend({ testMode: true });
    const hookRoutes = testing.app.routes.filter((r) => r.path.startsWith('/__test/')).map((r) => [r.method, r.path.replace(/:[^/]+/g, 'x')] as const);
    // The list is read from the app itself; these show it holds the hooks of the core and of the modules.
    expect(hookRoutes).toEqual(expect.arrayContaining([['POST', '/__test/answers'], ['POST', '/__test/faults'], ['PUT', '/__test/remote-config'], ['GET', '/__test/topics/codes/x']]));
    for (const [method, path] of hookRoutes) {
      const a = await http(env.b, method, path, method === 'GET' ? {} : { body: { path: '/health', status: 500, uid: 'x', advanceMs: 1 } });
      expect(a.status, `${method} ${path}`).toBe(404);
    }
    const plain = await createBackend({ testMode: false });
    expect(plain.app.routes.filter((r) => r.path.startsWith('/__test'))).toEqual([]);
  });

  it('a scripted answer cannot be given: the routes answer as their own', async () => {
    expect((await http(env.b, 'POST', '/__test/answers', { body: { path: '/health', status: 500 } })).status).toBe(404);
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
  });

  it('keeps no request log', async () => {
    await http(env.b, 'GET', '/health');
    expect(env.b.ctx.requestLog.all()).toEqual([]);
  });
});
