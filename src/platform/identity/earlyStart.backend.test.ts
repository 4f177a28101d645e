// @vitest-environment node
// The page's early token request (made by index.html before the script) is
// adopted by the web identity at start-up, once, in place of its own.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebIdentity } from './index';
import { startBackend, type RunningBackend } from '../../testing/backendFixture';


/**
 * One backend serves both groups of tests, so its request log carries over between them; each test
 * clears the log before it counts.
 */
let b: RunningBackend;

beforeAll(async () => {
  b = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => { await b.close(); });

/** A signed-in page: the session cookie, and a window the early start may have left its request on. */
async function page(early?: (fetchWithCookie: typeof fetch) => Promise<{ status: number; text: string }>) {
  // This sign-in uses plain fetch and is awaited, so the session exists before any early request
  // is made with its cookie.
  const signIn = await fetch(`${b.url}/identity/signInWithPassword`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'prepay.plan@demo.orvo.test', password: 'Demo-pass-2026' }),
  });
  // Only the name=value part before the first semicolon is kept, since attributes such as Path do
  // not belong in a request's cookie header.
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  // Node's fetch keeps no cookies between calls, so the session cookie is added to each request by
  // hand, last, after the caller's own headers.
  const fetchImpl: typeof fetch = (input, init) => fetch(input, { ...init, headers: { ...Object.fromEntries(new Headers(init?.headers)), cookie } });
  const win = {
    location: { search: '', pathname: '/', hash: '', origin: b.url },
    sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
    ...(early ? { __identityStart: early(fetchImpl) } : {}),
  } as unknown as Window & { __identityStart?: unknown };
  return { win, fetchImpl };
}

/**
 * Counts the token requests logged since the last clear, whoever sent them.
 */
const tokenRequests = () => b.ctx.requestLog.all().filter((r) => r.path === '/identity/token').length;

it('takes the early answer in place of asking for the token itself, and only once', async () => {
  const { win, fetchImpl } = await page(async (f) => {
    const r = await f(`${b.url}/identity/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    return { status: r.status, text: await r.text() };
  });
  // The early request is started but not awaited by page(). The pause gives it time to reach the
  // backend, so that the clear below removes its log entry and the count holds only what
  // WebIdentity sends.
  await new Promise((r) => setTimeout(r, 50));
  b.ctx.requestLog.clear();
  const id = new WebIdentity({ baseUrl: `${b.url}/identity`, fetchImpl, window: win });
  await id.ready();
  expect(id.currentUser?.email).toBe('prepay.plan@demo.orvo.test');
  expect(tokenRequests()).toBe(0);
  // The start value is gone from the window once used, so a second identity on this page could not
  // adopt it again.
  expect(win.__identityStart).toBeUndefined();
});

// The boolean says both whether the user ends up signed in and whether WebIdentity had to ask for
// itself. A 200 with the text null counts as an answer, so it leads to no user and no request.
it.each<[string, () => Promise<{ status: number; text: string }>, boolean]>([
  ['an early request that failed on the network asks again', () => Promise.reject(new TypeError('offline')), true],
  ['an early answer of 500 says nothing of the session: it asks again', async () => ({ status: 500, text: '{"err_message":"injected fault 500"}' }), true],
  ['an early answer without a session is a signed-out start', async () => ({ status: 200, text: 'null' }), false],
])('%s', async (_name, early, signedIn) => {
  const { win, fetchImpl } = await page(() => early());
  // These early answers never touch the backend, so no pause is needed before clearing.
  b.ctx.requestLog.clear();
  const id = new WebIdentity({ baseUrl: `${b.url}/identity`, fetchImpl, window: win });
  await id.ready();
  expect(id.currentUser !== null).toBe(signedIn);
  expect(tokenRequests()).toBe(signedIn ? 1 : 0);
});
