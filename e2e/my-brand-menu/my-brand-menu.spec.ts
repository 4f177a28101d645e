// The account menu area in the built app against the local back end: the menu's
// tiles and badges, paying a bill (success, route limit, expired card, declined,
// server error, offline, a double tap), vouchers, the balance and the automatic
// top-up; light and dark screenshots of each page.
import type { Page } from '@playwright/test';
import { PaymentRoutes, SignInRoutes } from '../../src/routes';
import { expect, test, type AppDriver, type SeedUserKey } from '../fixtures';
import { shootScreens } from '../support/screens';

/**
 * Read once when the module loads. When the variable is unset, `shoot` passes `false` as the
 * directory in its place.
 */
const SHOTS = process.env.MENU_SHOTS_DIR;
/**
 * These identifiers must match the seeded data of the user each test opens: C12 goes with
 * `postpay-overdue`, C16 with `low-balance`, C08 with `multi-product` on product M08, C01 with
 * `prepay-plan` and C14 with `porting`. A wrong one would not always fail loudly: a check that no
 * request reached `PAYMENT(C08)` would also pass for a customer nobody uses.
 */
const C01 = 'c0570000-0000-4000-8000-000000000001';
const C08 = 'c0570000-0000-4000-8000-000000000008';
const C12 = 'c0570000-0000-4000-8000-000000000012';
const C14 = 'c0570000-0000-4000-8000-000000000014';
const C16 = 'c0570000-0000-4000-8000-000000000016';
const M08 = 'b0b10000-0000-4000-8000-000000000008';
/**
 * Builds the back-end path for a customer's payments. The same string both filters the recorded
 * requests and aims the injected 500, so the two cannot drift apart.
 */
const PAYMENT = (c: string) => `/reseller/customer/${c}/payment`;
/**
 * Despite the name, the app lands here after a failed payment as well as a successful one.
 * Reaching this route therefore proves only that the attempt ended; tests must also read the
 * page's title or message.
 */
const RESULT_PAGE = 'payment-success-postpay';

/**
 * Opens the app signed in as a seeded user. Preferences are written through the running app, so it
 * has to be open once before they can be set, and opened again to start with them in place. With
 * no preferences the second start is skipped.
 */
async function openAs(app: AppDriver, as: SeedUserKey, prefs: Record<string, string> = {}): Promise<void> {
  await app.open({ as });
  if (Object.keys(prefs).length > 0) {
    // A customer of several products comes back to the one last chosen.
    await app.hooks(async (h, p) => {
      // The non-null assertions make a missing session holder or preference store throw here,
      // rather than let the test go on with the wrong product chosen.
      const preferences = h.holder('SessionProvideModel')!.preferences!;
      for (const [key, value] of Object.entries(p)) await preferences.setString(key, value);
    }, prefs);
    // No user is passed this time: this start is meant to keep the session and the preferences
    // just written.
    await app.open();
  }
}

/**
 * Takes the pictures of the current page, or of what `root` selects, such as a dialog. It takes
 * the focus away from the page, so a step that types afterwards must focus its field again, as
 * `fill` does.
 */
async function shoot(app: AppDriver, name: string, root?: string): Promise<void> {
  // Without this a focused field could show its caret or focus ring and make the pictures differ
  // between runs. The optional call covers a page where nothing has the focus.
  await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await shootScreens(app, name, { root, dir: SHOTS ?? false, settle: 300 });
}

/** The shown slide of the payment cards. */
const slide = (page: Page) => page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])');
/**
 * Pages under the top one can stay in the document, so their headings would match too. Leaving out
 * the hidden ones and taking the last picks the heading of the page on top.
 */
const resultTitle = (page: Page) => page.locator('.nav-page:not([data-nav-hidden]) h2').last();

/**
 * Pays an amount from the custom tab and stops right after the tap on Pay. What follows (confirm
 * sheet, expired card) depends on the user and the clock, so each caller checks that itself. The
 * field and the button are looked up inside the shown slide because the carousel's other slide has
 * a pay button of its own; the locator is resolved anew at each step, so it follows the tab
 * change.
 */
async function payCustom(app: AppDriver, amount: string): Promise<void> {
  await app.page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
  await slide(app.page).getByRole('textbox', { name: 'Amount' }).fill(amount);
  await slide(app.page).getByRole('button', { name: 'Pay' }).click();
}

