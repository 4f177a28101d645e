// @vitest-environment node
// Attacks on the identity service: a return path that leaks the provider code,
// an account claimed before its owner signs in with a provider, forged and
// revoked ID tokens on every service, password guessing and the session cookie.
import { describe, expect, it } from 'vitest';
import { SignJWT, generateKeyPair } from 'jose';
import { IdentityService } from '../../src/identity/IdentityService';
import { safeReturnPath } from '../../src/identity/providerPage';
import { PASSWORD, PREPAY, errorCode, http, signIn, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing } from './kit';

/**
 * Tests the identity service at three levels: the return path check as a plain function, the
 * running backend over HTTP, and separate IdentityService instances with their own accounts and
 * clock. Most HTTP tests follow one pattern: open a session, do something that should end or limit
 * it, then try the old password, cookie and ID token again. Cookies and ID tokens are tested
 * apart, because a cookie can outlive the token it came with and renew it. The HTTP suites reset
 * the backend after each test, since passwords, locks and the clock are changed on the way.
 */
const ORIGIN = 'http://localhost:8787';

describe('the return path of the provider page', () => {
  // Browsers drop tabs and line breaks from an address and read a backslash as a slash.
  // "/\t/evil.example/steal" therefore becomes "//evil.example/steal", which names another host
  // although the text starts like a local path.
  it.each([
    ['an encoded tab before a second slash', '/\t/evil.example/steal'],
    ['a line break before a second slash', '/\n/evil.example/steal'],
    ['a carriage return', '/\r/evil.example'],
    ['a NUL', '/\u0000/evil.example'],
    ['a protocol-relative address', '//evil.example/steal'],
    ['a backslash', '/\\evil.example/steal'],
    ['a slash and a backslash', '/\\/evil.example'],
    ['an absolute address', 'https://evil.example/steal'],
    ['a script address', 'javascript:alert(1)'],
    ['a leading space', ' /home'],
    ['an empty text', ''],
  ])('refuses %s', (_what, v) => {
    expect(safeReturnPath(v, ORIGIN)).toBeNull();
  });

  // What comes back is the normalised address, not the input: the space in "/a b" returns as %20.
  // Query and fragment are kept.
  it.each([
    ['/', '/'],
    ['/app/start?x=1#top', '/app/start?x=1#top'],
    ['/a b', '/a%20b'],
  ])('keeps the same-origin path %j', (v, kept) => {
    expect(safeReturnPath(v, ORIGIN)).toBe(kept);
  });
});

