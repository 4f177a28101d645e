// Signing out through the drawer: the live documents channel closes while the
// user's token still holds, before the identity service ends the session, so
// no request of the sign-out is refused.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { signOutThroughDrawer } from '../support/sessionSteps';

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('a sign-out through the drawer closes the channel first; no request meets a 4xx', async ({ app, hooks, page }) => {
  await app.open({ as: 'prepay-plan' });
  await app.expectRoute(DashboardRoutes.dashboard);
  // The home's listens are on the channel.
  await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: '/documents/_channels/listen' })).length).toBeGreaterThan(0);
  await page.waitForTimeout(500);

  const failed: string[] = [];
  page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`); });
  await hooks.requests.clear();
  await signOutThroughDrawer(app);
  await app.expectRoute(SignInRoutes.signIn, { timeout: 10_000 });
  // Whatever trails the sign-out has time to be sent and answered.
  await page.waitForTimeout(1500);

  expect(failed).toEqual([]);
  const sent = (await hooks.requests.list()).map((r) => `${r.method} ${r.path}`);
  const close = sent.indexOf('POST /documents/_channels/close');
  expect(close).toBeGreaterThanOrEqual(0);
  expect(close).toBeLessThan(sent.indexOf('POST /identity/signOut'));
});
