// The product type transfer in the built app against the local back end: the
// cards offered from the SIM overview, a failing change that stays, the success
// page that waits for its animation, and the new type's dashboard without a reload question.
import { DashboardRoutes, PaymentRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver, type SeedUserKey } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

/**
 * The ids the back end must receive as CustomerUUID and ProductInstanceUUID when prepay-plan
 * changes its type.
 */
const C01 = 'c0570000-0000-4000-8000-000000000001';
const B01 = 'b0b10000-0000-4000-8000-000000000001';

test.use({ deviceScaleFactor: 2, env: { AVAILABLE_PRODUCTS: 'payg,prepay,postpay', SUPPORTED_MOBILE_FEATURES: 'ALL' } });
// The change rewrites a seeded product document.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// Resetting afterwards as well gives the next spec the seeded product, even when a test here fails
// halfway.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Matches both calls of a change: the one ending in "true", which goes first as a check, and the
 * one ending in "false", which applies it.
 */
const typeChanges = (hooks: import('../fixtures').TestHooksClient) => hooks.requests.list({ method: 'PUT', path: /\/reseller\/sim\/v1\/product-type\/(true|false)$/ });

/**
 * Reaches the transfer page the way a customer does, through the SIM overview and its password
 * sheet. It returns once the page is visible, so callers can use the cards at once.
 */
async function openTransfer(app: AppDriver, as: SeedUserKey): Promise<void> {
  await app.open({ as });
  await app.openRoute(SimRoutes.sim);
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Change account type' }).click();
  const sheet = app.page.getByTestId('password-dialog');
  await sheet.locator('input[type="password"]').fill(passwordOf(seedUser(as)));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(app.pageOf(SimRoutes.productTransfer)).toBeVisible();
}

