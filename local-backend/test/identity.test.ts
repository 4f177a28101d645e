// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, generateKeyPair } from 'jose';
import { hashPassword, verifyPassword } from '../src/identity/passwords';
import { IdentityService } from '../src/identity/IdentityService';
import { IdentityError } from '../src/identity/errors';
import { PASSWORD, POSTPAY, PREPAY, errorCode, http, signIn, suiteBackend } from './helpers';

// Checks accounts and sign-in at three levels: password hashing alone, `IdentityService` under a
// clock the test moves, and the same features over HTTP. A sign-in yields two things the HTTP
// tests use side by side: an ID token sent as a bearer header, and a session cookie that can renew
// it. Those tests share one back end that is not reset between them, so several post
// `/__test/reset` as their last step, while others leave new users or a locked address behind for
// the tests that follow.
describe('password hashes', () => {
  it('are salted scrypt and check only the right password', async () => {
    const a = await hashPassword('Sturdy-pass-1');
    const b = await hashPassword('Sturdy-pass-1');
    // Pins the whole shape of the stored text, its numbers included, so changing the hashing
    // parameters fails here first.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    // The same password hashed twice must differ because of the salt. Hashes can therefore not be
    // compared as strings; a check has to go through `verifyPassword`.
    expect(a).not.toBe(b);
    expect(a).not.toContain('Sturdy');
    expect(await verifyPassword('Sturdy-pass-1', a)).toBe(true);
    expect(await verifyPassword('sturdy-pass-1', a)).toBe(false);
    // A stored value that is not in the hash format gives false: it neither throws nor gets
    // compared as plain text.
    expect(await verifyPassword('Sturdy-pass-1', 'plain-text')).toBe(false);
  });
});

describe('ID tokens', () => {
  let now = Date.parse('2026-03-01T10:00:00Z');
  let id: IdentityService;
  beforeAll(async () => {
    // The service gets a function and not a fixed time, so raising `now` moves its clock. The
    // tests of this block share `now`, and it stays moved after the first one; the later ones sign
    // in afresh for that reason.
    id = await IdentityService.create(() => now);
    await id.load([{ uid: 'u1', email: 'u1@demo.test', password: 'Sturdy-pass-1' }], []);
  });

  it('are accepted for an hour and refused after', async () => {
    const { idToken } = await id.signInWithPassword('u1@demo.test', 'Sturdy-pass-1');
    expect((await id.verifyIdToken(idToken))?.uid).toBe('u1');
    // 3599 s after sign-in the token is still good. Two more seconds make 3601, just past the hour
    // of 3600.
    now += 3599_000;
    expect(await id.verifyIdToken(idToken)).not.toBeNull();
    now += 2_000;
    expect(await id.verifyIdToken(idToken)).toBeNull();
  });

  it('signed by another key, or altered, are refused', async () => {
    const { idToken } = await id.signInWithPassword('u1@demo.test', 'Sturdy-pass-1');
    // A fresh key of the same algorithm. The token made with it names the issuer, audience and
    // user one would expect, but the service's own key did not sign it.
    const other = await generateKeyPair('ES256');
    const foreign = await new SignJWT({ user_id: 'u1' }).setProtectedHeader({ alg: 'ES256' }).setIssuer('local-identity')
      .setAudience('orvo-local').setSubject('u1').setIssuedAt().setExpirationTime('1h').sign(other.privateKey);
    // Keeps the header and signature and drops the payload. The signature covers the payload, so
    // it no longer fits once `u2` is put in.
    const [h, , s] = idToken.split('.');
    const altered = `${h}.${Buffer.from(JSON.stringify({ sub: 'u2', iss: 'local-identity', aud: 'orvo-local' })).toString('base64url')}.${s}`;
    // The real payload under a header that claims no signature, with nothing after the last dot.
    // It would pass if the token's own header were allowed to choose how it is checked.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${idToken.split('.')[1]}.`;
    // Malformed text gives null as well, so callers of `verifyIdToken` need not catch an error for
    // it.
    for (const t of [foreign, altered, unsigned, '', 'abc']) expect(await id.verifyIdToken(t)).toBeNull();
  });

  it('of a custom token are refused where an ID token is expected, and the other way round', async () => {
    const custom = await id.mintCustomToken('u1');
    expect(await id.verifyIdToken(custom)).toBeNull();
    const { idToken } = await id.signInWithPassword('u1@demo.test', 'Sturdy-pass-1');
    // The ID token is genuine but of the wrong kind, which has its own code, apart from the one
    // for text that is no token. Being signed by the service is thus not enough.
    await expect(id.signInWithCustomToken(idToken)).rejects.toMatchObject({ code: 'custom-token-mismatch' });
    await expect(id.signInWithCustomToken('x.y.z')).rejects.toMatchObject({ code: 'invalid-custom-token' });
    // The same custom token still works here, so its refusal as an ID token did not use it up.
    expect((await id.signInWithCustomToken(custom)).user.uid).toBe('u1');
  });
});

