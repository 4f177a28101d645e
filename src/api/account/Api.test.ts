// @vitest-environment node
import { flushMicrotasks } from '../../lib';
import { ServerException } from '../../helpers/exceptions';
import type { AuthProvider } from '../../providers/AuthProvider';
import { authCheckProcessing } from '../../providers/auth';
import { HttpFailure } from '../http';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { Api } from './Api';
import { ApiV2 } from './ApiV2';
import { freshAccountSession } from '../../testing/accountSession';

/**
 * The account client is kept at module level and reads its base address only when first built, so
 * it is dropped before the fixture closes and the next use builds a new one.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => Api.resetForTests() });
let auth: AuthProvider;

const AUTH_CHECK = '/account/api/v2/2/auth_check';
const histogramPath = (kind = 'data') => `/account/api/v2/2/usage/${kind}/histogram`;
/**
 * A function, so the customer id is read from the fixture when a test asks for it, not while the
 * file loads.
 */
const customerPath = () => `/account/api/v2/2/customer/${fx.customerUUID}`;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  auth = await freshAccountSession(fx, { authCheckHook: true });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Matches the exact path and counts every attempt, so a request sent again after a 401 appears
 * twice, in sending order.
 */
const sent = (path: string) => fx.requests().filter((r) => r.path === path);

/**
 * All three calls start while the array is being built, before any is awaited, so their 401s can
 * overlap.
 */
function threeAccountRequests() {
  return [
    ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID),
    ApiV2.getHistogramHistory(fx.customerUUID, 'mins', fx.mobileUUID),
    ApiV2.updateCustomerInfo(fx.customerUUID, undefined, 2, 2),
  ];
}

