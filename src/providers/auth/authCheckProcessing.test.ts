// @vitest-environment node
import { Api } from '../../api';
import { startClientFixture, type ClientFixture } from '../../testing/backendFixture';
import { Clock, FakeClock } from '../../lib';
import { AuthProvider } from '../AuthProvider';
import { AUTH_REUSE_MS, AUTH_CHECK_TIME_KEY, authCheckProcessing } from './authCheckProcessing';

/**
 * The fixture starts once for all tests here, so `beforeEach` puts its sign-in, stores, faults and
 * request log back; a test must not rely on what another left behind.
 */
let fx: ClientFixture;
let auth: AuthProvider;
let clock: FakeClock;
const AUTH_CHECK = '/account/api/v2/2/auth_check';
/**
 * Reads the fixture's request log, which `beforeEach` empties as its last step, so the count
 * covers only what the test itself caused.
 */
const checks = () => fx.requests().filter((r) => r.path === AUTH_CHECK).length;

beforeAll(async () => {
  fx = await startClientFixture();
});
afterAll(async () => {
  Api.resetForTests();
  await fx.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The start must lie far from zero: a missing time stamp reads as 0, and only a large "now"
  // makes that older than the reuse window.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 10, 0, 0));
  Clock.install(clock);
  Api.resetForTests();
  fx.signIn();
  fx.store.entries.clear();
  fx.preferences.failWrites = false;
  await fx.preferences.clear();
  await fx.clearFaults();
  auth = new AuthProvider(fx.store);
  Api.setAuthSource(() => auth);
  fx.clearRequests();
});
afterEach(() => {
  Clock.reset();
  vi.restoreAllMocks();
});

describe('authorisation reuse', () => {
  it('two checks within 300000 ms make one request; reCall makes another', async () => {
    const first = await authCheckProcessing({ authProvider: auth });
    // The stamp is now 299999 ms old, one short of the limit, and the stored record is this
    // user's, so it is reused.
    clock.setNow(clock.nowMs() + AUTH_REUSE_MS - 1);
    const second = await authCheckProcessing({ authProvider: auth });
    expect(checks()).toBe(1);
    expect(second.jwt).toBe(first.jwt);

    const forced = await authCheckProcessing({ authProvider: auth }, { reCall: true });
    expect(checks()).toBe(2);
    expect(forced.jwt).not.toBe(first.jwt);
    expect(await auth.jwt).toBe(forced.jwt);
  });

  // The age is compared with `<`, so 299999 is fresh and 300000 is not. A clock moved back gives
  // an age of -60000, which also counts as fresh.
  it.each([
    ['just inside the window', AUTH_REUSE_MS - 1, 1],
    ['at the window\'s end', AUTH_REUSE_MS, 2],
    ['a clock moved back', -60_000, 1],
  ])('%s: %i ms later gives %i request(s) in all', async (_name, later, requests) => {
    await authCheckProcessing({ authProvider: auth });
    clock.setNow(clock.nowMs() + later);
    await authCheckProcessing({ authProvider: auth });
    expect(checks()).toBe(requests);
  });

  // Stamps fall at 0 and 200000 ms, the last check at 400000 ms. Its age is 200000 from the forced
  // refresh; measured from the first check it would be 400000 and cost a third request.
  it('the window starts at the last successful refresh', async () => {
    await authCheckProcessing({ authProvider: auth });
    clock.setNow(clock.nowMs() + 200_000);
    await authCheckProcessing({ authProvider: auth }, { reCall: true });
    clock.setNow(clock.nowMs() + 200_000);
    await authCheckProcessing({ authProvider: auth });
    expect(checks()).toBe(2);
    expect(fx.preferences.getInt(AUTH_CHECK_TIME_KEY)).toBe(clock.nowMs() - 200_000);
  });

  it.each<[string, (uid: string) => string | null, number]>([
    ['the signed-in user\'s record is reused', (uid) => uid, 1],
    ['a record of another user is stale and refreshed', () => 'uid-demo-01', 2],
    ['a record without "AuthID" is stale and refreshed', () => null, 2],
  ])('within the window, %s', async (_name, authId, requests) => {
    await authCheckProcessing({ authProvider: auth });
    const stored = JSON.parse(fx.store.entries.get('auth_user')!) as Record<string, unknown>;
    // Only the record's owner changes while the time stamp stays fresh, so a second request can
    // come only from the comparison with the signed-in uid.
    fx.store.entries.set('auth_user', JSON.stringify({ ...stored, AuthID: authId(fx.uid) }));
    const record = await authCheckProcessing({ authProvider: auth });
    expect(checks()).toBe(requests);
    expect(record.authID).toBe(fx.uid);
    expect(JSON.parse(fx.store.entries.get('auth_user')!)).toMatchObject({ AuthID: fx.uid });
  });

  it('a fresh time stamp with no stored record refreshes instead of failing', async () => {
    await authCheckProcessing({ authProvider: auth });
    // The stamp lives in the preferences and the record in the secure store, so these deletions
    // leave the stamp fresh with nothing to reuse.
    fx.store.entries.delete('auth_user');
    fx.store.entries.delete('jwt');
    const record = await authCheckProcessing({ authProvider: auth });
    expect(record.jwt).toBeTruthy();
    expect(checks()).toBe(2);
  });
});

describe('refresh', () => {
  it('replaces only the authorisation entries of the secure store', async () => {
    fx.store.entries.set('other_part', 'kept');
    await authCheckProcessing({ authProvider: auth });
    expect(fx.store.entries.get('other_part')).toBe('kept');
    expect(JSON.parse(fx.store.entries.get('auth_user')!)).toMatchObject({ AuthID: fx.uid, UUID: fx.customerUUID });
    expect(fx.store.entries.get('jwt')).toBe(await auth.jwt);
  });

  // `refresh` clears the old record before it asks the service, so a failure cannot leave it
  // behind. The stamp is written only after `refresh` returns, hence still null here.
  it('a failed request leaves no record, keeps the time stamp and raises', async () => {
    await fx.fault({ path: AUTH_CHECK, status: 500 });
    fx.store.entries.set('auth_user', '{"JWT":"old"}');
    fx.store.entries.set('jwt', 'old');
    await expect(authCheckProcessing({ authProvider: auth })).rejects.toThrow();
    expect(fx.store.entries.has('auth_user')).toBe(false);
    expect(fx.store.entries.has('jwt')).toBe(false);
    expect(fx.preferences.getInt(AUTH_CHECK_TIME_KEY)).toBeNull();
  });

  it('with nobody signed in fails without a request', async () => {
    fx.signOut();
    await expect(authCheckProcessing({ authProvider: auth })).rejects.toThrow('No user is signed in');
    expect(checks()).toBe(0);
  });

  it('logs the sign-up event when the session has a sign-in method', async () => {
    const logged: string[] = [];
    await authCheckProcessing({ authProvider: auth, signInMethod: () => 'google', logSignUp: (m) => { logged.push(m); } });
    // `reCall` is needed: a reused record returns before `refresh`, where the logging sits, and
    // the empty method would go untested.
    await authCheckProcessing({ authProvider: auth, signInMethod: () => '', logSignUp: (m) => { logged.push(m); } }, { reCall: true });
    expect(logged).toEqual(['google']);
  });

  // Removing the stamp and writing it each have their own try, so a failure there is reported and
  // the fresh record still returned.
  it('a preferences store that cannot write does not fail the check', async () => {
    fx.preferences.failWrites = true;
    const record = await authCheckProcessing({ authProvider: auth }, { reCall: true });
    expect(record.jwt).toBeTruthy();
  });
});