// Tests use up vouchers, make payments and add faults and canned answers in the back end, so each
// has to start from the seeded state. Being declared at file level, this runs before the
// `beforeEach` of a nested group, so the remote setting made for the balance page is not wiped by
// it.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test.describe('account menu', () => {
  test('the shipped configuration offers four different services on the service page, and its account tile opens this menu', async ({ app }) => {
    await openAs(app, 'prepay-plan');
    await app.goToRoute(SignInRoutes.selectService);
    await app.expectRoute(SignInRoutes.selectService);
    const tiles = app.page.getByRole('list', { name: 'Select service' }).getByRole('listitem');
    // Given an array, the check demands exactly these tiles in this order; an extra, repeated or
    // moved tile fails it.
    await expect(tiles).toHaveText(['Mobile', 'Store', 'Account', 'Profile']);
    await shoot(app, 'select-service');
    await tiles.filter({ hasText: 'Account' }).getByRole('button').click();
    // The whole stack is compared, not just its top: the menu must be the only route left, so a
    // tile that merely pushed the menu over the service page would fail. Polling allows for the
    // time the change of page takes.
    await expect.poll(() => app.routeNames(), { timeout: 5_000 }).toEqual([PaymentRoutes.myBrandMenu.name]);
  });

  test('an overdue postpay customer sees every tile, the overdue mark on the invoices, and a tile opens its page after its loading mark', async ({ app }) => {
    await openAs(app, 'postpay-overdue');
    await app.goToRoute(PaymentRoutes.myBrandMenu);
    await app.expectRoute(PaymentRoutes.myBrandMenu);
    const tiles = app.page.getByTestId('menu-tile');
    await expect(tiles).toHaveCount(11);
    await expect(app.page.getByRole('heading', { name: 'My Base One' })).toBeVisible();
    const invoices = app.page.getByRole('listitem').filter({ hasText: 'Invoices' });
    await expect(invoices.getByTestId('overdue-badge')).toBeVisible();
    // Counted over the whole page, so together with the check above it shows that no tile other
    // than the invoices carries the mark.
    await expect(app.page.getByTestId('overdue-badge')).toHaveCount(1);
    await shoot(app, 'menu');
    // The system back stays on the menu.
    await app.page.keyboard.press('Escape');
    await app.expectRoute(PaymentRoutes.myBrandMenu);
    await tiles.filter({ hasText: 'Pay bill' }).click();
    // A second tap during the loading mark is ignored.
    await tiles.filter({ hasText: 'Redeem voucher' }).click();
    await app.expectRoute(PaymentRoutes.payBill);
    // Had the second tap been taken, the voucher page would stand on top of the bill page or in
    // its place. Only the last two names are compared, since what lies below the menu does not
    // matter here.
    expect((await app.routeNames()).slice(-2)).toEqual([PaymentRoutes.myBrandMenu.name, PaymentRoutes.payBill.name]);
  });

  test.describe('with vouchers off and no groups', () => {
    // The overrides hold for this group only; the tests outside it run with the voucher tile on.
    test.use({ env: { ENABLE_VOUCHER_MENU_ITEM: 'false', GROUP_MODE: 'NONE' } });

    test('the voucher tile is faded and does nothing, and no group tile shows', async ({ app }) => {
      await openAs(app, 'prepay-plan');
      await app.goToRoute(PaymentRoutes.myBrandMenu);
      const voucher = app.page.getByTestId('menu-tile').filter({ hasText: 'Redeem voucher' });
      await expect(voucher).toHaveAttribute('aria-disabled', 'true');
      await expect(voucher).toHaveCSS('opacity', '0.3');
      await expect(app.page.getByTestId('menu-tile').filter({ hasText: /groups/ })).toHaveCount(0);
      // A tap on it as a finger would give it, whatever it says of itself.
      await voucher.click({ force: true });
      // The route is already the expected one, so a check made at once would pass before a late
      // navigation could happen. The fixed wait gives a wrongly accepted tap time to show itself.
      await app.page.waitForTimeout(800);
      await app.expectRoute(PaymentRoutes.myBrandMenu);
    });
  });
});

