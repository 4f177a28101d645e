// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
// Types only, shared with the back end's hooks.
import type { Fault } from '../../../local-backend/src/testing/hookTypes';
import { Clock, FakeClock } from '../../lib';
import { WebIdentity } from './index';

/**
 * Typed by hand, since the back end is loaded at run time and the cast in beforeAll is unchecked:
 * a mismatch in shape shows only when the tests run.
 */
interface RunningBackend {
  url: string;
  ctx: { requestLog: { all(): Array<{ method: string; path: string }>; clear(): void } };
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not take in the back end's sources.
const serverModule = '../../../local-backend/src/server';
const EMAIL = 'prepay.plan@demo.orvo.test';
const PASSWORD = 'Demo-pass-2026';
let b: RunningBackend;

/** The back end's test-mode faults: a forced status, a delay or a dropped connection on matching requests. */
const faults = {
  add: async (f: Fault) => { await fetch(`${b.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) }); },
  clear: async () => { await fetch(`${b.url}/__test/faults`, { method: 'DELETE' }); },
};

beforeAll(async () => {
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startBackend(o: { port: number; testMode: boolean; quiet: boolean }): Promise<RunningBackend>;
  };
  // Port 0 by convention asks the system for a free port, so every address below is built from
  // b.url, and only once this has resolved.
  b = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => { await b.close(); });
// The back end and Clock are shared by all the tests, so an unused fault or an installed fake
// clock would otherwise carry over into the next one.
afterEach(async () => {
  Clock.reset();
  await faults.clear();
});

/** A browser stand-in: one cookie jar shared by every WebIdentity of the "page". */
function browser() {
  let cookie = '';
  const statuses: number[] = [];
  // Node's fetch keeps no cookies, so this wrapper sends and stores them itself. A dropped
  // connection throws before its status is recorded.
  const fetchImpl: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(input, { ...init, headers });
    statuses.push(res.status);
    const set = res.headers.get('set-cookie');
    // Keeps only the name=value part: "identity_session=abc; Path=/" is stored as
    // "identity_session=abc". An empty session value or Max-Age=0 empties the jar.
    if (set) cookie = /identity_session=;|Max-Age=0/i.test(set) ? '' : set.split(';')[0]!;
    return res;
  };
  // The empty search makes finishRedirect() return false at once, and with no early token request
  // on this window each start asks for the token itself.
  const win = {
    location: { search: '', pathname: '/', hash: '', origin: b.url },
    sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  } as unknown as Window;
  // The cookie is reassigned, so it is read through a function; statuses stays the same array, so
  // callers must empty it in place.
  return { open: () => new WebIdentity({ baseUrl: `${b.url}/identity`, fetchImpl, window: win }), jar: () => cookie, statuses };
}

/** A page whose user signed in earlier: its cookie holds a session. */
async function signedInBrowser() {
  const page = browser();
  const id = page.open();
  await id.ready();
  await id.signInWithEmailAndPassword(EMAIL, PASSWORD);
  // Forgets the requests of this first sign-in, so that tokenRequests() counts only those of the
  // page a test opens next.
  b.ctx.requestLog.clear();
  page.statuses.length = 0;
  return page;
}

const tokenRequests = () => b.ctx.requestLog.all().filter((r) => r.path === '/identity/token').length;

/** Lets fake time pass in steps, with a little real time after each for the requests it starts. */
async function pass(clock: FakeClock, ms: number): Promise<void> {
  // A retry's wait begins only after the previous request has really been answered, so one large
  // advance would not run the whole chain. 8000 ms takes 32 steps, each with 10 ms of real time.
  for (let t = 0; t < ms; t += 250) {
    await clock.advance(250);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const firstState = (id: WebIdentity) => new Promise<string | null>((resolve) => { id.onAuthStateChanged((u) => resolve(u ? u.email : null)); });

describe('WebIdentity against the local back end', () => {
  it('starts signed out without a session, and a later page restores the signed-in one', async () => {
    const page = browser();
    const first = page.open();
    expect(await firstState(first)).toBeNull();
    // "No session" comes as an empty answer, so a browser logs no failed request.
    expect(page.statuses).toEqual([204]);
    await first.signInWithEmailAndPassword(EMAIL, PASSWORD);
    expect(page.jar()).toMatch(/^identity_session=/);
    expect(await firstState(page.open())).toBe(EMAIL);
  });

  // The last column counts token requests: two failures and the success make 3. These rows run on
  // the real clock, so two failures cost waits of 500 and 1000 ms. A 401 or 400 counts as refused,
  // which ends askAgain() before any wait.
  it.each<[string, Omit<Fault, 'path'>, string | null, number]>([
    ['a token answer of 500 twice is asked again and restores the session', { status: 500, times: 2 }, EMAIL, 3],
    ['a token request the network dropped twice is asked again', { drop: true, times: 2 }, EMAIL, 3],
    ['a busy service (429) is asked again', { status: 429, times: 1 }, EMAIL, 2],
    ['a refusal of the session (401) starts signed out, without asking again', { status: 401, times: 1 }, null, 1],
    ['a refusal of the session (400) starts signed out, without asking again', { status: 400, times: 1 }, null, 1],
  ])('at start-up, %s', async (_name, fault, signedIn, asked) => {
    const page = await signedInBrowser();
    // Added only after signedInBrowser(), whose own start also asks for a token and would use up
    // the fault.
    await faults.add({ path: '/identity/token', ...fault });
    const id = page.open();
    expect(await firstState(id)).toBe(signedIn);
    expect(tokenRequests()).toBe(asked);
  });

  it('a start whose token goes unanswered throughout starts signed out for now, and signs in once the service answers', async () => {
    const page = await signedInBrowser();
    // Five failures cover the first request and the four retries of START_RETRY_MS.
    await faults.add({ path: '/identity/token', status: 503, times: 5 });
    const fake = new FakeClock(Date.now());
    Clock.install(fake);
    const id = page.open();
    const seen: Array<string | null> = [];
    id.onAuthStateChanged((u) => seen.push(u ? u.email : null));
    // The start-up waits add up to 500 + 1000 + 2000 + 4000 = 7500 ms, so by 8000 all five
    // requests have failed and listeners have been told null.
    await pass(fake, 8000);
    expect(seen).toEqual([null]);
    expect(tokenRequests()).toBe(5);
    // The first background wait is 8000 ms, due at about 15.5 s; by 17 s the sixth request has
    // gone out and found the fault used up.
    await pass(fake, 9000);
    expect(seen).toEqual([null, EMAIL]);
    expect(tokenRequests()).toBe(6);
    // Answered: nothing more is asked.
    await pass(fake, 60_000);
    expect(tokenRequests()).toBe(6);
  });

  it('a renewal answered 500 keeps the user signed in; the next one renews', async () => {
    const page = await signedInBrowser();
    const id = page.open();
    await id.ready();
    const u = id.currentUser!;
    await faults.add({ path: '/identity/token', status: 500, times: 1 });
    // A 500 counts as unanswered, so token() rejects without dropping the session, and clears its
    // pending renewal so the next call sends a new request.
    await expect(u.getIdToken(true)).rejects.toBeInstanceOf(Error);
    expect(id.currentUser?.email).toBe(EMAIL);
    expect(await u.getIdToken(true)).toMatch(/^ey/);
  });

  it('renews the ID token shortly before it expires, not before', async () => {
    const fake = new FakeClock(Date.now());
    Clock.install(fake);
    const id = browser().open();
    await id.ready();
    const u = await id.signInWithEmailAndPassword(EMAIL, PASSWORD);
    const t1 = await u.getIdToken();
    b.ctx.requestLog.clear();
    // With a one-hour token, renewal is due from minute 55: minute 50 still returns the held
    // token, minute 56 does not.
    await fake.advance(50 * 60 * 1000);
    expect(await u.getIdToken()).toBe(t1);
    await fake.advance(6 * 60 * 1000);
    await u.getIdToken();
    await u.getIdToken(true);
    // One request for the renewal that came due, one for the forced call.
    expect(b.ctx.requestLog.all().filter((r) => r.path === '/identity/token')).toHaveLength(2);
  });

  it('reports the service codes, and a network failure as "network-request-failed"', async () => {
    const id = browser().open();
    await id.ready();
    await expect(id.signInWithEmailAndPassword(EMAIL, 'wrong')).rejects.toMatchObject({ code: 'wrong-password', message: expect.stringContaining('INVALID_PASSWORD') });
    await expect(id.createUserWithEmailAndPassword(EMAIL, 'Sturdy-pass-1')).rejects.toMatchObject({ code: 'email-already-in-use' });
    // The empty window has no location, so finishRedirect() throws and restore() ends signed out
    // without a token request or its retry waits. The reset call is then the first to meet the
    // network failure.
    const offline = new WebIdentity({ baseUrl: 'http://127.0.0.1:9/identity', window: {} as Window });
    await offline.ready();
    await expect(offline.sendPasswordResetEmail(EMAIL)).rejects.toMatchObject({ code: 'network-request-failed' });
  });

  it('signing out ends the session for later pages too', async () => {
    const page = browser();
    const id = page.open();
    await id.ready();
    await id.signInWithEmailAndPassword(EMAIL, PASSWORD);
    const seen: Array<string | null> = [];
    id.onAuthStateChanged((u) => seen.push(u ? u.uid : null));
    await id.signOut();
    expect(id.currentUser).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(await firstState(page.open())).toBeNull();
  });

  it('a session ended on another page signs this one out at its next renewal', async () => {
    const page = browser();
    const here = page.open();
    await here.ready();
    const u = await here.signInWithEmailAndPassword(EMAIL, PASSWORD);
    const elsewhere = page.open();
    await elsewhere.ready();
    await elsewhere.signOut();
    // Signing out elsewhere emptied the shared jar, but this page still holds its user and token
    // in memory. The forced renewal gets the empty "no session" answer, which drops the session
    // before the error is thrown.
    await expect(u.getIdToken(true)).rejects.toMatchObject({ code: 'no-session' });
    expect(here.currentUser).toBeNull();
  });

  it('a profile change shows on the current user', async () => {
    const id = browser().open();
    await id.ready();
    // Uses a different account, so the rename does not touch the one the other tests sign in with.
    await id.signInWithEmailAndPassword('multi.product@demo.orvo.test', PASSWORD);
    // The double space checks that the name comes back exactly as given, both from the update and
    // from reload().
    await id.updateDisplayName('Pat  Renamed');
    expect(id.currentUser?.displayName).toBe('Pat  Renamed');
    await id.currentUser!.reload();
    expect(id.currentUser?.displayName).toBe('Pat  Renamed');
  });
});
