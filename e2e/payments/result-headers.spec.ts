// What the payment result pages are headed while the payment runs, once it
// succeeded and once it failed, walked as customers meet them: an overdue
// prepay customer adding a card short of funds and paying now, then a card that
// pays; a postpay customer paying a bill, and the service refusing the next one.
import type { Page } from '@playwright/test';
import { resellerStore } from '../../local-backend/src/reseller/ResellerStore';
import { PaymentRoutes } from '../../src/routes';
import { shoot } from '../sign-in/layout';
import { test, expect, type AppDriver } from '../fixtures';

const C452 = 'c0570000-0000-4000-8000-000000000452'; // prepay-overdue: one OVERDUE invoice of 12.34
const C12 = 'c0570000-0000-4000-8000-000000000012'; // postpay-overdue: owes 19.99, its card's charges wait for the app's confirmation
const TOP_UP = `/reseller/customer/${C452}/topup`;
const PAYMENT = `/reseller/customer/${C12}/payment`;
const POSTPAY_PAGE = '[data-route="payment-success-postpay"]';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/** The header of the top page. */
const header = (page: Page) => page.locator('.nav-page:not([data-nav-hidden]) header h1').last();
const title = (page: Page) => page.locator('.nav-page:not([data-nav-hidden]) h2').last();

async function typeCard(page: Page, number: string): Promise<void> {
  await page.getByLabel('Card number').pressSequentially(number);
  await page.getByLabel('Expiry date').pressSequentially('1230');
  await page.getByLabel('CVC').pressSequentially('737');
}

/** From the saved cards: a new card, then "Pay now" on the offer to pay the overdue 12.34. */
async function addCardAndPayNow(app: AppDriver, number: string): Promise<void> {
  await app.page.getByRole('button', { name: 'Add card' }).click();
  await typeCard(app.page, number);
  await app.page.getByRole('button', { name: 'Add card' }).last().click();
  const gotIt = app.page.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeEnabled({ timeout: 10_000 });
  await gotIt.click();
  const offer = app.page.getByTestId('confirm-dialog');
  await expect(offer).toContainText('12.34');
  await offer.getByRole('button', { name: 'Pay now' }).click();
}

test('the overdue prepay customer paying with a new card short of funds is told the payment was not completed; with a card that pays, that it succeeded', async ({ app, backend, hooks, page }) => {
  await app.open({ as: 'prepay-overdue' });
  await app.openRoute(PaymentRoutes.cards);
  await app.expectRoute(PaymentRoutes.cards);
  // The payment answers late enough to look at the waiting page in both themes.
  await hooks.faults.add({ method: 'POST', path: TOP_UP, delayMs: 4000, times: 1 });
  await addCardAndPayNow(app, '4000 0000 0000 9995');

  await expect(header(page)).toHaveText('Payment');
  await expect(title(page)).toHaveText('Processing payment');
  await expect(page.getByRole('button', { name: 'Got it' })).toBeDisabled();
  await shoot(app, 'money-top-up-waiting');
  await expect(header(page)).toHaveText('Payment not completed', { timeout: 12_000 });
  await expect(title(page)).toHaveText('Your card has insufficient funds.');
  // Nowhere does it say the payment went through.
  await expect(page.getByText(/Payment successful|invoices are paid|Thank you/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 3000 });
  await shoot(app, 'money-top-up-failed');
  expect(await hooks.requests.list({ method: 'POST', path: TOP_UP })).toHaveLength(1);
  // Nothing was paid: the invoice is still owed in full.
  const owing = () => resellerStore(backend.ctx).invoices(C452).map((i) => [i.Status, i.AmountOwing]);
  expect(owing()).toEqual([['OVERDUE', 1234]]);

  await page.getByRole('button', { name: 'Got it' }).click();
  await app.expectRoute(PaymentRoutes.cards);
  await hooks.faults.add({ method: 'POST', path: TOP_UP, delayMs: 1500, times: 1 });
  await addCardAndPayNow(app, '4242 4242 4242 4242');
  await expect(header(page)).toHaveText('Payment');
  await expect(header(page)).toHaveText('Payment successful', { timeout: 12_000 });
  await expect(title(page)).toHaveText('Your invoices are paid');
  await shoot(app, 'money-top-up-paid');
  expect(await hooks.requests.list({ method: 'POST', path: TOP_UP })).toHaveLength(2);
  expect(owing()).toEqual([['PAID', 0]]);
});

test('a bill payment is headed "Bill payment" while it runs and "Payment received" once paid, a part payment too; the next one, refused by the service, "Payment not completed"', async ({ app, backend, hooks, page }) => {
  const balance = () => backend.ctx.documents.get(`customers/${C12}/balances/${C12}`)?.Value;
  await app.open({ as: 'postpay-overdue' });
  await app.goToRoute(PaymentRoutes.payBill);
  // The second card of the carousel: the custom amount.
  const slide = page.getByTestId('payment-carousel').locator('[data-slide]').nth(1);
  const pay = async (amount: string) => {
    await page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
    const field = slide.getByRole('textbox', { name: 'Amount' });
    await field.click();
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
    await field.pressSequentially(amount);
    await slide.getByRole('button', { name: 'Pay' }).click();
    await app.dialog('Confirm payment').tap('Confirm');
    await expect.poll(() => app.route(), { timeout: 10_000 }).toBe('payment-success-postpay');
  };

  await hooks.faults.add({ method: 'POST', path: PAYMENT, delayMs: 4000, times: 1 });
  await pay('5.25');
  await expect(header(page)).toHaveText('Bill payment');
  await expect(title(page)).toHaveText('Processing payment');
  await shoot(app, 'money-bill-waiting', { root: POSTPAY_PAGE });
  await expect(header(page)).toHaveText('Payment received', { timeout: 12_000 });
  await expect(title(page)).toHaveText('Thank you for your payment');
  await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 3000 });
  await shoot(app, 'money-bill-paid', { root: POSTPAY_PAGE });
  expect(balance()).toBe(-1999 + 525);
  expect((await hooks.requests.list({ method: 'POST', path: PAYMENT })).map((r) => r.body)).toEqual([expect.objectContaining({ AmountCents: 525 })]);
  await page.getByRole('button', { name: 'Got it' }).click();
  await app.expectRoute(PaymentRoutes.payBill);

  await hooks.answers.add({ method: 'POST', path: PAYMENT, status: 402, caller: 'id-token', body: { err_message: 'Your bank refused this payment.' } });
  await pay('6.00');
  await expect(header(page)).toHaveText('Bill payment');
  await expect(header(page)).toHaveText('Payment not completed', { timeout: 12_000 });
  await expect(title(page)).toHaveText('Your bank refused this payment.');
  await expect(page.getByText('We could not take your payment. Your balance is')).toBeVisible();
  await expect(page.getByText(/Payment received|Thank you for your payment/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 3000 });
  await shoot(app, 'money-bill-failed', { root: POSTPAY_PAGE });
  expect(balance()).toBe(-1999 + 525);
});
