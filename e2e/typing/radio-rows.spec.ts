// Radio rows choose by the whole row: a tap on the row's text marks it, and the
// page sends the choice shown, never the one it had before.
import { InvoiceRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { openChangeNumber, openSwapByLink } from '../support/simEntries';

/**
 * Part of the path the billing-cycle POST is looked up by; it must stay the id of the customer
 * opened as 'postpay-invoices', or the list comes back empty and the comparison fails.
 */
const C47 = 'c0570000-0000-4000-8000-000000000047';
const PIPER = { customer: 'c0570000-0000-4000-8000-000000000001', product: 'b0b10000-0000-4000-8000-000000000001' };

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// The tests below save a new bill cycle and a new number, so the reset runs after each of them as
// well as before.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/** The row's own text, not its mark. */
const rowText = (app: AppDriver, scope: string, text: string) => app.pageOf(scope).getByRole('radio', { name: text, exact: true }).getByText(text, { exact: true });

test('the bill cycle: a tap on "Monthly" chooses it, and Save sends monthly', async ({ app, hooks, page }) => {
  await app.open({ as: 'postpay-invoices' });
  await app.openRoute(InvoiceRoutes.invoicesV2);
  await page.getByTestId('bill-cycle-line').getByRole('button').click();
  await app.expectRoute(InvoiceRoutes.billCycle);
  // The starting choice is pinned first: were Monthly already marked, the checks after the tap
  // would pass without the tap having done anything.
  await expect(page.getByRole('radio', { name: '7 Days' })).toHaveAttribute('aria-checked', 'true');
  await rowText(app, InvoiceRoutes.billCycle.name, 'Monthly').click();
  await expect(page.getByRole('radio', { name: 'Monthly' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '7 Days' })).toHaveAttribute('aria-checked', 'false');
  await shoot(app, 'radio-rows-bill-cycle');
  // Emptied just before Save, so a POST sent while the page was opening or the row was tapped
  // cannot be counted below.
  await hooks.requests.clear();
  await page.getByRole('button', { name: 'Save' }).click();
  // The request list is read once, with no retry, so this wait for the success message has to come
  // before it.
  await expect(page.getByRole('dialog')).toContainText('Billing cycle period has been changed successfully');
  const posted = await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${C47}/billing-cycle` });
  // The whole array is compared, so a second POST or an extra field in the body fails just as a
  // wrong type does.
  expect(posted.map((r) => r.body)).toEqual([{ BillingCycle: { Type: 'monthly', Value: 1 } }]);
});

test('the SIM swap: a tap on "Physical SIM" chooses it and brings its number field', async ({ app }) => {
  const root = await openSwapByLink(app);
  // Checked before the tap, so that the field's later appearance is tied to choosing Physical SIM.
  await expect(root.getByRole('textbox', { name: 'New SIM card number' })).toHaveCount(0);
  await rowText(app, SimRoutes.swap.name, 'Physical SIM').click();
  await expect(root.getByRole('radio', { name: 'Physical SIM' })).toHaveAttribute('aria-checked', 'true');
  await expect(root.getByRole('textbox', { name: 'New SIM card number' })).toBeVisible();
});

test.describe('change of number', () => {
  test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });

  test('a tap on a number\'s text chooses it, and the change asks for that number', async ({ app, hooks, page }) => {
    await app.open({ as: 'prepay-plan' });
    await openChangeNumber(app);
    await rowText(app, 'ChangeNumberPage', '64215550104').click();
    await expect(app.pageOf('ChangeNumberPage').getByRole('radio', { name: '64215550104' })).toHaveAttribute('aria-checked', 'true');
    await hooks.requests.clear();
    await app.pageOf('ChangeNumberPage').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('info-dialog')).toContainText('Your new number is 64215550104.');
    const sent = await hooks.requests.list({ method: 'POST', path: '/reseller/sim/v1/msisdn' });
    expect(sent.map((r) => r.body)).toEqual([{ CustomerUUID: PIPER.customer, MobileUUID: PIPER.product, MSISDN: '64215550104' }]);
  });
});
