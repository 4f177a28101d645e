// @vitest-environment node
// The identity holder against the local back end: a sign-in or password check
// refused for asking too often comes back as a throttle with the service's wait,
// never as a wrong password.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThrottledException } from '../helpers/exceptions';
import { AppLogging } from '../helpers/logging';
import { WebIdentity } from '../platform/identity';
import { UserModel } from './UserModel';

/**
 * The two things these tests need from the started back end. Request paths begin with a slash and
 * are appended straight to `url`.
 */
interface RunningBackend {
  url: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not take in the back end's sources.
const serverModule = '../../local-backend/src/server';
const EMAIL = 'prepay.plan@demo.orvo.test';
const PASSWORD = 'Demo-pass-2026';
/**
 * In milliseconds, as the limits hook takes it. The throttle reports seconds, so the assertions
 * divide by 1000 and compare against 120.
 */
const WINDOW_MS = 120_000;
let b: RunningBackend;

beforeAll(async () => {
  // The path is a variable, so the import has no static type. The cast supplies one for the
  // checker and verifies nothing at run time.
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startBackend(o: { port: number; testMode: boolean; quiet: boolean }): Promise<RunningBackend>;
  };
  // Port 0 conventionally asks the system for a free port, so every address below is built from
  // `b.url`.
  b = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => { await b.close(); });

/**
 * Throws on a non-2xx answer, so a failed setup step stops the test there instead of showing up
 * later as a puzzling assertion.
 */
const hook = async (path: string, body: unknown) => {
  const res = await fetch(`${b.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
};

beforeEach(async () => {
  vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  vi.spyOn(AppLogging, 'logToConsoleDebug').mockImplementation(() => {});
  await hook('/__test/reset', {});
});

/** A page of its own (its own session cookie) and the holder over it. */
async function holder(): Promise<{ model: UserModel; identity: WebIdentity }> {
  // Node's fetch keeps no cookies, so this closure does. Each `holder()` call starts with none and
  // therefore acts as a separate browser session.
  let cookie = '';
  const fetchImpl: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(input, { ...init, headers });
    const set = res.headers.get('set-cookie');
    // Keeps only the name and value: `sid=abc; Path=/` is sent back as `sid=abc`. A later cookie
    // replaces the earlier one.
    if (set) cookie = set.split(';')[0]!;
    return res;
  };
  const win = { location: { search: '', pathname: '/', hash: '', origin: b.url }, sessionStorage: { getItem: () => null, setItem: () => {}, removeItem: () => {} } } as unknown as Window;
  const identity = new WebIdentity({ baseUrl: `${b.url}/identity`, fetchImpl, window: win });
  await identity.ready();
  return { model: new UserModel(() => identity), identity };
}

describe('the per-client sign-in limit', () => {
  it('a sign-in past it answers the throttle with its wait, and the code the old pages read; after the wait it signs in', async () => {
    const { model, identity } = await holder();
    await hook('/__test/identity/limits', { signInPerClient: { limit: 2, windowMs: WINDOW_MS } });
    expect((await model.loginByEmailAnswer(EMAIL, 'not-the-password')).code).toBe('wrong-password');
    expect((await model.loginByEmailAnswer(EMAIL, 'not-the-password')).code).toBe('wrong-password');

    // The right password this time: two wrong tries have used up the limit of 2, so only the count
    // can explain the refusal.
    const refused = await model.loginByEmailAnswer(EMAIL, PASSWORD);
    expect(refused.code).toBe('too-many-requests');
    expect(refused.throttle).toBeInstanceOf(ThrottledException);
    // The window began moments ago: its wait is all but the whole window.
    expect(refused.throttle!.retryAfterSeconds).toBeGreaterThan(WINDOW_MS / 1000 - 5);
    expect(refused.throttle!.retryAfterSeconds).toBeLessThanOrEqual(WINDOW_MS / 1000);
    expect(identity.currentUser).toBeNull();

    // Moves the back end's clock instead of waiting. A full window covers whatever part of the
    // wait is left.
    await hook('/__test/clock', { advanceMs: WINDOW_MS });
    expect(await model.loginByEmailAnswer(EMAIL, PASSWORD)).toEqual({ code: '', throttle: null, message: '' });
  });

  it('a sign-in the service fails gives its code with the service\'s words, for the page to show', async () => {
    const { model } = await holder();
    const words = 'The sign-in service is down for maintenance.';
    await hook('/__test/answers', { method: 'POST', path: '/identity/signInWithPassword', status: 500, body: { error: { code: 'internal-error', message: words } } });
    expect(await model.loginByEmailAnswer(EMAIL, PASSWORD)).toEqual({ code: 'internal-error', throttle: null, message: words });
  });

  it('a password check past it fails with the throttle, not as a wrong password', async () => {
    const { model } = await holder();
    // Signing in comes first because a password check needs a current user, and it precedes the
    // limit of 1, which the wrong check below then uses up.
    expect(await model.loginByEmail(EMAIL, PASSWORD)).toBe('');
    await hook('/__test/identity/limits', { signInPerClient: { limit: 1, windowMs: WINDOW_MS } });
    expect(await model.checkPassword('not-the-password')).toBe(false);
    // Turns the rejection into a value to inspect. A check that resolved would give null and fail
    // the next assertion.
    const refused = await model.checkPassword(PASSWORD).then(() => null, (e: unknown) => e);
    expect(refused).toBeInstanceOf(ThrottledException);
    expect((refused as ThrottledException).retryAfterSeconds).toBeGreaterThan(WINDOW_MS / 1000 - 5);
    await hook('/__test/clock', { advanceMs: WINDOW_MS });
    expect(await model.checkPassword(PASSWORD)).toBe(true);
  });

  it('a sign-up past its own limit answers the throttle with its wait', async () => {
    const { model } = await holder();
    await hook('/__test/identity/limits', { signUpPerClient: { limit: 1, windowMs: WINDOW_MS } });
    // A sign-up refused for a taken address still counts towards the limit, so the next one is
    // throttled although its address is new.
    expect((await model.createByEmailAnswer('', EMAIL, 'Sturdy-pass-2026')).code).toBe('email-already-in-use');
    const refused = await model.createByEmailAnswer('Ann  Lee', 'someone.new@demo.orvo.test', 'Sturdy-pass-2026');
    expect(refused.code).toBe('too-many-requests');
    expect(refused.throttle?.retryAfterSeconds).toBeGreaterThan(WINDOW_MS / 1000 - 5);
  });
});
