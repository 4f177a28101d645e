// @vitest-environment node
// The page's inline start against the local back end, and the app taking its
// answers: the identity adopts the token and keeps the reads for that session;
// the documents port answers the customer links from them, once; a sign-out
// (or another user) leaves them to nobody.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { WebIdentity } from '../../platform/identity';
import { WebDocuments } from '../../platform/documents';
import { fetchEventSource } from '../../testing/fetchEventSource';
import { EARLY_START_SETTINGS, earlyStart, type EarlyStartPage } from './earlyStart';
import { startBackend, type RunningBackend } from '../../testing/backendFixture';


// The demo configuration's values the start needs.
const ENV = 'SPID=2\nIDENTITY_PROVIDER=local\nAPI_BASE_URL=/account\n';
const USER = { email: 'prepay.plan@demo.orvo.test', uid: 'uid-demo-01' };
const LINKS = `access/FIREBASE/users/${USER.uid}/customers`;
let b: RunningBackend;

beforeAll(async () => {
  b = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => { await b.close(); });
beforeEach(() => { b.ctx.requestLog.clear(); });

/** A signed-in browser: its session cookie on every request to the back end, the page's own addresses made absolute. */
async function signedInBrowser() {
  const signIn = await fetch(`${b.url}/identity/signInWithPassword`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: USER.email, password: 'Demo-pass-2026' }),
  });
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    if (url === '/.env') return new Response(ENV, { headers: { 'content-type': 'text/plain' } });
    return fetch(url.startsWith('/') ? `${b.url}${url}` : url, { ...init, headers: { ...Object.fromEntries(new Headers(init?.headers)), cookie } });
  }) as typeof fetch;
  const page = {
    location: { search: '', pathname: '/', hash: '', origin: b.url },
    document: { head: { appendChild: (n: unknown) => n }, createElement: () => ({}) },
    localStorage: { getItem: () => null },
    sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
    fetch: fetchImpl,
  } as unknown as EarlyStartPage & Window;
  earlyStart(page, { welcome: [], home: [], signIn: [] }, EARLY_START_SETTINGS);
  // The start's own requests have gone out and come back before the script would have arrived.
  const start = (await page.__identityStart) as { reads: { sent: Array<{ answer: Promise<unknown> }> } };
  await Promise.all(start.reads.sent.map((s) => s.answer));
  const identity = new WebIdentity({ baseUrl: '/identity', fetchImpl, window: page });
  await identity.ready();
  const documents = new WebDocuments({ identity, baseUrl: '/documents', fetchImpl, eventSource: fetchEventSource });
  return { identity, documents };
}

const linkReads = () => b.ctx.requestLog.all().filter((r) => r.path === `/documents/${LINKS}`).length;

it('the start reads the links once; the documents port answers the app\'s read from it, and asks itself the next time', async () => {
  const { identity, documents } = await signedInBrowser();
  expect(identity.currentUser?.uid).toBe(USER.uid);
  expect(linkReads()).toBe(1);
  expect(b.ctx.requestLog.all().filter((r) => r.path === '/account/api/v2/2/auth_check')).toHaveLength(1);
  const links = await documents.getCollection(LINKS);
  expect(links.docs.length).toBeGreaterThan(0);
  expect(linkReads()).toBe(1);
  // Taken once: a read after the moment's answer has passed is the port's own.
  expect(identity.takeEarlyRead({ method: 'GET', url: `/documents/${LINKS}`, body: '' })).toBeUndefined();
});

it('signed out and in again before the app read them, the session reads the links itself', async () => {
  const { identity, documents } = await signedInBrowser();
  await identity.signOut();
  await identity.signInWithEmailAndPassword(USER.email, 'Demo-pass-2026');
  b.ctx.requestLog.clear();
  await documents.getCollection(LINKS);
  expect(linkReads()).toBe(1);
});

it('another user signed in meanwhile gets nothing the start read', async () => {
  const { identity } = await signedInBrowser();
  await identity.signInWithEmailAndPassword('postpay@demo.orvo.test', 'Demo-pass-2026');
  expect(identity.currentUser?.uid).not.toBe(USER.uid);
  expect(identity.takeEarlyRead({ method: 'GET', url: `/documents/${LINKS}`, body: '' })).toBeUndefined();
});
