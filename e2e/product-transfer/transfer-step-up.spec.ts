// The type change left open past the back end's 300 s step-up window: the
// page's own grace still holds, the back end refuses the change, and the page
// asks for the step-up again and sends the change once more (the check before it is not repeated).
import type { Page } from '@playwright/test';
import { SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { stepUpFromOverview } from '../support/simEntries';
import { confirmPastTheWindow, givePassword, passwordSheet } from '../support/stepUpSheets';

const TYPE_CHANGE = /\/reseller\/sim\/v1\/product-type\/(true|false)$/;

test.use({ deviceScaleFactor: 2, env: { AVAILABLE_PRODUCTS: 'payg,prepay,postpay', SUPPORTED_MOBILE_FEATURES: 'ALL' } });
// The change rewrites a seeded product document.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/** The statuses the back end answered the page's applied changes ("false") with, in order. */
function changeAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname.endsWith('/sim/v1/product-type/false')) statuses.push(r.status()); });
  return statuses;
}

async function openTransferAndPickPostpay(app: AppDriver) {
  await app.open({ as: 'prepay-plan' });
  await stepUpFromOverview(app, 'Change account type');
  const transfer = app.pageOf(SimRoutes.productTransfer);
  await transfer.getByTestId('product-card').nth(1).click();
  await expect(transfer.getByTestId('product-card').nth(1)).toHaveAttribute('data-selected', 'true');
  return transfer;
}

const flags = async (hooks: import('../fixtures').TestHooksClient) =>
  (await hooks.requests.list({ method: 'PUT', path: TYPE_CHANGE })).map((r) => r.path.split('/').at(-1));

test('confirmed past the window, the change asks the password again and lands on the success page', async ({ app, page, hooks }) => {
  const transfer = await openTransferAndPickPostpay(app);
  const answers = changeAnswers(page);
  await confirmPastTheWindow(app, hooks, transfer);
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  await shoot(app, 'step-up-again-password-transfer', { root: '[data-testid="password-dialog"]' });
  await givePassword(app, passwordOf(seedUser('prepay-plan')));

  await app.expectRoute(SimRoutes.productTransferSuccess);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  expect(await flags(hooks)).toEqual(['true', 'false', 'false']);
  expect(answers).toEqual([403, 200]);
  expect(await app.hooks((h) => h.holder('SessionProvideModel')!.reloadDialogShown)).toBe(true);
});

test('the password asked again and cancelled changes nothing: the page stays with its choice and no reload question is held back', async ({ app, page, hooks }) => {
  const transfer = await openTransferAndPickPostpay(app);
  await confirmPastTheWindow(app, hooks, transfer);
  await page.keyboard.press('Escape');
  await expect(passwordSheet(app)).toHaveCount(0);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  await expect(transfer.getByTestId('product-card').nth(1)).toHaveAttribute('data-selected', 'true');
  expect(await flags(hooks)).toEqual(['true', 'false']);
  expect(await app.hooks((h) => h.holder('SessionProvideModel')!.reloadDialogShown)).toBe(false);
});
