// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../src/server';
import { PREPAY, backend, http, signIn } from './helpers';

describe('test hooks', () => {
  let b: RunningBackend;
  beforeAll(async () => { b = await backend(); });
  afterAll(async () => { await b.close(); });

  it('the request log keeps method, path, query, headers and JSON body, in order', async () => {
    await http(b, 'DELETE', '/__test/requests');
    await http(b, 'GET', '/health?x=1&y=two', { headers: { firebase_identity: 'tok' } });
    await http(b, 'POST', '/remote-config', { raw: '{"Big":1764547200123456789}' });
    const log = (await http(b, 'GET', '/__test/requests')).body as Array<Record<string, unknown>>;
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({ method: 'GET', path: '/health', query: { x: '1', y: 'two' }, headers: { firebase_identity: 'tok' }, body: null });
    expect(log[1]).toMatchObject({ method: 'POST', path: '/remote-config' });
    // Large integers of a body come back with all their digits.
    expect(await (await fetch(`${b.url}/__test/requests`)).text()).toContain('"Big":1764547200123456789');
    await http(b, 'DELETE', '/__test/requests');
    expect((await http(b, 'GET', '/__test/requests')).body).toEqual([]);
  });

  it('a fault answers its status the given number of times, matching by method and prefix', async () => {
    await http(b, 'POST', '/__test/faults', { body: { method: 'GET', path: '/heal*', status: 503, times: 2 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await http(b, 'GET', '/health')).status);
    expect(statuses).toEqual([503, 503, 200]);
    await http(b, 'POST', '/__test/faults', { body: { method: 'POST', path: '/health', status: 500 } });
    expect((await http(b, 'GET', '/health')).status).toBe(200);
    await http(b, 'DELETE', '/__test/faults');
  });

  it('a fault can delay or drop a request', async () => {
    await http(b, 'POST', '/__test/faults', { body: { path: '/health', delayMs: 300, times: 1 } });
    const t0 = Date.now();
    expect((await http(b, 'GET', '/health')).status).toBe(200);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    await http(b, 'POST', '/__test/faults', { body: { path: '/health', drop: true, times: 1 } });
    await expect(fetch(`${b.url}/health`)).rejects.toThrow();
    expect((await http(b, 'GET', '/health')).status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'health', status: 500 }],
    [{ path: '/health' }],
    [{ path: '/health', status: 42 }],
  ])('a malformed fault %j is refused', async (f) => {
    expect((await http(b, 'POST', '/__test/faults', { body: f })).status).toBe(400);
  });

  it('a reset brings back the seeds and the users', async () => {
    const s = await signIn(b, PREPAY.email);
    b.ctx.documents.delete(`customers/${PREPAY.customer}`);
    await http(b, 'POST', '/identity/signUp', { body: { email: 'temp@demo.orvo.test', password: 'Sturdy-pass-1' } });
    await http(b, 'POST', '/__test/reset');
    expect(b.ctx.documents.get(`customers/${PREPAY.customer}`)).toMatchObject({ UUID: PREPAY.customer });
    expect(b.ctx.identity.findByEmail('temp@demo.orvo.test')).toBeNull();
    // Sessions of before the reset are gone.
    expect((await http(b, 'POST', '/identity/token', { headers: { cookie: s.cookie } })).status).toBe(401);
  });
});

describe('outside test mode', () => {
  let b: RunningBackend;
  beforeAll(async () => { b = await backend(false); });
  afterAll(async () => { await b.close(); });

  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/identity/custom-token'],
    ['GET', '/__test/outbox'],
  ])('%s %s does not exist', async (method, path) => {
    expect((await http(b, method, path, method === 'POST' ? { body: { path: '/health', status: 500, uid: 'x' } } : {})).status).toBe(404);
  });

  it('keeps no request log', async () => {
    await http(b, 'GET', '/health');
    expect(b.ctx.requestLog.all()).toEqual([]);
  });
});
