/*
 * Checks sign-in, session and token handling at three levels. The port tests build a WebIdentity
 * inside the page through window.ports and hand plain values back to the test, so the ports page
 * has to be opened first. The token tests call the back end over HTTP and vary only the headers.
 * The last group runs the app itself and follows a session to its end through the mail outbox, a
 * second page and the server's count of live streams.
 */
import { userStreams } from '../../local-backend/src/documents/userStreams';
import { test, expect, passwordOf, seedUser } from '../fixtures';

test.describe('identity through the web port', () => {
  test('a new user signs up, and the session survives a reload without a token in storage', async ({ page, showcase }) => {
    await showcase('ports');
    // The time in the address makes it new on each run, so the sign-up does not meet an account
    // left by an earlier one.
    const email = `new.${Date.now()}@demo.orvo.test`;
    const created = await page.evaluate(async (email) => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      const u = await id.createUserWithEmailAndPassword(email, 'Sturdy-pass-1');
      // The two spaces are deliberate test data: the check below expects the same two, so the name
      // must be kept exactly as typed.
      await id.updateDisplayName('Nia  New');
      return { uid: u.uid, email: u.email, providers: u.providerData.map((p) => p.providerId), name: id.currentUser?.displayName };
    }, email);
    expect(created).toMatchObject({ email, providers: ['password'], name: 'Nia  New' });

    // A fresh page load: only the HttpOnly session cookie carries the session.
    await showcase('ports');
    const restored = await page.evaluate(async () => {
      const id = new window.ports.WebIdentity();
      // A promise settles once, so later callbacks change nothing. The very first state reported
      // must therefore be the restored user; a null sent ahead of it would fail the test.
      const first = await new Promise<string | null>((resolve) => { id.onAuthStateChanged((u) => resolve(u ? u.uid : null)); });
      // Gathers everything that page script can read. document.cookie leaves out HttpOnly cookies,
      // so the session cookie's name must not turn up here. A JWT begins with "eyJ" because its
      // header is base64url of JSON that starts with a brace and a quote.
      const stored = [...Object.values(localStorage), ...Object.values(sessionStorage), document.cookie].join(' ');
      return { first, tokenVisible: stored.includes('eyJ') || stored.includes('identity_session') };
    });
    expect(restored.first).toBe(created.uid);
    expect(restored.tokenVisible).toBe(false);
  });

  test('a seeded user signs in; wrong and unknown credentials give the service codes', async ({ page, showcase }) => {
    const user = seedUser('prepay-plan');
    await showcase('ports');
    const out = await page.evaluate(async ({ email, password }) => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      // Turns a refusal into "code|message" and a success into an empty string, so a sign-in that
      // wrongly succeeds fails the patterns below.
      const codeOf = (p: Promise<unknown>) => p.then(() => '', (e: { code?: string; message?: string }) => `${e.code}|${e.message}`);
      const wrong = await codeOf(id.signInWithEmailAndPassword(email, 'not-the-password'));
      const unknown = await codeOf(id.signInWithEmailAndPassword('nobody.here@demo.orvo.test', 'whatever-1'));
      const seen: Array<string | null> = [];
      // Registered after the two refused attempts and before the good one, so the list must hold
      // the signed-out state first and then the user, with nothing in between.
      id.onAuthStateChanged((u) => seen.push(u ? u.uid : null));
      const u = await id.signInWithEmailAndPassword(`  ${email} `.trim(), password);
      const token = await u.getIdToken();
      return { wrong, unknown, uid: u.uid, verified: u.emailVerified, seen, tokenParts: token.split('.').length };
    }, { email: user.email, password: passwordOf(user) });
    expect(out.wrong).toMatch(/^wrong-password\|.*INVALID_PASSWORD/);
    expect(out.unknown).toMatch(/^user-not-found\|/);
    expect(out.uid).toBe(user.uid);
    expect(out.verified).toBe(true);
    expect(out.seen).toEqual([null, user.uid]);
    expect(out.tokenParts).toBe(3);
  });

  test('the signIn fixture leaves a session the page restores', async ({ page, signIn, showcase }) => {
    const user = await signIn('multi-customer');
    await showcase('ports');
    const uid = await page.evaluate(async () => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      return id.currentUser?.uid ?? null;
    });
    expect(uid).toBe(user.uid);
  });

  test('Google sign-in goes through the provider page and its one-time code', async ({ page, showcase }) => {
    await showcase('ports');
    // The wait for the popup starts before the sign-in that opens it, or the event could be
    // missed.
    const popupPromise = page.waitForEvent('popup');
    // Not awaited here: the sign-in settles only once the provider page is answered, and that
    // happens further down. Awaiting it now would block the test.
    const result = page.evaluate(async () => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      const u = await id.signInWithGoogle();
      return u ? { email: u.email, providers: u.providerData.map((p) => p.providerId) } : null;
    });
    const popup = await popupPromise;
    await popup.getByRole('button', { name: /Gina Google/ }).click();
    expect(await result).toEqual({ email: 'gina.google@demo.orvo.test', providers: ['google.com'] });
  });

  test('closing the provider page counts as a cancel', async ({ page, showcase }) => {
    await showcase('ports');
    const popupPromise = page.waitForEvent('popup');
    const result = page.evaluate(async () => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      return id.signInWithApple();
    });
    const popup = await popupPromise;
    await popup.getByRole('button', { name: 'Cancel' }).click();
    // A cancel resolves to null and does not reject, so callers can tell it from a failed sign-in.
    expect(await result).toBeNull();
  });

  test('a custom token minted by the back end signs that user in', async ({ page, hooks, showcase }) => {
    const user = seedUser('postpay');
    const token = await hooks.identity.customToken(user.uid);
    await showcase('ports');
    const out = await page.evaluate(async (token) => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      // The bad token goes first on the same instance, which also shows that a refused attempt
      // does not spoil the next one.
      const bad = await id.signInWithCustomToken('not-a-token').then(() => '', (e: { code: string }) => e.code);
      const u = await id.signInWithCustomToken(token);
      return { bad, uid: u.uid };
    }, token);
    expect(out).toEqual({ bad: 'invalid-custom-token', uid: user.uid });
  });
});

