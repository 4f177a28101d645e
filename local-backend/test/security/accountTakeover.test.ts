// @vitest-environment node
// Taking over an account through the identity service: an address claimed by
// an e-mail change before its owner signs in with a provider, the custom sign-in
// token of "auth_check" kept past sign-out, reset and deletion, a custom-token
// sign-in used as a "recent" one for an e-mail change, and the old address's
// recovery link.
import { describe, expect, it } from 'vitest';
import { PASSWORD, PREPAY, errorCode, http, signIn, suiteBackend, type Answer } from '../helpers';
import { expectRefusal, expectStillServing } from './kit';

/**
 * Builds the header object for calls that prove themselves by ID token alone. Steps that also need
 * the session go through withSession, which spreads this and adds the cookie.
 */
const bearer = (t: string) => ({ authorization: `Bearer ${t}` });
const OWNER = { sub: 'google-demo-0020', email: 'new.google@demo.orvo.test' };

interface Signed { idToken: string; cookie: string; uid: string }

describe('account takeover through the identity service', () => {
  // The tests below sign up the same addresses again, move the backend's clock and change or
  // delete accounts, so they depend on the reset between tests. Without it a second sign-up of the
  // squatter address would meet the account left by an earlier test.
  const env = suiteBackend({ resetAfterEach: true });
  const outbox = async () => (await http(env.b, 'GET', '/__test/outbox')).body as Array<{ kind: string; to: string; link: string }>;
  // The default password matters to the callers: later checks try 'Squatter-pass-1' literally to
  // see whether the sign-up's password still opens the account. The cookie is cut down to its
  // name=value pair, so "sid=abc; Path=/" would become "sid=abc", which is the form a Cookie
  // request header takes.
  const signedUp = async (email: string, password = 'Squatter-pass-1'): Promise<Signed> => {
    const r = await http(env.b, 'POST', '/identity/signUp', { body: { email, password } });
    expect(r.status).toBe(200);
    const b = r.body as { idToken: string; user: { uid: string } };
    return { idToken: b.idToken, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0]!, uid: b.user.uid };
  };
  /** The account service's record for a user: its session token and its custom sign-in token. */
  const authCheck = async (s: Signed) =>
    (await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: s.uid, AuthCode: s.idToken, IncludeRoles: true } })).body as { JWT: string; ExtraToken: string };
  const customSignIn = (token: string) => http(env.b, 'POST', '/identity/signInWithCustomToken', { body: { token } });
  const withSession = (s: Signed) => ({ ...bearer(s.idToken), cookie: s.cookie });
  // Plays both halves of a provider sign-in. The chooser page is posted as a form, which
  // URLSearchParams makes fetch send, and the one-time code is read out of the returned HTML; the
  // code is then exchanged at signInWithProvider. The answer is returned unchecked because some
  // callers expect a refusal. If the page holds no code, the regex gives null and the helper
  // throws here, before the exchange.
  const providerSignIn = async (sub: string): Promise<Answer> => {
    const page = await fetch(`${env.b.url}/identity/provider/google/choose`, { method: 'POST', body: new URLSearchParams({ sub, state: 's' }) });
    const code = /"code":"([\w-]+)"/.exec(await page.text())![1];
    return http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } });
  };
  // An address search serves as a probe of whether the account service still accepts a session
  // token: the tests look at the status and ignore the results.
  const accountRead = (jwt: string) => http(env.b, 'GET', `/account/api/v2/2/location/search?AddressText=Queen`, { headers: { 'x-auth-token': jwt } });

  describe('an address claimed by an e-mail change', () => {
    it('stays unverified and gets the proof mailed to it; its owner\'s provider sign-in then ends every earlier credential', async () => {
      const squatter = await signedUp('squatter@demo.orvo.test');
      const moved = await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(squatter), body: { email: OWNER.email } });
      expect(moved.status).toBe(200);
      expect((moved.body as { user: { emailVerified: boolean } }).user.emailVerified).toBe(false);
      // Comparing the whole list of kinds also proves that nothing else was mailed to the claimed
      // address, such as a notice meant for the old one.
      expect((await outbox()).filter((m) => m.to === OWNER.email).map((m) => m.kind)).toEqual(['email-verification']);
      // The change answers with a new ID token while the session cookie is carried over. Using the
      // newest token for the checks below ties a later 401 to the owner's sign-in, since an older
      // token might have been ended by the change itself.
      const renewed = { ...squatter, idToken: (moved.body as { idToken: string }).idToken };
      const record = await authCheck(renewed);
      expect(record.ExtraToken).toEqual(expect.any(String));

      const owner = await providerSignIn(OWNER.sub);
      expect(owner.status).toBe(200);
      // The provider sign-in joins the account that already sits on the address instead of making
      // a second one. That is why the squatter's credentials have to end: they point at the uid
      // the owner now uses.
      expect((owner.body as { user: { uid: string } }).user.uid).toBe(squatter.uid);

      // Nothing the squatter held before opens the shared account now.
      expect(errorCode(await customSignIn(record.ExtraToken))).toBe('invalid-custom-token');
      expect((await accountRead(record.JWT)).status).toBe(401);
      expect((await http(env.b, 'GET', '/identity/user', { headers: bearer(renewed.idToken) })).status).toBe(401);
      // For a cookie without a live session, the token endpoint answers 204 and not 401, so 204
      // here means that the cookie no longer yields an ID token.
      expect([(await http(env.b, 'POST', '/identity/token', { headers: { cookie: squatter.cookie } })).status]).toEqual([204]);
      // The code is wrong-password and not user-not-found: an account does exist at this address,
      // but the password chosen at sign-up no longer matches it.
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: OWNER.email, password: 'Squatter-pass-1' } }))).toBe('wrong-password');
      // The counterpart of the refusals above: the owner's own new token, on the same uid, must
      // survive the clearing of older credentials.
      await expectStillServing(env.b, (owner.body as { idToken: string }).idToken, squatter.uid);
    });

    it('counts as verified once the link mailed to it is opened; a provider then joins and the password stays', async () => {
      const user = await signedUp('mover@demo.orvo.test', 'Mover-pass-1');
      await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(user), body: { email: OWNER.email } });
      // Matching both kind and recipient keeps out any mail sent to the first address; a link from
      // there would prove the wrong mailbox.
      const mail = (await outbox()).find((m) => m.kind === 'email-verification' && m.to === OWNER.email)!;
      expect((await http(env.b, 'GET', mail.link)).status).toBe(200);
      // Opening the link is what separates this case from the one above. With the address proven,
      // the provider is added behind the existing password entry, and the next line signs in with
      // that password to the same uid.
      expect(((await providerSignIn(OWNER.sub)).body as { user: { providerData: Array<{ providerId: string }> } }).user.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
      expect((await signIn(env.b, OWNER.email, 'Mover-pass-1')).uid).toBe(user.uid);
    });
  });

  describe('the custom sign-in token of "auth_check"', () => {
    it('lasts minutes, not an hour', async () => {
      const record = await authCheck(await signIn(env.b, PREPAY.email));
      // Moves the clock 601,000 ms, ten minutes and one second. A token living ten minutes or less
      // is refused by then, while one living an hour would still pass and fail the test.
      await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 10 * 60 * 1000 + 1000 } });
      expect(errorCode(await customSignIn(record.ExtraToken))).toBe('invalid-custom-token');
    });

    it('signs in once', async () => {
      const record = await authCheck(await signIn(env.b, PREPAY.email));
      expect((await customSignIn(record.ExtraToken)).status).toBe(200);
      // The first use succeeded a moment ago with the clock untouched, so this refusal comes from
      // the token being spent and not from its age.
      expect(errorCode(await customSignIn(record.ExtraToken))).toBe('invalid-custom-token');
    });

    // Each row is a name for the test title and an action that should end the token. The first two
    // act through the signed-in user's own credentials; the reset takes no argument, since it
    // works from the mailed link alone.
    it.each([
      ['a sign-out', async (s: Signed) => { await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: s.cookie } }); }],
      ['a password change', async (s: Signed) => { await http(env.b, 'POST', '/identity/updatePassword', { headers: withSession(s), body: { password: 'Changed-pass-7' } }); }],
      ['a password reset', async () => {
        await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } });
        const oobCode = new URL((await outbox()).find((m) => m.kind === 'password-reset')!.link, env.b.url).searchParams.get('oobCode');
        expect((await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode, newPassword: 'Reset-pass-7' } })).status).toBe(200);
      }],
    ])('is refused after %s', async (_what, revoke) => {
      const s = await signIn(env.b, PREPAY.email);
      const record = await authCheck(s);
      // The order matters: the token is issued before the action and not tried in between. Trying
      // it first would spend it, and the refusal below would then prove nothing about the action.
      await revoke(s);
      expect(errorCode(await customSignIn(record.ExtraToken))).toBe('invalid-custom-token');
    });

    it('of a deleted account is refused and never makes the user again', async () => {
      const user = await signedUp('short.lived@demo.orvo.test');
      const record = await authCheck(user);
      expect((await http(env.b, 'POST', '/identity/deleteAccount', { headers: withSession(user) })).status).toBe(200);
      // A deleted account gives user-not-found here, unlike the invalid-custom-token of the other
      // revocations.
      expect(errorCode(await customSignIn(record.ExtraToken))).toBe('user-not-found');
      // Looked up after the sign-in attempt, so it shows that the attempt did not create a fresh
      // record under the old uid.
      expect(env.b.ctx.identity.getUser(user.uid)).toBeNull();
    });

    it('gives a session that is no recent sign-in: e-mail, password and deletion need the password again', async () => {
      const record = await authCheck(await signIn(env.b, PREPAY.email));
      const r = await customSignIn(record.ExtraToken);
      // The session under test is built from the custom-token answer alone: its own ID token and
      // its own cookie. Mixing in the cookie of the password sign-in could lend it a recency it
      // should not have.
      const handed: Signed = { idToken: (r.body as { idToken: string }).idToken, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0]!, uid: PREPAY.uid };
      // The same session tries the three sensitive changes in turn, with deletion last. Each must
      // fail with requires-recent-login, and a different error would fail the test even though the
      // change was refused.
      for (const [path, body] of [['/identity/updateEmail', { email: 'attacker@evil.example' }], ['/identity/updatePassword', { password: 'Attacker-pass-1' }], ['/identity/deleteAccount', {}]] as const) {
        const refused = await http(env.b, 'POST', path, { headers: withSession(handed), body });
        expectRefusal(refused);
        expect(errorCode(refused)).toBe('requires-recent-login');
      }
      expect(env.b.ctx.identity.getUser(PREPAY.uid)?.email).toBe(PREPAY.email);
      // The app's own flow: the password first, then the change.
      const again = await http(env.b, 'POST', '/identity/reauthenticate', { headers: withSession(handed), body: { password: PASSWORD } });
      // Reauthenticating returns a new ID token, and the cookie stays the same. The e-mail change
      // refused in the loop now succeeds, so the password proof is what made the difference.
      const proven = { ...handed, idToken: (again.body as { idToken: string }).idToken };
      expect((await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(proven), body: { email: 'piper.new@demo.orvo.test' } })).status).toBe(200);
    });
  });

  describe('an account moved onto an address before its owner came', () => {
    const VICTIM = 'victim.future@demo.orvo.test';
    // 3 × 24 × 60 × 60 × 1000 = 259,200,000 ms. The tests add one second to land past the time
    // during which the old address may take the account back.
    const DAYS_3 = 3 * 24 * 60 * 60 * 1000;
    // Does for an answer already in hand what signedUp does for a new account. It checks the
    // status first, so a refused sign-in fails on its status and not on an undefined user.
    const signedFrom = (r: Answer): Signed => {
      expect(r.status).toBe(200);
      const b = r.body as { idToken: string; user: { uid: string } };
      return { idToken: b.idToken, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0]!, uid: b.user.uid };
    };
    // Follows the same two steps as providerSignIn with a fixed Apple identity. Repeated calls
    // therefore present the same person, which lets a test sign in once to set up the account and
    // again later to see where that identity leads.
    const appleSignIn = async (): Promise<Answer> => {
      const page = await fetch(`${env.b.url}/identity/provider/apple/choose`, { method: 'POST', body: new URLSearchParams({ sub: 'apple-demo-0030', state: 's' }) });
      const code = /"code":"([\w-]+)"/.exec(await page.text())![1];
      return http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } });
    };
    // The backend URL is the base for a relative link and is ignored for an absolute one. The
    // result is null when the link carries no oobCode.
    const linkCode = (m: { link: string }) => new URL(m.link, env.b.url).searchParams.get('oobCode');
    /** The owner of the address asks for a reset and sets a password with the mailed link. */
    const resetByMail = async (email: string, newPassword: string): Promise<Answer> => {
      await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email } });
      // Takes the newest reset mail for the address. The Apple test calls this twice for one
      // address, and the first, refused attempt leaves its mail in the outbox.
      const mail = (await outbox()).filter((m) => m.kind === 'password-reset' && m.to === email).at(-1)!;
      return http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode: linkCode(mail), newPassword } });
    };
    /** Whatever the attacker still holds, tried on the victim's account: each answer, and the uid it reaches. */
    const attackerTries = async (attacker: Signed, recovery: string | null) => {
      const apple = await appleSignIn();
      const restored = await http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode: recovery } });
      const session = await http(env.b, 'POST', '/identity/token', { headers: { cookie: attacker.cookie } });
      // Returns outcomes without judging them, so that the caller decides what counts as refused.
      // appleUid is undefined when the sign-in is refused, because such an answer carries no user.
      return {
        appleUid: (apple.body as { user?: { uid: string } }).user?.uid,
        restored: restored.status,
        session: session.status,
      };
    };

    it('an attacker\'s Apple sign-in moved there opens nothing once the owner resets the password', async () => {
      const attacker = signedFrom(await appleSignIn());
      expect((await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(attacker), body: { email: VICTIM } })).status).toBe(200);
      // Read before the owner does anything, since this code must be the one issued by the move
      // onto the address. It is kept until the end to be tried after the claim.
      const recovery = linkCode((await outbox()).find((m) => m.kind === 'email-change')!);

      // While the attacker's old address may still take the account back, the owner's reset waits and says why.
      const early = await resetByMail(VICTIM, 'Victim-pass-1');
      expectRefusal(early, [400]);
      expect(errorCode(early)).toBe('address-recently-changed');
      // Shows that the refused reset left no trace: the password it carried was not stored,
      // although the account already sits on this address.
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: VICTIM, password: 'Victim-pass-1' } }))).toBe('wrong-password');

      // Once the recovery time has passed, the same request that was refused above goes through
      // with a newly mailed link.
      await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: DAYS_3 + 1000 } });
      expect((await resetByMail(VICTIM, 'Victim-pass-1')).status).toBe(200);
      const victim = await signIn(env.b, VICTIM, 'Victim-pass-1');
      expect(victim.uid).toBe(attacker.uid);
      const user = env.b.ctx.identity.getUser(victim.uid)!;
      // The reset takes over the existing record, as the equal uid shows, so what the earlier
      // holder brought along must go: name and picture are null, and the Apple entry is no longer
      // among the providers.
      expect(user).toMatchObject({ emailVerified: true, displayName: null, photoURL: null });
      expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);

      const got = await attackerTries(attacker, recovery);
      // Two outcomes satisfy this: the Apple sign-in is refused, giving undefined, or it opens
      // some other account. Reaching the victim's uid is what must not happen.
      expect(got.appleUid).not.toBe(victim.uid);
      expect(got.restored).toBeGreaterThanOrEqual(400);
      expect(got.session).toBe(204);
      expect(env.b.ctx.identity.getUser(victim.uid)).toMatchObject({ email: VICTIM, emailVerified: true });
      await expectStillServing(env.b, victim.idToken, victim.uid);
    });

    // Both ways of claiming are reduced to a status, so one test body serves them. The Google row
    // ignores the address it is handed, because the provider identity already stands for OWNER.
    it.each([
      ['a password reset', (email: string) => resetByMail(email, 'Owner-pass-1').then((r) => r.status)],
      ['a Google sign-in', async () => (await providerSignIn(OWNER.sub)).status],
    ])('a squatter\'s link back to its unproven old address ends with the owner\'s claim by %s', async (_what, claim) => {
      const squatter = await signedUp('squatter@demo.orvo.test');
      expect((await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(squatter), body: { email: OWNER.email } })).status).toBe(200);
      const recovery = linkCode((await outbox()).find((m) => m.kind === 'email-change')!);
      // No clock step comes first. The sign-up address was never proven, so it earns no waiting
      // time, and the owner's claim succeeds at once and ends the recovery link.
      expect(await claim(OWNER.email)).toBe(200);
      expectRefusal(await http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode: recovery } }), [400]);
      expect(env.b.ctx.identity.getUser(squatter.uid)).toMatchObject({ email: OWNER.email, emailVerified: true });
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: 'squatter@demo.orvo.test', password: 'Squatter-pass-1' } }))).toBe('user-not-found');
    });

    it('a reset link mailed to an address the account has since left sets no password and claims nothing', async () => {
      const squatter = await signedUp('squatter@demo.orvo.test');
      await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: 'squatter@demo.orvo.test' } });
      const stale = (await outbox()).find((m) => m.kind === 'password-reset')!;
      expect((await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(squatter), body: { email: OWNER.email } })).status).toBe(200);
      // The reset code was issued for the old address, so moving the account makes it useless in
      // both forms: opening the link and posting the code directly.
      expect((await http(env.b, 'GET', stale.link)).status).toBe(400);
      expectRefusal(await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode: linkCode(stale), newPassword: 'Stale-pass-1' } }), [400]);
      // emailVerified must stay false: following a link sent to the old mailbox says nothing about
      // who reads the new one.
      expect(env.b.ctx.identity.getUser(squatter.uid)).toMatchObject({ email: OWNER.email, emailVerified: false });
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: OWNER.email, password: 'Stale-pass-1' } }))).toBe('wrong-password');
    });

    it('a Google sign-in of the owner waits while a squatter\'s proven old address may take the account back', async () => {
      const squatter = await signedUp('squatter@demo.orvo.test');
      // The outbox length before the request is the index of the next mail. With one mail already
      // there, the new one is at index 1, which avoids picking up an earlier verification link.
      const verify = (await outbox()).length;
      await http(env.b, 'POST', '/identity/sendEmailVerification', { headers: bearer(squatter.idToken) });
      // This step proves the old address, and it is the difference from the squatter case above: a
      // proven address keeps its right to recover, so the owner has to wait.
      expect((await http(env.b, 'GET', (await outbox())[verify]!.link)).status).toBe(200);
      expect((await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(squatter), body: { email: OWNER.email } })).status).toBe(200);
      const recovery = linkCode((await outbox()).find((m) => m.kind === 'email-change')!);

      const early = await providerSignIn(OWNER.sub);
      expectRefusal(early, [400]);
      expect(errorCode(early)).toBe('address-recently-changed');
      await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: DAYS_3 + 1000 } });
      const owner = signedFrom(await providerSignIn(OWNER.sub));
      // After the wait the owner gets the very account the squatter moved, and the lines below
      // check that neither the old recovery link nor the old password still works on it.
      expect(owner.uid).toBe(squatter.uid);
      expectRefusal(await http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode: recovery } }), [400]);
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: OWNER.email, password: 'Squatter-pass-1' } }))).toBe('wrong-password');
      expect(env.b.ctx.identity.getUser(owner.uid)?.email).toBe(OWNER.email);
    });
  });

  describe('an address freed by an e-mail change', () => {
    /** An intruder with the owner's password moves the login away; the owner gets the notice with its restore link. */
    const movedAway = async (to = 'attacker@evil.example') => {
      const s = await signIn(env.b, PREPAY.email);
      const again = await http(env.b, 'POST', '/identity/reauthenticate', { headers: withSession(s), body: { password: PASSWORD } });
      const proven = { ...s, idToken: (again.body as { idToken: string }).idToken };
      const moved = await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(proven), body: { email: to } });
      expect(moved.status).toBe(200);
      const notices = (await outbox()).filter((m) => m.kind === 'email-change');
      // The intruder keeps the ID token returned by the change, so a caller can go on acting as
      // the one who moved the login. The restore code is from the latest notice.
      return { intruder: { ...proven, idToken: (moved.body as { idToken: string }).idToken }, restore: new URL(notices.at(-1)!.link, env.b.url).searchParams.get('oobCode') };
    };
    const restoreWith = (oobCode: string | null) => http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode } });

    it('is kept for its owner\'s restore link: a sign-up, another account\'s change or a provider sign-in cannot take it', async () => {
      const { restore } = await movedAway();
      // Each way of taking the address is a function, so nothing runs until the loop calls it and
      // the attempts happen one after another while the restore link is still valid.
      const takers: Array<[string, () => Promise<Answer>]> = [
        ['a throwaway sign-up', () => http(env.b, 'POST', '/identity/signUp', { body: { email: PREPAY.email, password: 'Throwaway-1' } })],
        ['another account\'s e-mail change', async () => {
          const other = await signIn(env.b, 'postpay@demo.orvo.test');
          const again = await http(env.b, 'POST', '/identity/reauthenticate', { headers: withSession(other), body: { password: PASSWORD } });
          // The upper-case spelling checks that the reservation ignores letter case; a comparison
          // of exact strings would let this change through.
          return http(env.b, 'POST', '/identity/updateEmail', { headers: withSession({ ...other, idToken: (again.body as { idToken: string }).idToken }), body: { email: PREPAY.email.toUpperCase() } });
        }],
        ['a new account by a Google sign-in', () => providerSignIn('google-demo-0001')],
      ];
      for (const [what, take] of takers) {
        const r = await take();
        // The row's name is passed as the assertion message, so a failure inside the loop tells
        // which attempt got through.
        expect(r.status, what).toBe(400);
        expect(errorCode(r), what).toBe('email-already-in-use');
      }
      // No account holds the address at this point, yet the sign-up was told it is in use. The
      // refusals come from the reservation for the restore link and not from a record found by
      // e-mail.
      expect(env.b.ctx.identity.findByEmail(PREPAY.email)).toBeNull();
      expect((await restoreWith(restore)).body).toEqual({ ok: true, email: PREPAY.email });
      expect((await signIn(env.b, PREPAY.email)).uid).toBe(PREPAY.uid);
    });

    it('once restored, stays restored: the intruder\'s later restore links are void', async () => {
      const first = await movedAway('attacker@evil.example');
      // The intruder moves it on, so a restore link goes to the intruder's own address too.
      const again = await http(env.b, 'POST', '/identity/reauthenticate', { headers: withSession(first.intruder), body: { password: PASSWORD } });
      expect((await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession({ ...first.intruder, idToken: (again.body as { idToken: string }).idToken }), body: { email: 'attacker2@evil.example' } })).status).toBe(200);
      // Selected by recipient, because the outbox also holds the first notice, which went to the
      // real owner.
      const theirs = (await outbox()).filter((m) => m.kind === 'email-change' && m.to === 'attacker@evil.example').at(-1)!;
      expect((await restoreWith(first.restore)).status).toBe(200);
      // The order is the point: the owner's link is used first, and the later one must then fail.
      // If it still worked, it would put the account back on the intruder's address.
      expectRefusal(await restoreWith(new URL(theirs.link, env.b.url).searchParams.get('oobCode')), [400]);
      expect(env.b.ctx.identity.getUser(PREPAY.uid)).toMatchObject({ email: PREPAY.email, emailVerified: true });
    });

    it('is free again once the restore link has expired', async () => {
      await movedAway();
      await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 3 * 24 * 60 * 60 * 1000 + 1000 } });
      // The same kind of sign-up that is refused while the link is valid now succeeds, so the
      // reservation ends together with the link.
      expect((await http(env.b, 'POST', '/identity/signUp', { body: { email: PREPAY.email, password: 'Newcomer-pass-1' } })).status).toBe(200);
    });
  });

  describe('the old address\'s notice of an e-mail change', () => {
    it('opens a page that restores the old address and ends every session, not "Unknown action"', async () => {
      const s = await signIn(env.b, PREPAY.email);
      const proven = { ...s, idToken: ((await http(env.b, 'POST', '/identity/reauthenticate', { headers: withSession(s), body: { password: PASSWORD } })).body as { idToken: string }).idToken };
      const moved = await http(env.b, 'POST', '/identity/updateEmail', { headers: withSession(proven), body: { email: 'attacker@evil.example' } });
      // Issued after the move and from the token the move returned, so the session token and
      // custom token checked below belong to the newest session, not one the change might have
      // ended.
      const record = await authCheck({ ...proven, idToken: (moved.body as { idToken: string }).idToken });
      const notice = (await outbox()).find((m) => m.kind === 'email-change')!;
      expect(notice.to).toBe(PREPAY.email);

      const page = await http(env.b, 'GET', notice.link);
      expect(page.status).toBe(200);
      // A bare status of 200 would also fit a page that merely reports an error, so the text is
      // checked for the address to be restored.
      expect(String(page.body)).toContain(PREPAY.email);
      expect(String(page.body)).not.toContain('Unknown action');
      // Opening the page alone changes nothing.
      expect(env.b.ctx.identity.getUser(PREPAY.uid)?.email).toBe('attacker@evil.example');

      const oobCode = new URL(notice.link, env.b.url).searchParams.get('oobCode');
      const restored = await http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode } });
      expect(restored.body).toEqual({ ok: true, email: PREPAY.email });
      expect(env.b.ctx.identity.getUser(PREPAY.uid)).toMatchObject({ email: PREPAY.email, emailVerified: true });
      // This cookie dates from the first sign-in, before the change. Together with the two checks
      // below it covers cookie, session token and custom token.
      expect((await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } })).status).toBe(204);
      expect((await accountRead(record.JWT)).status).toBe(401);
      expect(errorCode(await customSignIn(record.ExtraToken))).toBe('invalid-custom-token');
      // The restore ends sessions but leaves the password alone: the usual sign-in works again
      // without a reset.
      expect((await signIn(env.b, PREPAY.email)).uid).toBe(PREPAY.uid);
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: 'attacker@evil.example', password: PASSWORD } }))).toBe('user-not-found');
      // The link works once.
      expectRefusal(await http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode } }));
    });

    it.each([
      ['a guessed code', 'x'.repeat(32)],
      ['a reset code', 'reset'],
      ['no code', undefined],
    ])('refuses %s', async (_what, code) => {
      let oobCode = code;
      // The word 'reset' is a marker and not a code. It is replaced by a genuine reset code for
      // the same account, which shows that a code issued for one purpose is not accepted for
      // another.
      if (code === 'reset') {
        await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } });
        // Takes the oldest mail, so it relies on nothing having been mailed earlier in this test.
        oobCode = new URL((await outbox())[0]!.link, env.b.url).searchParams.get('oobCode') ?? '';
      }
      expectRefusal(await http(env.b, 'POST', '/identity/recoverEmail', { body: { oobCode } }));
      expect(env.b.ctx.identity.getUser(PREPAY.uid)?.email).toBe(PREPAY.email);
    });
  });
});
