// The pay-off flow against the local back end: a suspended postpay customer pays
// its overdue invoices with its second card, a suspended prepay customer by a
// top-up; failing invoices, the retry and a PDF copy; light and dark screenshots.
import { chargesForNextBill } from '../../local-backend/src/reseller/purchases';
import { DashboardRoutes, PaymentRoutes, PayOffRoutes, SimRoutes } from '../../src/routes';
import { expect, passwordOf, seedUser, test, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

/**
 * Screenshots go to a folder under /tmp unless PAY_OFF_SHOTS_DIR names another. The ?? falls back
 * only when the variable is unset, so one set to an empty string is used as it stands.
 */
const SHOTS = process.env.PAY_OFF_SHOTS_DIR ?? '/tmp/shots-pay-off';
/**
 * The customer that "suspended-postpay" signs in as. Its id is part of the payment, invoice and
 * balance paths below, so it has to stay equal to the seeded one; with a wrong id the request
 * lists would come back empty.
 */
const C58 = 'c0570000-0000-4000-8000-000000000058';
const C5 = 'c0570000-0000-4000-8000-000000000005';
/**
 * The id of the card shown as "•••• 5100". Finding it in the payment's body proves that the choice
 * made in the sheet reaches the service and not just the label on the page.
 */
const SECOND_CARD = 'ca4d0000-0000-4000-8000-000000000582';

const shoot = (app: AppDriver, name: string) => shootScreens(app, name, { dir: SHOTS, settle: 300 });

// The tests pay invoices, save a card and move balances in the back end, so each one starts from a
// reset. Without it a second test for the same customer would find nothing left to pay.
test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

// Walks the whole flow once: the total, one opened invoice, the change of card, the payment, and
// the way back to the dashboard. The amount on the page, the amount sent and the invoices' final
// status are checked against each other.
test('the suspended postpay customer pays the shown total with the second card, then reaches the dashboard with the invoices paid', async ({ app, hooks, page, request }) => {
  // The list holds the open routes, so a single entry means that no dashboard lies beneath the
  // flow for the customer to go back to.
  expect(await app.open({ as: 'suspended-postpay' })).toEqual([PaymentRoutes.payOff.name]);
  await app.expectRoute(PayOffRoutes.payOff);
  // Two of the customer's three invoices are listed. The third does not belong to what is owed,
  // yet it shows up again in the final check, which expects three.
  await expect(page.getByTestId('pay-off-invoice')).toHaveCount(2);
  await expect(page.getByTestId('pay-off-total')).toContainText('$ 70.67');
  await expect(page.getByTestId('pay-off-total')).toContainText('Includes GST of: $ 9.22');
  await expect(page.getByTestId('pay-off-card')).toContainText('•••• 4444');
  await expect(page.getByTestId('pay-off-bottom-bar')).toHaveAttribute('data-shadow', 'true');
  await shoot(app, 'pay-off');

  await page.getByRole('button', { name: 'Invoice #INV-5803' }).click();
  const row = page.getByTestId('pay-off-invoice').filter({ hasText: 'INV-5803' });
  await expect(row).toContainText('Postpay Essentials');
  await expect(row).toContainText('Roaming day pass');
  // The two lines found just before prove that the row is open, so this absence cannot pass merely
  // because the details are still folded away.
  await expect(row).not.toContainText('Late payment fee');
  await expect(row).toContainText('Remaining amount:');
  // This invoice accounts for 45.67 of the 70.67 total, which leaves 25.00 for the other row.
  await expect(row).toContainText('$ 45.67');
  await shoot(app, 'pay-off-open');

  await page.getByRole('button', { name: 'Change' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select payment method' });
  await expect(sheet).toBeVisible();
  await shoot(app, 'pay-off-cards');
  await sheet.getByRole('button', { name: '•••• 5100' }).click();
  // Waits until the sheet is gone, so that the checks and the tap on "Confirm" that follow meet
  // the page itself and not a closing dialog.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('pay-off-card')).toContainText('•••• 5100');

  // Empties the request log, so the lists read below hold only what the taps on "Confirm" cause.
  await hooks.requests.clear();
  const confirm = page.getByRole('button', { name: 'Confirm' });
  // A double tap pays once.
  await confirm.dblclick();
  await app.expectRoute(PayOffRoutes.success, { timeout: 10_000 });
  // The log is read once, without polling. That is sound only because the success page has been
  // reached by now, which the payment must precede.
  const paid = await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C58}/payment` });
  expect(paid).toHaveLength(1);
  // 7067 is the shown $ 70.67 in cents: both invoices go out as one payment. toMatchObject leaves
  // room for further members in the body.
  expect(paid[0]!.body).toMatchObject({ AmountCents: 7067, PaymentMethodType: 'cards', PaymentMethodID: SECOND_CARD });
  // A postpay customer settles through "/payment" alone; a top-up here would mean that the flow
  // took the prepay branch.
  expect(await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C58}/topup` })).toHaveLength(0);
  await shoot(app, 'pay-off-success');

  await page.getByRole('button', { name: 'Back to profile' }).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  // The token lets the test ask the service for the invoices directly, so the last check rests on
  // stored state and not on what the page shows.
  const token = await hooks.identity.idToken({ uid: 'uid-demo-58' });
  const invoices = await (await request.get(`/reseller/v3/customer/${C58}/invoices?PageNumber=1&PageSize=-1`, { headers: { firebase_identity: token } })).json() as { Invoices: Array<{ Status: string }> };
  // Comparing the list of statuses, and not just a count, makes a failure name the status of the
  // invoice that stayed open.
  expect(invoices.Invoices.map((i) => i.Status)).toEqual(['PAID', 'PAID', 'PAID']);
});