describe('the account client\'s 401 protocol', () => {
  // The first 401 to find the busy flag clear runs the hook. The others poll until the flag drops,
  // or see that the stored token differs from the one they sent, and then send again without a
  // check of their own.
  it('three requests answered 401 together cause one auth_check and are each sent again once with the new token', async () => {
    // Read before the sessions are revoked, because re-authorising replaces the stored token.
    const oldToken = await auth.jwt;
    await fx.revokeAccountSessions();

    const results = await Promise.all(threeAccountRequests());

    expect(results[0]).toHaveLength(30);
    const newToken = await auth.jwt;
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    expect(sent(AUTH_CHECK)).toHaveLength(1);
    const tokens = (path: string) => sent(path).map((r) => r.headers['x-auth-token']);
    expect(tokens(histogramPath('data'))).toEqual([oldToken, newToken]);
    expect(tokens(histogramPath('mins'))).toEqual([oldToken, newToken]);
    expect(tokens(customerPath())).toEqual([oldToken, newToken]);
  });

  // The request that leads the failed check is sent once and rethrows its own 401. Those waiting
  // on the flag are still sent again, and their second 401 is final. Which one leads is not fixed,
  // hence a range of one to two per path.
  it('when re-authorisation fails no request is sent more than twice and every caller gets its failure', async () => {
    await fx.revokeAccountSessions();
    await fx.fault({ path: AUTH_CHECK, status: 500 });

    const settled = await Promise.allSettled(threeAccountRequests());

    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected', 'rejected']);
    const [h1, , u] = settled as PromiseRejectedResult[];
    expect(h1!.reason).toBeInstanceOf(HttpFailure);
    // The caller sees its own 401, not the 500 of the check, which is only logged.
    expect((h1!.reason as HttpFailure).status).toBe(401);
    expect(u!.reason).toBeInstanceOf(ServerException);
    expect(sent(AUTH_CHECK)).toHaveLength(1);
    for (const path of [histogramPath('data'), histogramPath('mins'), customerPath()]) {
      expect(sent(path).length).toBeGreaterThanOrEqual(1);
      expect(sent(path).length).toBeLessThanOrEqual(2);
    }
    // A flag left set would keep every later 401 polling without end.
    expect(Api.isReauthorizing).toBe(false);
  });

  // The second send carries the resent mark, so its 401 is thrown before another check can begin.
  it('a service that keeps answering 401 after a good re-authorisation gets the request twice, not in a loop', async () => {
    await fx.fault({ path: histogramPath(), status: 401 });

    await expect(ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID)).rejects.toMatchObject({ status: 401 });

    expect(sent(histogramPath())).toHaveLength(2);
    expect(sent(AUTH_CHECK)).toHaveLength(1);
  });

  // The hook waits for this check, and the flag clears only when the hook ends; a check that
  // waited on the flag would therefore never finish.
  it('an auth_check answered 401 fails at once instead of waiting for itself', async () => {
    await fx.revokeAccountSessions();
    await fx.fault({ path: AUTH_CHECK, status: 401 });

    await expect(ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID)).rejects.toMatchObject({ status: 401 });

    expect(sent(AUTH_CHECK)).toHaveLength(1);
    expect(Api.isReauthorizing).toBe(false);
    // The failed refresh leaves no token behind.
    expect(await auth.jwt).toBeUndefined();
  });

  // With no hook, re-authorising counts as failed without sending anything, so the first failure
  // is rethrown.
  it('without a registered hook the 401 reaches the caller unchanged', async () => {
    Api.authCheckHook = undefined;
    await fx.revokeAccountSessions();
    await expect(ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID)).rejects.toMatchObject({ status: 401 });
    expect(sent(AUTH_CHECK)).toHaveLength(0);
    expect(sent(histogramPath())).toHaveLength(1);
  });

  it('a request before start-up wires the token source goes out without "x-auth-token"', async () => {
    Api.setAuthSource(() => undefined);
    Api.authCheckHook = undefined;
    await ApiV2.searchLocation('Queen Street');
    const [req] = fx.requests();
    expect(req!.headers).not.toHaveProperty('x-auth-token');
    expect(req!.headers['content-type']).toBe('application/json');
  });

  it('other failures are not held back or retried', async () => {
    await fx.fault({ path: histogramPath(), status: 503 });
    await expect(ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID)).rejects.toMatchObject({ status: 503 });
    expect(sent(histogramPath())).toHaveLength(1);
    expect(sent(AUTH_CHECK)).toHaveLength(0);
  });
});

describe('secrets stay out of logs and reports', () => {
  it('no console line or error event of a sign-in and a re-authorisation holds a token value', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')); });
    }
    // Both stores are emptied after set-up, so the sign-in below finds nothing saved in them.
    fx.store.entries.clear();
    await fx.preferences.clear();

    const first = await authCheckProcessing({ authProvider: auth });
    await fx.revokeAccountSessions();
    // The revoked session makes this call re-authorise, which yields a second set of tokens to
    // look for.
    await ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID);
    const second = await auth.getCurrentAuthData();
    const handle = await ApiV2.createToken(second.extraToken!);
    await ApiV2.fetchCustomToken(handle);
    await ApiV2.fetchCustomToken('no-such-handle');
    await flushMicrotasks();

    // Absent values are dropped, and at least five of the six must remain, or the search below
    // would prove little.
    const secrets = [fx.idToken, first.jwt, first.extraToken, second.jwt, second.extraToken, handle].filter((s): s is string => !!s);
    expect(secrets.length).toBeGreaterThanOrEqual(5);
    // These two checks show that logging and reporting really took place; with nothing captured,
    // the loop would pass without testing anything.
    expect(lines.some((l) => l.includes('auth_check'))).toBe(true);
    expect(fx.reporting.events.length).toBeGreaterThan(0);
    const reported = fx.reporting.events.map((e) => `${e.message} ${e.stack ?? ''} ${String(e.exception)}`);
    for (const text of [...lines, ...reported]) {
      for (const s of secrets) expect(text).not.toContain(s);
    }
  });
});