test.describe('pay bill', () => {
  test('a custom 15.25 with the confirming card is asked for once and paid once, even after a double tap', async ({ app, hooks, page }) => {
    await openAs(app, 'postpay-overdue');
    await app.goToRoute(PaymentRoutes.payBill);
    await app.expectRoute(PaymentRoutes.payBill);
    // Opened without arguments, the page starts on the full amount; the tests that pass `mode: 1`
    // start on the custom one.
    await expect(page.getByRole('tab', { name: 'FULL AMOUNT' })).toHaveAttribute('aria-selected', 'true');
    await expect(slide(page).getByText('$19.99')).toBeVisible();
    await expect(slide(page).getByTestId('payment-method')).toContainText('4459');
    await shoot(app, 'pay-bill-full');
    await page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
    await slide(page).getByRole('textbox', { name: 'Amount' }).fill('15.25');
    // The carousel glides to the page.
    await page.waitForTimeout(800);
    await shoot(app, 'pay-bill-custom');
    // Drops what was recorded while the page loaded, so the counts below cover only what the
    // double tap and the confirmation send.
    await hooks.requests.clear();
    await slide(page).getByRole('button', { name: 'Pay' }).dblclick();
    const sheet = app.dialog('Confirm payment');
    await expect(sheet.root.getByText(/ \$15\.25$/)).toBeVisible({ timeout: 10_000 }); // the step-up and the sheet's delay come first
    // Checked after the sheet has appeared, so a second sheet opened by the double tap would be
    // counted too.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await shoot(app, 'pay-bill-confirm', '[role="dialog"]');
    await sheet.tap('Confirm');
    await expect.poll(() => app.route(), { timeout: 10_000 }).toBe(RESULT_PAGE);
    await expect(resultTitle(page)).toHaveText('Thank you for your payment', { timeout: 10_000 });
    const paid = await hooks.requests.list({ method: 'POST', path: PAYMENT(C12) });
    // Exactly one charge request must have been sent, and its whole body is compared: the typed
    // 15.25 goes out as 1525 whole cents. The card confirmation is a separate request and is
    // counted on its own below.
    expect(paid).toHaveLength(1);
    expect(paid[0]!.body).toEqual({ AmountCents: 1525, PaymentMethodType: 'cards', PaymentMethodID: 'ca4d0000-0000-4000-8000-000000000012' });
    expect(await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_intents/confirm' })).toHaveLength(1);
    await page.getByRole('button', { name: 'Got it' }).click();
    await app.expectRoute(PaymentRoutes.payBill);
    // With a single card, "Change" leads to the saved cards.
    await slide(page).getByRole('button', { name: 'Change' }).click();
    await expect.poll(() => app.route()).toBe(PaymentRoutes.cards.name);
  });

  test('on a parent route with 20.00 left, 20 is refused with the limit and opens nothing; 19.99 asks to confirm', async ({ app, hooks, page }) => {
    await openAs(app, 'multi-product', { productUUID: M08 });
    // The limit is exclusive. With 20.00 left on the route, a payment of 20 already counts as too
    // much, while 19.99, one cent less, goes on to the confirm sheet.
    await app.goToRoute(PaymentRoutes.payBill, { mode: 1 });
    await expect(page.getByRole('tab', { name: 'CUSTOM AMOUNT' })).toHaveAttribute('aria-selected', 'true');
    await expect(slide(page).getByTestId('payment-method')).toContainText('Bill route: $20.00');
    await hooks.requests.clear();
    await slide(page).getByRole('textbox', { name: 'Amount' }).fill('20');
    await slide(page).getByRole('button', { name: 'Pay' }).click();
    const error = app.dialog('Something went wrong');
    await expect(error.root).toContainText('We cannot proceed with payment using bill routing, as it is limited by $20.00.');
    await shoot(app, 'pay-bill-route-limit', '[role="dialog"]');
    await error.tap('Got it!');
    await slide(page).getByRole('textbox', { name: 'Amount' }).fill('19.99');
    await slide(page).getByRole('button', { name: 'Pay' }).click();
    await expect(app.dialog('Confirm payment').root).toContainText(' $19.99');
    await app.dialog('Confirm payment').tap('Cancel');
    // No method is given, so any request to this customer's payment path would show up. Neither
    // the refused 20 nor the cancelled 19.99 may have sent one.
    expect(await hooks.requests.list({ path: PAYMENT(C08) })).toEqual([]);
    // In credit, there is no full amount to pay.
    await page.getByRole('tab', { name: 'FULL AMOUNT' }).click();
    await expect(slide(page).getByRole('button', { name: 'Pay bill' })).toBeDisabled();
  });

  test('a default card that expired in December of an earlier year brings up the expired-card sheet; in its last year it goes on', async ({ app, page }) => {
    // The seeded card ends 12/2029.
    await page.clock.setSystemTime(new Date('2030-01-15T10:00:00+13:00'));
    await openAs(app, 'postpay');
    await app.goToRoute(PaymentRoutes.payBill);
    await payCustom(app, '20');
    const sheet = app.dialog('Your credit card has expired');
    await expect(sheet.root).toBeVisible();
    await shoot(app, 'pay-bill-expired', '[role="dialog"]');
    // The sheet leads away to the saved cards, which is why the second half of the test has to
    // open the bill page again.
    await sheet.tap('Add new payment method');
    await expect.poll(() => app.route()).toBe(PaymentRoutes.cards.name);

    // Moves the clock back without restarting the app, so the expiry must be judged against the
    // current date when paying and not remembered from the first try. In November 2029 a card
    // ending 12/2029 is still good, although its year is the current one.
    await page.clock.setSystemTime(new Date('2029-11-15T10:00:00+13:00'));
    await app.goToRoute(PaymentRoutes.payBill);
    await payCustom(app, '20');
    await expect(app.dialog('Confirm payment').root).toContainText(' $20.00');
  });

  test('a declined card, a server error and a lost connection each end on the failure page with one payment tried', async ({ app, hooks, page }) => {
    await openAs(app, 'low-balance');
    await app.goToRoute(PaymentRoutes.payBill, { mode: 1 });
    // Runs one payment through to the failure page. `sent` is the number of charge requests the
    // back end should have recorded: 1 when it answered with a refusal or an error, 0 when the
    // browser was offline and nothing could arrive. The record is cleared first so that each call
    // counts only its own attempt. The bill page must be showing when it is called, hence the "Got
    // it" taps in between.
    const failOnce = async (amount: string, sent: number) => {
      await hooks.requests.clear();
      await payCustom(app, amount);
      await app.dialog('Confirm payment').tap('Confirm');
      await expect.poll(() => app.route(), { timeout: 10_000 }).toBe(RESULT_PAGE);
      await expect(page.getByText('We could not take your payment.')).toBeVisible({ timeout: 10_000 });
      expect(await hooks.requests.list({ method: 'POST', path: PAYMENT(C16) })).toHaveLength(sent);
    };
    // The default card declines every charge.
    await failOnce('5', 1);
    await expect(resultTitle(page)).toHaveText('Your card was declined.');
    await shoot(app, 'pay-bill-declined');
    await page.getByRole('button', { name: 'Got it' }).click();

    // This fault stays until it is cleared, so an automatic retry would fail as well and be
    // recorded as a second request; the expected count of 1 rules that out.
    await hooks.faults.add({ method: 'POST', path: PAYMENT(C16), status: 500 });
    await failOnce('6', 1);
    await page.getByRole('button', { name: 'Got it' }).click();
    await hooks.faults.clear();

    // Set before the amount is entered, so the confirm sheet has to open without a connection and
    // only the payment itself fails.
    await page.context().setOffline(true);
    await failOnce('7', 0);
    await page.context().setOffline(false);
  });
});

test.describe('redeem voucher', () => {
  test('a voucher tops up once and empties the field; the same code again, a lower-case message and a short code are refused', async ({ app, hooks, page }) => {
    await openAs(app, 'prepay-plan');
    await app.goToRoute(PaymentRoutes.redeemVoucher);
    await app.expectRoute(PaymentRoutes.redeemVoucher);
    const code = page.getByRole('textbox', { name: 'Enter voucher code' });
    await shoot(app, 'voucher');

    await hooks.requests.clear();
    await code.fill('200000000000');
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('This voucher code is not valid.');
    await app.dialog('Error').tap('Got it!');
    // The twelve-digit code is turned down by the page itself: no redeem request may have left.
    // The accepted codes in this test have thirteen digits.
    expect(await hooks.requests.list({ path: /\/redeem_voucher\// })).toEqual([]);

    await code.fill('2000000000005');
    await page.getByRole('button', { name: 'Use' }).dblclick();
    await app.expectRoute(PaymentRoutes.paymentSuccess, { timeout: 10_000 });
    // The double tap on "Use" must redeem once; a second request would meet a voucher already
    // spent.
    expect(await hooks.requests.list({ method: 'POST', path: /\/redeem_voucher\// })).toHaveLength(1);
    // The result page gets its facts through the route's arguments: the voucher is worth 2000
    // cents. Further arguments are allowed, since only the named ones are matched.
    expect((await app.routes()).at(-1)!.args).toMatchObject({ voucherType: { name: 'top_up' }, attributes: { AmountCents: 2000 } });
    // The button does not have to be usable as soon as the page shows, hence the longer timeout.
    await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 6000 });
    await page.getByRole('button', { name: 'Got it' }).click();
    await app.expectRoute(PaymentRoutes.redeemVoucher);
    await expect(code).toHaveValue('');

    // Relies on the redemption above having marked this code as used in the back end, so these two
    // parts cannot be swapped or split without seeding a used voucher. After a refusal the code
    // stays in the field, whereas success empties it.
    await code.fill('2000000000005');
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('This voucher has already been used.');
    await shoot(app, 'voucher-used', '[role="dialog"]');
    await app.dialog('Error').tap('Got it!');
    await expect(code).toHaveValue('2000000000005');

    // The canned message starts with a small letter and the dialog is expected to start with a
    // capital. The text check is case-sensitive, so showing the service's words unchanged would
    // fail.
    await hooks.answers.add({ method: 'POST', path: '/reseller/customer/*', status: 409, body: { err_message: 'this voucher is on hold.' } });
    await code.fill('3000000000006');
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('This voucher is on hold.');
    await app.dialog('Error').tap('Got it!');

    // A server error and a lost connection say so and leave the code for another try.
    await hooks.faults.add({ method: 'POST', path: '/reseller/customer/*', status: 500 });
    // The code is not typed again: this try and the offline one below both use what the refusal
    // left in the field, and the value is checked at the end.
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('Something went wrong. Please try again.');
    await app.dialog('Error').tap('Got it!');
    await hooks.faults.clear();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('Something went wrong. Please try again.');
    await page.context().setOffline(false);
    await app.dialog('Error').tap('Got it!');
    await expect(code).toHaveValue('3000000000006');
    await app.expectRoute(PaymentRoutes.redeemVoucher);
  });
});

test.describe('voucher errors and error reporting', () => {
  test('an empty or short code typed by the customer is refused without a report; a failing service is reported once', async ({ app, hooks, page }) => {
    await openAs(app, 'prepay-plan');
    await app.goToRoute(PaymentRoutes.redeemVoucher);
    await app.expectRoute(PaymentRoutes.redeemVoucher);
    const code = page.getByRole('textbox', { name: 'Enter voucher code' });
    // Counts the error events the app has gathered so far. Other events may already be there, so
    // the test compares against a starting count instead of expecting zero.
    const reports = async () => (await app.hooks((h) => h.errorEvents())).length;
    // The page left behind may still report its frame's late measures (up to a second after it went).
    await page.waitForTimeout(1_100);
    const before = await reports();

    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toBeVisible();
    await app.dialog('Error').tap('Got it!');
    // Typed key by key after the empty try. These eight digits are too few, but they stay in the
    // field and become the start of the full code further down.
    await code.pressSequentially('20000000');
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('This voucher code is not valid.');
    await app.dialog('Error').tap('Got it!');
    // Gives a late report time to arrive; an unchanged count read straight away would prove
    // little.
    await page.waitForTimeout(300);
    expect(await reports()).toBe(before);

    await hooks.faults.add({ method: 'POST', path: '/reseller/customer/*', status: 500, times: 1 });
    // Added to the eight digits still in the field, these five make 2000000000005, a code long
    // enough to be sent, so the single injected 500 is reached.
    await code.pressSequentially('00005');
    await page.getByRole('button', { name: 'Use' }).click();
    await expect(app.dialog('Error').root).toContainText('Something went wrong. Please try again.');
    await app.dialog('Error').tap('Got it!');
    // The reseller client reports the 500; the page does not report it a second time.
    await expect.poll(reports).toBe(before + 1);
    // The poll above stops as soon as the count has risen by one. Waiting and counting again
    // catches a second report of the same failure that comes slightly later.
    await page.waitForTimeout(300);
    expect(await reports()).toBe(before + 1);
  });
});

test.describe('balance', () => {
  test('lists the seeded transactions newest first, a charge of 5.00 as "$-5.00"', async ({ app, page }) => {
    await openAs(app, 'prepay-plan');
    await app.goToRoute(PaymentRoutes.balance);
    await app.expectRoute(PaymentRoutes.balance);
    await expect(page.getByTestId('balance-card')).toContainText('25.50');
    const rows = page.getByRole('list', { name: 'History' }).getByTestId('detail-card');
    // The exact count pins the list to the seeded entries, so the rows read by position below are
    // known to be the first, second and last.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('$-5.00');
    await expect(rows.nth(0)).toContainText('ROAMING DAY PASS');
    await expect(rows.nth(0)).toContainText('09.01.2026 05:05PM');
    await expect(rows.nth(1)).toContainText('$30.00');
    await expect(rows.nth(3)).toContainText('$20.00');
    await expect(page.getByRole('button', { name: 'Top up' })).toBeVisible();
    await shoot(app, 'balance');
    await page.getByRole('button', { name: 'Back' }).click();
    await app.expectRoute('/dashboard');
    // Back must return to a given place on the dashboard, not just to the dashboard, so the
    // arguments handed to the route are checked as well.
    expect((await app.routes()).at(-1)!.args).toMatchObject({ tab: 2, billSubIndex: 0 });
  });

  test.describe('with "hide_prepay_topup" on', () => {
    // Set before the test opens the app, so the setting is there when the app starts. It is undone
    // after each test to keep later ones from inheriting it.
    test.beforeEach(async ({ hooks }) => { await hooks.remoteConfig.set({ hide_prepay_topup: true }); });
    test.afterEach(async ({ hooks }) => { await hooks.remoteConfig.reset(); });

    test('there is no top-up button', async ({ app, page }) => {
      await openAs(app, 'prepay-plan');
      await app.goToRoute(PaymentRoutes.balance);
      // Waits for the rows first. A check for zero buttons passes on a page that has not drawn
      // yet, so on its own the next line would show nothing.
      await expect(page.getByRole('list', { name: 'History' }).getByTestId('detail-card')).toHaveCount(4);
      await expect(page.getByRole('button', { name: 'Top up' })).toHaveCount(0);
    });
  });
});

test.describe('automatic top-up', () => {
  test('every 3 days with 25 is written under the customer and confirmed with 3 and 25.00', async ({ app, backend, page }) => {
    await openAs(app, 'prepay-plan');
    await app.openRoute(PaymentRoutes.topUpAuto);
    await app.expectRoute(PaymentRoutes.topUpAuto);
    const save = page.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await page.getByRole('textbox', { name: 'Days' }).fill('3');
    // Sent as single keys so that the field's own filter sees each one: the letters are dropped
    // and 2, 5 and 9 remain, giving 259. The `fill` that follows replaces this with the amount to
    // be saved.
    await page.getByRole('textbox', { name: 'Amount' }).pressSequentially('2a5x9');
    await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('259');
    await page.getByRole('textbox', { name: 'Amount' }).fill('25');
    await shoot(app, 'top-up-auto');
    await save.click();
    // The confirmation may carry either dialog role, so both are accepted here and in the
    // screenshot's selector.
    const done = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(done).toContainText('We will top up $25.00 every 3 days.');
    await shoot(app, 'top-up-auto-saved', '[role="dialog"], [role="alertdialog"]');
    // Read straight from the back end's document store in the test process, so this shows what was
    // really saved and not what the page claims. The settings sit in the user's document under the
    // customer's identifier.
    const stored = backend.ctx.documents.get('users/uid-demo-01')![C01] as Record<string, unknown>;
    // Both values are stored as numbers, and the amount is in dollars, unlike the bill payment,
    // which is sent in cents. A setting saved for the first time has the status `false`.
    expect(stored['top-up-auto']).toEqual({ status: false, amount: 25, days: 3, type: 'EVERY_DAY' });
    await done.getByRole('button', { name: 'OK' }).click();
    await app.expectRoute('/dashboard');
  });

  test('a stored setting fills the form; the balance mode needs no days and keeps them, with the stored status', async ({ app, backend, page }) => {
    await openAs(app, 'porting');
    await app.openRoute(PaymentRoutes.topUpAuto);
    await expect(page.getByRole('textbox', { name: 'Days' })).toHaveValue('7');
    await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('20');
    await expect(page.getByRole('radio', { name: 'Every few days' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'When low' }).click();
    await expect(page.getByRole('textbox', { name: 'Days' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog').or(page.getByRole('alertdialog'))).toContainText('We will top up $20.00 when your balance is low.');
    const stored = backend.ctx.documents.get('users/uid-demo-14')![C14] as Record<string, unknown>;
    // Only the type changes. The 7 days survive although their field was gone when saving, and the
    // status stays `true` as stored; a form that wrote only what it shows would lose both.
    expect(stored['top-up-auto']).toEqual({ status: true, amount: 20, days: 7, type: 'LESS_ONE' });
  });
});
