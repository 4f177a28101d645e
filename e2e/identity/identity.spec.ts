import { test, expect, passwordOf, seedUser } from '../fixtures';

test.describe('identity through the web port', () => {
  test('a new user signs up, and the session survives a reload without a token in storage', async ({ page, showcase }) => {
    await showcase('ports');
    const email = `new.${Date.now()}@demo.orvo.test`;
    const created = await page.evaluate(async (email) => {
      const id = new window.ports.WebIdentity();
      await id.ready();
      const u = await id.createUserWithEmailAndPassword(email, 'Sturdy-pass-1');
      await id.updateDisplayName('Nia  New');
      return { uid: u.uid, email: u.email, providers: u.providerData.map((p) => p.providerId), name: id.currentUser?.displayName };
    }, email);
    expect(created).toMatchObject({ email, providers: ['password'], name: 'Nia  New' });

    // A fresh page load: only the HttpOnly session cookie carries the session.
    await showcase('ports');
    const restored = await page.evaluate(async () => {
      const id = new window.ports.WebIdentity();
      const first = await new Promise<string | null>((resolve) => { id.onAuthStateChanged((u) => resolve(u ? u.uid : null)); });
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
      const codeOf = (p: Promise<unknown>) => p.then(() => '', (e: { code?: string; message?: string }) => `${e.code}|${e.message}`);
      const wrong = await codeOf(id.signInWithEmailAndPassword(email, 'not-the-password'));
      const unknown = await codeOf(id.signInWithEmailAndPassword('nobody.here@demo.orvo.test', 'whatever-1'));
      const seen: Array<string | null> = [];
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
    const popupPromise = page.waitForEvent('popup');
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
    expect(await result).toBeNull();
  });

  test('a custom token minted by the back end signs that user in', async ({ page, hooks, showcase }) => {
    const user = seedUser('postpay');
    const token = await hooks.identity.customToken(user.uid);
    await showcase('ports');
    const out = await page.evaluate(async (token) => {
      const id = new window.ports.WebIdentity();
      await id.ready();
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
    expect((await request.get(path, { headers: { firebase_identity: real } })).status()).toBe(200);
    expect((await request.get('/identity/user', { headers: { authorization: `Bearer ${real}` } })).status()).toBe(200);

    try {
      await hooks.clock.advance(3601_000);
      expect((await request.get(path, { headers: { firebase_identity: real } })).status(), 'expired').toBe(401);
    } finally {
      await hooks.reset();
    }
  });
});
