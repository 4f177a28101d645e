// A prepay add-on purchase that the service refuses: the sheet says what the
// service said. Only its answer that the balance cannot pay reads as "not
// enough balance"; a server error shows its own text under "Something went wrong".
import type { Locator } from '@playwright/test';
import { DashboardRoutes, PaymentRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { expectSoundLayout } from './layout';
import { shootScreens } from '../support/screens';

const SHOTS = '/work/wt/screens/edges-session';
const NOT_ENOUGH = 'There is not enough balance to complete this purchase.';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const purchases = (hooks: TestHooksClient) => hooks.requests.list({ method: 'POST', path: /\/prepay_addon\// });

/** Buys the add-on from the plans tab; one that can renew itself passes its confirmation page first. */
async function buy(app: AppDriver, as: SeedUserKey, name: string, { renews = true } = {}): Promise<void> {
  await app.open({ as });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  await app.page.getByTestId('purchase-list').getByRole('group', { name }).getByRole('button', { name: 'Purchase this addon' }).click();
  if (renews) await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
}

const shoot = (app: AppDriver, sheet: Locator, name: string) => shootScreens(app, name, {
  dir: SHOTS, settle: 350,
  check: async (page) => { await expect(sheet).toBeVisible(); await expectSoundLayout(page); },
});

test('a server error on a prepay purchase shows the service\'s own text, not "not enough balance"; the page stays usable', async ({ app, hooks }) => {
  const text = 'The payment service is down for maintenance. Please try again later.';
  await hooks.answers.add({ method: 'POST', path: '/reseller/customer/*', status: 500, body: { err_message: text } });
  await hooks.requests.clear();
  await buy(app, 'prepay-plan', 'Unlimited Data Day');
  const sheet = app.page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(sheet).toContainText(text);
  await expect(sheet).not.toContainText(NOT_ENOUGH);
  expect(await purchases(hooks)).toHaveLength(1);
  await shoot(app, sheet, 'prepay-purchase-server-error');

  // The sheet closes onto the confirmation page, from which a second try goes through.
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await expect(app.page.getByRole('dialog')).toHaveCount(0);
  await app.expectRoute(DashboardRoutes.confirmAddonPurchase);
  await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
  expect(await purchases(hooks)).toHaveLength(2);
});

test('a server error without a text of its own reads "Something went wrong"', async ({ app, hooks }) => {
  await hooks.answers.add({ method: 'POST', path: '/reseller/customer/*', status: 503, body: {} });
  await buy(app, 'prepay-plan', 'Unlimited Data Day');
  const sheet = app.page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(sheet).toContainText('Something went wrong. Please try again.');
  await expect(sheet).not.toContainText(NOT_ENOUGH);
});

test('the service\'s answer that the balance cannot pay reads "not enough balance"', async ({ app, hooks }) => {
  // 10.00 of credit, no card (another customer pays the plan), and an add-on of 15.00.
  await hooks.requests.clear();
  await buy(app, 'sim-short-limit', 'Capped Data 10GB', { renews: false });
  const sheet = app.page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(sheet).toContainText(NOT_ENOUGH);
  const sent = await purchases(hooks);
  expect(sent).toHaveLength(1);
  await shoot(app, sheet, 'prepay-purchase-not-enough');
});
