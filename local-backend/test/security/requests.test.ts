// @vitest-environment node
// Attacks on the request itself, tried on one route of every service: bodies
// over the cap, reserved key names, dot steps and request lines no URL can hold.
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PREPAY, http, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, messageOf, rawRequest, tree } from './kit';
import { SEED } from '../seedIds';

const MB = 1024 * 1024;

describe('requests under attack', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });
  let session = '';
  const headers = () => ({ firebase_identity: env.tokens.prepay, authorization: 'Bearer pk_local_test', 'x-auth-token': session });
  const families = (): Array<[service: string, method: string, path: string]> => [
    ['identity', 'POST', '/identity/signUp'],
    ['documents', 'PUT', `/documents/users/${PREPAY.uid}`],
    ['reseller', 'POST', '/reseller/eshop/v2/cart'],
    ['reseller purchases', 'POST', `/reseller/customer/${PREPAY.customer}/prepay_addon/${SEED.prepayMobile}/${SEED.dataBoost}`],
    ['reseller plan switch', 'POST', '/reseller/eshop/customer/change-plan'],
    ['reseller auto-renew', 'POST', '/reseller/update/change-addon-auto-renew'],
    ['reseller topics', 'PUT', '/reseller/mobile_porting'],
    ['account', 'POST', '/account/api/v2/2/auth_check'],
    ['account addresses', 'POST', `/account/api/v2/2/customer/${PREPAY.customer}/address`],
    ['catalog', 'POST', '/reseller/catalog/v2/entries'],
    ['payments', 'POST', '/payments/v1/payment_methods'],
    ['chat', 'POST', '/chat/login'],
    ['telemetry', 'POST', '/telemetry/errors'],
  ];
  const signedIn = async () => {
    const check = await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { AuthID: PREPAY.uid, AuthCode: env.tokens.prepay } });
    session = (check.body as { JWT: string }).JWT;
  };

  it('a body over 1 MB is refused with 413 by every service, before anything is stored', async () => {
    await signedIn();
    const big = JSON.stringify({ data: { blob: 'x'.repeat(MB) }, email: 'big@demo.orvo.test', password: 'Sturdy-pass-1', CustomerUUID: PREPAY.customer, Items: [] });
    for (const [service, method, path] of families()) {
      const before = tree(env.b);
      const r = await rawRequest(env.b, method, path, { headers: headers(), body: big });
      expect(r.status, service).toBe(413);
      expectRefusal(r);
      expect(tree(env.b), service).toBe(before);
    }
    expect((await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: 'big@demo.orvo.test', password: 'Sturdy-pass-1' } })).status).toBe(400);
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('a body over 1 MB sent in chunks without a length is refused too', async () => {
    const res = await fetch(`${env.b.url}/documents/users/${PREPAY.uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${env.tokens.prepay}` },
      body: new ReadableStream({
        start(ctl) {
          ctl.enqueue(new TextEncoder().encode('{"data":{"blob":"'));
          for (let i = 0; i < 5; i++) ctl.enqueue(new TextEncoder().encode('x'.repeat(MB / 2)));
          ctl.enqueue(new TextEncoder().encode('"}}'));
          ctl.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(JSON.stringify(env.b.ctx.documents.get(`users/${PREPAY.uid}`))).not.toContain('xxxx');
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('a body under the cap is still taken', async () => {
    const r = await http(env.b, 'PUT', `/documents/users/${PREPAY.uid}`, { headers: { authorization: `Bearer ${env.tokens.prepay}` }, body: { data: { blob: 'x'.repeat(900 * 1024) } } });
    expect(r.status).toBe(200);
  });

  it('a reserved key in a body sent as text/plain is refused too', async () => {
    const r = await rawRequest(env.b, 'POST', '/reseller/eshop/v2/cart', {
      headers: { ...headers(), 'content-type': 'text/plain' },
      body: `{"CustomerUUID":"${PREPAY.customer}","Items":[],"__proto__":{"polluted":1}}`,
    });
    expect(r.status).toBe(400);
    expect(messageOf(r)).toMatch(/is not allowed as a key/);
  });

  it.each([
    ['at the top', '{"__proto__":{"polluted":1},"CustomerUUID":"%C","email":"p@demo.orvo.test","password":"Sturdy-pass-1"}'],
    ['deep in a list', '{"CustomerUUID":"%C","Items":[{"Products":[{"constructor":{"prototype":{"polluted":1}}}]}]}'],
    ['as "prototype"', '{"CustomerUUID":"%C","data":{"prototype":1}}'],
  ])('a reserved key %s is refused with 400 by every service', async (_where, raw) => {
    await signedIn();
    const body = raw.replaceAll('%C', PREPAY.customer);
    for (const [service, method, path] of families()) {
      const before = tree(env.b);
      const r = await rawRequest(env.b, method, path, { headers: headers(), body });
      expect(r.status, service).toBe(400);
      expect(String((r.body as { err_message: string }).err_message), service).toMatch(/is not allowed as a key/);
      expect(tree(env.b), service).toBe(before);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it.each([
    ['a parent step', `/reseller/customer/${PREPAY.customer}/account/..`],
    ['a current step', `/documents/users/${PREPAY.uid}/.`],
    ['an encoded parent step', `/reseller/customer/%2e%2e/account`],
    ['a mixed parent step', `/documents/users/.%2E/${PREPAY.uid}`],
    ['a backslash', `/documents/users\\${PREPAY.uid}`],
  ])('a path with %s is refused with a clear 400, not resolved', async (_what, path) => {
    const r = await rawRequest(env.b, 'GET', path, { headers: headers() });
    expect(r.status).toBe(400);
    expectRefusal(r);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });
});

describe('requests the HTTP parser refuses', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email } });

  it.each([
    ['a request line over 16 KB', `/documents/users/${'a'.repeat(17 * 1024)}`, {}],
    ['a header over 16 KB', '/health', { 'x-filler': 'a'.repeat(17 * 1024) }],
  ])('%s gets a clear 431 and the server keeps serving', async (_what, path, headers) => {
    const r = await rawRequest(env.b, 'GET', path, { headers });
    expect(r.status).toBe(431);
    expectRefusal(r);
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('a header line that is not a header gets a clear 400', async () => {
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(env.b.port, '127.0.0.1', () => socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\nnot a header\r\n\r\n'));
      let got = '';
      socket.on('data', (d: Buffer) => { got += d.toString('utf8'); });
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({ err_message: 'The request is malformed.' });
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });
});

describe('cross-origin and non-JSON requests to the identity and document services', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });
  const signInBody = JSON.stringify({ email: PREPAY.email, password: 'Demo-pass-2026' });
  const cases = (): Array<[what: string, method: string, path: string, headers: Record<string, string>, body: string | undefined, status: number]> => [
    ['a text/plain sign-in (a cross-origin form or fetch)', 'POST', '/identity/signInWithPassword', { 'content-type': 'text/plain' }, signInBody, 415],
    ['a form-encoded sign-up', 'POST', '/identity/signUp', { 'content-type': 'application/x-www-form-urlencoded' }, 'email=a%40b.test&password=Sturdy-pass-1', 415],
    ['a sign-in with no content type', 'POST', '/identity/signInWithPassword', { 'content-type': '' }, signInBody, 415],
    ['a sign-in from another origin', 'POST', '/identity/signInWithPassword', { 'content-type': 'application/json', origin: 'http://evil.example' }, signInBody, 403],
    ['a sign-out from another origin', 'POST', '/identity/signOut', { origin: 'http://evil.example' }, undefined, 403],
    ['a provider choice from another origin', 'POST', '/identity/provider/google/choose', { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:1' }, 'sub=google-demo-0001&state=s', 403],
    ['a text/plain document write', 'PUT', `/documents/users/${PREPAY.uid}`, { 'content-type': 'text/plain' }, '{"data":{"x":1}}', 415],
    ['a document write from another origin', 'PATCH', `/documents/users/${PREPAY.uid}`, { 'content-type': 'application/json', origin: 'null' }, '{"fields":{"x":1}}', 403],
    ['a document delete from another origin', 'DELETE', `/documents/users/${PREPAY.uid}`, { origin: 'https://localhost' }, undefined, 403],
  ];

  it('each is refused, with no session and no change', async () => {
    for (const [what, method, path, headers, body, status] of cases()) {
      const before = tree(env.b);
      const r = await rawRequest(env.b, method, path, { headers: { authorization: `Bearer ${env.tokens.prepay}`, ...headers }, ...(body !== undefined ? { body } : {}) });
      expect(r.status, what).toBe(status);
      expectRefusal(r);
      expect(r.headers.get('set-cookie'), what).toBeNull();
      expect(tree(env.b), what).toBe(before);
    }
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('the same requests from this origin, as JSON, go through', async () => {
    const origin = env.b.url;
    const signedIn = await rawRequest(env.b, 'POST', '/identity/signInWithPassword', { headers: { origin }, body: signInBody });
    expect(signedIn.status).toBe(200);
    const write = await rawRequest(env.b, 'PATCH', `/documents/users/${PREPAY.uid}`, { headers: { origin, authorization: `Bearer ${env.tokens.prepay}` }, body: '{"fields":{"x":1}}' });
    expect(write.status).toBe(200);
    const form = await rawRequest(env.b, 'POST', '/identity/provider/google/choose', { headers: { origin, 'content-type': 'application/x-www-form-urlencoded' }, body: 'sub=google-demo-0001&state=s' });
    expect(form.status).toBe(200);
  });
});
