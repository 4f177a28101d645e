// Web onboarding in the built app: a new user from a welcome link reaches the
// onboarding site with its one-time reference, finishes there, and lands on the
// success page; a hand-over link signs its user in once.
import type { APIRequestContext, FrameLocator } from '@playwright/test';
import { OnboardingRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf, type AppDriver, type TestHooksClient } from '../fixtures';
import { missingFiles, shoot } from './layout';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  // The exact counts below, such as one auth_token POST, hold only while no earlier test's
  // requests stand in the list.
  await hooks.reset();
});

test('a new user from "/welcome?token=W42" onboards on the site and reaches the dashboard from the success page', async ({ app, hooks }) => {
  // The waits with their own limit add up to 70 s at worst (20 + 10 + 20 + 10 + 10), and loading
  // and screenshots come on top.
  test.setTimeout(90_000);
  const user = seedUser('no-customer');
  // The listeners hear only what happens after this call, so it comes before the page opens; the
  // same array fills up during the test and is read at its end.
  const missing = missingFiles(app.page);
  await app.open({ at: '/welcome?token=W42' });
  await app.expectRoute(SignInRoutes.signIn);
  await expect(app.page.getByText('Almost there, ')).toBeVisible();
  await app.fill('E-mail', user.email);
  // Without `exact`, the name would match any label that contains "password" in upper or lower
  // case.
  await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
  // Started before the tap and awaited only later: a wait begun after the tap could miss the
  // answer, and awaiting it here would block before anything is sent.
  const issue = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/account/api/v2/auth_token' && r.request().method() === 'POST');
  await app.tap('Sign in');
  await app.expectRoute(OnboardingRoutes.onboardingWeb, { timeout: 20_000 });

  const stored = await hooks.requests.list({ path: '/account/api/v2/auth_token', method: 'POST' });
  // With exactly one POST, the response awaited next can only belong to this sign-in.
  expect(stored).toHaveLength(1);
  // The site gets the very reference the account service issued for this sign-in.
  const issued = ((await (await issue).json()) as { UUID: string }).UUID;
  // 32 hex digits and 4 hyphens make the 36 characters. None of them is special in a pattern, so
  // the value can go unescaped into the RegExp below.
  expect(issued).toMatch(/^[0-9a-f-]{36}$/);
  const frame = app.page.locator('[data-route="/onboarding-web"] iframe');
  // The pattern is open at the front, so the host may vary, but closed at the end: the reference
  // and then the W42 of the welcome link must be the last parameters.
  await expect(frame).toHaveAttribute('src', new RegExp(`/web/onboarding/mobile-onboarding\\?header=hide&uuid=${issued}&token=W42$`));
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0, { timeout: 10_000 });
  await shoot(app, 'onboarding-web', { frame: '[data-route="/onboarding-web"] iframe' });

  const site = app.page.frameLocator('[data-route="/onboarding-web"] iframe');
  // The framed site takes the app's colours, also when the app turns dark.
  const colours = async () => Promise.all([
    app.page.locator('[data-route="/onboarding-web"]').evaluate((el) => getComputedStyle(el).backgroundColor),
    site.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor),
  ]);
  // Dark comes first and false last, so the steps after the loop do not run in the dark theme.
  for (const dark of [true, false]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    // The frame may take its colour a moment later than the app, so both are read afresh on each
    // poll until the two computed values are the same.
    await expect.poll(async () => { const [own, framed] = await colours(); return own === framed; }).toBe(true);
  }
  // Taken before the click, so the click itself counts in the measured time. The success page must
  // come no sooner than 5 s after this moment, and within the 20 s of the route's wait.
  const finishedAt = Date.now();
  await site.getByRole('button', { name: 'Finish' }).click();
  await app.expectRoute(OnboardingRoutes.onboardingSuccess, { timeout: 20_000 });
  expect(Date.now() - finishedAt).toBeGreaterThanOrEqual(5000);
  const done = app.page.getByRole('button', { name: 'Got it' });
  // Waiting here puts the button into the screenshot in its enabled state.
  await expect(done).toBeEnabled({ timeout: 10_000 });
  await shoot(app, 'onboarding-success');
  await done.click();
  // Compares the whole list of routes: the onboarding pages must be gone, not merely covered by
  // the dashboard.
  await expect.poll(() => app.routeNames(), { timeout: 10_000 }).toEqual(['/dashboard']);
  expect(missing).toEqual([]);
});

