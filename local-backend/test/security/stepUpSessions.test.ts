// @vitest-environment node
// A step-up proves the session that made it, not the user: a second session of
// the owner (handed over by a custom token, or signed in with the password)
// must not spend the owner's fresh proof on a SIM swap, must not enrol a key of
// its own with it, and keeps no key past a password change or reset.
import { describe, expect, it } from 'vitest';
import { PASSWORD, PREPAY, errorCode, http, signIn, stepUp, suiteBackend, type Answer } from '../helpers';
import { SEED } from '../seedIds';
import { expectRefusal, resellerCall } from './kit';
import { authenticator } from './webAuthnDevice';

/**
 * Every session in this file belongs to this one customer, so a refusal cannot come from
 * ownership; it has to come from which session is asking.
 */
const C1 = PREPAY.customer;
const M1 = SEED.prepayMobile;
/**
 * The empty SIM ID asks for an eSIM, whose activation code is what a second session would be
 * after.
 */
const ESIM_SWAP = { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: '' };
const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

/**
 * One session as a client holds it. The ID token goes with each call and can be replaced; the
 * cookie stands for the session itself and is what a renewal or a sign-out needs.
 */
interface Held { idToken: string; cookie: string }

describe('a step-up belongs to the session that made it', () => {
  const env = suiteBackend({ resetAfterEach: true });
  const post = (path: string, s: Held, body: unknown = {}): Promise<Answer> => http(env.b, 'POST', path, { headers: { ...bearer(s.idToken), cookie: s.cookie }, body });
  const challenge = async (s: Held) => (await post('/identity/stepUp/challenge', s)).body as { challenge: string; credentials: string[] };
  // The challenge is fetched by the same session that answers it, so a refusal is not caused by a
  // borrowed challenge.
  const enrol = async (s: Held, device: ReturnType<typeof authenticator>) => post('/identity/stepUp/enrol', s, device.registration((await challenge(s)).challenge));
  const assert = async (s: Held, device: ReturnType<typeof authenticator>) => post('/identity/stepUp/biometric', s, device.assertion((await challenge(s)).challenge));
  // Reads the SIM in use with an ID token from a test route, so the check works after the owner
  // has signed out and does not lean on the sessions being tested.
  const simId = async () => {
    const owner = (await http(env.b, 'POST', '/__test/identity/id-token', { body: { uid: PREPAY.uid } })).body as { idToken: string };
    return ((await resellerCall(env.b, owner.idToken, 'POST', '/sim/status', { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'prepay' })).body as { SIMID: string }).SIMID;
  };
  /** The session of the owner's account that a custom token opens: it proves nothing of itself. */
  const handedOver = async (): Promise<Held> => {
    const { token } = (await http(env.b, 'POST', '/__test/identity/custom-token', { body: { uid: PREPAY.uid } })).body as { token: string };
    const r = await http(env.b, 'POST', '/identity/signInWithCustomToken', { body: { token } });
    expect(r.status).toBe(200);
    return { idToken: (r.body as { idToken: string }).idToken, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0]! };
  };
  /** A renewed ID token of a session (its cookie), as the app asks after a revocation. */
  const renewed = async (s: Held): Promise<Held | null> => {
    // Null means that the session has ended. Otherwise the cookie stays and only the ID token is
    // replaced.
    const r = await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } });
    return r.status === 200 ? { ...s, idToken: (r.body as { idToken: string }).idToken } : null;
  };
  /** The owner's session with a fresh proof of the given kind. */
  const proven: Record<'password' | 'code', () => Promise<Held>> = {
    password: () => stepUp(env.b, PREPAY.email),
    // The code is confirmed with the ID token of the session returned here, so the proof belongs
    // to that session.
    code: async () => {
      const s = await signIn(env.b, PREPAY.email);
      await resellerCall(env.b, s.idToken, 'POST', `/customers/${C1}/mfa`);
      const code = ((await http(env.b, 'GET', `/__test/topics/codes/${C1}`)).body as { mfa: string }).mfa;
      expect((await resellerCall(env.b, s.idToken, 'PUT', `/customers/${C1}/mfa`, { code })).status).toBe(200);
      return s;
    },
  };
  // Functions, not ready sessions: the second one is opened after the owner's proof exists, when
  // it would inherit the proof if that were kept per user.
  const seconds: ReadonlyArray<[what: string, open: () => Promise<Held>]> = [
    ['a session handed over by a custom token', handedOver],
    ['another password sign-in', () => signIn(env.b, PREPAY.email)],
  ];

  // Two kinds of proof and two ways to open a second session make four tests.
  describe.each(['password', 'code'] as const)('the owner\'s fresh %s proof', (kind) => {
    it.each(seconds)('is no step-up for %s: no SIM swap, no key of its own', async (_what, open) => {
      const owner = await proven[kind]();
      const other = await open();
      const before = await simId();
      const swap = await resellerCall(env.b, other.idToken, 'POST', '/sim/swap', ESIM_SWAP);
      expectRefusal(swap, [403]);
      expect(JSON.stringify(swap.body)).not.toMatch(/LPA:|ConfirmationCode/);
      expectRefusal(await enrol(other, authenticator(env.b.url)), [403]);
      // Asked by the owner, so a key that the other session had managed to enrol would be listed
      // here.
      expect((await challenge(owner)).credentials).toEqual([]);
      expect(await simId()).toBe(before);
      // The owner's own session acts on its proof.
      expect((await resellerCall(env.b, owner.idToken, 'POST', '/sim/swap', ESIM_SWAP)).status).toBe(200);
    });
  });

  it('a session handed over by a custom token never enrols a key, so it holds none after the owner signs out', async () => {
    const owner = await stepUp(env.b, PREPAY.email);
    const intruder = await handedOver();
    const device = authenticator(env.b.url);
    // Refused here for want of a proof of its own; the next step removes that reason.
    expectRefusal(await enrol(intruder, device), [403]);
    // Proving the password in that session lets it act, but still enrols nothing.
    const reproven = await post('/identity/reauthenticate', intruder, { password: PASSWORD });
    expect(reproven.status).toBe(200);
    // Re-authentication returns a new ID token, and the enrolment uses it together with the
    // session's old cookie.
    const refused = await enrol({ ...intruder, idToken: (reproven.body as { idToken: string }).idToken }, device);
    expectRefusal(refused, [403]);
    // This code differs from 'step-up-required': the proof is there, and it is the way the session
    // was opened that rules enrolment out.
    expect(errorCode(refused)).toBe('enrolment-refused');

    await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: owner.cookie } });
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 301_000 } });
    // The owner's sign-out ends only the owner's session, so this one can still renew; that is why
    // it must not hold a key.
    const later = (await renewed(intruder))!;
    const before = await simId();
    expect((await challenge(later)).credentials).toEqual([]);
    expect(errorCode(await assert(later, device))).toBe('credential-not-enrolled');
    expectRefusal(await resellerCall(env.b, later.idToken, 'POST', '/sim/swap', ESIM_SWAP), [403]);
    expect(await simId()).toBe(before);
  });

  it('a biometric proof opens only the session that gave it', async () => {
    const device = authenticator(env.b.url);
    const first = await stepUp(env.b, PREPAY.email);
    expect((await enrol(first, device)).status).toBe(200);
    // The proof used for enrolling runs out, so neither of the two sessions opened next can lean
    // on it.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 301_000 } });
    const phone = await signIn(env.b, PREPAY.email);
    const other = await signIn(env.b, PREPAY.email);
    expect((await assert(phone, device)).status).toBe(200);
    // Tried right after the assertion with the clock unmoved, and before the phone's own swap, so
    // the proof is neither expired nor spent.
    expectRefusal(await resellerCall(env.b, other.idToken, 'POST', '/sim/swap', ESIM_SWAP), [403]);
    expect((await resellerCall(env.b, phone.idToken, 'POST', '/sim/swap', ESIM_SWAP)).status).toBe(200);
  });

  // Each ending returns the password that works afterwards and whether the owner's key should
  // survive it.
  const endings: ReadonlyArray<[what: string, end: (owner: Held) => Promise<{ password: string; kept: boolean }>]> = [
    ['a password change', async (owner) => {
      // Proves the password again and changes it with the ID token from that answer, inside the
      // owner's session, so the service knows whose key to keep.
      const again = await post('/identity/reauthenticate', owner, { password: PASSWORD });
      const r = await post('/identity/updatePassword', { ...owner, idToken: (again.body as { idToken: string }).idToken }, { password: 'Changed-pass-4' });
      expect(r.status).toBe(200);
      return { password: 'Changed-pass-4', kept: true };
    }],
    ['a password reset', async () => {
      await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } });
      const mails = (await http(env.b, 'GET', '/__test/outbox')).body as Array<{ kind: string; link: string }>;
      // The link is resolved against the backend's URL, so a relative one works too; only its
      // `oobCode` is needed.
      const oobCode = new URL(mails.find((m) => m.kind === 'password-reset')!.link, env.b.url).searchParams.get('oobCode');
      // Carries neither token nor cookie, so there is no session whose key could be spared.
      expect((await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode, newPassword: 'Reset-pass-4' } })).status).toBe(200);
      return { password: 'Reset-pass-4', kept: false };
    }],
  ];

  it.each(endings)('%s ends the other sessions and the keys they enrolled', async (_what, end) => {
    const ownerKey = authenticator(env.b.url);
    const intruderKey = authenticator(env.b.url);
    const owner = await stepUp(env.b, PREPAY.email);
    // The intruder knows the password here, so its session may enrol a key of its own; the point
    // is whether that key outlasts the ending.
    const intruder = await stepUp(env.b, PREPAY.email);
    expect((await enrol(owner, ownerKey)).status).toBe(200);
    expect((await enrol(intruder, intruderKey)).status).toBe(200);

    const { password, kept } = await end(owner);
    // The intruder's cookie no longer yields an ID token.
    expect(await renewed(intruder)).toBeNull();
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 301_000 } });
    // Signing in with the new password also shows that the change or reset took effect.
    const next = await signIn(env.b, PREPAY.email, password);
    const { credentials } = await challenge(next);
    expect(credentials).not.toContain(intruderKey.id);
    // The device still has its key and signs a current challenge; the service no longer knows the
    // credential.
    expect(errorCode(await assert(next, intruderKey))).toBe('credential-not-enrolled');
    expectRefusal(await resellerCall(env.b, next.idToken, 'POST', '/sim/swap', ESIM_SWAP), [403]);
    // The key of the session that changed the password stays; a reset keeps none.
    expect(credentials).toEqual(kept ? [ownerKey.id] : []);
    // Being listed is not enough: the key that was kept must still pass as a proof.
    if (kept) expect((await assert(next, ownerKey)).status).toBe(200);
  });
});
