// Links from any web page, in the built app against the local back end: a
// hand-over always says whose account it opens and asks before it signs anyone
// in (signed in as another user, or nobody signed in); declining leaves things
// as they were, agreeing leaves the new user with its own authorisation. A
// hand-over to the user signed in now just opens the linked customer; a handle
// made in another browser (an attacker's link) opens nothing. A welcome token
// cannot sign a signed-in user out.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, seedUser, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { shootScreens } from '../support/screens';

test.use({ deviceScaleFactor: 2 });

const POSTPAY = { key: 'postpay' as const, customer: 'c0570000-0000-4000-8000-000000000003', product: 'b0b10000-0000-4000-8000-000000000003' };
const REPLACING = 'Open another account?';
const SIGNING_IN = 'Sign in to this account?';

type Logged = Awaited<ReturnType<TestHooksClient['requests']['list']>>[number];

/** What the session holds: the signed-in uid, the current customer, the stored authorisation. */
const sessionState = (app: AppDriver) => app.hooks(async (h) => {
  const session = h.holder('SessionProvideModel');
  if (!session) throw new Error('the session holder is not created yet');
  const record = await session.authProvider.getCurrentAuthData().catch(() => null);
  return {
    uid: session.user?.uid ?? null,
    customer: session.currentCustomer?.uuid ?? null,
    welcomeToken: session.welcomeToken,
    authID: record?.authID ?? null,
    recordJwt: record?.jwt ?? null,
    jwt: (await session.authProvider.jwt) ?? null,
  };
});

/**
 * The handle a browser makes for a user (as the web onboarding does): its custom token, stored with the
 * account service. `browser` is the page's own request context (this browser) or another one (an attacker's).
 */