/** Signs the new user in from a welcome link and waits for the onboarding site. */
async function reachOnboarding(app: AppDriver): Promise<FrameLocator> {
  const user = seedUser('no-customer');
  await app.open({ at: '/welcome?token=W42' });
  await app.expectRoute(SignInRoutes.signIn);
  await app.fill('E-mail', user.email);
  await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
  await app.tap('Sign in');
  await app.expectRoute(OnboardingRoutes.onboardingWeb, { timeout: 20_000 });
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0, { timeout: 10_000 });
  // A frame locator looks its frame up at each use, so the caller can keep it even if the iframe
  // is drawn anew.
  return app.page.frameLocator('[data-route="/onboarding-web"] iframe');
}

/**
 * Reads the uid from the session inside the running app. A missing user gives null and not
 * undefined, which toBeNull would refuse.
 */
const signedInUid = (app: AppDriver) => app.hooks((h) => h.holder('SessionProvideModel')?.user?.uid ?? null);

test.describe('leaving the onboarding site', () => {
  for (const button of ['Cancel', 'I have a SIM'] as const) {
    test(`"${button}" on the site signs the user out to the sign-in page`, async ({ app }) => {
      test.setTimeout(60_000);
      const site = await reachOnboarding(app);
      await site.getByRole('button', { name: button }).click();
      // Waits until the sign-in page is the only route; the uid is then read just once, so the
      // user must be gone from the session by that time.
      await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual([SignInRoutes.signIn.name]);
      expect(await signedInUid(app)).toBeNull();
    });
  }

  test('Close asks first: staying keeps the site, leaving signs out', async ({ app }) => {
    test.setTimeout(60_000);
    await reachOnboarding(app);
    await app.tap('Close');
    const ask = app.page.getByRole('dialog', { name: 'Leave sign-up?' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await app.expectRoute(OnboardingRoutes.onboardingWeb);
    // The route alone would not show a sign-out behind the page that stayed, so the session is
    // asked too.
    expect(await signedInUid(app)).not.toBeNull();
    await app.tap('Close');
    await app.page.getByRole('dialog', { name: 'Leave sign-up?' }).getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => app.routeNames(), { timeout: 20_000 }).toEqual([SignInRoutes.signIn.name]);
    expect(await signedInUid(app)).toBeNull();
  });
});

/**
 * Makes a hand-over handle in two steps: the user's ID token is checked for a record, then the
 * record's ExtraToken is stored under its JWT, and the answer's UUID is the handle that goes into
 * the link.
 */
async function handOverFor(request: APIRequestContext, hooks: TestHooksClient): Promise<string> {
  const user = seedUser('postpay');
  const check = await request.post('/account/api/v2/2/auth_check', {
    data: { SPID: 2, IdentityProvider: 'local', AuthID: user.uid, AuthCode: await hooks.identity.idToken(user) },
  });
  const record = (await check.json()) as { JWT: string; ExtraToken: string };
  const stored = await request.post('/account/api/v2/auth_token', { data: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
  return ((await stored.json()) as { UUID: string }).UUID;
}

test('a hand-over link made in this browser signs its user in without the form once asked, once; the same link again ends on the sign-in page', async ({ app, hooks, context }) => {
  // Made by this browser (its requests share the page's cookies): the handle is bound to it.
  const handle = await handOverFor(app.page.request, hooks);
  const link = `/mobile-app-dashboard?uuid=${handle}&customer=c0570000-0000-4000-8000-000000000003&product=b0b10000-0000-4000-8000-000000000003`;
  await app.page.goto(link);
  const question = app.page.getByRole('dialog', { name: 'Sign in to this account?' });
  // The question has to name the account by its e-mail before anything is confirmed.
  await expect(question).toContainText(seedUser('postpay').email, { timeout: 20_000 });
  await question.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => app.routeNames(), { timeout: 30_000 }).toEqual(['/dashboard']);
  // The link alone did it: no password sign-in was sent.
  expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);

  // Takes away what the first visit left behind, so the second visit does not start signed in. The
  // localStorage is cleared while the app's page is still open, as it belongs to that page's
  // origin.
  await context.clearCookies();
  await app.page.evaluate(() => { localStorage.clear(); });
  await app.page.goto(link);
  await expect.poll(() => app.routeNames(), { timeout: 30_000 }).toEqual([SignInRoutes.signIn.name]);
});
