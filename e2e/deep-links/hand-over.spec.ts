// Links from any web page, in the built app against the local back end: a
// hand-over that would replace the signed-in user asks first (and, once agreed,
// leaves the new user with its own authorisation), and a welcome token cannot
// sign a signed-in user out. A hand-over with nobody signed in still just signs in.
import type { APIRequestContext } from '@playwright/test';
import { test, expect, seedUser, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';

const POSTPAY = { key: 'postpay' as const, customer: 'c0570000-0000-4000-8000-000000000003', product: 'b0b10000-0000-4000-8000-000000000003' };
const TITLE = 'Open another account?';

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

/** The handle the web onboarding page makes for a user: its custom token, stored with the account service. */
async function handOverFor(request: APIRequestContext, hooks: TestHooksClient, userKey: SeedUserKey): Promise<string> {
  const user = seedUser(userKey);
  const { uid } = user;
  const check = await request.post('/account/api/v2/2/auth_check', {
    data: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: await hooks.identity.idToken(user) },
  });
  expect(check.ok()).toBe(true);
  const record = (await check.json()) as { JWT: string; ExtraToken: string };
  const stored = await request.post('/account/api/v2/auth_token', { data: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
  expect(stored.ok()).toBe(true);
  return ((await stored.json()) as { UUID: string }).UUID;
}

const handOverLink = (handle: string) => `/mobile-app-dashboard?uuid=${handle}&customer=${POSTPAY.customer}&product=${POSTPAY.product}`;

test.describe('links from other pages while signed in', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('a hand-over to another account asks first, naming it; declining keeps the user and opens the dashboard', async ({ page, app, signIn, hooks, request }) => {
    const current = await signIn('prepay-plan');
    const handle = await handOverFor(request, hooks, POSTPAY.key);
    await hooks.requests.clear();
    await page.goto(handOverLink(handle));

    const dialog = page.getByRole('dialog', { name: TITLE });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText(POSTPAY.customer);
    // Both answers fit the phone's screen once the sheet has slid in.
    for (const name of ['Open that account', 'Stay signed in']) await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('hand-over-question.png') });
    await dialog.getByRole('button', { name: 'Stay signed in' }).click();

    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
    await expect(page.locator('[data-route="/dashboard"]')).toBeAttached();
    const state = await sessionState(app);
    expect(state).toMatchObject({ uid: current.uid, authID: current.uid });
    expect(await hooks.requests.list({ path: /^\/identity\/(signOut|signInWithCustomToken)$/ })).toEqual([]);
    expect(await hooks.requests.list({ path: `/account/api/v2/auth_token/${handle}` })).toEqual([]);
  });

  test('a hand-over agreed to signs the other account in with its own authorisation', async ({ page, app, signIn, hooks, request }) => {
    const previous = await signIn('prepay-plan');
    const next = seedUser(POSTPAY.key);
    await page.goto('/');
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual(['/dashboard']);
    expect((await sessionState(app)).authID).toBe(previous.uid);

    const handle = await handOverFor(request, hooks, POSTPAY.key);
    await hooks.requests.clear();
    await page.goto(handOverLink(handle));
    const dialog = page.getByRole('dialog', { name: TITLE });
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

test('with nobody signed in, a hand-over signs the account in without asking', async ({ page, app, hooks, request }) => {
  await hooks.reset();
  const next = seedUser(POSTPAY.key);
  const handle = await handOverFor(request, hooks, POSTPAY.key);
  await page.goto(handOverLink(handle));
  await expect.poll(async () => (await sessionState(app).catch(() => null))?.customer ?? null, { timeout: 20_000 }).toBe(POSTPAY.customer);
  expect(await page.getByRole('dialog', { name: TITLE }).count()).toBe(0);
  expect(await sessionState(app)).toMatchObject({ uid: next.uid, authID: next.uid });
});
