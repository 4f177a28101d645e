// The pages the faster start shows first, looked at light and dark at 390×844:
// the signed-in home once its balance and plan are in, and the sign-in page.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { shoot } from '../plans/layout';
import { test, expect } from '../fixtures';

test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });

test('the signed-in home, drawn from the shared reads, shows balance, usage and plan', async ({ app, hooks }) => {
  await hooks.reset();
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  await expect(app.page.getByTestId('balance-card-short')).toBeVisible();
  await expect(app.page.getByTestId('addon-item').first()).toBeVisible();
  await shoot(app, 'perf-home');
});

test('the sign-in page, its code fetched at once', async ({ app }) => {
  expect(await app.open()).toEqual([SignInRoutes.signIn.name]);
  await expect(app.page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  await shoot(app, 'perf-sign-in');
});