test.describe('the back end checks the ID token', () => {
  test('a missing, forged or expired token gets 401; the real one is served', async ({ request, hooks }) => {
    const user = seedUser('prepay-plan');
    const real = await hooks.identity.idToken(user);
    const [h, p, s] = real.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // Only the subject is swapped for another user's. The header and signature stay those of the
    // real token, so the signature no longer fits the payload.
    const forgedPayload = Buffer.from(JSON.stringify({ ...claims, sub: seedUser('postpay').uid })).toString('base64url');
    const cases: Array<[string, Record<string, string>]> = [
      ['missing', {}],
      ['forged payload', { firebase_identity: `${h}.${forgedPayload}.${s}` }],
      ['not a JWT', { authorization: 'Bearer abc.def' }],
    ];
    const path = `/documents/users/${user.uid}`;
    for (const [name, headers] of cases) {
      expect((await request.get(path, { headers })).status(), name).toBe(401);
    }
    // The path is the one refused above, so those 401s came from the tokens and not from the
    // address. The next call sends the same token as a bearer header.
    expect((await request.get(path, { headers: { firebase_identity: real } })).status()).toBe(200);
    expect((await request.get('/identity/user', { headers: { authorization: `Bearer ${real}` } })).status()).toBe(200);

    try {
      // 3,601,000 ms is one second more than an hour. The token that was just accepted must be
      // refused by then.
      await hooks.clock.advance(3601_000);
      expect((await request.get(path, { headers: { firebase_identity: real } })).status(), 'expired').toBe(401);
    } finally {
      // In the finally block, so the reset also runs when the expiry check fails.
      await hooks.reset();
    }
  });
});

