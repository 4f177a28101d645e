// The page's own start sends the app's first reads that need nothing but the
// session's token (the authorisation check and the customer links) while the
// app's code is still on its way; the app takes their answers instead of asking
// again, and its routing still decides on them. Nothing of one user's reads
// reaches another, and a failed read is sent again by the app itself.
import type { APIRequestContext, Page } from '@playwright/test';
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, type SeedUserKey, type TestHooksClient } from '../fixtures';

const AUTH_CHECK = '/account/api/v2/2/auth_check';
const linksOf = (uid: string) => `/documents/access/FIREBASE/users/${uid}/customers`;

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/** When the page asked for an address first and when its answer had come, in the page's time. */
function timingOf(page: Page, pattern: RegExp): Promise<Array<{ name: string; start: number; end: number }>> {
  return page.evaluate((source) => {
    const re = new RegExp(source);
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => re.test(new URL(e.name).pathname))
      .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
  }, pattern.source);
}

test('a signed-in start sends the authorisation check and the customer links once each, before the app\'s code has come, and the home is drawn from them', async ({ app, page, hooks }) => {
  const user = seedUser('prepay-plan');
  // The code takes its time, as on a slow line: the reads must not wait for it.
  await page.route('**/_app/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await hooks.requests.clear();
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  await expect(page.getByTestId('balance-card-short')).toBeVisible();

  const links = await hooks.requests.list({ method: 'GET', path: linksOf(user.uid) });
  const checks = await hooks.requests.list({ method: 'POST', path: AUTH_CHECK });
  expect(links).toHaveLength(1);
  expect(checks).toHaveLength(1);
  // As the session sends them: the identity token as the bearer of the read, the check's body and type.
  expect(links[0]!.headers.authorization).toMatch(/^Bearer ./);
  expect(checks[0]!.headers['content-type']).toBe('application/json');
  expect(checks[0]!.headers['x-auth-token']).toBeUndefined();
  expect(checks[0]!.body).toEqual({ SPID: 2, IdentityProvider: 'local', AuthID: user.uid, AuthCode: expect.stringMatching(/./), IncludeRoles: true });

  const reads = await timingOf(page, new RegExp(`^(${AUTH_CHECK}|${linksOf(user.uid)})$`));
  const code = await timingOf(page, /^\/_app\/.*\.js$/);
  expect(reads).toHaveLength(2);
  const firstCodeIn = Math.min(...code.map((c) => c.end));
  for (const read of reads) expect(read.start).toBeLessThan(firstCodeIn);
});

test('the user with several customers still gets the customer choice', async ({ app, hooks }) => {
  const user = seedUser('multi-customer');
  expect(await app.open({ as: 'multi-customer' })).toEqual([SignInRoutes.selectAccount.name]);
  expect(await hooks.requests.list({ method: 'GET', path: linksOf(user.uid) })).toHaveLength(1);
  expect(await hooks.requests.list({ method: 'POST', path: AUTH_CHECK })).toHaveLength(1);
});

test('an early authorisation check that fails with 500 is sent again by the app, which then routes to the home', async ({ app, page, hooks }) => {
  await hooks.faults.add({ path: AUTH_CHECK, status: 500, times: 1 });
  const answers: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname === AUTH_CHECK) answers.push(r.status()); });
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  await expect(page.getByTestId('balance-card-short')).toBeVisible();
  expect(answers).toEqual([500, 200]);
  expect(await hooks.requests.list({ method: 'POST', path: AUTH_CHECK })).toHaveLength(2);
});

test('an early read of the links that fails is sent again by the app', async ({ app, hooks }) => {
  const user = seedUser('prepay-plan');
  await hooks.faults.add({ method: 'GET', path: linksOf(user.uid), status: 503, times: 1 });
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  expect(await hooks.requests.list({ method: 'GET', path: linksOf(user.uid) })).toHaveLength(2);
});

/** The handle another sign-in hands over (as the web onboarding makes it): its custom token with the account service. */
async function handOverFor(request: APIRequestContext, hooks: TestHooksClient, key: SeedUserKey): Promise<string> {
  const user = seedUser(key);
  const check = await request.post(AUTH_CHECK, { data: { SPID: 2, IdentityProvider: 'local', AuthID: user.uid, AuthCode: await hooks.identity.idToken(user) } });
  const record = (await check.json()) as { JWT: string; ExtraToken: string };
  const stored = await request.post('/account/api/v2/auth_token', { data: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
  return ((await stored.json()) as { UUID: string }).UUID;
}

test('a start that signs another user in adopts nothing the start read for the first one', async ({ app, page, signIn, hooks }) => {
  const first = await signIn('prepay-plan');
  const next = seedUser('postpay');
  const handle = await handOverFor(page.request, hooks, 'postpay');
  await hooks.requests.clear();
  await page.goto(`/mobile-app-dashboard?uuid=${handle}&customer=c0570000-0000-4000-8000-000000000003&product=b0b10000-0000-4000-8000-000000000003`);
  const dialog = page.getByRole('dialog', { name: 'Open another account?' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Open that account' }).click();
  await expect.poll(async () => (await app.routeNames()).at(-1), { timeout: 20_000 }).toBe(DashboardRoutes.dashboard.name);
  await expect(page.getByTestId('balance-card-short')).toBeVisible();

  // The start read for the first user only; the next one's routing read its own.
  expect(await hooks.requests.list({ method: 'GET', path: linksOf(first.uid) })).toHaveLength(1);
  expect(await hooks.requests.list({ method: 'GET', path: linksOf(next.uid) })).toHaveLength(1);
  const checks = (await hooks.requests.list({ method: 'POST', path: AUTH_CHECK })).map((r) => (r.body as { AuthID?: string }).AuthID);
  expect(checks.filter((uid) => uid === next.uid)).toHaveLength(1);
  const session = await app.hooks(async (h) => {
    const s = h.holder('SessionProvideModel')!;
    return { uid: s.user?.uid, authID: (await s.authProvider.getCurrentAuthData()).authID, customers: s.customers.map((c) => c.uuid) };
  });
  expect(session).toEqual({ uid: next.uid, authID: next.uid, customers: ['c0570000-0000-4000-8000-000000000003'] });
});
