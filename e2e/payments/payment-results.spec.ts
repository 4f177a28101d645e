// The payment result pages against the local back end: pushed as the bill tab
// will push them (through the payments showcase, which runs the whole app), and
// the voucher result and purchase confirmation opened by their routes.
import { RedeemVoucherEnum } from '../../src/models';
import { DashboardRoutes, PaymentRoutes } from '../../src/routes';
import { expectSoundLayout } from '../sign-in/layout';
import { test, expect } from '../fixtures';
import { C1, C3, expectPictureShown, M1, M3, openSignedIn, pushResultPage, resultTitle, saveTestCard } from './paymentsHarness';

/**
 * Finds the postpay result page by its route attribute, to tell whether it is still open and to
 * limit the layout check to it.
 */
const POSTPAY_PAGE = '[data-route="payment-success-postpay"]';
/**
 * Without PAYMENT_SHOTS no screenshots are taken; the checks run either way.
 */
const shots = process.env.PAYMENT_SHOTS;

// Payments, saved cards and balances set by hand stay in the back end, so they are undone after
// each test, including one that failed.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

// In this group, pushing the page is what starts the payment: there is no button to press.
// Whatever a test needs in the back end or the request log has to be prepared before the push.
test.describe('paying as the result page opens', () => {
  test('a postpay payment with a card the app must confirm sends one payment, then its confirmation, and shows the bill paid with the new balance about 3 s later', async ({ app, backend, hooks, showcase, page }) => {
    await openSignedIn(app, showcase, 'postpay');
    // Saves a card for the customer in the back end and returns its id. The second word selects
    // how the card behaves, here one whose payment needs a confirmation by the app.
    const card = saveTestCard(backend, C3, 'confirms');
    // Signing in makes requests of its own; from here on the log holds what the result page sends.
    await hooks.requests.clear();
    await pushResultPage(page, 'PaymentSuccessPostpay', { productInstanceUUID: M3, amountCents: 1525, customerUUID: C3, paymentMethodId: card });

    await expect(resultTitle(page)).toHaveText('Processing payment');
    await expect(page.getByText('Please wait while we confirm your payment.')).toBeVisible();
    const gotIt = page.getByRole('button', { name: 'Got it' });
    await expect(gotIt).toBeDisabled();
    // While it waits, the header's Back and the system back leave the page where it is.
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Escape plays the part of the system back.
    await page.keyboard.press('Escape');
    await expect(page.locator(POSTPAY_PAGE)).toBeVisible();
    // Takes the focus off whatever the clicks and keys left focused, so no focus ring shows in the
    // screenshot.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    if (shots) await page.screenshot({ path: `${shots}/postpay-waiting-light.png` });
    await expect(resultTitle(page)).toHaveText('Thank you for your payment', { timeout: 6000 });
    // One pattern covers payments, top-ups and confirmations, so the list also proves their order
    // and would show a stray top-up.
    const sent = await hooks.requests.list({ method: 'POST', path: /^\/(reseller\/customer\/.*\/(payment|topup)|payments\/v1\/payment_intents\/confirm)$/ });
    expect(sent.map((r) => r.path)).toEqual([`/reseller/customer/${C3}/payment`, '/payments/v1/payment_intents/confirm']);
    // toEqual allows no further members, so the body is pinned down completely.
    expect(sent[0]!.body).toEqual({ ProductInstanceUUID: M3, AmountCents: 1525, PaymentMethodType: 'cards', PaymentMethodID: card });
    expect((sent[1]!.body as Record<string, unknown>).payment_method).toBe(card);
    // The outcome waits 3 s after the confirmation's answer.
    const shownAt = await hooks.clock.now();
    // Counts from the arrival of the confirmation request. The time is read after the title was
    // seen, so a slow test run can only lengthen the gap; 2900 leaves 100 ms of slack below the 3
    // s.
    expect(shownAt - sent[1]!.atMs).toBeGreaterThanOrEqual(2900);
    await expect(page.getByText('Your balance is now')).toBeVisible();
    // The account owed 45.00 and 15.25 was paid: -4500 + 1525 = -2975 cents, shown as $ -29.75.
    await expect(page.getByTestId('payment-result-balance')).toHaveText('$ -29.75');
    expect(backend.ctx.documents.get(`customers/${C3}/balances/${C3}`)?.Value).toBe(-4500 + 1525);
    // The balance the dashboard follows has moved too, live.
    await expect.poll(() => app.hooks((h) => h.holder('FirebaseSubscriptionProvider')?.balance)).toBe(-4500 + 1525);

    // The button follows the outcome with a delay, so it is given 2 s to become enabled.
    await expect(gotIt).toBeEnabled({ timeout: 2000 });
    // A short pause lets the page settle before its layout is measured.
    await page.waitForTimeout(400);
    await expectSoundLayout(page, POSTPAY_PAGE);
    await expectPictureShown(page);
    if (shots) {
      for (const dark of [false, true]) {
        // The wanted theme is handed over as an argument, not captured from the loop. The 400 ms
        // after it let the colours change before the picture is taken.
        await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/postpay-paid-${dark ? 'dark' : 'light'}.png` });
      }
      // The loop ends in the dark theme, so the light one is put back for the steps that follow.
      await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
    }
    await gotIt.click();
    await app.expectRoute(DashboardRoutes.dashboard);
    // Counted once more after closing, because leaving the page must not send the payment again.
    expect((await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C3}/payment` })).map((r) => r.body)).toHaveLength(1);
  });

  // In development, StrictMode runs a component's effects twice. Since the payment starts as the
  // page opens, a page that did not remember having started it would charge the customer again,
  // and so would the second mount.
  test('a top-up page under StrictMode, mounted twice in its route, pays once', async ({ app, hooks, showcase, page }) => {
    await openSignedIn(app, showcase, 'prepay-plan');
    await hooks.requests.clear();
    await pushResultPage(page, 'PaymentSuccess', { productInstanceUUID: M1, amountCents: 1000, customerUUID: C1, paymentMethodId: 'ca4d0000-0000-4000-8000-000000000001' }, { strict: true, remount: true });
    await expect(resultTitle(page)).toHaveText('Thank you', { timeout: 6000 });
    const topUps = await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C1}/topup` });
    // Bodies only: a failure message then shows what was sent, never the headers' tokens.
    expect(topUps.map((r) => r.body)).toHaveLength(1);
    // A top-up names its sum Amount, whereas the postpay payment above sends AmountCents. The
    // value is in cents in both: 1000 is $ 10.00.
    expect(topUps[0]!.body).toEqual({ ProductInstanceUUID: M1, Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: 'ca4d0000-0000-4000-8000-000000000001' });
    // No header of its own travels with the payment.
    expect(Object.keys(topUps[0]!.headers).filter((h) => /idempot|request-id/i.test(h))).toEqual([]);
    // The account starts at $ 25.50, and 10.00 more makes 35.50. A top-up paid twice would show
    // 45.50.
    await expect(page.getByTestId('payment-result-balance')).toHaveText('$ 35.50');
    await expect.poll(() => app.hooks((h) => h.holder('FirebaseSubscriptionProvider')?.balance)).toBe(3550);
    // A second payment might be sent late, so the requests are counted again after another 1.5 s.
    await page.waitForTimeout(1500);
    expect((await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C1}/topup` })).map((r) => r.body)).toHaveLength(1);
    if (shots) await page.screenshot({ path: `${shots}/top-up-light.png` });
  });

  test('a top-up through a billing route pays on the route, with nothing to confirm', async ({ app, hooks, showcase, page }) => {
    const route = '60070000-0000-4000-8000-000000000001'; // c…02 pays for c…01
    await openSignedIn(app, showcase, 'prepay-plan');
    await hooks.requests.clear();
    // With isBillRoute set, the id given as payment method is that of a billing route and not of a
    // card.
    await pushResultPage(page, 'PaymentSuccess', { productInstanceUUID: M1, amountCents: 500, customerUUID: C1, paymentMethodId: route, isBillRoute: true });
    await expect(resultTitle(page)).toHaveText('Thank you', { timeout: 6000 });
    // The second half of the pattern catches each POST to the payments service, so a needless
    // confirmation would appear in the list and fail the comparison.
    const sent = await hooks.requests.list({ method: 'POST', path: /^\/(reseller\/customer\/.*\/topup|payments\/v1\/.*)$/ });
    // The type sent changes from "cards" to "bill_routes"; the route's id travels in the same
    // member as a card's would.
    expect(sent.map((r) => [r.path, r.body])).toEqual([[`/reseller/customer/${C1}/topup`, { ProductInstanceUUID: M1, Amount: 500, PaymentMethodType: 'bill_routes', PaymentMethodID: route }]]);
    // 25.50 and the 5.00 paid here make 30.50.
    await expect(page.getByTestId('payment-result-balance')).toHaveText('$ 30.50');
  });

  // The decline comes from the confirmation step, after the service has accepted the payment
  // request. It has a text of its own, unlike a refusal by the service, which comes with the
  // failure description.
  test('a card declined for lack of funds ends on that text alone, and the header\'s Back then closes the page', async ({ app, backend, hooks, showcase, page }) => {
    await openSignedIn(app, showcase, 'postpay');
    const card = saveTestCard(backend, C3, 'insufficient_funds');
    await pushResultPage(page, 'PaymentSuccessPostpay', { amountCents: 1525, customerUUID: C3, paymentMethodId: card });
    await expect(resultTitle(page)).toHaveText('Your card has insufficient funds.', { timeout: 6000 });
    // The title says it all here, so neither the description nor the general failure text may
    // appear beside it.
    await expect(page.getByTestId('payment-result-description')).toHaveCount(0);
    await expect(page.getByText(/We could not take your payment/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled();
    // The declined payment leaves the debt at 45.00.
    expect(backend.ctx.documents.get(`customers/${C3}/balances/${C3}`)?.Value).toBe(-4500);
    // One confirmation only: the page does not try a declined card again by itself.
    expect((await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_intents/confirm' })).map((r) => r.body)).toHaveLength(1);
    await page.waitForTimeout(400);
    await expectSoundLayout(page, POSTPAY_PAGE);
    if (shots) await page.screenshot({ path: `${shots}/postpay-insufficient-light.png` });
    // With the outcome shown, the header's Back closes the page; the system back still does not.
    await page.keyboard.press('Escape');
    await expect(page.locator(POSTPAY_PAGE)).toBeVisible();
    // The last "Back" is that of the page on top; pages beneath may have one as well.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await app.expectRoute(DashboardRoutes.dashboard);
  });

  test('a payment the service refuses shows its "err_message" as the title and the failure description', async ({ app, showcase, page }) => {
    await openSignedIn(app, showcase, 'postpay');
    // No card with this id is saved, so the service refuses the payment itself and there is
    // nothing to confirm.
    await pushResultPage(page, 'PaymentSuccessPostpay', { amountCents: 1525, customerUUID: C3, paymentMethodId: 'no-such-card' });
    await expect(resultTitle(page)).toHaveText('No such payment method.', { timeout: 6000 });
    await expect(page.getByText('We could not take your payment. Your balance is')).toBeVisible();
    // Nothing was taken, so the balance shown is the unchanged -4500 cents.
    await expect(page.getByTestId('payment-result-balance')).toHaveText('$ -45.00');
    // The failure was reported.
    expect(JSON.stringify(await app.hooks((h) => h.errorEvents()))).toContain('No such payment method.');
  });

  // The two pages treat the same negative balance differently: one drops the minus sign, the other
  // keeps it.
  test.describe('the sign of a postpay customer\'s balance', () => {
    // "as const" keeps the page names as literal types instead of widening them to string when
    // they are passed to pushResultPage.
    for (const [which, shown] of [['PaymentSuccess', '$ 12.34'], ['PaymentSuccessPostpay', '$ -12.34']] as const) {
      test(`${which} shows a balance of -12.34 as ${shown}`, async ({ app, backend, showcase, page }) => {
        await openSignedIn(app, showcase, 'postpay');
        // The payment of 10.00 leaves the account at -12.34.
        backend.ctx.documents.set(`customers/${C3}/balances/${C3}`, { Value: -2234 });
        // The balance has to be in place before this push, as the payment starts with it: -2234 +
        // 1000 = -1234 cents, the 12.34 both pages show.
        await pushResultPage(page, which, { productInstanceUUID: M3, amountCents: 1000, customerUUID: C3, paymentMethodId: 'ca4d0000-0000-4000-8000-000000000003' });
        await expect(page.getByTestId('payment-result-balance')).toHaveText(shown, { timeout: 6000 });
      });
    }
  });
});

test.describe('the voucher result', () => {
  test('"/payment-success" with an empty map waits 3 s, then shows the credit voucher title and the balance', async ({ app, hooks, page }) => {
    await app.open({ as: 'prepay-plan' });
    await hooks.requests.clear();
    // With no voucher type given, the page takes the voucher for a credit one.
    await app.openRoute(PaymentRoutes.paymentSuccess, {});
    await app.expectRoute(PaymentRoutes.paymentSuccess);
    expect(await app.text('heading', 'Redeem voucher')).toBe('Redeem voucher');
    await expect(resultTitle(page)).toHaveText('Processing payment');
    // Together with the 2 s limit below this brackets the wait: still processing after 2.5 s, done
    // by about 4.5 s.
    await page.waitForTimeout(2500);
    await expect(resultTitle(page)).toHaveText('Processing payment');
    // The \s+ accepts a line break between the two words as well as a space.
    await expect(resultTitle(page)).toHaveText(/Voucher redeemed\s+successfully/, { timeout: 2000 });
    await expect(page.getByTestId('payment-result-balance')).toHaveText('$ 25.50');
    // Nothing is paid for a voucher result.
    expect(await hooks.requests.list({ method: 'POST', path: /\/(topup|payment)$/ })).toEqual([]);
    await page.waitForTimeout(400);
    await expectSoundLayout(page, `[data-route="${PaymentRoutes.paymentSuccess.name}"]`);
    if (shots) {
      for (const dark of [false, true]) {
        await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/voucher-top-up-${dark ? 'dark' : 'light'}.png` });
      }
    }
    await page.getByRole('button', { name: 'Got it' }).click();
    await app.expectRoute(DashboardRoutes.dashboard);
  });

  // The missing name must leave an empty pair of apostrophes, not a word such as "undefined". The
  // id in the attributes is not shown in its place.
  test('a product voucher without "ProductName" shows nothing between the apostrophes and no balance', async ({ app, hooks, page }) => {
    await app.open({ as: 'prepay-plan' });
    await hooks.requests.clear();
    // The member travels to the page as plain data, as route arguments from a test do.
    await app.openRoute(PaymentRoutes.paymentSuccess, { voucherType: RedeemVoucherEnum.purchase, attributes: { MobileProductAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000003' } });
    await expect(resultTitle(page)).toHaveText('Activation was successful', { timeout: 5000 });
    await expect(page.getByTestId('payment-result-description')).toHaveText(/You have successfully activated\s+''\./);
    await expect(page.getByTestId('payment-result-balance')).toHaveCount(0);
    // Shows that the balance is not just hidden: for a product voucher the account is not even
    // asked for.
    expect(await hooks.requests.list({ path: `/reseller/customer/${C1}/account` })).toEqual([]);
    await page.waitForTimeout(400);
    await expectSoundLayout(page, `[data-route="${PaymentRoutes.paymentSuccess.name}"]`);
    if (shots) await page.screenshot({ path: `${shots}/voucher-purchase-light.png` });
  });
});

// This page neither pays nor waits for an answer; its button depends on the animation alone,
// whether it plays to its end or cannot be loaded.
test.describe('the purchase confirmation', () => {
  test('"/purchase-success" enables its button once the animation has ended, and leaves "/dashboard" on top', async ({ app, page }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(PaymentRoutes.purchaseSuccess);
    await app.expectRoute(PaymentRoutes.purchaseSuccess);
    const gotIt = page.getByRole('button', { name: 'Got it' });
    await expect(page.getByTestId('purchase-animation')).toBeVisible();
    // Checked while the animation is visible, so the button is known to start disabled and to be
    // released later.
    await expect(gotIt).toBeDisabled();
    // Back does nothing while it plays.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await app.expectRoute(PaymentRoutes.purchaseSuccess);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // No click ends the animation early; the button has 4 s to become enabled by itself.
    await expect(gotIt).toBeEnabled({ timeout: 4000 });
    await expectSoundLayout(page, `[data-route="${PaymentRoutes.purchaseSuccess.name}"]`);
    if (shots) {
      for (const dark of [false, true]) {
        await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/purchase-${dark ? 'dark' : 'light'}.png` });
      }
    }
    await gotIt.click();
    await app.expectRoute(DashboardRoutes.dashboard);
    // The last name in the list is the route on top.
    expect((await app.routeNames()).at(-1)).toBe(DashboardRoutes.dashboard.name);
  });

  test('an animation file that cannot be read still enables the button, over the still picture', async ({ app, page }) => {
    // Set up before the app opens, because an interception does not affect requests that were
    // already made.
    await page.route('**/assets/animations/purchase_completions.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(PaymentRoutes.purchaseSuccess);
    await expect(page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 3000 });
    // The animation's element is gone altogether and the still picture takes its place, so the
    // page is not left blank.
    await expect(page.getByTestId('purchase-animation')).toHaveCount(0);
    await expect(page.locator('[data-asset$="Purchase_successfully.svg"]')).toBeVisible();
    // With nothing playing, Back closes the page, whereas during the animation it does nothing.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await app.expectRoute(DashboardRoutes.dashboard);
  });
});
