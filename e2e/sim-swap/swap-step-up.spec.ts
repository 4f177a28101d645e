// The swap number page left open past the back end's 300 s step-up window: the
// page's own grace still holds, the back end refuses the swap, and the process
// page asks for the step-up again and sends the swap once more, so the customer
// sees the swap done rather than "SIM swap failed".
import type { Page } from '@playwright/test';
import { SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { stepUpFromOverview } from '../support/simEntries';
import { givePassword, passwordSheet, pastTheStepUpWindow } from '../support/stepUpSheets';

const SWAP = '/reseller/sim/swap';
const PIPER = { customer: 'c0570000-0000-4000-8000-000000000001', product: 'b0b10000-0000-4000-8000-000000000001' };
const SIM_ID = '642100000000001';

test.use({ deviceScaleFactor: 2, env: { SUPPORTED_MOBILE_FEATURES: 'ALL' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/** The statuses the back end answered the page's swaps with, in order. */
function swapAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname === SWAP) statuses.push(r.status()); });
  return statuses;
}

/** From the overview through its step-up to the number page, the SIM ID typed; gives the page. */
async function typeOnSwapNumberPage(app: AppDriver) {
  await app.open({ as: 'prepay-plan' });
  await stepUpFromOverview(app, 'Swap SIM');
  await app.pageOf(SimRoutes.swapSelectSim).getByRole('button', { name: /I already have a SIM/ }).click();
  const entry = app.pageOf(SimRoutes.swapInputNumber);
  const field = entry.getByRole('textbox', { name: 'New SIM card number' });
  await field.click();
  await field.pressSequentially(SIM_ID);
  return entry;
}

async function confirmSwap(app: AppDriver, entry: ReturnType<AppDriver['pageOf']>): Promise<void> {
  await entry.getByRole('button', { name: 'Swap SIM' }).click();
  await app.page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(SimRoutes.swapProcess);
}

test('confirmed past the window, the swap asks the password again and is done on its second sending', async ({ app, page, hooks }) => {
  const entry = await typeOnSwapNumberPage(app);
  const answers = swapAnswers(page);
  await hooks.requests.clear();

  await pastTheStepUpWindow(hooks);
  await confirmSwap(app, entry);
  await expect(passwordSheet(app)).toBeVisible();
  await shoot(app, 'step-up-again-password-swap', { root: '[data-testid="password-dialog"]' });
  await givePassword(app, passwordOf(seedUser('prepay-plan')));

  const process = app.pageOf(SimRoutes.swapProcess);
  await expect(process.getByText('SIM swapped')).toBeVisible({ timeout: 8_000 });
  await expect(process.getByText('SIM swap failed')).toHaveCount(0);
  const sent = await hooks.requests.list({ method: 'POST', path: SWAP });
  expect(sent.map((r) => r.body)).toEqual([
    { CustomerUUID: PIPER.customer, ProductInstanceUUID: PIPER.product, SIMID: SIM_ID },
    { CustomerUUID: PIPER.customer, ProductInstanceUUID: PIPER.product, SIMID: SIM_ID },
  ]);
  expect(answers).toEqual([403, 200]);
});

test('the password asked again and cancelled swaps nothing: back on the number page, which can send again', async ({ app, page, hooks }) => {
  const entry = await typeOnSwapNumberPage(app);
  await hooks.requests.clear();
  await pastTheStepUpWindow(hooks);
  await confirmSwap(app, entry);
  await expect(passwordSheet(app)).toBeVisible();
  await passwordSheet(app).getByRole('button', { name: 'Cancel' }).click();
  await app.expectRoute(SimRoutes.swapInputNumber);
  await expect(page.getByText('SIM swap failed')).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'POST', path: SWAP })).toHaveLength(1);

  // Tried again: refused once more, the password asked, and this time the swap goes.
  await confirmSwap(app, entry);
  await givePassword(app, passwordOf(seedUser('prepay-plan')));
  await expect(app.pageOf(SimRoutes.swapProcess).getByText('SIM swapped')).toBeVisible({ timeout: 8_000 });
  expect(await hooks.requests.list({ method: 'POST', path: SWAP })).toHaveLength(3);
});