describe('identity over HTTP under attack', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });
  const bearer = (t: string) => ({ authorization: `Bearer ${t}` });
  /** A renewal with this cookie gets "no session": an empty answer, no ID token, and the cookie cleared. */
  const expectNoSession = async (cookie: string) => {
    // Only the cookie is sent, as a renewal needs no ID token.
    const r = await http(env.b, 'POST', '/identity/token', { headers: { cookie } });
    expect([r.status, r.body]).toEqual([204, '']);
    // An empty value with Max-Age=0 makes the browser delete the cookie.
    expect(r.headers.get('set-cookie') ?? '').toMatch(/identity_session=;.*Max-Age=0/i);
  };
  // Posts the same form fields as a choice on the provider page. The extra fields let a test add a
  // return path.
  const providerCode = async (provider: 'google' | 'apple', sub: string, extra: Record<string, string> = {}): Promise<{ html: string; code: string | null }> => {
    const res = await fetch(`${env.b.url}/identity/provider/${provider}/choose`, { method: 'POST', body: new URLSearchParams({ sub, state: 's', ...extra }) });
    const html = await res.text();
    // The code is read from the JSON inside the answered page; code is null when the page holds
    // none, so callers can check that one was issued.
    return { html, code: /"code":"([\w-]+)"/.exec(html)?.[1] ?? null };
  };

  it.each([
    '/%09/evil.example/steal',
    '/%0A/evil.example/steal',
    '%2F%2Fevil.example/steal',
    '/%5Cevil.example/steal',
    'https:%2F%2Fevil.example',
  ])('the provider page never hands its code to the return path %s', async (ret) => {
    // The rows are already percent-encoded and go into the query as they stand.
    const page = await http(env.b, 'GET', `/identity/provider/google?state=s&return=${ret}`);
    expect(page.status).toBe(200);
    expect(String(page.body)).not.toContain('evil.example');
    // Decoded first because URLSearchParams encodes again; otherwise the service would receive a
    // literal %09 and not the tab.
    const { html, code } = await providerCode('google', 'google-demo-0020', { return: decodeURIComponent(ret) });
    // A refused return path does not stop the sign-in: the code is still issued to the page, it
    // just travels to no address.
    expect(code).not.toBeNull();
    expect(html).not.toContain('evil.example');
    // provider_code is the parameter that carries the code on a return path, as the next test
    // shows, so its absence means no such address was built.
    expect(html).not.toContain('provider_code');
  });

  it('a same-origin return path still receives the code', async () => {
    const { html, code } = await providerCode('google', 'google-demo-0020', { return: '/welcome?from=google' });
    // The path already has a query, so the code is joined with & and the existing parameter stays.
    expect(html).toContain(`/welcome?from=google&provider_code=${code}`);
  });

  it.each([
    ['Google', 'google', 'google-demo-0020', 'new.google@demo.orvo.test'],
    ['Apple', 'apple', 'apple-demo-0030', 'new.apple@demo.orvo.test'],
  ] as const)('a password sign-up made before the owner signs in with %s loses the account to the provider', async (_name, provider, sub, email) => {
    // The sign-up comes first and proves nothing about who owns the email; the provider sign-in
    // below is for the same address.
    const early = await http(env.b, 'POST', '/identity/signUp', { body: { email, password: 'Squatter-pass-1', displayName: 'Support desk' } });
    expect(early.status).toBe(200);
    // The part before the first semicolon is the name and value, which is all a browser sends
    // back.
    const squatter = { token: (early.body as { idToken: string }).idToken, cookie: (early.headers.get('set-cookie') ?? '').split(';')[0]! };
    const uid = (early.body as { user: { uid: string } }).user.uid;

    const { code } = await providerCode(provider, sub);
    const owner = await http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } });
    expect(owner.status).toBe(200);
    const user = (owner.body as { user: { uid: string; emailVerified: boolean; displayName: string; providerData: Array<{ providerId: string }> } }).user;
    // The same uid means the existing account was handed over and no second one was made for the
    // email.
    expect(user.uid).toBe(uid);
    expect(user.emailVerified).toBe(true);
    expect(user.displayName).not.toBe('Support desk');
    // The exact list matters: a remaining "password" entry would mean the early password could
    // still be linked.
    expect(user.providerData.map((p) => p.providerId)).toEqual([`${provider}.com`]);

    // The early password, its session and its ID token open nothing any more.
    expect(errorCode(await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email, password: 'Squatter-pass-1' } }))).toBe('wrong-password');
    await expectNoSession(squatter.cookie);
    expect((await http(env.b, 'GET', '/identity/user', { headers: bearer(squatter.token) })).status).toBe(401);
    // The old token and the new one belong to the same uid, so the revocation must tell them apart
    // and spare the owner's.
    const ownerToken = (owner.body as { idToken: string }).idToken;
    expect((await http(env.b, 'GET', '/identity/user', { headers: bearer(ownerToken) })).status).toBe(200);
  });

  it('a verified password user is linked to the provider and keeps the password', async () => {
    const { code } = await providerCode('google', 'google-demo-0001');
    const r = await http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } });
    // The provider is added after the password entry. Here the password stays, in contrast to the
    // unverified sign-up above.
    expect((r.body as { user: { providerData: Array<{ providerId: string }> } }).user.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
    expect((await signIn(env.b, PREPAY.email)).uid).toBe(PREPAY.uid);
  });

  it('forged, expired and revoked ID tokens are refused by every service', async () => {
    const fresh = await signIn(env.b, PREPAY.email);
    const other = await generateKeyPair('ES256');
    // A signed token has three parts, header, claims and signature, joined by dots. The rows below
    // recombine them.
    const [h, p, sig] = fresh.idToken.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    const reencode = (c: Record<string, unknown>) => Buffer.from(JSON.stringify(c)).toString('base64url');
    // The claims are genuine and the signature is valid, but for a key the service never issued.
    const signedElsewhere = await new SignJWT(claims).setProtectedHeader({ alg: 'ES256' }).sign(other.privateKey);
    const custom = ((await http(env.b, 'POST', '/__test/identity/custom-token', { body: { uid: PREPAY.uid } })).body as { token: string }).token;
    const signedOut = await signIn(env.b, PREPAY.email);
    await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: signedOut.cookie } });
    // A signature covers the header and claims as sent, so the rows that change either part and
    // keep the old signature no longer match it. The unsigned row ends in a dot because its
    // signature part is empty. The shared-secret row only claims another algorithm in its header.
    const forged: Array<[what: string, token: string]> = [
      ['signed by another key', signedElsewhere],
      ['for another user', `${h}.${reencode({ ...claims, sub: 'uid-demo-03', user_id: 'uid-demo-03' })}.${sig}`],
      ['unsigned', `${reencode({ alg: 'none', typ: 'JWT' })}.${p}.`],
      ['signed with a shared secret', `${reencode({ alg: 'HS256', typ: 'JWT' })}.${p}.${sig}`],
      ['a custom token', custom],
      ['issued before a sign-out', signedOut.idToken],
      ['not a token', 'x'.repeat(64)],
    ];
    // The token travels differently by service: as a bearer header, in the firebase_identity
    // header, or as AuthCode in the body. Each way in needs its own row, or a service could skip
    // the check unnoticed. A new service that accepts ID tokens belongs here.
    const services = (t: string): Array<[service: string, method: string, path: string, opts: Parameters<typeof http>[3]]> => [
      ['identity', 'GET', '/identity/user', { headers: bearer(t) }],
      ['documents', 'GET', `/documents/users/${PREPAY.uid}`, { headers: bearer(t) }],
      ['reseller', 'GET', `/reseller/customer/${PREPAY.customer}/account`, { headers: { firebase_identity: t } }],
      ['reseller topics', 'GET', `/reseller/customer/${PREPAY.customer}/receipt`, { headers: { firebase_identity: t } }],
      ['billing routes', 'GET', `/reseller/customers/${PREPAY.customer}/billing-routes`, { headers: { firebase_identity: t } }],
      ['support chat', 'POST', `/reseller/support/login/${PREPAY.customer}`, { headers: { firebase_identity: t } }],
      ['catalog', 'POST', '/reseller/catalog/v2/entries', { headers: { firebase_identity: t }, body: { ProductTypeList: ['mobileAddon'], CustomerInfo: { ID: PREPAY.customer } } }],
      ['account', 'POST', '/account/api/v2/2/auth_check', { body: { AuthID: PREPAY.uid, AuthCode: t } }],
    ];
    // Tries each token at each service: seven tokens at eight services make 56 requests in the
    // first round. The label, token and service in the message identify the pair that failed.
    const check = async (label: string) => {
      for (const [what, token] of forged) {
        for (const [service, method, path, opts] of services(token)) {
          const r = await http(env.b, method, path, opts);
          expect(r.status, `${label}: ${what} at ${service}`).toBe(401);
          expectRefusal(r);
        }
      }
    };
    await check('now');
    // An hour and a bit later the genuine token has expired too.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 3601_000 } });
    forged.push(['expired', fresh.idToken]);
    // check reads the list when it is called, so this round includes the row just added.
    await check('later');
  });

  it('signing out ends the ID tokens issued before; the other session renews its own', async () => {
    // Two separate sessions of one user, each with its own cookie and ID token.
    const a = await signIn(env.b, PREPAY.email);
    const b = await signIn(env.b, PREPAY.email);
    expect((await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: a.cookie } })).status).toBe(200);
    // Only session a signed out, yet both ID tokens stop working, because the cut-off applies to
    // the user and not to one session.
    for (const t of [a.idToken, b.idToken]) expect((await http(env.b, 'GET', `/documents/users/${PREPAY.uid}`, { headers: bearer(t) })).status).toBe(401);
    await expectNoSession(a.cookie);
    // Session b lost its ID token but not its cookie, so it can fetch a new one without a
    // password.
    const renewed = await http(env.b, 'POST', '/identity/token', { headers: { cookie: b.cookie } });
    await expectStillServing(env.b, (renewed.body as { idToken: string }).idToken, PREPAY.uid);
  });

  it('a password change ends the ID tokens issued before, and the token it answers with works', async () => {
    const other = await signIn(env.b, PREPAY.email);
    const s = await signIn(env.b, PREPAY.email);
    const r = await http(env.b, 'POST', '/identity/updatePassword', { headers: { ...bearer(s.idToken), cookie: s.cookie }, body: { password: 'Fresh-pass-9' } });
    expect(r.status).toBe(200);
    // The caller's own token ends as well, so a client must go on with the token from the answer.
    for (const t of [other.idToken, s.idToken]) expect((await http(env.b, 'GET', '/identity/user', { headers: bearer(t) })).status).toBe(401);
    // Unlike a sign-out, a password change also ends the user's other sessions, cookie included.
    await expectNoSession(other.cookie);
    await expectStillServing(env.b, (r.body as { idToken: string }).idToken, PREPAY.uid);
  });

  it('wrong passwords given to re-authentication count toward the sign-in lock', async () => {
    const s = await signIn(env.b, PREPAY.email);
    const h = { ...bearer(s.idToken), cookie: s.cookie };
    // The first five wrong guesses are still answered as wrong passwords; the lock shows from the
    // sixth attempt on.
    for (let i = 0; i < 5; i++) expect(errorCode(await http(env.b, 'POST', '/identity/reauthenticate', { headers: h, body: { password: `guess-${i}` } }))).toBe('wrong-password');
    // Both calls use the right password and run before the loop checks them. Getting 429 from each
    // shows that re-authentication and sign-in share one count, so guesses cannot be moved from
    // one to the other.
    for (const r of [
      await http(env.b, 'POST', '/identity/reauthenticate', { headers: h, body: { password: PASSWORD } }),
      await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: PREPAY.email, password: PASSWORD } }),
    ]) {
      expect(r.status).toBe(429);
      expect(errorCode(r)).toBe('too-many-requests');
    }
  });

  it('the session cookie is HttpOnly, Secure, SameSite=Strict and scoped to the identity service', async () => {
    const r = await http(env.b, 'POST', '/identity/signInWithPassword', { body: { email: PREPAY.email, password: PASSWORD } });
    const cookie = r.headers.get('set-cookie') ?? '';
    // Each attribute is looked for on its own, so their order in the header does not matter.
    for (const attribute of [/HttpOnly/i, /;\s*Secure/i, /SameSite=Strict/i, /Path=\/identity/i]) expect(cookie).toMatch(attribute);
  });
});

