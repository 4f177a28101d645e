// What the payment confirmations say: a bill payment is confirmed as a payment
// (the bill tab of a postpay product and the account menu's pay-bill page), a
// prepay top-up as a top-up; nothing is paid before the confirmation.
import { PaymentRoutes } from '../../src/routes';
import { expect, test, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';

// Doubles the pixels of the screenshots; the layout in CSS pixels stays as it was.
test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Slides off to the side stay in the page with aria-hidden="true". Without the filter a lookup of
 * "Amount" or "Pay" could match more than one slide.
 */
const slide = (app: AppDriver) => app.page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])');

async function openBillTab(app: AppDriver, as: 'prepay-plan' | 'postpay'): Promise<void> {
  await app.open({ as });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]').click();
  await expect(app.page.getByTestId('bill-tab')).toBeVisible();
}

test('a prepay top-up of 10 is confirmed as a top-up of $10.00, not as a bill', async ({ app, hooks }) => {
  await openBillTab(app, 'prepay-plan');
  // Emptied after the app has loaded, so the empty list at the end covers exactly the steps from
  // typing to cancelling.
  await hooks.requests.clear();
  await slide(app).getByRole('textbox', { name: 'Amount' }).fill('10');
  await slide(app).getByRole('button', { name: 'Pay' }).click();
  const sheet = app.dialog('Confirm top-up');
  await expect(sheet.root).toContainText('Are you sure you want to top up your balance by $10.00');
  // The check is case-sensitive and covers the whole dialog, title and buttons included.
  await expect(sheet.root).not.toContainText('bill');
  await shoot(app, 'words-topup-confirm', { root: '[role="dialog"]' });
  await sheet.tap('Cancel');
  expect(await hooks.requests.list({ path: /\/(payment|topup)$/ })).toEqual([]);
});

test('a postpay bill on the bill tab and on the pay-bill page is confirmed as a payment', async ({ app }) => {
  await openBillTab(app, 'postpay');
  await slide(app).getByRole('button', { name: 'Pay bill' }).click();
  const onTab = app.dialog('Confirm payment');
  // The text is cut at the dollar sign because only the wording matters here, not the seeded
  // amount.
  await expect(onTab.root).toContainText('Are you sure you want to pay this bill? $');
  await expect(onTab.root).not.toContainText('top-up');
  await shoot(app, 'words-bill-confirm', { root: '[role="dialog"]' });
  // Cancelling leaves the bill unpaid and clears the way for the pay-bill page, whose dialog has
  // the same title and is looked up the same way.
  await onTab.tap('Cancel');

  await app.goToRoute(PaymentRoutes.payBill);
  await app.page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
  await slide(app).getByRole('textbox', { name: 'Amount' }).fill('15.25');
  await app.page.waitForTimeout(800);
  await slide(app).getByRole('button', { name: 'Pay' }).click();
  const onPage = app.dialog('Confirm payment');
  // The typed amount is matched in full, so this also shows that 15.25 reached the confirmation
  // and not the whole bill.
  await expect(onPage.root).toContainText('Are you sure you want to pay this bill? $15.25', { timeout: 10_000 });
  await shoot(app, 'words-pay-bill-confirm', { root: '[role="dialog"]' });
  await onPage.tap('Cancel');
});
