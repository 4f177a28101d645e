// Web onboarding in the built app: a new user from a welcome link reaches the
// onboarding site with its one-time reference, finishes there, and lands on the
// success page; a hand-over link signs its user in once.
import type { APIRequestContext } from '@playwright/test';
import { OnboardingRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf, type TestHooksClient } from '../fixtures';
import { missingFiles, shoot } from './layout';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

test('a new user from "/welcome?token=W42" onboards on the site and reaches the dashboard from the success page', async ({ app, hooks }) => {
  test.setTimeout(90_000);
  const user = seedUser('no-customer');
  const missing = missingFiles(app.page);
  await app.open({ at: '/welcome?token=W42' });
  await app.expectRoute(SignInRoutes.signIn);
  await expect(app.page.getByText('Almost there, ')).toBeVisible();
  await app.fill('E-mail', user.email);
  await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
  await app.tap('Sign in');
  await app.expectRoute(OnboardingRoutes.onboardingWeb, { timeout: 20_000 });

  const stored = await hooks.requests.list({ path: '/account/api/v2/auth_token', method: 'POST' });
  expect(stored).toHaveLength(1);
  const frame = app.page.locator('[data-route="/onboarding-web"] iframe');
  await expect(frame).toHaveAttribute('src', /\/web\/onboarding\/mobile-onboarding\?header=hide&uuid=[0-9a-f-]{36}&token=W42$/);
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0, { timeout: 10_000 });
  await shoot(app, 'onboarding-web', { frame: '[data-route="/onboarding-web"] iframe' });

  const site = app.page.frameLocator('[data-route="/onboarding-web"] iframe');
  // The framed site takes the app's colours, also when the app turns dark.
  const colours = async () => Promise.all([
    app.page.locator('[data-route="/onboarding-web"]').evaluate((el) => getComputedStyle(el).backgroundColor),
    site.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor),
  ]);
  for (const dark of [true, false]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await expect.poll(async () => { const [own, framed] = await colours(); return own === framed; }).toBe(true);
  }
  const finishedAt = Date.now();
  await site.getByRole('button', { name: 'Finish' }).click();
  await app.expectRoute(OnboardingRoutes.onboardingSuccess, { timeout: 20_000 });
  expect(Date.now() - finishedAt).toBeGreaterThanOrEqual(5000);
  const done = app.page.getByRole('button', { name: 'Got it' });
  await expect(done).toBeEnabled({ timeout: 10_000 });
  await shoot(app, 'onboarding-success');
  await done.click();
  await expect.poll(() => app.routeNames(), { timeout: 10_000 }).toEqual(['/dashboard']);
  expect(missing).toEqual([]);
});

async function handOverFor(request: APIRequestContext, hooks: TestHooksClient): Promise<string> {
  const user = seedUser('postpay');
  const check = await request.post('/account/api/v2/2/auth_check', {
    data: { SPID: 2, IdentityProvider: 'local', AuthID: user.uid, AuthCode: await hooks.identity.idToken(user) },
  });
  const record = (await check.json()) as { JWT: string; ExtraToken: string };
  const stored = await request.post('/account/api/v2/auth_token', { data: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
  return ((await stored.json()) as { UUID: string }).UUID;
}

test('a hand-over link signs its user in without the form, once; the same link again ends on the sign-in page', async ({ app, hooks, request, context }) => {
  const handle = await handOverFor(request, hooks);
  const link = `/mobile-app-dashboard?uuid=${handle}&customer=c0570000-0000-4000-8000-000000000003&product=b0b10000-0000-4000-8000-000000000003`;
  await app.page.goto(link);
  await expect.poll(() => app.routeNames(), { timeout: 30_000 }).toEqual(['/dashboard']);
  expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);

  await context.clearCookies();
  await app.page.evaluate(() => { localStorage.clear(); });
  await app.page.goto(link);
  await expect.poll(() => app.routeNames(), { timeout: 30_000 }).toEqual([SignInRoutes.signIn.name]);
});
