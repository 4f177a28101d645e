// @vitest-environment node
// The SIM actions the app guards with its step-up, attacked with an ID token
// alone; the proofs that open them for 300 s (a re-proven password, a verified
// e-mailed code, a WebAuthn assertion the service verifies itself) and the
// forged, replayed or foreign biometric proofs that must not; and a swap onto
// a SIM in service elsewhere.
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PASSWORD, PREPAY, POSTPAY, errorCode, http, signIn, stepUp, suiteBackend, type Answer } from '../helpers';
import { SEED } from '../seedIds';
import { expectRefusal, expectStillServing, resellerCall, tree } from './kit';
import { authenticator } from './webAuthnDevice';

/**
 * Both stand for the same seeded prepay customer, who owns the service in each row of
 * `SIM_ACTIONS`. A refusal there is therefore not about ownership.
 */
const C1 = PREPAY.customer;
const M1 = SEED.prepayMobile;
/**
 * The SIM that the seeded postpay product has in service; the swap test below reads it back to
 * prove that.
 */
const POSTPAY_SIM = '640000000000003';
/**
 * The identity routes take the ID token as a bearer header, while the reseller calls get it as a
 * plain argument.
 */
const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

/** The SIM changes of the SIM overview, as the app sends them. */
const SIM_ACTIONS: ReadonlyArray<[what: string, method: string, path: string, body: Record<string, unknown>]> = [
  ['an eSIM swap (its activation code)', 'POST', '/sim/swap', { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: '' }],
  ['a swap to a physical SIM', 'POST', '/sim/swap', { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: '640000000088888' }],
  ['disabling the SIM', 'POST', '/sim/disable', { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'prepay' }],
  ['a number change', 'POST', '/sim/v1/msisdn', { CustomerUUID: C1, MobileUUID: M1, MSISDN: '64215550100' }],
  ['a product type change', 'PUT', '/sim/v1/product-type/false', { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'postpay' }],
];

