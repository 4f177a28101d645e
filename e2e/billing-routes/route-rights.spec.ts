// The billing accounts tab under the service's rules: a request to a real
// number reaches its owner, who sees who asks, while the sender's card names
// only the number; a payer without the right to offer to pay is told so by the
// service and the form keeps what was typed.
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { gotIt, openTab } from './tab';

const EN = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>;
const INVITE = '/account/api/v3/2/customer/approval/invite';

test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Clears the browser's side of the session only; what the service has stored stays. The page must
 * still be on the app's origin, because localStorage belongs to an origin. The page in memory is
 * not reloaded here, so the caller opens the app again afterwards.
 */
async function forgetUser(page: Page, context: BrowserContext): Promise<void> {
  await context.clearCookies();
  await page.evaluate(() => { localStorage.clear(); });
}


test('a request to a real number reaches its owner, who sees who asks; the sender\'s card shows the number only', async ({ app, context }) => {
  await openTab(app, 'routes-none');
  await app.page.getByRole('button', { name: EN['profile.cards.add-new-route'] }).click();
  await app.page.getByRole('radio', { name: 'Request' }).click();
  await app.page.getByLabel('Enter the name').pressSequentially('Nora');
  // The field is found by its sample number. The digits are typed without a plus, and the card
  // later shows them with one.
  await app.page.getByLabel('+64 (213) 456-78-90').pressSequentially('64211000002');
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.request.sent']!);
  await gotIt(app.page).click();
  const sentCard = app.page.getByTestId('sent-request-card');
  await expect(sentCard).toContainText('+64211000002');
  // Checked after the number is on the card, so the name is not missed merely because the card was
  // still empty.
  await expect(sentCard).not.toContainText('Noplan');

  // The service is reset only before each test, so the request just sent is still there when the
  // second user signs in to the same browser.
  await forgetUser(app.page, context);
  await openTab(app, 'prepay-no-plan');
  const asked = app.page.getByTestId('route-request-card').filter({ hasText: 'Rory Routeless' });
  await expect(asked).toBeVisible();
  await shoot(app, 'routes-request-arrived');
});

test('a payer without the right to offer to pay gets the service\'s refusal and keeps the form', async ({ app, hooks }) => {
  await openTab(app, 'prepay-no-plan');
  await app.page.getByRole('button', { name: EN['profile.cards.add-new-route'] }).click();
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toBeVisible();
  await app.page.getByLabel('Enter the name').pressSequentially('Cass');
  await app.page.getByLabel('+64 (213) 456-78-90').pressSequentially('64211000011');
  // Leaves only the requests that "Add" triggers in the list.
  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.error[invite-not-allowed]']!);
  const sent = await hooks.requests.list({ method: 'POST', path: INVITE });
  // The refusal has to come from the service: exactly one invite was posted, and of type
  // BILLING_INVITE. A form that stopped the payer by itself would leave this list empty.
  expect(sent.map((r) => (r.body as Record<string, unknown>).ApprovalType)).toEqual(['BILLING_INVITE']);
  await shoot(app, 'routes-invite-refused', { root: '[data-testid="info-dialog"]' });
  await gotIt(app.page).click();
  // Closing the dialog must neither leave the form nor empty it, so both the page and the typed
  // name are checked after "Got it!".
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toBeVisible();
  await expect(app.page.getByLabel('Enter the name')).toHaveValue('Cass');
});