test.describe('revocation and recovery in the app', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });
  test.afterEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('an e-mail changed in the app is restored from the notice to the old address, which signs every device out', async ({ app, hooks, browser }) => {
    const user = seedUser('prepay-plan');
    await app.open({ as: 'prepay-plan' });
    await app.openRoute('/profile/edit-email');
    await app.fill('Password', passwordOf(user));
    await app.fill('name@example.nz', 'taken.over@example.nz');
    await app.tap('Save changes');
    await expect(app.page.getByTestId('info-dialog')).toContainText('Your login e-mail has been updated.');
    const mails = await hooks.identity.outbox();
    // The new address is proven only by the link mailed to it; the old one is told, with a way back.
    expect(mails.map((m) => [m.kind, m.to])).toEqual([['email-change', user.email], ['email-verification', 'taken.over@example.nz']]);

    // The notice is opened elsewhere (a mail app), and the owner confirms on its page.
    const mailbox = await browser.newPage();
    // browser.newPage gives the mailbox a context of its own, without the app's cookies, so the
    // link has to work for someone who is not signed in. The base address completes a relative
    // link. The first mail is the notice to the old address, as the order checked above
    // guarantees.
    await mailbox.goto(new URL(mails[0]!.link, app.page.url()).href);
    await expect(mailbox.getByRole('heading', { name: 'Restore your e-mail address' })).toBeVisible();
    await mailbox.getByRole('button', { name: `Restore ${user.email}` }).click();
    await expect(mailbox.getByRole('status')).toContainText(`Your e-mail address is ${user.email} again.`);
    await mailbox.screenshot({ path: 'reports/screens/identity-recover-email.png' });
    await mailbox.close();

    // The app's session ended with it: a reload finds no session; the old address signs in again.
    await app.page.reload();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/sign-in']);
    // Goes straight to the back end with the old address and the unchanged password, which shows
    // that the account works again and not just that the app returned to its sign-in page.
    expect((await app.page.request.post('/identity/signInWithPassword', { data: { email: user.email, password: passwordOf(user) } })).ok()).toBe(true);
  });

  test('signing out in one tab ends the account session and the live updates of the app in the other', async ({ app, context, backend }) => {
    const user = seedUser('prepay-plan');
    await app.open({ as: 'prepay-plan' });
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
    // Taken while the session is alive, because the call after the sign-out needs this very token.
    const jwt = await app.hooks(async (h) => (await h.holder('SessionProvideModel')?.authProvider.jwt) ?? '');
    // A page of the same context shares the cookies, so the second tab reaches the dashboard
    // without signing in.
    const other = await context.newPage();
    await other.goto('/');
    await expect.poll(() => other.evaluate(() => window.__orvoTest?.routeNames() ?? []), { timeout: 20_000 }).toEqual(['/dashboard']);
    // Both tabs must have their stream open first; otherwise the later count of 0 could be reached
    // without the sign-out closing anything.
    await expect.poll(() => userStreams(backend.ctx).count(user.uid), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

    // The other tab signs out: this tab's account session and its live channel end on the server, and stay ended.
    await other.evaluate(async () => { await window.__orvoTest!.holder('SessionProvideModel')!.logout(); });
    // The first tab's token is sent by hand, so a 401 means the server ended the session, whatever
    // the tab still remembers.
    const addresses = await app.page.request.get(`/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000001/address`, { headers: { 'x-auth-token': jwt } });
    expect(addresses.status()).toBe(401);
    await expect.poll(() => userStreams(backend.ctx).count(user.uid), { timeout: 20_000 }).toBe(0);
    // The poll above stops at the first 0. The wait gives a tab time to reconnect, and the second
    // count shows that none did.
    await app.page.waitForTimeout(3_000);
    expect(userStreams(backend.ctx).count(user.uid)).toBe(0);
    await other.close();
  });
});
