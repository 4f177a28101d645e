// The change-plan page as a customer reads it: a heading that says what the page
// does, the offer's badges in the card's top row beside the folder picture, and
// an offer sheet that reads as a sentence about this plan.
import { DashboardRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2, env: { SWITCH_PLAN_MODE_PREPAY: 'BOTH' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('the change-plan page is headed "Change to this plan", its discount badge stands in the tab band beside the folder, and the offer reads true', async ({ app, page }) => {
  await app.open({ as: 'prepay-plan' });
  await app.expectRoute(DashboardRoutes.dashboard);
  await page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  await page.getByRole('button', { name: 'Switch to this plan' }).first().click();
  await app.expectRoute(DashboardRoutes.changePlan);
  const root = app.pageOf(DashboardRoutes.changePlan);
  await expect(root.getByRole('heading', { name: 'Change to this plan' }).or(root.getByText('Change to this plan', { exact: true }))).toBeVisible();
  await expect(root.getByText('Add more to your plan')).toHaveCount(0);

  const card = (await page.getByTestId('change-plan-card').boundingBox())!;
  const folder = (await page.getByTestId('change-plan-top-row').locator('span').first().boundingBox())!;
  const badge = (await page.getByTestId('change-plan-card').getByTestId('discount-label').boundingBox())!;
  // The tab band is the card's top 28 px: the badge sits in it, right of the 60-wide tab that carries the picture.
  expect(badge.y).toBeGreaterThanOrEqual(card.y - 0.5);
  expect(badge.y + badge.height).toBeLessThanOrEqual(card.y + 28 + 0.5);
  expect(badge.x).toBeGreaterThanOrEqual(card.x + 60);
  expect(badge.x).toBeGreaterThan(folder.x + folder.width);
  expect(Math.abs(badge.y + badge.height / 2 - (folder.y + folder.height / 2))).toBeLessThanOrEqual(2);
  await shoot(app, 'words-change-plan');

  await page.getByTestId('change-plan-card').getByTestId('discount-label').click();
  const body = page.getByTestId('offer-body');
  await expect(body).toHaveText('Your discount on this plan: $ 5.00');
  await shoot(app, 'words-offer-sheet', { root: '[role="dialog"]' });
});
