// The bill tab in the built app: paying a postpay bill in full, the checks
// before a top-up, the expired-card sheet, changing the payment method,
// vouchers and the balance card's link; light and dark screenshots of each state.
import type { Page } from '@playwright/test';
import { InvoiceRoutes, PaymentRoutes } from '../../src/routes';
import { expect, seedUser, test, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { dragSheetDown, sheetOffset } from '../support/sheetDrag';
import { shootScreens } from '../support/screens';

/**
 * BILL_SHOTS_DIR decides where the screenshots go. Only an unset variable falls back to
 * /tmp/shots-bill, since ?? keeps an empty string as it is.
 */
const SHOTS = process.env.BILL_SHOTS_DIR ?? '/tmp/shots-bill';
const C03 = 'c0570000-0000-4000-8000-000000000003';
const M03 = 'b0b10000-0000-4000-8000-000000000003';
const C06 = 'c0570000-0000-4000-8000-000000000006';
const M08 = 'b0b10000-0000-4000-8000-000000000008';

/**
 * Signs in as the seeded user, goes to the bill tab and returns once it is visible, so callers can
 * use its contents straight away. Preferences can only be written through a running app, so a call
 * with prefs opens it twice: once to store them and once to start with them. With the default
 * empty prefs the second start is skipped.
 */
async function openBillTab(app: AppDriver, as: SeedUserKey, prefs: Record<string, string> = {}): Promise<void> {
  await app.open({ as });
  if (Object.keys(prefs).length > 0) {
    // A customer of several accounts or products comes back to the one last chosen.
    await app.hooks(async (h, p) => {
      // The first `!` matters: the session model must already exist here, which is why this runs
      // after the first open and not before it.
      const preferences = h.holder('SessionProvideModel')!.preferences!;
      // The writes are awaited one by one, so each value is stored before the app is opened again.
      for (const [key, value] of Object.entries(p)) await preferences.setString(key, value);
    }, prefs);
    // No user is named this time. The sign-in of the first open has to carry over, because the
    // dashboard's navigation is expected next.
    await app.open();
  }
  // The tab is found by its data-tab value and not by its label, so a reworded label does not
  // break the tests.
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]').click();
  await expect(app.page.getByTestId('bill-tab')).toBeVisible();
}

/**
 * Gives the shots of this spec one directory and one settle value. Pass root to limit a shot to
 * one element, such as the dialog.
 */
const shoot = (app: AppDriver, name: string, root?: string) => shootScreens(app, name, { root, dir: SHOTS, settle: 300 });

/** The shown slide of the payment cards. */
const slide = (app: AppDriver) => app.page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])');

