// The plans tab, its sheets and the purchase confirmation, looked at in light
// and dark with their layout checked.
import { DashboardRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from './layout';

const openPlans = async (app: import('../fixtures').AppDriver) => {
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  await expect(app.page.getByTestId('prepay-plans-tab').or(app.page.getByTestId('postpay-plans-tab'))).toBeVisible();
  await expect(app.page.getByTestId('purchase-card').first()).toBeVisible();
};

test.describe('plans pages look right', () => {
  test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

  test('the prepay plans tab, its filter sheet and an offer', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await openPlans(app);
    await shoot(app, 'plans-tab');
    await app.page.getByTestId('prepay-plans-tab').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shoot(app, 'plans-tab-scrolled');
    await app.page.getByRole('button', { name: 'Filters' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    await shoot(app, 'filter-sheet');
    await app.page.getByRole('button', { name: 'Price' }).click();
    await expect(app.page.getByRole('button', { name: 'Filters (Price)' })).toBeVisible();
    await app.page.getByTestId('discount-label').first().click();
    await expect(app.page.getByTestId('offer-body')).toBeVisible();
    await shoot(app, 'offer-info');
  });

  test('the upcoming plan and the confirmation page', async ({ app }) => {
    await app.open({ as: 'low-balance' });
    await openPlans(app);
    await shoot(app, 'plans-upcoming');
    const card = app.page.getByRole('group', { name: 'Endless Data 20GB' });
    await card.getByRole('button', { name: 'Purchase this addon' }).click();
    await app.expectRoute(DashboardRoutes.confirmAddonPurchase);
    await shoot(app, 'confirm-purchase');
  });
});