async function handOverFor(browser: APIRequestContext, hooks: TestHooksClient, userKey: SeedUserKey): Promise<string> {
  const user = seedUser(userKey);
  const check = await browser.post('/account/api/v2/2/auth_check', {
    data: { SPID: 2, IdentityProvider: 'local', AuthID: user.uid, AuthCode: await hooks.identity.idToken(user) },
  });
  expect(check.ok()).toBe(true);
  const record = (await check.json()) as { JWT: string; ExtraToken: string };
  const stored = await browser.post('/account/api/v2/auth_token', { data: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
  expect(stored.ok()).toBe(true);
  return ((await stored.json()) as { UUID: string }).UUID;
}

const handOverLink = (handle: string, customer = POSTPAY.customer, product = POSTPAY.product) => `/mobile-app-dashboard?uuid=${handle}&customer=${customer}&product=${product}`;

/** The question fits the phone's screen in both themes, its answers in view; a picture of each. */
async function lookAt(app: AppDriver, page: Page, title: string, answers: string[], name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await shootScreens(app, name, {
    check: async () => {
      for (const answer of answers) await expect(dialog.getByRole('button', { name: answer })).toBeInViewport({ ratio: 1 });
      const box = await dialog.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    },
  });
}

test.describe('links from other pages while signed in', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('a hand-over to another account asks first, naming it by its e-mail; declining keeps the user and opens the dashboard', async ({ page, app, signIn, hooks }) => {
    const current = await signIn('prepay-plan');
    const handle = await handOverFor(page.request, hooks, POSTPAY.key);
    await hooks.requests.clear();
    await page.goto(handOverLink(handle));

    const dialog = page.getByRole('dialog', { name: REPLACING });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText(seedUser(POSTPAY.key).email);
    await expect(dialog).not.toContainText(POSTPAY.customer);
    await lookAt(app, page, REPLACING, ['Open that account', 'Stay signed in'], 'hand-over-replacing');
    await dialog.getByRole('button', { name: 'Stay signed in' }).click();

    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
    await expect(page.locator('[data-route="/dashboard"]')).toBeAttached();
    const state = await sessionState(app);
    expect(state).toMatchObject({ uid: current.uid, authID: current.uid });
    expect(await hooks.requests.list({ path: /^\/identity\/(signOut|signInWithCustomToken)$/ })).toEqual([]);
  });

  test('a hand-over agreed to signs the other account in with its own authorisation', async ({ page, app, signIn, hooks }) => {
    const previous = await signIn('prepay-plan');
    const next = seedUser(POSTPAY.key);
    await page.goto('/');
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
    expect((await sessionState(app)).authID).toBe(previous.uid);

    const handle = await handOverFor(page.request, hooks, POSTPAY.key);
    await hooks.requests.clear();
    await page.goto(handOverLink(handle));
    const dialog = page.getByRole('dialog', { name: REPLACING });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Open that account' }).click();

    await expect.poll(async () => (await sessionState(app)).customer, { timeout: 20_000 }).toBe(POSTPAY.customer);
    await expect.poll(async () => (await app.routeNames()).at(-1), { timeout: 20_000 }).toBe('/dashboard');
    const state = await sessionState(app);
    expect(state).toMatchObject({ uid: next.uid, authID: next.uid });
    expect(state.jwt).toBe(state.recordJwt);
    const checks = await hooks.requests.list({ method: 'POST', path: '/account/api/v2/2/auth_check' });
    expect(checks.map((r) => (r.body as { AuthID?: string }).AuthID)).toContain(next.uid);
    // Every account-service call made after the new user's authorisation carries its session token.
    const account = (await hooks.requests.list({ path: /^\/account\/api\// })) as Logged[];
    const authorised = account.findIndex((r) => r.path === '/account/api/v2/2/auth_check' && (r.body as { AuthID?: string }).AuthID === next.uid);
    for (const r of account.slice(authorised + 1)) expect(r.headers['x-auth-token']).toBe(state.jwt);
  });

  test('a hand-over to the user signed in now opens the linked customer without a question or a sign-out', async ({ page, app, signIn, hooks }) => {
    const multi = await signIn('multi-customer');
    await page.goto('/');
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/select-account']);
    const handle = await handOverFor(page.request, hooks, 'multi-customer');
    await hooks.requests.clear();
    await page.goto(handOverLink(handle, 'c0570000-0000-4000-8000-000000000007', 'b0b10000-0000-4000-8000-000000000007'));
    await expect.poll(async () => (await sessionState(app).catch(() => null))?.customer ?? null, { timeout: 20_000 }).toBe('c0570000-0000-4000-8000-000000000007');
    await expect.poll(async () => (await app.routeNames()).at(-1), { timeout: 20_000 }).toBe('/dashboard');
    expect(await page.getByRole('dialog', { name: REPLACING }).count()).toBe(0);
    expect((await sessionState(app)).uid).toBe(multi.uid);
    expect(await hooks.requests.list({ path: '/identity/signOut' })).toEqual([]);
  });

  test('a welcome link with a token neither signs the user out nor waits to hand the token on', async ({ page, app, signIn, hooks }) => {
    const current = await signIn('prepay-plan');
    await hooks.requests.clear();
    await page.goto('/welcome?token=from-any-page');
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
    // Long enough for a sign-out started by the link to have shown.
    await page.waitForTimeout(1_500);
    expect(await app.routeNames()).toEqual(['/dashboard']);
    expect(await sessionState(app)).toMatchObject({ uid: current.uid, welcomeToken: '' });
    expect(await hooks.requests.list({ path: '/identity/signOut' })).toEqual([]);
  });
});

test.describe('links from other pages with nobody signed in', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('a hand-over asks before it signs the visitor in, naming the account; declining leaves the visitor signed out on the sign-in page', async ({ page, app, hooks }) => {
    const handle = await handOverFor(page.request, hooks, POSTPAY.key);
    await page.goto(handOverLink(handle));
    const dialog = page.getByRole('dialog', { name: SIGNING_IN });
    await expect(dialog).toContainText(seedUser(POSTPAY.key).email, { timeout: 20_000 });
    await lookAt(app, page, SIGNING_IN, ['Sign in', 'Not now'], 'hand-over-signed-out');
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/sign-in']);
    expect((await sessionState(app)).uid).toBeNull();
    expect(await hooks.requests.list({ path: '/identity/signInWithCustomToken' })).toEqual([]);
  });

  test('a hand-over agreed to signs the visitor in to that account', async ({ page, app, hooks }) => {
    const next = seedUser(POSTPAY.key);
    const handle = await handOverFor(page.request, hooks, POSTPAY.key);
    await page.goto(handOverLink(handle));
    await page.getByRole('dialog', { name: SIGNING_IN }).getByRole('button', { name: 'Sign in' }).click({ timeout: 20_000 });
    await expect.poll(async () => (await sessionState(app).catch(() => null))?.customer ?? null, { timeout: 20_000 }).toBe(POSTPAY.customer);
    expect(await sessionState(app)).toMatchObject({ uid: next.uid, authID: next.uid });
  });

  test('an attacker\'s link, its handle made in another browser, opens nothing: no question, nobody signed in', async ({ page, app, hooks, request }) => {
    // The `request` fixture is a browser of its own: its cookies are not this page's.
    const handle = await handOverFor(request, hooks, POSTPAY.key);
    await hooks.requests.clear();
    await page.goto(handOverLink(handle));
    // The app asks for the handle once, and the service answers it has none for this browser.
    await expect.poll(async () => (await hooks.requests.list({ path: `/account/api/v2/auth_token/${handle}` })).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/sign-in']);
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await sessionState(app)).uid).toBeNull();
    expect(await hooks.requests.list({ path: '/identity/signInWithCustomToken' })).toEqual([]);
  });
});
