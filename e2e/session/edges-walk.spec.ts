// One customer's walk across the session's edges, as a person makes it: sign in
// on the page, step up for a change of number, leave it open past the back
// end's step-up window (asked again, then done), sign out through the drawer and
// straight back in as someone else, who reaches the home at once.
import { DashboardRoutes, SignInRoutes, SimRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf } from '../fixtures';
import { signInOnPage, signOutThroughDrawer } from '../support/sessionSteps';
import { openChangeNumber } from '../support/simEntries';
import { confirmPastTheWindow, givePassword } from '../support/stepUpSheets';

const CHANGE = '/reseller/sim/v1/msisdn';

test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

test('sign in, step up, outlast the window on a change of number, sign out and in as another user: every step goes on', async ({ app, page, hooks }) => {
  test.setTimeout(60_000);
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await signInOnPage(app, 'prepay-plan');
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 8_000 });

  // The step-up, given once on the way in.
  await openChangeNumber(app);
  const root = app.pageOf('ChangeNumberPage');
  await root.getByRole('radio', { name: '64215550104' }).click();

  // Left open past the window: the page asks again and the change goes through.
  await confirmPastTheWindow(app, hooks, root);
  await givePassword(app, passwordOf(seedUser('prepay-plan')));
  const done = page.getByTestId('info-dialog');
  await expect(done).toContainText('Your new number is 64215550104.');
  expect(await hooks.requests.list({ method: 'POST', path: CHANGE })).toHaveLength(2);
  await done.getByRole('button').click();
  await app.expectRoute(SimRoutes.sim);

  // Back home, signed out through the drawer and straight in as another user.
  await page.keyboard.press('Escape');
  await app.expectRoute(DashboardRoutes.dashboard);
  const failed: string[] = [];
  page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`); });
  await signOutThroughDrawer(app);
  await app.expectRoute(SignInRoutes.signIn, { timeout: 8_000 });
  // A normal sign-out meets no refusal.
  expect(failed).toEqual([]);

  await signInOnPage(app, 'postpay');
  const signedInAt = Date.now();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 6_000 });
  expect(Date.now() - signedInAt).toBeLessThan(6_000);
  await expect(page.getByTestId('sign-in-overlay')).toHaveCount(0);
  expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
  await expect(app.pageOf(DashboardRoutes.dashboard)).toContainText('Postpay');
});