describe('SIM actions and the step-up', () => {
  // These tokens come from a sign-in without any step-up, and the tests use them as the state of a
  // stolen or merely valid ID token.
  const env = suiteBackend({ users: { c1: PREPAY.email, c3: POSTPAY.email }, resetAfterEach: true });
  // Takes a whole row of `SIM_ACTIONS` and skips its first element, which serves only as the
  // test's title.
  const act = (token: string, [, method, path, body]: (typeof SIM_ACTIONS)[number]) => resellerCall(env.b, token, method, path, body);
  // The answer carries a challenge to sign and the IDs of the credentials enrolled for the token's
  // user.
  const challenge = async (token: string) => (await http(env.b, 'POST', '/identity/stepUp/challenge', { headers: bearer(token) })).body as { challenge: string; credentials: string[] };
  const post = (path: string, token: string, body: unknown): Promise<Answer> => http(env.b, 'POST', path, { headers: bearer(token), body });
  /** Enrols a test authenticator for the customer, after the password proof enrolment needs. */
  const enrolled = async () => {
    // The device is built on the backend's own URL, the origin its answers carry; another origin
    // is refused further down.
    const device = authenticator(env.b.url);
    const { idToken } = await stepUp(env.b, PREPAY.email);
    expect((await post('/identity/stepUp/enrol', idToken, device.registration((await challenge(idToken)).challenge))).status).toBe(200);
    // The enrolment's proof passes: the checks below start without a step-up.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 301_000 } });
    // A new sign-in gives a session that has proven nothing, while the credential stays with the
    // account. Whatever opens for this token was opened by the biometric proof.
    return { device, token: (await signIn(env.b, PREPAY.email)).idToken };
  };

  // `it.each` spreads a row into separate arguments, and the rest parameter gathers them into the
  // row that `act` takes.
  it.each(SIM_ACTIONS)('%s with the ID token alone is refused, and nothing changes', async (...action) => {
    const before = tree(env.b);
    const r = await act(env.tokens.c1, action);
    expectRefusal(r, [403]);
    expect(errorCode(r)).toBe('step-up-required');
    // The refusal must not carry what it protects: 'LPA:' opens an eSIM activation code, which is
    // enough to load the number onto another phone.
    expect(JSON.stringify(r.body)).not.toMatch(/LPA:|ConfirmationCode/);
    expect(tree(env.b)).toBe(before);
  });

  it.each(SIM_ACTIONS)('%s goes through within 300 s of a re-proven password, and is refused again after', async (...action) => {
    const { idToken } = await stepUp(env.b, PREPAY.email);
    expect((await act(idToken, action)).status).toBe(200);
    // One second more than the 300 a proof lasts.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 301_000 } });
    const fresh = (await signIn(env.b, PREPAY.email)).idToken;
    // The same action is not sent twice, since the first one has already changed the service.
    // Enabling the SIM has a fixed body that suits each row and needs the step-up as well.
    expectRefusal(await act(fresh, [action[0], 'POST', '/sim/enable', { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'prepay' }]), [403]);
  });

  it('a verified e-mailed code is a step-up; a wrong one is not', async () => {
    await resellerCall(env.b, env.tokens.c1, 'POST', `/customers/${C1}/mfa`);
    // Reads the code from a test route, in place of the e-mail.
    const code = ((await http(env.b, 'GET', `/__test/topics/codes/${C1}`)).body as { mfa: string }).mfa;
    // The wrong code is picked to differ from the real one, which could itself be 000000.
    expectRefusal(await resellerCall(env.b, env.tokens.c1, 'PUT', `/customers/${C1}/mfa`, { code: code === '000000' ? '111111' : '000000' }), [400]);
    expectRefusal(await act(env.tokens.c1, SIM_ACTIONS[0]!), [403]);
    expect((await resellerCall(env.b, env.tokens.c1, 'PUT', `/customers/${C1}/mfa`, { code })).status).toBe(200);
    // The same token was refused two calls earlier. The service keeps the step-up on its own side,
    // so the client needs no new token after the code.
    expect((await act(env.tokens.c1, SIM_ACTIONS[0]!)).status).toBe(200);
  });

  it('one customer\'s step-up opens nothing for another', async () => {
    await stepUp(env.b, PREPAY.email);
    // The postpay customer acts on its own product, which leaves the missing step-up as the reason
    // for the refusal.
    expectRefusal(await resellerCall(env.b, env.tokens.c3, 'POST', '/sim/disable', { CustomerUUID: POSTPAY.customer, ProductInstanceUUID: SEED.postpayMobile, Type: 'postpay' }), [403]);
  });

  it('a sign-out ends the step-up', async () => {
    const s = await stepUp(env.b, PREPAY.email);
    await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: s.cookie } });
    // The clock has not moved, so the 300 seconds are not over; the proof must not outlive the
    // sign-out.
    expectRefusal(await act((await signIn(env.b, PREPAY.email)).idToken, SIM_ACTIONS[2]!), [403]);
  });

  it('a wrong password is no step-up', async () => {
    const s = await signIn(env.b, PREPAY.email);
    // Re-authentication gets both the ID token and the session's cookie, as in the successful call
    // at the end.
    expectRefusal(await http(env.b, 'POST', '/identity/reauthenticate', { headers: { ...bearer(s.idToken), cookie: s.cookie }, body: { password: 'not-it' } }));
    expectRefusal(await act(s.idToken, SIM_ACTIONS[0]!), [403]);
  });

  describe('device biometrics', () => {
    it('an assertion of the enrolled credential, verified by the service, is a step-up', async () => {
      const { device, token } = await enrolled();
      const { challenge: c, credentials } = await challenge(token);
      // The credential was enrolled in an earlier session and is offered to this one too: keys
      // belong to the account, proofs to the session.
      expect(credentials).toEqual([device.id]);
      expect((await post('/identity/stepUp/biometric', token, device.assertion(c))).status).toBe(200);
      expect((await act(token, SIM_ACTIONS[0]!)).status).toBe(200);
    });

    it('a device that only says it passed proves nothing: enrolment needs a password or code proof first', async () => {
      const device = authenticator(env.b.url);
      // The registration itself is well made; what is lacking is a fresh password or code proof.
      // Without that rule, a stolen ID token could enrol a key and then use it to step up.
      const r = await post('/identity/stepUp/enrol', env.tokens.c1, device.registration((await challenge(env.tokens.c1)).challenge));
      expectRefusal(r, [403]);
      expect(errorCode(r)).toBe('step-up-required');
      // The error code tells an unknown key from a bad signature, so this refusal cannot come from
      // a flaw in the assertion.
      expect(errorCode(await post('/identity/stepUp/biometric', env.tokens.c1, device.assertion((await challenge(env.tokens.c1)).challenge)))).toBe('credential-not-enrolled');
      expectRefusal(await act(env.tokens.c1, SIM_ACTIONS[0]!), [403]);
    });

    it('a biometric proof cannot enrol another credential', async () => {
      const { device, token } = await enrolled();
      // This proof is good enough for a SIM swap, yet the enrolment below is refused. Otherwise
      // one passing touch on a device could add a lasting key.
      expect((await post('/identity/stepUp/biometric', token, device.assertion((await challenge(token)).challenge))).status).toBe(200);
      const intruder = authenticator(env.b.url);
      expectRefusal(await post('/identity/stepUp/enrol', token, intruder.registration((await challenge(token)).challenge)), [403]);
    });

    it('forged, replayed and misdirected assertions are refused and open nothing', async () => {
      const { device, token } = await enrolled();
      // A real P-256 key that was never enrolled, so its signature is well formed and fails only
      // on verification.
      const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
      const c1 = (await challenge(token)).challenge;
      const good = device.assertion(c1);
      // The assertion has to succeed once, or the replay below would be refused for some other
      // reason.
      expect((await post('/identity/stepUp/biometric', token, good)).status).toBe(200);
      // Lets the step-up just gained run out; while it lasted, the SIM action in the loop could go
      // through and hide a forged proof that worked.
      await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 301_000 } });
      const fresh = (await signIn(env.b, PREPAY.email)).idToken;
      const postpayToken = (await signIn(env.b, POSTPAY.email)).idToken;
      // Each case is a function, so its challenge is fetched only when its turn comes. Apart from
      // the replay and the invented challenge, each signs a fresh one, which leaves its own flaw
      // as the cause of the refusal.
      const cases: Array<[string, () => Promise<Answer>]> = [
        ['the same assertion again', () => post('/identity/stepUp/biometric', fresh, good)],
        ['a signature by another key', async () => post('/identity/stepUp/biometric', fresh, device.assertion((await challenge(fresh)).challenge, { key: other }))],
        ['a challenge the service never gave', () => post('/identity/stepUp/biometric', fresh, device.assertion('bm90LWdpdmVu'))],
        ['the user not verified', async () => post('/identity/stepUp/biometric', fresh, device.assertion((await challenge(fresh)).challenge, { uv: false }))],
        ['another origin', async () => post('/identity/stepUp/biometric', fresh, device.assertion((await challenge(fresh)).challenge, { origin: 'https://evil.example' }))],
        ['a registration passed off as an assertion', async () => post('/identity/stepUp/biometric', fresh, device.assertion((await challenge(fresh)).challenge, { type: 'webauthn.create' }))],
        ['another user\'s challenge', async () => post('/identity/stepUp/biometric', fresh, device.assertion((await challenge(postpayToken)).challenge))],
        ['the credential offered by another user', async () => post('/identity/stepUp/biometric', postpayToken, device.assertion((await challenge(postpayToken)).challenge))],
        ['a signature that is not base64url', async () => post('/identity/stepUp/biometric', fresh, { ...device.assertion((await challenge(fresh)).challenge), signature: '<script>' })],
        ['a 100 KB field', async () => post('/identity/stepUp/biometric', fresh, { ...device.assertion((await challenge(fresh)).challenge), authenticatorData: 'A'.repeat(100_000) })],
      ];
      for (const [what, send] of cases) {
        const r = await send();
        // All cases share one test, so the name is passed as the message to show which of them
        // failed.
        expect(r.status, what).toBeGreaterThanOrEqual(400);
        // Malformed base64 and the oversized field have to be turned away by a check, not end in
        // an error of the service.
        expect(r.status, what).toBeLessThan(500);
        // Tried after each case, because a refused answer alone does not prove that no step-up was
        // recorded.
        expectRefusal(await act(fresh, SIM_ACTIONS[2]!), [403]);
      }
      await expectStillServing(env.b, fresh, PREPAY.uid);
    });

    it('a claimed account forgets the biometrics enrolled before its owner came', async () => {
      // An unverified sign-up enrols a device; the address's owner then signs in with Google.
      const early = await http(env.b, 'POST', '/identity/signUp', { body: { email: 'new.google@demo.orvo.test', password: 'Squatter-pass-1' } });
      // Cuts the cookie's attributes off at the first ';', as a client sends back only name and
      // value.
      const squatter = { token: (early.body as { idToken: string }).idToken, cookie: (early.headers.get('set-cookie') ?? '').split(';')[0]! };
      // The squatter knows the password of the account it made, so it can give the proof that
      // enrolment asks for.
      await http(env.b, 'POST', '/identity/reauthenticate', { headers: { ...bearer(squatter.token), cookie: squatter.cookie }, body: { password: 'Squatter-pass-1' } });
      const device = authenticator(env.b.url);
      const again = await http(env.b, 'POST', '/identity/token', { headers: { cookie: squatter.cookie } });
      const token = (again.body as { idToken: string }).idToken;
      expect((await post('/identity/stepUp/enrol', token, device.registration((await challenge(token)).challenge))).status).toBe(200);
      // Plays the provider's account page: the form post picks the Google account, and the page
      // that comes back holds the sign-in code in its script, from which the next line takes it.
      const page = await fetch(`${env.b.url}/identity/provider/google/choose`, { method: 'POST', body: new URLSearchParams({ sub: 'google-demo-0020', state: 's' }) });
      const code = /"code":"([\w-]+)"/.exec(await page.text())![1];
      const owner = (await http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } })).body as { idToken: string };
      const { challenge: c, credentials } = await challenge(owner.idToken);
      // The list is empty although the enrolment succeeded, so claiming the account dropped the
      // key. Had it stayed, the squatter's device could still approve SIM changes for the owner.
      expect(credentials).toEqual([]);
      expect(errorCode(await post('/identity/stepUp/biometric', owner.idToken, device.assertion(c)))).toBe('credential-not-enrolled');
    });
  });

  describe('a swap onto a SIM ID', () => {
    it('in service on another customer\'s product is refused, and both services keep their SIMs', async () => {
      // The step-up comes first so that the swap gets as far as the check of the SIM ID; without
      // it the answer would be 403, not 409.
      const { idToken } = await stepUp(env.b, PREPAY.email);
      const before = tree(env.b);
      const r = await resellerCall(env.b, idToken, 'POST', '/sim/swap', { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: POSTPAY_SIM });
      expectRefusal(r, [409]);
      expect(tree(env.b)).toBe(before);
      // Asks the service itself, each customer with its own token, which SIM is in use after the
      // refused swap.
      const status = async (token: string, customer: string, product: string) =>
        ((await resellerCall(env.b, token, 'POST', '/sim/status', { CustomerUUID: customer, ProductInstanceUUID: product, Type: 'prepay' })).body as { SIMID: string }).SIMID;
      expect(await status(env.tokens.c3, POSTPAY.customer, SEED.postpayMobile)).toBe(POSTPAY_SIM);
      expect(await status(idToken, C1, M1)).toBe('640000000000001');
    });

    it('that another swap just took is refused too', async () => {
      const { idToken } = await stepUp(env.b, PREPAY.email);
      const c3 = await stepUp(env.b, POSTPAY.email);
      // This number is free until the postpay customer takes it here, so the next swap is refused
      // only if the check looks at current assignments and not just at the seeded ones.
      expect((await resellerCall(env.b, c3.idToken, 'POST', '/sim/swap', { CustomerUUID: POSTPAY.customer, ProductInstanceUUID: SEED.postpayMobile, SIMID: '640000000077777' })).status).toBe(200);
      expectRefusal(await resellerCall(env.b, idToken, 'POST', '/sim/swap', { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: '640000000077777' }), [409]);
    });
  });

  it('re-authentication keeps working for the owner after these attacks', async () => {
    const s = await signIn(env.b, PREPAY.email);
    // The same call as in the wrong-password test, with the right one: what made that call fail
    // was the password.
    expect((await http(env.b, 'POST', '/identity/reauthenticate', { headers: { ...bearer(s.idToken), cookie: s.cookie }, body: { password: PASSWORD } })).status).toBe(200);
  });
});
