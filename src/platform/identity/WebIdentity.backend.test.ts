// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { WebIdentity } from './index';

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

beforeAll(async () => {
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startBackend(o: { port: number; testMode: boolean; quiet: boolean }): Promise<RunningBackend>;
  };
  b = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => { await b.close(); });
afterEach(() => Clock.reset());

/** A browser stand-in: one cookie jar shared by every WebIdentity of the "page". */
function browser() {
  let cookie = '';
  const statuses: number[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(input, { ...init, headers });
    statuses.push(res.status);
    const set = res.headers.get('set-cookie');
    if (set) cookie = /identity_session=;|Max-Age=0/i.test(set) ? '' : set.split(';')[0]!;
    return res;
  };
  const win = {
    location: { search: '', pathname: '/', hash: '', origin: b.url },
    sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  } as unknown as Window;
  return { open: () => new WebIdentity({ baseUrl: `${b.url}/identity`, fetchImpl, window: win }), jar: () => cookie, statuses };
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

  it('renews the ID token shortly before it expires, not before', async () => {
    const fake = new FakeClock(Date.now());
    Clock.install(fake);
    const id = browser().open();
    await id.ready();
    const u = await id.signInWithEmailAndPassword(EMAIL, PASSWORD);
    const t1 = await u.getIdToken();
    b.ctx.requestLog.clear();
    await fake.advance(50 * 60 * 1000);
    expect(await u.getIdToken()).toBe(t1);
    await fake.advance(6 * 60 * 1000);
    await u.getIdToken();
    await u.getIdToken(true);
    expect(b.ctx.requestLog.all().filter((r) => r.path === '/identity/token')).toHaveLength(2);
  });

  it('reports the service codes, and a network failure as "network-request-failed"', async () => {
    const id = browser().open();
    await id.ready();
    await expect(id.signInWithEmailAndPassword(EMAIL, 'wrong')).rejects.toMatchObject({ code: 'wrong-password', message: expect.stringContaining('INVALID_PASSWORD') });
    await expect(id.createUserWithEmailAndPassword(EMAIL, 'Sturdy-pass-1')).rejects.toMatchObject({ code: 'email-already-in-use' });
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
    await expect(u.getIdToken(true)).rejects.toMatchObject({ code: 'no-session' });
    expect(here.currentUser).toBeNull();
  });

  it('a profile change shows on the current user', async () => {
    const id = browser().open();
    await id.ready();
    await id.signInWithEmailAndPassword('multi.product@demo.orvo.test', PASSWORD);
    await id.updateDisplayName('Pat  Renamed');
    expect(id.currentUser?.displayName).toBe('Pat  Renamed');
    await id.currentUser!.reload();
    expect(id.currentUser?.displayName).toBe('Pat  Renamed');
  });
});