describe('a picture address', () => {
  const env = suiteBackend({ resetAfterEach: true });
  // Signs in for each call, as the update is sent with both an ID token and its session cookie.
  const setPhoto = async (photoURL: string) => {
    const s = await signIn(env.b, PREPAY.email);
    return http(env.b, 'POST', '/identity/updateProfile', { headers: { authorization: `Bearer ${s.idToken}`, cookie: s.cookie }, body: { photoURL } });
  };
  const HOSTILE = [
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals, after a space', ' JavaScript:alert(1)'],
    ['a script address with a tab in its scheme', 'java\tscript:alert(1)'],
    ['a plain http address', 'http://photos.example/p.png'],
    ['an HTML data address', 'data:text/html,<script>alert(1)</script>'],
    ['a data address of no type', 'data:,hello'],
    ['a protocol-relative address', '//evil.example/p.png'],
    ['a path', '/assets/p.png'],
    ['a VBScript address', 'vbscript:msgbox(1)'],
    ['an https address with no host', 'https:///p.png'],
  ] as const;

  it.each(HOSTILE)('set in the profile, %s is refused with a clear 400 and the photo stays as it was', async (_what, photoURL) => {
    const r = await setPhoto(photoURL);
    expectRefusal(r, [400]);
    expect(errorCode(r)).toBe('invalid-argument');
    // The message has to name both accepted forms, https: first and data:image/ after it, so the
    // user learns what to enter.
    expect(String((r.body as { error: { message: string } }).error.message)).toMatch(/https:.*data:image\//);
    expect(env.b.ctx.identity.getUser(PREPAY.uid)?.photoURL).toBeNull();
  });

  it.each([
    ['an https address', 'https://photos.example/p.png?size=96'],
    ['a picture data address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('set in the profile, %s is kept', async (_what, photoURL) => {
    expect(((await setPhoto(photoURL)).body as { user: { photoURL: string } }).user.photoURL).toBe(photoURL);
  });

  // The picture comes from the provider and not from the person signing in, so a bad one costs the
  // photo and not the sign-in.
  it.each(HOSTILE)('from a provider, %s is dropped and the sign-in goes on', async (_what, picture) => {
    const id = await IdentityService.create(() => Date.now());
    await id.load([], [{ provider: 'apple.com', sub: 'a-pic', email: 'pic@demo.test', name: 'Pic', picture }]);
    const r = await id.signInWithProviderCode(id.issueProviderCode('apple.com', 'a-pic'), 'apple.com');
    expect(r.user.photoURL).toBeNull();
    // The address is held in two places, on the user and on the provider's entry, and has to be
    // missing from both.
    expect(r.user.providerData[0]!.photoURL).toBeNull();
  });

  it('from a provider, an https picture is kept', async () => {
    const id = await IdentityService.create(() => Date.now());
    await id.load([], [{ provider: 'google.com', sub: 'g-pic', email: 'pic@demo.test', name: 'Pic', picture: 'https://photos.example/g.png' }]);
    const r = await id.signInWithProviderCode(id.issueProviderCode('google.com', 'g-pic'), 'google.com');
    expect(r.user.photoURL).toBe('https://photos.example/g.png');
  });
});

describe('token revocation to the millisecond', () => {
  it('ends a token issued earlier in the same second, and keeps one issued after', async () => {
    // The service reads this variable as its clock, so the test moves time by changing it.
    // Sign-in, sign-out and the second sign-in fall at .100, .200 and .300 of one second. In whole
    // seconds all three would be equal, and a comparison could not both end the first token and
    // keep the second.
    let now = Date.parse('2026-03-01T10:00:00.100Z');
    const id = await IdentityService.create(() => now);
    await id.load([{ uid: 'u1', email: 'u1@demo.test', password: 'Sturdy-pass-1' }], []);
    const before = await id.signInWithPassword('u1@demo.test', 'Sturdy-pass-1');
    now += 100;
    id.signOut(before.refreshToken);
    // Issued at .100 and cut off at .200: refused, although both lie in the same second.
    expect(await id.verifyIdToken(before.idToken)).toBeNull();
    now += 100;
    const after = await id.signInWithPassword('u1@demo.test', 'Sturdy-pass-1');
    // Issued at .300, after the cut-off, so it must still verify. Rounding the cut-off up to the
    // next second would break this.
    expect((await id.verifyIdToken(after.idToken))?.uid).toBe('u1');
  });
});
