// The change of number left open past the back end's 300 s step-up window: the
// page's own grace still holds, the back end refuses, and the page asks for the
// step-up again and sends the change once more; the customer never meets the refusal.
import type { Page } from '@playwright/test';
import { SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { openChangeNumber } from '../support/simEntries';
import { confirmPastTheWindow, givePassword, passwordSheet } from '../support/stepUpSheets';

/**
 * The page's response listener and the back end's request log are both filtered by this path, so
 * the answers and the bodies compared below belong to the same calls.
 */
const CHANGE = '/reseller/sim/v1/msisdn';
/**
 * The ids a number change must carry when sent for the 'prepay-plan' user.
 */
const PIPER = { customer: 'c0570000-0000-4000-8000-000000000001', product: 'b0b10000-0000-4000-8000-000000000001' };

test.use({ deviceScaleFactor: 2, env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/** The statuses the back end answered the page's number changes with, in order. */
function changeAnswers(page: Page): number[] {
  // The array is handed back empty and fills as responses arrive, so a caller has to ask for it
  // before the first sending and read it after the last.
  const statuses: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname === CHANGE && r.request().method() === 'POST') statuses.push(r.status()); });
  return statuses;
}

test('confirmed past the window, the change asks the password again and goes through on its second sending', async ({ app, page, hooks }) => {
  await app.open({ as: 'prepay-plan' });
  await openChangeNumber(app);
  // Playwright does not replay past responses: a listener added after the confirmation could miss
  // the 403.
  const answers = changeAnswers(page);
  const root = app.pageOf('ChangeNumberPage');
  await root.getByRole('radio', { name: '64215550104' }).click();
  await confirmPastTheWindow(app, hooks, root);
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  await shoot(app, 'step-up-again-password-change-number', { root: '[data-testid="password-dialog"]' });
  await givePassword(app, passwordOf(seedUser('prepay-plan')));

  const dialog = page.getByTestId('info-dialog');
  await expect(dialog).toContainText('Your new number is 64215550104.');
  const sent = await hooks.requests.list({ method: 'POST', path: CHANGE });
  // Two equal bodies: the second sending repeats the choice made before the password, without the
  // number being picked again.
  expect(sent.map((r) => r.body)).toEqual([
    { CustomerUUID: PIPER.customer, MobileUUID: PIPER.product, MSISDN: '64215550104' },
    { CustomerUUID: PIPER.customer, MobileUUID: PIPER.product, MSISDN: '64215550104' },
  ]);
  // Read with the two bodies above: the first was refused with 403, the second accepted with 200.
  expect(answers).toEqual([403, 200]);
  await dialog.getByRole('button').click();
  await app.expectRoute(SimRoutes.sim);
  // Polled, because the held product may take the new number a little after the route has changed.
  await expect.poll(() => app.hooks((h) => h.holder('FirebaseSubscriptionProvider')?.mobileProduct?.msisdn ?? null)).toBe('64215550104');
});

test('the password asked again and cancelled ends quietly: the page keeps its choice, nothing more is sent', async ({ app, page, hooks }) => {
  await app.open({ as: 'prepay-plan' });
  await openChangeNumber(app);
  const root = app.pageOf('ChangeNumberPage');
  await root.getByRole('radio', { name: '64215550105' }).click();
  await confirmPastTheWindow(app, hooks, root);
  await page.keyboard.press('Escape');
  await expect(passwordSheet(app)).toHaveCount(0);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  await expect(root.getByRole('radio', { name: '64215550105' })).toHaveAttribute('aria-checked', 'true');
  // The one request is the refused first sending; a second entry would mean that cancelling still
  // sent the change.
  expect(await hooks.requests.list({ method: 'POST', path: CHANGE })).toHaveLength(1);
});
