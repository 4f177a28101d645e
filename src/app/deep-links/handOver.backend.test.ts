// @vitest-environment node
// The hand-over from web onboarding replacing a signed-in user, run through the
// real session, authorisation check, identity and account service.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ApiV2 } from '../../api';
import { CustomerFlowType } from '../../models';
import { liveSessionFixture, type LiveSessionFixture } from '../../testing/liveSessionFixture';
import { customTokenInit, fetchCustomToken, fetchHandOver, loginWithCustomToken } from './DeepLinkSession';

/**
 * The customer and product the hand-over link names; the first test later expects the session to
 * end on this product and uses both ids for an account call.
 */
const POSTPAY = { customer: 'c0570000-0000-4000-8000-000000000003', product: 'b0b10000-0000-4000-8000-000000000003' };
const AUTH_CHECK = '/account/api/v2/2/auth_check';

let fx: LiveSessionFixture;

beforeEach(async () => {
  for (const level of ['debug', 'log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  fx = await liveSessionFixture();
});
afterEach(async () => {
  await fx.close();
  vi.restoreAllMocks();
});

/**
 * An absent entry is read as the text 'null', which parses to null, so callers can use ?.AuthID
 * instead of meeting a JSON.parse error.
 */
const storedRecord = async () => JSON.parse((await fx.secure.read('auth_user')) ?? 'null') as { AuthID?: string; JWT?: string } | null;

it('a hand-over to another user leaves nothing of the previous one: authorisation, photo and device-token subscription', async () => {
  const before = fx.user('prepay-plan');
  const after = fx.user('postpay');
  await fx.signIn('prepay-plan');
  // Routing goes on after the sign-in call returns, so the stack is polled, for up to 10 s instead
  // of vi.waitFor's default of one second.
  await vi.waitFor(() => expect(fx.stack()).toEqual(['/dashboard']), { timeout: 10_000 });
  expect((await storedRecord())?.AuthID).toBe(before.uid);
  // These starting values matter: without a subscription and a stored record for the first user,
  // the later checks that they are gone would prove nothing.
  await vi.waitFor(() => expect(fx.session.deviceTokens.followedUid).toBe(before.uid));
  fx.session.photoURL = 'https://photos.example/piper.png';

  const link = new URL(`http://localhost/mobile-app-dashboard?uuid=${await fx.handOverFor('postpay')}&customer=${POSTPAY.customer}&product=${POSTPAY.product}`);
  // Clearing comes after handOverFor, so the requests counted below are those made from opening
  // the link onwards.
  fx.clearRequests();
  // customTokenInit must come first: fetchCustomToken is given the session alone, never the link.
  expect(customTokenInit(fx.session, link)).toBe(true);
  expect(await loginWithCustomToken(fx.session, await fetchCustomToken(fx.session))).toBe(true);
  // Signed in as the new user, before its routing has chosen a customer.
  expect(fx.identity.currentUser?.uid).toBe(after.uid);
  // Compared with the old uid, not the new one, because the new user's subscription may not be in
  // place yet at this point.
  expect(fx.session.deviceTokens.followedUid).not.toBe(before.uid);
  expect(fx.preferences.getString('uri')).toBeNull();

  await vi.waitFor(() => expect(fx.session.currentMobileProduct?.uuid).toBe(POSTPAY.product), { timeout: 10_000 });
  const checks = fx.requests().filter((r) => r.path === AUTH_CHECK);
  // Comparing the whole list demands exactly one check: a repeat, or one sent with the first
  // user's uid, fails as well.
  expect(checks.map((r) => (r.body as { AuthID: string }).AuthID)).toEqual([after.uid]);
  const record = await storedRecord();
  expect(record?.AuthID).toBe(after.uid);
  // The token is stored twice, under 'jwt' and inside the record, and both copies must agree.
  expect(await fx.secure.read('jwt')).toBe(record?.JWT);

  // The new user's account-service calls carry its own session token and reach its customer.
  fx.clearRequests();
  await expect(ApiV2.getHistogramHistory(POSTPAY.customer, 'data', POSTPAY.product)).resolves.toBeInstanceOf(Array);
  const sent = fx.requests().filter((r) => r.path.startsWith('/account/'));
  expect(sent.map((r) => r.headers['x-auth-token'])).toEqual([record?.JWT]);
  expect(fx.session.photoURL).toBe('');
}, 30_000);

it('a change of user the session did not see as a sign-out still authorises the new user with the account service', async () => {
  await fx.signIn('prepay-plan');
  await vi.waitFor(() => expect(fx.stack()).toEqual(['/dashboard']), { timeout: 10_000 });
  // As the sign-up pages do: they own the sign-in while they replace the user.
  fx.session.flowType = CustomerFlowType.none;
  // The user is swapped while flowType is none; login is restored only afterwards, so the explicit
  // authorizeCustomer call below is what has to notice the new uid.
  await fx.identity.signOut();
  await fx.signIn('postpay');
  fx.session.flowType = CustomerFlowType.login;
  fx.clearRequests();
  await fx.session.authorizeCustomer(fx.identity.currentUser);
  // The first user's earlier authorisation must not count for the second: one check goes out, with
  // the postpay uid.
  expect(fx.requests().filter((r) => r.path === AUTH_CHECK).map((r) => (r.body as { AuthID: string }).AuthID)).toEqual([fx.user('postpay').uid]);
  expect((await storedRecord())?.AuthID).toBe(fx.user('postpay').uid);
}, 30_000);

it('a hand-over to the user signed in now opens the linked customer without signing anyone out', async () => {
  const multi = fx.user('multi-customer');
  await fx.signIn('multi-customer');
  // This user stops at the account choice, so reaching the dashboard later is the link's doing.
  await vi.waitFor(() => expect(fx.stack()).toEqual(['/select-account']), { timeout: 10_000 });
  const link = new URL(`http://localhost/mobile-app-dashboard?uuid=${await fx.handOverFor('multi-customer')}&customer=c0570000-0000-4000-8000-000000000007&product=b0b10000-0000-4000-8000-000000000007`);
  fx.clearRequests();
  expect(customTokenInit(fx.session, link)).toBe(true);
  const handOver = await fetchHandOver(fx.session);
  expect(handOver).toMatchObject({ uid: multi.uid, email: multi.email });
  // The uid is passed along with the token here, while the first test passes the token alone.
  expect(await loginWithCustomToken(fx.session, handOver!.token, handOver!.uid)).toBe(true);
  await vi.waitFor(() => expect(fx.session.currentCustomer?.uuid).toBe('c0570000-0000-4000-8000-000000000007'), { timeout: 10_000 });
  await vi.waitFor(() => expect(fx.stack()).toEqual(['/dashboard']), { timeout: 10_000 });
  expect(fx.identity.currentUser?.uid).toBe(multi.uid);
  // The uid check alone would also pass after a sign-out followed by a sign-in as the same user;
  // the empty list rules that out.
  expect(fx.requests().filter((r) => r.path === '/identity/signOut')).toEqual([]);
}, 30_000);