describe('identity over HTTP', () => {
  // No users are signed in beforehand and there is no `resetAfterEach`: each test signs in for
  // itself, and what it changes lasts until some test resets.
  const env = suiteBackend();

  // `Prepay.Plan` differs from the seeded address only in case, so addresses are compared without
  // regard to it. An empty password has its own code and is not reported as a wrong one. Take care
  // when adding wrong passwords for `PREPAY.email`: five lock an address, and later tests sign in
  // with this one.
  it.each([
    ['unknown address', '/identity/signInWithPassword', { email: 'nobody@demo.orvo.test', password: 'x' }, 'user-not-found'],
    ['wrong password', '/identity/signInWithPassword', { email: PREPAY.email, password: 'nope' }, 'wrong-password'],
    ['malformed address', '/identity/signInWithPassword', { email: 'no-at-sign', password: 'x' }, 'invalid-email'],
    ['empty password', '/identity/signInWithPassword', { email: PREPAY.email, password: '' }, 'missing-password'],
    ['address in use (other case)', '/identity/signUp', { email: 'Prepay.Plan@demo.orvo.test', password: 'Sturdy-pass-1' }, 'email-already-in-use'],
    ['short password', '/identity/signUp', { email: 'fresh@demo.orvo.test', password: '12345' }, 'weak-password'],
    ['bad custom token', '/identity/signInWithCustomToken', { token: 'garbage' }, 'invalid-custom-token'],
    ['unknown provider code', '/identity/signInWithProvider', { code: 'made-up' }, 'invalid-credential'],
  ])('%s answers %s', async (_name, path, body, code) => {
    const r = await http(env.b, 'POST', path, { body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(errorCode(r)).toBe(code);
  });

  it('a wrong password carries INVALID_PASSWORD and an existing address EMAIL_EXISTS in the message', async () => {
    const wrong = await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: POSTPAY.email, password: 'nope' } });
    expect((wrong.body as { error: { message: string } }).error.message).toContain('INVALID_PASSWORD');
    const taken = await http(env.b, 'POST', '/identity/signUp', { body: { email: POSTPAY.email, password: 'Sturdy-pass-1' } });
    expect((taken.body as { error: { message: string } }).error.message).toContain('EMAIL_EXISTS');
  });

  it('five wrong passwords lock the address even for the right one', async () => {
    // An address that no other test here signs in with, because this test leaves it locked.
    const email = 'multi.customer@demo.orvo.test';
    // All five failures still answer `wrong-password`. The lock shows from the sixth attempt on,
    // and that one carries the right password.
    for (let i = 0; i < 5; i++) expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email, password: `bad-${i}` } }))).toBe('wrong-password');
    const locked = await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email, password: PASSWORD } });
    expect(locked.status).toBe(429);
    expect(errorCode(locked)).toBe('too-many-requests');
  });

  it('sign-up creates a password user that can sign in, with an HttpOnly session cookie', async () => {
    const r = await http(env.b, 'POST', '/identity/signUp', { body: { email: 'Brand.New@demo.orvo.test', password: 'Sturdy-pass-1', displayName: 'Bran  New' } });
    expect(r.status).toBe(200);
    const user = (r.body as { user: Record<string, unknown> }).user;
    // The address is stored in lower case, while the display name keeps its double space.
    expect(user).toMatchObject({ email: 'brand.new@demo.orvo.test', displayName: 'Bran  New', emailVerified: false });
    expect((user.providerData as Array<{ providerId: string }>).map((p) => p.providerId)).toEqual(['password']);
    expect(r.headers.get('set-cookie')).toMatch(/identity_session=.+HttpOnly.*SameSite=Strict/i);
    // The session belongs in the HttpOnly cookie, which page scripts cannot read. Neither a
    // renewal token nor the stored hash may show up in the body.
    expect(JSON.stringify(r.body)).not.toContain('refresh');
    expect(JSON.stringify(r.body)).not.toContain('passwordHash');
    expect((await signIn(env.b, 'brand.new@demo.orvo.test', 'Sturdy-pass-1')).uid).toBe(user.uid);
  });

  it('the session cookie renews the ID token until sign-out', async () => {
    const s = await signIn(env.b, PREPAY.email);
    // The cookie alone is enough here: no bearer token and no body are sent.
    const renewed = await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } });
    expect(renewed.status).toBe(200);
    expect((renewed.body as { user: { uid: string } }).user.uid).toBe(PREPAY.uid);
    await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: s.cookie } });
    // Without a session the answer is empty, not an error: every anonymous start asks.
    const after = await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } });
    // The body is an empty string because `http` keeps the plain text when it cannot be parsed as
    // JSON.
    expect([after.status, after.body]).toEqual([204, '']);
    // An empty value makes the browser drop what it held of the session.
    expect(after.headers.get('set-cookie')).toMatch(/identity_session=;/);
    expect((await http(env.b, 'POST', '/identity/token')).status).toBe(204);
  });

  it('e-mail and password changes need a recent sign-in; re-authentication gives one', async () => {
    const s = await signIn(env.b, 'no.card@demo.orvo.test');
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 10 * 60 * 1000 } });
    try {
      // This token is newly issued and yet counts as stale below: renewing through the cookie must
      // not pass for a new sign-in, or the recent sign-in rule would never bite.
      const renewed = await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } });
      const stale = { authorization: `Bearer ${(renewed.body as { idToken: string }).idToken}`, cookie: s.cookie };
      expect(errorCode(await http(env.b, 'POST', '/identity/updatePassword', { headers: stale, body: { password: 'Other-pass-2' } }))).toBe('requires-recent-login');
      expect(errorCode(await http(env.b, 'POST', '/identity/reauthenticate', { headers: stale, body: { password: 'wrong' } }))).toBe('wrong-password');
      // Proving the password again returns a new token, and the same update that was refused with
      // `stale` now succeeds with `fresh`.
      const re = await http(env.b, 'POST', '/identity/reauthenticate', { headers: stale, body: { password: PASSWORD } });
      const fresh = { authorization: `Bearer ${(re.body as { idToken: string }).idToken}`, cookie: s.cookie };
      expect((await http(env.b, 'POST', '/identity/updatePassword', { headers: fresh, body: { password: 'Other-pass-2' } })).status).toBe(200);
      expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: 'no.card@demo.orvo.test', password: PASSWORD } }))).toBe('wrong-password');
      expect((await signIn(env.b, 'no.card@demo.orvo.test', 'Other-pass-2')).uid).toBe('uid-demo-08');
    } finally {
      // In `finally` because later tests use the same back end: a failed expectation must not
      // leave them this account's changed password.
      await http(env.b, 'POST', '/__test/reset');
    }
  });

  it('an e-mail change keeps the uid, unverifies the address and refuses an address in use', async () => {
    const s = await signIn(env.b, 'not.activated@demo.orvo.test');
    const h = { authorization: `Bearer ${s.idToken}`, cookie: s.cookie };
    // The refused change leaves the session usable, as the next call with the same headers
    // succeeds.
    expect(errorCode(await http(env.b, 'POST', '/identity/updateEmail', { headers: h, body: { email: PREPAY.email } }))).toBe('email-already-in-use');
    const r = await http(env.b, 'POST', '/identity/updateEmail', { headers: h, body: { email: 'Nadia.New@demo.orvo.test' } });
    expect((r.body as { user: unknown }).user).toMatchObject({ uid: 'uid-demo-04', email: 'nadia.new@demo.orvo.test', emailVerified: false });
    // The password is still the seeded one; only the address to sign in with has changed.
    expect((await signIn(env.b, 'nadia.new@demo.orvo.test')).uid).toBe('uid-demo-04');
    await http(env.b, 'POST', '/__test/reset');
  });

  it('the verification link of the outbox marks the address verified, once', async () => {
    const r = await http(env.b, 'POST', '/identity/signUp', { body: { email: 'verify.me@demo.orvo.test', password: 'Sturdy-pass-1' } });
    const token = (r.body as { idToken: string }).idToken;
    expect((await http(env.b, 'POST', '/identity/sendEmailVerification', { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
    // Picked by address because the outbox may also hold mail of other tests. Its `link` is a path
    // without a host, which `http` appends to the back end's URL.
    const mail = ((await http(env.b, 'GET', '/__test/outbox')).body as Array<{ kind: string; to: string; link: string }>).find((m) => m.to === 'verify.me@demo.orvo.test')!;
    expect(mail.kind).toBe('email-verification');
    expect((await http(env.b, 'GET', mail.link)).status).toBe(200);
    // The link is spent by its first use.
    expect((await http(env.b, 'GET', mail.link)).status).toBe(400);
    // The token dates from before the verification, yet the answer says verified, so it comes from
    // the current user record and not from the token's contents.
    const me = await http(env.b, 'GET', '/identity/user', { headers: { authorization: `Bearer ${token}` } });
    expect((me.body as { user: { emailVerified: boolean } }).user.emailVerified).toBe(true);
  });

  it('a password reset mail sets a new password and ends the old sessions', async () => {
    // Opened before the reset on purpose; its cookie is tried again at the end.
    const old = await signIn(env.b, 'suspended@demo.orvo.test');
    // An unknown address is answered alike (nothing tells which addresses have accounts), and no mail goes out.
    expect((await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: 'ghost@demo.orvo.test' } })).body).toEqual({ ok: true });
    expect(((await http(env.b, 'GET', '/__test/outbox')).body as Array<{ to: string }>).map((m) => m.to)).not.toContain('ghost@demo.orvo.test');
    expect((await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: 'suspended@demo.orvo.test' } })).status).toBe(200);
    // Takes the first mail of this kind whatever its address. This holds as long as no earlier
    // reset mail is left in the outbox.
    const mail = ((await http(env.b, 'GET', '/__test/outbox')).body as Array<{ kind: string; to: string; link: string }>).find((m) => m.kind === 'password-reset')!;
    const oobCode = new URL(mail.link, env.b.url).searchParams.get('oobCode');
    // A password that is too weak does not use up the code: the next call succeeds with the same
    // one. The call after that finds the code spent.
    expect(errorCode(await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode, newPassword: '123' } }))).toBe('weak-password');
    expect((await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode, newPassword: 'Reset-pass-3' } })).status).toBe(200);
    expect(errorCode(await http(env.b, 'POST', '/identity/resetPassword', { body: { oobCode, newPassword: 'Reset-pass-4' } }))).toBe('invalid-action-code');
    expect((await signIn(env.b, 'suspended@demo.orvo.test', 'Reset-pass-3')).uid).toBe('uid-demo-05');
    // 204 is the answer for having no session, so setting a password by mail has ended the one
    // opened at the start.
    expect((await http(env.b, 'POST', '/identity/token', { headers: { cookie: old.cookie } })).status).toBe(204);
    await http(env.b, 'POST', '/__test/reset');
  });

  it('the provider page lists demo accounts and its code signs in once, linking by address', async () => {
    const page = await http(env.b, 'GET', '/identity/provider/google?state=s1');
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain('gina.google@demo.orvo.test');
    // `sub` picks one of the listed accounts. A `URLSearchParams` body makes `fetch` send it
    // form-encoded, as the page's own form would.
    const form = new URLSearchParams({ sub: 'google-demo-0001', state: 's1' });
    const chosen = await fetch(`${env.b.url}/identity/provider/google/choose`, { method: 'POST', body: form });
    // The code is found only in the text of the returned page, so the pattern depends on how that
    // page writes its JSON.
    const code = /"code":"([\w-]+)"/.exec(await chosen.text())![1];
    const r = await http(env.b, 'POST', '/identity/signInWithProvider', { body: { code, provider: 'google.com' } });
    const user = (r.body as { user: { uid: string; providerData: Array<{ providerId: string }> } }).user;
    // The chosen account meets an existing user by its address, so no second user is made: the uid
    // stays and `google.com` joins after `password` in the provider list.
    expect(user.uid).toBe(PREPAY.uid);
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
    // A spent code is answered just like an unknown one.
    expect(errorCode(await http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } }))).toBe('invalid-credential');
    await http(env.b, 'POST', '/__test/reset');
  });

  it('only same-origin paths receive the provider code', async () => {
    // The second and third values begin with a slash, so testing for a leading slash is not
    // enough. `//` starts a host name, and browsers read `/\` the same way.
    for (const ret of ['https://evil.example/x', '//evil.example/x', '/\\evil']) {
      const form = new URLSearchParams({ sub: 'google-demo-0020', state: 's', return: ret });
      const html = await (await fetch(`${env.b.url}/identity/provider/google/choose`, { method: 'POST', body: form })).text();
      expect(html).toContain('"target":null');
    }
  });
});

describe('IdentityError', () => {
  it('answers with the code and the service message', () => {
    // The code alone decides both the HTTP status and the service's message text.
    const e = new IdentityError('too-many-requests');
    expect(e.status).toBe(429);
    expect(e.toJson()).toEqual({ error: { code: 'too-many-requests', message: expect.stringContaining('TOO_MANY_ATTEMPTS_TRY_LATER') } });
  });
});