test('the suspended prepay customer pays by one top-up and is active afterwards', async ({ app, hooks, page }) => {
  // This account owes by a negative or exhausted prepay credit no invoice list is checked for;
  // only the total and the top-up matter here.
  expect(await app.open({ as: 'suspended' })).toEqual([PaymentRoutes.payOff.name]);
  await expect(page.getByTestId('pay-off-total')).toContainText('$ 30.00');
  await hooks.requests.clear();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PayOffRoutes.success, { timeout: 10_000 });
  const topUps = await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C5}/topup` });
  expect(topUps).toHaveLength(1);
  // The top-up's member is called Amount, where the postpay payment uses AmountCents; both count
  // cents, so $ 30.00 becomes 3000.
  expect(topUps[0]!.body).toMatchObject({ Amount: 3000, PaymentMethodID: 'ca4d0000-0000-4000-8000-000000000005' });
  await page.getByRole('button', { name: 'Back to profile' }).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  // Opens the app afresh without naming a user. Landing on the dashboard alone shows that the
  // suspension has ended for the service too, and that the success page did not merely navigate
  // past it.
  expect(await app.open()).toEqual([DashboardRoutes.dashboard.name]);
});

test('the suspended postpay customer is sent to pay off first; once paid, it buys an add-on from the plans tab, charged to its next bill', async ({ app, backend, hooks, page }) => {
  expect(await app.open({ as: 'suspended-postpay' })).toEqual([PaymentRoutes.payOff.name]);
  // Until it has paid, the service itself refuses its purchases.
  const token = await hooks.identity.idToken({ uid: 'uid-demo-58' });
  // The purchase is posted by hand because a suspended customer sees only the pay-off flow and
  // cannot reach the plans tab to try it.
  const roaming = { AddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000011', AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000011', CustomerUUID: C58, ProductInstanceUUID: 'b0b10000-0000-4000-8000-000000000058', Subscribe: true };
  const early = await page.request.post('/reseller/postpay/addon', { headers: { firebase_identity: token }, data: roaming });
  // 402 is "Payment Required": the refusal does not depend on the app hiding the plans tab.
  expect(early.status()).toBe(402);

  await page.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PayOffRoutes.success, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Back to profile' }).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  await page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  const card = page.getByTestId('purchase-list').getByRole('group', { name: 'Roaming Pack' });
  // The refused attempt above went to the same path as the purchase to come, so the log is emptied
  // before the purchases are counted.
  await hooks.requests.clear();
  await card.getByRole('button', { name: 'Purchase this addon' }).click();
  await app.expectRoute(DashboardRoutes.confirmAddonPurchase);
  // Names match by substring unless exact is set, and "Purchase this addon" contains "Purchase" as
  // well.
  await page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
  expect(await hooks.requests.list({ method: 'POST', path: '/reseller/postpay/addon' })).toHaveLength(1);
  // The whole list is compared, so a second charge would fail the test. 1500 cents is the pack's
  // price, put on the next bill and not taken from the card now.
  expect(chargesForNextBill(backend.ctx, C58)).toEqual([expect.objectContaining({ Description: 'Roaming Pack', AmountCents: 1500 })]);
  // Paid off to 0.00, the account now owes the roaming pack.
  expect(backend.ctx.documents.get(`customers/${C58}/balances/${C58}`)!.Value).toBe(-1500);
});

test.describe('leaving postpay with add-ons on the next bill', () => {
  // These settings hold for this describe block only; the account type change below needs both
  // postpay and prepay among the available products.
  test.use({ env: { AVAILABLE_PRODUCTS: 'payg,prepay,postpay', SUPPORTED_MOBILE_FEATURES: 'ALL' } });

  // The product goes from prepay to postpay, buys an add-on, and asks to go back. The second
  // change is held up by the open bill, and the transfer page has to be there again once that is
  // paid.
  test('a product made postpay that bought an add-on pays that bill in the pay-off flow before it turns prepay again', async ({ app, backend, hooks, page }) => {
    const C01 = 'c0570000-0000-4000-8000-000000000001';
    const B01 = 'b0b10000-0000-4000-8000-000000000001';
    // A function, so that each call reads the document anew: the same product must start with
    // "postpay" after the first transfer and with "prepay" after the second.
    const reference = () => String(backend.ctx.documents.get(`customers/${C01}/mobiles/${B01}`)!.BillingReference);
    // Ends with the tap on "Confirm" and checks no outcome, because the two calls end differently:
    // the first on the success page, the second in the pay-off flow. It types the password of
    // "prepay-plan", so it works for that account only.
    const transferTo = async (name: string) => {
      await app.openRoute(SimRoutes.sim);
      await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Change account type' }).click();
      const sheet = page.getByTestId('password-dialog');
      const transfer = app.pageOf(SimRoutes.productTransfer);
      // The step-up asks once; proven a moment ago, it does not ask again.
      await expect(sheet.or(transfer)).toBeVisible();
      // isVisible answers at once without waiting. It can be relied on only because the line
      // before has waited until either the password sheet or the transfer page is there.
      if (await sheet.isVisible()) {
        await sheet.locator('input[type="password"]').pressSequentially(passwordOf(seedUser('prepay-plan')));
        await sheet.getByRole('button', { name: 'Confirm' }).click();
      }
      await transfer.getByTestId('product-card').filter({ hasText: name }).click();
      await transfer.getByRole('button', { name: 'Confirm' }).click();
    };
    const finishTransfer = async () => {
      await app.expectRoute(SimRoutes.productTransferSuccess, { timeout: 10_000 });
      const gotIt = app.pageOf(SimRoutes.productTransferSuccess).getByRole('button', { name: 'Got it', exact: true });
      // The button is disabled when the page opens, so the click waits until it has become
      // enabled.
      await expect(gotIt).toBeEnabled({ timeout: 5_000 });
      await gotIt.click();
      await app.expectRoute(DashboardRoutes.dashboard);
    };

    await app.open({ as: 'prepay-plan' });
    await transferTo('Pay monthly');
    await finishTransfer();
    expect(reference()).toMatch(/^postpay/);
    await page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
    await page.getByTestId('purchase-list').getByRole('group', { name: 'Roaming Pack' }).getByRole('button', { name: 'Purchase this addon' }).click();
    await app.expectRoute(DashboardRoutes.confirmAddonPurchase);
    await page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Got it' }).click();

    // The pack bought above is still unpaid, so this time the request leads to the pay-off page
    // instead of the success page.
    await transferTo('Prepay');
    await app.expectRoute(PayOffRoutes.payOff, { timeout: 10_000 });
    await expect(page.getByTestId('pay-off-invoice')).toHaveCount(1);
    // The one invoice holds just the Roaming Pack, 1500 cents.
    await expect(page.getByTestId('pay-off-total')).toContainText('$ 15.00');
    await shoot(app, 'pay-off-final-bill');
    await hooks.requests.clear();
    // The lookup is limited to the bottom bar, since the transfer page, which has a "Confirm" of
    // its own, is still open beneath the flow.
    await page.getByTestId('pay-off-bottom-bar').getByRole('button', { name: 'Confirm' }).click();
    const done = page.getByRole('dialog', { name: 'Success' });
    await expect(done).toContainText('Now you can continue your billing type transfer');
    expect((await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C01}/payment` })).map((r) => r.body)).toEqual([expect.objectContaining({ AmountCents: 1500 })]);
    await done.getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(SimRoutes.productTransfer);
    // No product card is tapped again: the transfer page has kept "Prepay" selected while the bill
    // was being paid.
    await app.pageOf(SimRoutes.productTransfer).getByRole('button', { name: 'Confirm' }).click();
    await finishTransfer();
    expect(reference()).toMatch(/^prepay/);
  });
});

