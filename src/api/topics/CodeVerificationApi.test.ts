// @vitest-environment node
import { ServerException, ThrottledException } from '../../helpers/exceptions';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { ResellerApi } from '../reseller';
import { CodeVerificationApi } from './CodeVerificationApi';

/**
 * The reseller client is reset before the fixture closes, as well as before each test.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApi.resetForTests() });
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);
/**
 * A function rather than a constant, so the customer id is read when a test runs and not while the
 * module loads.
 */
const mfa = () => `/reseller/customers/${fx.customerUUID}/mfa`;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ResellerApi.resetForTests();
  fx.signIn();
  // Starts each test with an empty request list, which the exact count of PUT requests below
  // relies on.
  fx.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

describe('a step-up code refused for asking too often', () => {
  // Without a "Retry-After" header the wait is null rather than zero, so callers must handle an
  // unknown wait.
  it.each<[string, Record<string, string>, number | null]>([
    ['with the wait the answer names', { 'Retry-After': '120' }, 120],
    ['without a wait', {}, null],
  ])('comes back as a throttle %s, not as a wrong code', async (_what, headers, seconds) => {
    await fx.answer({ method: 'PUT', path: mfa(), status: 429, body: { err_message: 'mfa.too-many-requests' }, headers });
    const e = await reason(CodeVerificationApi.verifyCode('123456', fx.customerUUID));
    expect(e).toBeInstanceOf(ThrottledException);
    expect((e as ThrottledException).retryAfterSeconds).toBe(seconds);
    // Exactly one PUT shows that a throttled attempt is not repeated automatically.
    expect(fx.requests().filter((r) => r.method === 'PUT' && r.path === mfa())).toHaveLength(1);
  });

  it('asking for a code too often is a throttle too; a wrong code stays the service text', async () => {
    // The prepared refusal serves a single request: the first sendCode meets it and the second one
    // goes through.
    await fx.answer({ method: 'POST', path: mfa(), status: 429, body: { err_message: 'mfa.too-many-requests' }, headers: { 'Retry-After': '45' } });
    const refused = await reason(CodeVerificationApi.sendCode(fx.customerUUID));
    expect((refused as ThrottledException).retryAfterSeconds).toBe(45);
    await CodeVerificationApi.sendCode(fx.customerUUID);
    // This refusal is no throttle, so it surfaces as a ServerException carrying the service's text
    // unchanged.
    const wrong = await reason(CodeVerificationApi.verifyCode('not-it', fx.customerUUID));
    expect(wrong).toBeInstanceOf(ServerException);
    expect((wrong as ServerException).errMessage).toBe('mfa.invalid-code');
  });
});