/** Pays 4.90 of the seeded 45.00, so the account owes 40.10. */
async function oweCents4010(hooks: TestHooksClient, page: Page): Promise<void> {
  // The payment goes straight to the back end and not through the page, so it needs its own
  // identity token, made for the same seeded user whose customer is in the path.
  const token = await hooks.identity.idToken({ email: seedUser('postpay').email });
  const res = await page.request.post(`/reseller/customer/${C03}/payment`, {
    headers: { firebase_identity: token },
    data: { AmountCents: 490, ProductInstanceUUID: M03, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0003' },
  });
  // Stops here if the payment was refused. Otherwise the test would fail later on a 45.00 bill,
  // far from the cause.
  expect(res.status()).toBe(200);
}

test.describe('bill tab', () => {
  // The tests pay bills and redeem vouchers on the back end, so each one starts from the seeded
  // state again. The seeded 45.00 and 32.50 they check depend on it.
  test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

  test('a postpay bill of 40.10 is asked for once, confirmed, and paid once by the result page, even after a double tap', async ({ app, hooks, page }) => {
    // This has to come before the tab is opened, so that the tab loads the lowered debt: 4500 -
    // 490 = 4010 cents, shown as $40.10.
    await oweCents4010(hooks, page);
    await openBillTab(app, 'postpay');
    // Nobody tapped this tab: the full amount is what a postpay customer gets first.
    await expect(page.getByRole('tab', { name: 'FULL AMOUNT' })).toHaveAttribute('aria-selected', 'true');
    await expect(slide(app).getByText('$40.10')).toBeVisible();
    await expect(page.getByTestId('balance-card')).toContainText('40.10');
    await shoot(app, 'postpay-full');

    // The setup payment of 490 cents went to the same path. The log is emptied so that the counts
    // below speak only of the payment made in the page.
    await hooks.requests.clear();
    await slide(app).getByRole('button', { name: 'Pay bill' }).dblclick();
    const sheet = app.dialog('Confirm payment');
    await expect(sheet.root).toBeVisible();
    await expect(sheet.root).toContainText('Are you sure you want to pay this bill? $40.10');
    // A second click that also got through would show here as a second dialog.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await shoot(app, 'postpay-confirm', '[role="dialog"]');
    await sheet.tap('Confirm');
    // The postpay result page.
    await expect.poll(() => app.route(), { timeout: 10_000 }).toBe('payment-success-postpay');
    // The route is no proof that the request has reached the log, so the log is polled separately.
    await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C03}/payment` })).length, { timeout: 10_000 }).toBe(1);
    // The poll above passes as soon as it sees one payment. A duplicate sent a little later would
    // slip by, so the test waits a second and counts again.
    await page.waitForTimeout(1000);
    const paid = await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C03}/payment` });
    expect(paid).toHaveLength(1);
    // Amounts travel in whole cents: 40.10 is sent as 4010.
    expect(paid[0]!.body).toMatchObject({ AmountCents: 4010 });
  });

  test('a custom amount as large as what is left on the parent route is refused with the route-limit text and opens nothing', async ({ app, hooks, page }) => {
    await openBillTab(app, 'prepay-plan');
    await expect(slide(app).getByTestId('payment-method')).toContainText('Bill route: $32.50');
    await shoot(app, 'prepay-route');
    await hooks.requests.clear();
    // Exactly the amount left on the route, so this tests the boundary: equal to the limit is
    // already refused, not just above it.
    await slide(app).getByRole('textbox', { name: 'Amount' }).fill('32.50');
    await slide(app).getByRole('button', { name: 'Pay' }).click();
    const error = app.dialog('Something went wrong');
    // The message prints the limit as a bare number, 32.5, while the payment card shows it as
    // $32.50.
    await expect(error.root).toContainText('We cannot proceed with payment using bill routing, as it is limited by 32.5. Please change your payment method.');
    await shoot(app, 'prepay-route-limit', '[role="dialog"]');
    await error.tap('Got it!');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Only the dashboard is on the stack, so no result page was opened over it.
    expect(await app.routeNames()).toEqual(['/dashboard']);
    // The pattern covers both ways of paying, by payment and by top-up. An empty list shows that
    // the refusal came before either was sent.
    expect(await hooks.requests.list({ path: /\/(payment|topup)$/ })).toEqual([]);
  });

  test('paying 20 with the only card, expired last year, offers to add a payment method and opens the saved cards', async ({ app, page }) => {
    // The tab is opened before the clock moves, so the card turns expired while the tab is already
    // showing and has to be judged by the date at the time of the tap.
    await openBillTab(app, 'postpay');
    // The seeded card ends 12/2029: in 2030 it expired last year.
    await page.clock.setSystemTime(new Date('2030-06-15T10:00:00+12:00'));
    await page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
    // The slide locator follows whichever slide is shown. Waiting for the tab to be selected keeps
    // the next step from looking in the slide of the full amount.
    await expect(page.getByRole('tab', { name: 'CUSTOM AMOUNT' })).toHaveAttribute('aria-selected', 'true');
    await slide(app).getByRole('textbox', { name: 'Amount' }).fill('20');
    await slide(app).getByRole('button', { name: 'Pay' }).click();
    const sheet = app.dialog('Your credit card has expired');
    await expect(sheet.root).toContainText('Please add a new payment method');
    await expect(sheet.root.getByTestId('card-row')).toContainText('EXPIRED');
    await shoot(app, 'expired-card', '[role="dialog"]');
    await sheet.tap('Add new payment method');
    await expect.poll(() => app.route()).toBe(PaymentRoutes.cards.name);
  });

  test('with a parent route and two cards the change link opens the chooser on the route; the second card closes it and shows its digits', async ({ app, page }) => {
    await openBillTab(app, 'multi-product', { productUUID: M08 });
    await slide(app).getByRole('button', { name: 'Change' }).click();
    const sheet = app.dialog('Select payment method');
    // The pattern stops before the amount, so the check does not depend on how much is left on the
    // route.
    await expect(sheet.root.getByRole('radio', { name: /^Bill route: \$ / })).toHaveAttribute('aria-checked', 'true');
    await shoot(app, 'chooser', '[role="dialog"]');
    await sheet.root.getByRole('radio', { name: '•••• 0009' }).click();
    // Choosing a card is enough to close the sheet; there is no separate confirmation.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(slide(app).getByTestId('payment-method')).toContainText('0009');
  });

  test('the route and card chooser springs back after a short drag and, dragged down, closes leaving the payment method as it was', async ({ app, page }) => {
    await openBillTab(app, 'multi-product', { productUUID: M08 });
    // Read before the sheet opens, to be compared with the text after the sheet was dragged away.
    const method = await slide(app).getByTestId('payment-method').textContent();
    await slide(app).getByRole('button', { name: 'Change' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select payment method' });
    await expect(sheet).toBeVisible();
    await dragSheetDown(page, sheet, 25);
    await expect(sheet).toBeVisible();
    // The way back may be animated, so the offset is polled until it is 0. The long drag below
    // then starts from the resting position.
    await expect.poll(() => sheetOffset(sheet)).toBe(0);
    await dragSheetDown(page, sheet, 400);
    await expect(sheet).toHaveCount(0);
    // textContent can be null by its type, hence the fallback. A string given to toHaveText must
    // match the whole text, so a changed card or amount fails.
    await expect(slide(app).getByTestId('payment-method')).toHaveText(method ?? '');
    // Opened again, it still chooses.
    await slide(app).getByRole('button', { name: 'Change' }).click();
    await sheet.getByRole('radio', { name: '•••• 0009' }).click();
    await expect(slide(app).getByTestId('payment-method')).toContainText('0009');
  });

  test('a card in its expiry month is offered, one expired last year is marked and cannot be chosen', async ({ app, page }) => {
    // Here the clock is set before the app starts, so the chooser sees December 2026 from the
    // beginning. The moment is 14 December 21:00 in UTC, so the month is the same in either zone.
    await page.clock.setSystemTime(new Date('2026-12-15T10:00:00+13:00'));
    await openBillTab(app, 'multi-customer', { customerUUID: C06 });
    await slide(app).getByRole('button', { name: 'Change' }).click();
    const sheet = app.dialog('Select payment method');
    await expect(sheet.root.getByRole('radio', { name: '•••• 0011' })).toHaveAttribute('aria-disabled', 'true');
    await expect(sheet.root.getByTestId('card-row').filter({ hasText: '0011' })).toContainText('EXPIRED');
    // The card in its last valid month must not carry the mark, and the tap below shows that it
    // can really be chosen.
    await expect(sheet.root.getByTestId('card-row').filter({ hasText: '0012' })).not.toContainText('EXPIRED');
    await shoot(app, 'chooser-expired', '[role="dialog"]');
    await sheet.root.getByRole('radio', { name: '•••• 0012' }).click();
    await expect(slide(app).getByTestId('payment-method')).toContainText('0012');
  });

  test.describe('with "hide_prepay_topup" on', () => {
    // Runs after the reset of the outer beforeEach and before the app is opened, so the app starts
    // with the flag already on.
    test.beforeEach(async ({ hooks }) => { await hooks.remoteConfig.set({ hide_prepay_topup: true }); });
    // Takes the flag back even when a test failed, so that later tests do not inherit it.
    test.afterEach(async ({ hooks }) => { await hooks.remoteConfig.reset(); });

    test('a prepay customer redeems a 20.00 voucher once and sees the top-up result; an unknown code shows the server\'s message and stays', async ({ app, hooks, page }) => {
      await openBillTab(app, 'prepay-plan');
      const code = page.getByRole('textbox', { name: 'Enter voucher code' });
      await code.fill('9999999999999');
      await page.getByRole('button', { name: 'Use' }).click();
      const error = app.dialog('Error');
      await expect(error.root).toContainText('This voucher code is not valid.');
      await error.tap('Got it!');
      // The refused code stays in the field, so the customer can correct it instead of typing it
      // again.
      await expect(code).toHaveValue('9999999999999');
      await shoot(app, 'voucher');

      await code.fill('2000000000005');
      // Drops the attempt with the unknown code from the log, leaving only the valid voucher to be
      // counted.
      await hooks.requests.clear();
      // A double tap redeems once.
      await page.getByRole('button', { name: 'Use' }).dblclick();
      await app.expectRoute(PaymentRoutes.paymentSuccess, { timeout: 10_000 });
      expect(await hooks.requests.list({ method: 'POST', path: /\/redeem_voucher\// })).toHaveLength(1);
      // The last entry of the stack is the page on top. Its arguments tell a voucher top-up from
      // other payments that end on the same page.
      const top = (await app.routes()).at(-1)!;
      expect(top.args).toMatchObject({ voucherType: { name: 'top_up' } });
    });

    test('an empty or short voucher code is refused on the tab without a report to error reporting', async ({ app, page }) => {
      await openBillTab(app, 'prepay-plan');
      const reports = async () => (await app.hooks((h) => h.errorEvents())).length;
      // The count is compared with this starting value and not with zero, so reports from the
      // app's start do not matter.
      const before = await reports();
      await page.getByRole('button', { name: 'Use' }).click();
      await expect(app.dialog('Error').root).toBeVisible();
      await app.dialog('Error').tap('Got it!');
      // Five digits, against the thirteen of the codes used in the test above.
      await page.getByRole('textbox', { name: 'Enter voucher code' }).pressSequentially('12345');
      await page.getByRole('button', { name: 'Use' }).click();
      await expect(app.dialog('Error').root).toContainText('This voucher code is not valid.');
      await app.dialog('Error').tap('Got it!');
      // Leaves time for a late report to arrive before the final count.
      await page.waitForTimeout(300);
      expect(await reports()).toBe(before);
    });
  });

  test.describe('with "ENABLE_RECEIPTS_MENU_ITEM" on', () => {
    test.use({ env: { ENABLE_RECEIPTS_MENU_ITEM: 'true' } });

    test('the prepay balance card shows the next billing date and its receipts link opens "/receipts"', async ({ app, hooks, page }) => {
      await openBillTab(app, 'prepay-plan');
      const card = page.getByTestId('balance-card');
      // The month comes from the back end's clock and not from the test machine's, as the two may
      // differ.
      const now = new Date(await hooks.clock.now());
      // The seeded bill cycle starts on the 1st of each month.
      const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
      // Month 12 rolls over in Date.UTC: on 10 December 2026 the next date is 1 January 2027.
      // Midnight UTC is noon or 13:00 in Auckland, so the day stays the same and the card should
      // show "01 Jan 2027".
      const shown = next.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'Pacific/Auckland' });
      await expect(card).toContainText(shown);
      await expect(card).toContainText('25.50');
      await card.getByRole('button', { name: 'Receipts' }).click();
      await expect.poll(() => app.route()).toBe(InvoiceRoutes.receipts.name);
    });
  });
});

// Stands outside the "bill tab" group, so that group's reset does not run for it and the test has
// to reset the back end itself.
test.describe('bill tab with "ENABLE_RECEIPTS_MENU_ITEM" off', () => {
  test.use({ env: { ENABLE_RECEIPTS_MENU_ITEM: 'false' } });

  test('the prepay balance card links to the invoices', async ({ app, hooks, page }) => {
    await hooks.reset();
    await openBillTab(app, 'prepay-plan');
    await page.getByTestId('balance-card').getByRole('button', { name: 'Invoices' }).click();
    await expect.poll(() => app.route()).toBe(InvoiceRoutes.invoicesV2.name);
  });
});