test('failing invoices leave "Try again" without a shadow; once they answer, it lists them and offers "Confirm"', async ({ app, hooks, page }) => {
  // Added without a times limit, so every load of the invoices fails until the faults are cleared.
  await hooks.faults.add({ path: `/reseller/v3/customer/${C58}/invoices`, status: 500 });
  await app.open({ as: 'suspended-postpay' });
  await expect(page.getByText('Please get in touch with customers support.')).toBeVisible();
  const bar = page.getByTestId('pay-off-bottom-bar');
  await expect(bar.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(bar).toHaveAttribute('data-shadow', 'false');
  // With no invoices known there is nothing to pay, so no card is offered either.
  await expect(page.getByTestId('pay-off-card')).toHaveCount(0);
  await shoot(app, 'pay-off-no-invoices');

  // Has to come before the tap on "Try again", or the retry would meet the same 500.
  await hooks.faults.clear();
  await bar.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('pay-off-invoice')).toHaveCount(2);
  await expect(bar.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await expect(bar).toHaveAttribute('data-shadow', 'true');

  await bar.getByRole('button', { name: 'Logout' }).click();
  // "Logout" only asks at first; the test stops at the question and signs nobody out.
  await expect(page.getByRole('dialog')).toContainText('Sign out?');
});

test('a pay-off row\'s "Download PDF" offers "Invoice-{n}.pdf", the buttons disabled meanwhile', async ({ app, hooks, page }) => {
  await app.open({ as: 'suspended-postpay' });
  await page.getByRole('button', { name: 'Invoice #INV-5802' }).click();
  // Holds the answer back for 1.5 s without making it fail, which leaves time to see the buttons
  // disabled. Only the first request is delayed.
  await hooks.faults.add({ path: `/reseller/customer/${C58}/invoice/INV-5802/pdf`, delayMs: 1_500, times: 1 });
  // The wait starts before the click and is awaited later. Started afterwards, it could miss the
  // event; awaited here, it would block the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByTestId('pay-off-invoice').filter({ hasText: 'INV-5802' }).getByRole('button', { name: 'Download PDF' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeDisabled();
  expect((await download).suggestedFilename()).toBe('Invoice-INV-5802.pdf');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
});

// This customer is not suspended, so the flow is opened from the dashboard with an argument, and
// it must end there as well.
test('opened for a refused product-type change, it lists the DUE invoices; the payment shows "Success" and closes the flow', async ({ app, hooks, page }) => {
  await app.open({ as: 'postpay' });
  await app.openRoute(PaymentRoutes.payOff.name, { type: 'changeProductType' });
  await app.expectRoute(PayOffRoutes.payOff);
  // Checks the first row only; what matters is that invoices merely due are listed, not just
  // overdue ones.
  await expect(page.getByTestId('pay-off-invoice').first()).toContainText('DUE');
  const bar = page.getByTestId('pay-off-bottom-bar');
  await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
  // Here the customer can return to where it came from, so "Back" stands in the place where a
  // suspended customer gets "Logout".
  await expect(bar.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await hooks.requests.clear();
  await bar.getByRole('button', { name: 'Confirm' }).click();
  const done = page.getByRole('dialog', { name: 'Success' });
  await expect(done).toContainText('Now you can continue your billing type transfer');
  // The pattern matches a payment for whichever customer, so one sent for the wrong account would
  // be counted too.
  expect(await hooks.requests.list({ method: 'POST', path: /\/payment$/ })).toHaveLength(1);
  await done.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(DashboardRoutes.dashboard);
  // Looks through all open routes, as the flow must be closed and not just covered by the
  // dashboard.
  expect(await app.routeNames()).not.toContain(PaymentRoutes.payOff.name);
});

test('"Add card" in the card sheet opens the card page in its place; the saved card is offered on return', async ({ app, page }) => {
  await app.open({ as: 'suspended-postpay' });
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('dialog', { name: 'Select payment method' }).getByRole('button', { name: 'Add card' }).click();
  await app.expectRoute(PayOffRoutes.addCard);
  // The sheet is closed and not left open beneath the card page, so returning leads straight to
  // the pay-off page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An empty form cannot be sent. The exact name keeps "Add" from also matching "Add card".
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiry date').fill('12/30');
  await page.getByLabel('CVC').fill('737');
  await shoot(app, 'pay-off-add-card');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const gotIt = page.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeEnabled({ timeout: 8_000 });
  await shoot(app, 'pay-off-card-added');
  await gotIt.click();
  await app.expectRoute(PayOffRoutes.payOff);
  // The newest card is the default one now.
  await expect(page.getByTestId('pay-off-card')).toContainText('•••• 4242');
});

test('a refused payment shows the service\'s message; the page stays and the customer can pay again', async ({ app, hooks, page }) => {
  await app.open({ as: 'suspended-postpay' });
  const path = `/reseller/customer/${C58}/payment`;
  // The prepared answer serves one request: nothing removes it, yet the second tap on "Confirm"
  // below goes through to the success page.
  await hooks.answers.add({ method: 'POST', path, status: 402, body: { err_message: 'The card issuer refused this payment.' } });
  await page.getByRole('button', { name: 'Confirm' }).click();
  const error = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(error).toContainText('The card issuer refused this payment.');
  await error.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(PayOffRoutes.payOff);
  // The refusal must release the button again; if it stayed disabled after the first attempt, the
  // customer could not retry.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PayOffRoutes.success, { timeout: 10_000 });
});
