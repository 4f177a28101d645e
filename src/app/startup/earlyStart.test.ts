// The page's inline start, run on a stand-in page: what it asks for, in which
// order, with which headers and bodies, and what it leaves for the app.
import { describe, expect, it } from 'vitest';
import { AUTH_CHECK_TIME_KEY, AUTH_REUSE_MS } from '../../providers';
import { DEFAULT_PREFERENCES_PREFIX } from '../../platform/preferences';
import { EARLY_START_SETTINGS, earlyStart, earlyStartScript, type EarlyStartPage, type FirstRouteCode } from './earlyStart';

/**
 * The paths have no leading slash here, while the preloaded addresses expected below start with
 * "/_app/".
 */
const CODE: FirstRouteCode = { welcome: ['_app/start.js'], home: ['_app/home.js'], signIn: ['_app/sign-in.js'] };
/**
 * The uid returns in the address of the links read and as AuthID, the idToken in the bearer header
 * and as AuthCode.
 */
const SESSION = JSON.stringify({ user: { uid: 'uid-demo-01' }, idToken: 'token-1', expiresIn: 3600 });
const ENV = 'SPID=2\nIDENTITY_PROVIDER=local\nAPI_BASE_URL=/account\n';

interface Asked { url: string; method: string; headers: Record<string, string>; body: string | null; credentials: string | undefined }

/** A page whose requests are recorded and answered from a table by address. */
function standInPage(answers: Record<string, { status?: number; text: string } | 'fails'>, options: { search?: string; storage?: Record<string, string> } = {}) {
  // Requests are kept in the order they were made, so the tests can compare whole sequences.
  const asked: Asked[] = [];
  const preloaded: string[] = [];
  const page: EarlyStartPage = {
    location: { search: options.search ?? '' },
    document: {
      head: { appendChild: (node) => { preloaded.push((node as { href: string }).href); return node; } },
      // A plain object is enough as an element: the start sets href on it, and appendChild above
      // reads it back.
      createElement: () => ({}),
    },
    localStorage: { getItem: (key) => options.storage?.[key] ?? null },
    fetch: async (url, init) => {
      // Recorded before the answer is looked up, so a request that then fails still counts as
      // asked.
      asked.push({ url, method: init?.method ?? 'GET', headers: (init?.headers ?? {}) as Record<string, string>, body: (init?.body as string | undefined) ?? null, credentials: init?.credentials });
      const a = answers[url];
      // An address missing from the table rejects just like 'fails', with the TypeError that fetch
      // gives on a network error. Tests that care only about what was asked can therefore leave
      // answers out.
      if (!a || a === 'fails') throw new TypeError('offline');
      return new Response(a.text, { status: a.status ?? 200, headers: { 'content-type': 'text/plain' } });
    },
  };
  return { page, asked, preloaded };
}

/** What the start left for the app: its token answer with the reads it started. */
async function leftForApp(page: EarlyStartPage) {
  // Once this promise settles the reads have already been sent, so the recorded requests can be
  // compared without further waiting.
  const start = (await page.__identityStart) as { status: number; reads: { uid: string; sent: Array<{ method: string; url: string; body: string; answer: Promise<{ status: number; text: string }> }> } | null };
  return start;
}

