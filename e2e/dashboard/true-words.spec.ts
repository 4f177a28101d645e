// The dashboard's words and ring where they are shown: a service activation's
// close question, and the usage ring taking the height between the card's
// header and its bottom line.
import { DashboardRoutes, OnboardingRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { shootDashboard } from './layout';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('closing a service activation asks about the activation, names the app in a sentence, and goes back to the dashboard signed in', async ({ app }) => {
  // A product that is not activated opens the dashboard through a start link.
  await app.open({ as: 'not-activated', at: '/link/home' });
  await app.expectRoute(DashboardRoutes.dashboard);
  await app.page.waitForTimeout(1500);
  await app.page.getByRole('button', { name: 'Activate SIM' }).click();
  await app.expectRoute(OnboardingRoutes.onboardingWeb);
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0, { timeout: 10_000 });
  await app.tap('Close');
  const ask = app.page.getByRole('dialog', { name: 'Leave activation?' });
  await expect(ask).toBeVisible();
  await expect(ask).toContainText('Your service is not activated yet. You can finish activating it later in Base One.');
  await expect(ask).not.toContainText('sign-up');
  await shoot(app, 'words-activation-close', { root: '[role="dialog"]' });
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => app.routeNames(), { timeout: 10_000 }).toEqual([DashboardRoutes.dashboard.name]);
  expect(await app.hooks((h) => h.holder('SessionProvideModel')?.user?.uid ?? null)).not.toBeNull();
});

test('the usage ring fills the height between the card\'s header and its bottom line, centred', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  await app.expectRoute(DashboardRoutes.dashboard);
  const card = app.page.getByTestId('service-progress-card').first();
  await expect(card).toBeVisible();
  const box = async (selector: string) => (await card.locator(selector).first().boundingBox())!;
  const header = await box(':scope > div:nth-of-type(1)');
  const area = await box('[data-testid="ring-area"]');
  const ring = await box('[data-testid="circle-progress"]');
  const bottom = await box('[data-testid="usage-bottom"]');
  // The area runs from the header to the bottom line, and the ring's box is as high as the area.
  expect(Math.abs(area.y - (header.y + header.height))).toBeLessThanOrEqual(1);
  expect(Math.abs(area.y + area.height - bottom.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(ring.height - area.height)).toBeLessThanOrEqual(1);
  expect(Math.abs(ring.y - area.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(ring.x + ring.width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
  await shootDashboard(app, 'words-usage-ring');
});