test('a prepay product is offered PAYG (selected) and postpay; a failing change stays, a passing one waits for the animation and lands on the postpay dashboard', async ({ app, page, hooks }) => {
  // Created before the app opens so that it watches the whole run; the list is asserted empty at
  // the end.
  const missing = missingFiles(page);
  await openTransfer(app, 'prepay-plan');
  const transfer = app.pageOf(SimRoutes.productTransfer);
  const cards = transfer.getByTestId('product-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Pay as you go');
  await expect(cards.nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(cards.nth(1)).toContainText('Pay monthly');
  await shoot(app, 'product-transfer');

  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  // Just the applying call is refused. The check ending in "true" still gets the back end's own
  // answer, so the test covers a change that passes the check and then fails.
  await hooks.answers.add({ method: 'PUT', path: '/reseller/sim/v1/product-type/false', status: 400, body: { err_message: 'invalid product' } });
  // Drops the requests made while opening the page, so the list below holds what this confirmation
  // sent.
  await hooks.requests.clear();
  await transfer.getByRole('button', { name: 'Confirm' }).click();
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('Error');
  await expect(info).toContainText('Invalid product');
  // Each request is reduced to the last part of its path and its body, in order:
  // "/reseller/sim/v1/product-type/true" becomes "true".
  expect((await typeChanges(hooks)).map((r) => [r.path.split('/').at(-1), r.body])).toEqual([
    ['true', { CustomerUUID: C01, ProductInstanceUUID: B01, Type: 'postpay' }],
    ['false', { CustomerUUID: C01, ProductInstanceUUID: B01, Type: 'postpay' }],
  ]);
  await info.getByRole('button').click();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  // A failed change must leave this flag off; left on, it would hold back a later reload question
  // that has a real cause.
  expect(await app.hooks((h) => h.holder('SessionProvideModel')!.reloadDialogShown)).toBe(false);

  // The same choice is confirmed again without removing the added answer, so the test relies on
  // that answer having been used up by the first attempt.
  await transfer.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(SimRoutes.productTransferSuccess);
  // The success page has to replace the transfer page in the stack, so that going back cannot lead
  // to the old choice.
  expect(await app.routeNames()).not.toContain(SimRoutes.productTransfer.name);
  const success = app.pageOf(SimRoutes.productTransferSuccess);
  const gotIt = success.getByRole('button', { name: 'Got it', exact: true });
  // The animation plays 1.8 s; the button waits for it and 300 ms more.
  await expect(gotIt).toBeDisabled();
  // The button opens after about 1.8 s + 0.3 s = 2.1 s, which leaves almost 3 s of slack in the
  // timeout.
  await expect(gotIt).toBeEnabled({ timeout: 5_000 });
  await shoot(app, 'product-transfer-success');
  await gotIt.click();
  await app.expectRoute(DashboardRoutes.dashboard);
  // The third tab is called "Bill" on the postpay dashboard, so its name shows that the new type
  // has arrived.
  await expect(page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]')).toHaveAccessibleName('Bill', { timeout: 10_000 });
  // A count of zero passes at once when nothing is there yet. The pause gives a late dialog the
  // time to appear.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(missing).toEqual([]);
});

/** Changes prepay-plan's product to postpay and waits on the success page until its way out opens. */
async function transferToPostpay(app: AppDriver, whilePending?: () => Promise<void>): Promise<void> {
  await openTransfer(app, 'prepay-plan');
  const transfer = app.pageOf(SimRoutes.productTransfer);
  await transfer.getByTestId('product-card').nth(1).click();
  await transfer.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(SimRoutes.productTransferSuccess);
  const gotIt = app.pageOf(SimRoutes.productTransferSuccess).getByRole('button', { name: 'Got it', exact: true });
  await expect(gotIt).toBeDisabled();
  // Runs between the disabled and the enabled check, so a caller can try the page while its way
  // out is still closed.
  await whilePending?.();
  await expect(gotIt).toBeEnabled({ timeout: 5_000 });
}

async function expectPostpayDashboardWithoutDialog(app: AppDriver): Promise<void> {
  const page = app.page;
  await app.expectRoute(DashboardRoutes.dashboard);
  await expect(page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]')).toHaveAccessibleName('Bill', { timeout: 10_000 });
  // Past the product document's next snapshots.
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  // A missing product becomes null and fails the match. The pattern fixes just the start of the
  // reference, so any postpay plan is accepted.
  expect(await app.hooks((h) => h.holder('SessionProvideModel')!.currentMobileProduct?.billingReference ?? null)).toMatch(/^postpay/);
}

test.describe('the ways out of the success page raise no reload question', () => {
  test('the header back, once the animation has played (before, it does nothing)', async ({ app }) => {
    // A locator is resolved when it is used, so it can be made before the success page exists.
    const back = app.pageOf(SimRoutes.productTransferSuccess).getByRole('button', { name: 'Back' });
    await transferToPostpay(app, async () => {
      // The early click must neither leave the page nor start the loader.
      await back.click();
      await app.expectRoute(SimRoutes.productTransferSuccess);
      await expect(app.page.getByTestId('full-page-loader-2')).toHaveCount(0);
    });
    await back.click();
    await expectPostpayDashboardWithoutDialog(app);
  });

  test('the system back (Escape), once the animation has played', async ({ app, page }) => {
    await transferToPostpay(app);
    await page.keyboard.press('Escape');
    await expectPostpayDashboardWithoutDialog(app);
  });

  test('the page\'s button', async ({ app }) => {
    await transferToPostpay(app);
    await app.pageOf(SimRoutes.productTransferSuccess).getByRole('button', { name: 'Got it', exact: true }).click();
    await expectPostpayDashboardWithoutDialog(app);
  });
});

test('an account with money owing is sent to the pay-off flow for a type change, with no second call and no dialog', async ({ app, page, hooks }) => {
  await openTransfer(app, 'prepay-plan');
  // The refusal is set on the check itself, so the applying call must not follow. No card is
  // clicked: the preselected one is confirmed.
  await hooks.answers.add({ method: 'PUT', path: '/reseller/sim/v1/product-type/true', status: 402, body: { err_message: 'The account has an amount owing.' } });
  await hooks.requests.clear();
  await app.pageOf(SimRoutes.productTransfer).getByRole('button', { name: 'Confirm' }).click();
  // The last entry is the route on top. Its type argument has to be present, but its value is left
  // open.
  await expect.poll(async () => (await app.routes()).at(-1)).toMatchObject({ name: PaymentRoutes.payOff.name, args: { type: expect.anything() } });
  expect((await typeChanges(hooks)).map((r) => r.path.split('/').at(-1))).toEqual(['true']);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  expect(await app.hooks((h) => h.holder('SessionProvideModel')!.reloadDialogShown)).toBe(false);
});