describe('the page\'s inline start', () => {
  it('holds what it must know of the app to the app\'s own values', () => {
    // The start finds the time of the last check under prefix plus key. If these values drifted
    // from the app's, it would look under another key or judge freshness by another limit.
    expect(EARLY_START_SETTINGS).toMatchObject({ preferencesPrefix: DEFAULT_PREFERENCES_PREFIX, authCheckTimeKey: AUTH_CHECK_TIME_KEY, authReuseMs: AUTH_REUSE_MS });
  });

  it('on a session sends the customer links and the authorisation check as the app would, to its own origin only', async () => {
    const { page, asked, preloaded } = standInPage({ '/.env': { text: ENV }, '/identity/token': { text: SESSION }, '/documents/access/FIREBASE/users/uid-demo-01/customers': { text: '{"kind":"collection"}' }, '/account/api/v2/2/auth_check': { text: '{"JWT":"j"}' } });
    earlyStart(page, CODE, EARLY_START_SETTINGS);
    const start = await leftForApp(page);
    // The token must come before the last two requests, since both are made from its uid and
    // idToken.
    expect(asked.map((a) => `${a.method} ${a.url}`)).toEqual([
      'GET /.env', 'POST /identity/token', 'GET /documents/access/FIREBASE/users/uid-demo-01/customers', 'POST /account/api/v2/2/auth_check',
    ]);
    expect(asked.every((a) => a.credentials === 'same-origin')).toBe(true);
    // The links read carries the token in its header, the authorisation check in its body as
    // AuthCode. The exact comparisons also fail on an extra header.
    expect(asked[2]!.headers).toEqual({ authorization: 'Bearer token-1' });
    expect(asked[3]!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(asked[3]!.body!)).toEqual({ SPID: 2, IdentityProvider: 'local', AuthID: 'uid-demo-01', AuthCode: 'token-1', IncludeRoles: true });
    expect(start.reads?.uid).toBe('uid-demo-01');
    // Method, address and body together identify a read when the app asks for it later. A GET is
    // kept with the body '', although the request itself was sent with none.
    expect(start.reads?.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', asked[2]!.url, ''], ['POST', asked[3]!.url, asked[3]!.body],
    ]);
    expect((await start.reads!.sent[1]!.answer).text).toBe('{"JWT":"j"}');
    expect(preloaded).toEqual(['/_app/start.js', '/_app/home.js']);
  });

  // Each case removes one condition for the check. A stamp 1000 ms old is still within
  // AUTH_REUSE_MS. "//account.example" starts with a slash like "/account" but names another host,
  // so a test for a leading slash alone would send the token to a foreign origin.
  it.each<[string, string, Record<string, string>]>([
    ['the last check is fresh (the app reuses its record)', ENV, { [`${DEFAULT_PREFERENCES_PREFIX}${AUTH_CHECK_TIME_KEY}`]: JSON.stringify({ kind: 'int', value: Date.now() - 1000 }) }],
    ['the account service is elsewhere', 'SPID=2\nIDENTITY_PROVIDER=local\nAPI_BASE_URL=https://account.example\n', {}],
    ['the account service is on another host by a protocol-relative address', 'SPID=2\nIDENTITY_PROVIDER=local\nAPI_BASE_URL=//account.example\n', {}],
    ['the configuration names no identity provider', 'SPID=2\nAPI_BASE_URL=/account\n', {}],
  ])('sends no authorisation check when %s, only the links', async (_name, env, storage) => {
    const { page, asked } = standInPage({ '/.env': { text: env }, '/identity/token': { text: SESSION }, '/documents/access/FIREBASE/users/uid-demo-01/customers': { text: '{}' } }, { storage });
    earlyStart(page, CODE, EARLY_START_SETTINGS);
    const start = await leftForApp(page);
    expect(asked.map((a) => a.url)).toEqual(['/.env', '/identity/token', '/documents/access/FIREBASE/users/uid-demo-01/customers']);
    expect(start.reads?.sent).toHaveLength(1);
  });

  it('a check stamped long ago is sent again, as the app would', async () => {
    // One millisecond past the reuse time. The clock moves on before the start reads the stamp, so
    // the record cannot count as fresh again.
    const storage = { [`${DEFAULT_PREFERENCES_PREFIX}${AUTH_CHECK_TIME_KEY}`]: JSON.stringify({ kind: 'int', value: Date.now() - AUTH_REUSE_MS - 1 }) };
    const { page, asked } = standInPage({ '/.env': { text: ENV }, '/identity/token': { text: SESSION } }, { storage });
    earlyStart(page, CODE, EARLY_START_SETTINGS);
    await leftForApp(page);
    expect(asked.map((a) => a.url)).toContain('/account/api/v2/2/auth_check');
  });

  it('without a configuration it still sends the links', async () => {
    // The links need only the uid and the token, so they go out even when the configuration
    // request rejects. The check also needs SPID, the identity provider and the account address,
    // which come from that configuration.
    const { page, asked } = standInPage({ '/.env': 'fails', '/identity/token': { text: SESSION } });
    earlyStart(page, CODE, EARLY_START_SETTINGS);
    const start = await leftForApp(page);
    expect(asked.map((a) => a.url)).toEqual(['/.env', '/identity/token', '/documents/access/FIREBASE/users/uid-demo-01/customers']);
    expect(start.reads?.sent).toHaveLength(1);
  });

  // The last column is the code preloaded. A null session and a 401 both lead to the sign-in code,
  // while a 500 does not tell whether there is a session, so only the start code is fetched. An
  // answer without a user still preloads the home code, but has no uid to build the links address
  // from.
  it.each<[string, { status?: number; text: string }, string[]]>([
    ['no session', { text: 'null' }, ['/_app/start.js', '/_app/sign-in.js']],
    ['a refusal', { status: 401, text: '{"error":{"code":"unauthenticated"}}' }, ['/_app/start.js', '/_app/sign-in.js']],
    ['a failed service', { status: 500, text: '' }, ['/_app/start.js']],
    ['an answer without a user', { text: '{"idToken":"t"}' }, ['/_app/start.js', '/_app/home.js']],
  ])('after %s it reads nothing', async (_name, token, code) => {
    const { page, asked, preloaded } = standInPage({ '/.env': { text: ENV }, '/identity/token': token });
    earlyStart(page, CODE, EARLY_START_SETTINGS);
    const start = await leftForApp(page);
    // With nothing sent, reads is null rather than an object with an empty list.
    expect(start.reads).toBeNull();
    expect(asked.map((a) => a.url)).toEqual(['/.env', '/identity/token']);
    expect(preloaded).toEqual(code);
  });

  it('back from a provider\'s page it asks for no token and reads nothing', async () => {
    const { page, asked } = standInPage({ '/.env': { text: ENV } }, { search: '?provider_code=abc&state=s' });
    earlyStart(page, CODE, EARLY_START_SETTINGS);
    // No token is requested in this case, so __identityStart stays unset and the test waits for
    // the configuration promise instead.
    await page.__envStart;
    expect(asked.map((a) => a.url)).toEqual(['/.env']);
    expect(page.__identityStart).toBeUndefined();
  });

  it('written into the page, it runs on its own', async () => {
    // A function made by new Function sees only globals and its window parameter, not this
    // module's scope. A script that still referred to an import or an outer helper would throw a
    // ReferenceError here.
    const { page, asked } = standInPage({ '/.env': { text: ENV }, '/identity/token': { text: SESSION } });
    // The page runs exactly this text.
    new Function('window', earlyStartScript(CODE))(page);
    await leftForApp(page);
    // Neither read has an answer in the table, so both reject after being recorded; the sequence
    // alone shows that the text behaves like the imported function.
    expect(asked.map((a) => a.url)).toEqual(['/.env', '/identity/token', '/documents/access/FIREBASE/users/uid-demo-01/customers', '/account/api/v2/2/auth_check']);
  });
});
