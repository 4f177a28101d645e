// The plans tab, its sheets and the purchase confirmation, looked at in light
// and dark with their layout checked.
import { DashboardRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from './layout';
import { dragSheetDown } from '../support/sheetDrag';

/**
 * Opens the plans tab for several seeded customers, brings up its sheets and pages one after
 * another, and photographs each state with a layout check. A test signs in first and then calls
 * openPlans, which waits for a purchase card so that no picture is taken of an empty list.
 * Expectations between the pictures mostly wait for the next state; the filter test also checks
 * how far a sheet must be dragged to close.
 */
const openPlans = async (app: import('../fixtures').AppDriver) => {
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  // Prepay and postpay customers get different tabs under the same navigation entry, so either one
  // will do here.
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
    const sheet = app.page.getByTestId('filter-sheet');
    // A drag of 20 is too short to close the sheet, which must stay open and usable; the drag of
    // 300 further down closes it.
    await dragSheetDown(app.page, sheet, 20);
    await expect(sheet).toBeVisible();
    await app.page.getByRole('button', { name: 'Price' }).click();
    await expect(app.page.getByRole('button', { name: 'Filters (Price)' })).toBeVisible();
    // Opened again, a long drag down from its handle closes it, the filter kept.
    await app.page.getByRole('button', { name: 'Filters (Price)' }).click();
    await dragSheetDown(app.page, sheet, 300);
    await expect(sheet).toHaveCount(0);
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

  test('the payment sheets of a purchase short of balance, and the plan switch question', async ({ app }) => {
    await app.open({ as: 'low-balance' });
    await openPlans(app);
    await app.page.getByRole('group', { name: 'Data Boost 5GB' }).getByRole('button', { name: 'Purchase this addon' }).click();
    // Without the exact match, "Purchase" would also fit longer names such as "Purchase this
    // addon".
    await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await shoot(app, 'purchase-question');
    await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Not enough balance' })).toBeVisible();
    await shoot(app, 'not-enough-balance');
    // Paying the missing part with this customer's default card does not succeed, which is what
    // brings up the choice of another card.
    await app.page.getByRole('dialog', { name: 'Not enough balance' }).getByRole('button', { name: 'Pay' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Select another card' })).toBeVisible();
    await shoot(app, 'select-another-card');
  });

  test('the plan switch question', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await openPlans(app);
    await app.page.getByRole('group', { name: 'Starter 5GB' }).getByRole('button', { name: 'Switch to this plan' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Switch plan confirmation' })).toBeVisible();
    await shoot(app, 'switch-question');
  });

  test('the postpay plans tab', async ({ app }) => {
    await app.open({ as: 'postpay' });
    await openPlans(app);
    // openPlans accepts either tab, so this line is what proves that the postpay one is shown.
    await expect(app.page.getByTestId('postpay-plans-tab')).toBeVisible();
    await shoot(app, 'plans-postpay');
  });
});
