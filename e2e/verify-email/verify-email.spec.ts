// The e-mail verification page in the built app: reached after a password
// sign-in of an unverified customer, its countdown and re-send, a refused code
// and its "Log out", a right code that lets the routing go on, and the
// purchase flow's hand-over that ends on the thank-you step.
import { DashboardRoutes, PurchaseSimRoutes, SignInRoutes, SimRoutes } from '../../src/routes';
import { test, expect, seedUser, type AppDriver } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });

const CUSTOMER = 'c0570000-0000-4000-8000-000000000035';
const SEND = `/reseller/customer/${CUSTOMER}/email_verification/send`;
const RESEND = `/reseller/customer/${CUSTOMER}/email_verification/resend`;
const CONFIRM = `/reseller/customer/${CUSTOMER}/email_verification/confirm`;

// The tests below count requests to the same paths for the same customer, and one of them plants a
// fault, so each must start from a reset state.
test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/**
 * The last match is taken because the lookup may find more than one page of this route. The three
 * helpers below build on it, so their lookups stay inside that page.
 */
const page = (app: AppDriver) => app.within(app.pageOf(SimRoutes.verifyEmail).last());
const codeField = (app: AppDriver) => page(app).control('Verification code', 'textbox');
const timer = (app: AppDriver) => page(app).root.getByRole('timer');
const resendLink = (app: AppDriver) => page(app).control('Did not receive it?');

/**
 * Polls the test hooks until a code is held for the customer, since it may not be there yet when
 * the page appears. The assignment inside the callback keeps the value that passed. If none comes,
 * the poll throws before the return, which is why the non-null assertion holds.
 */
async function issuedCode(hooks: import('../fixtures').TestHooksClient): Promise<string> {
  let code: string | null = null;
  await expect.poll(async () => (code = (await hooks.codes(CUSTOMER)).email)).not.toBeNull();
  return code!;
}

test('an unverified customer is asked for the code after signing in; the countdown runs from 60 to the link, and "Re-send" restarts it with the code emptied', async ({ app, hooks }) => {
  const missing = missingFiles(app.page);
  // The clock has to be installed before the app opens, so that the countdown's timers are created
  // on it and can be moved forward later.
  await app.page.clock.install();
  await app.open({ as: 'unverified-email' });
  await app.expectRoute(SimRoutes.verifyEmail);
  // An installed clock still runs on by itself, so a second or two may have passed by the time of
  // the check.
  await expect(timer(app)).toHaveText(/^00 : (60|59|58)$/);
  expect(await hooks.requests.list({ method: 'GET', path: SEND })).toHaveLength(1);
  await page(app).expectText(`We have sent you email to ${seedUser('unverified-email').email} with the confirmation code.`);
  await shoot(app, 'verify-email-countdown');

  // Runs 62 seconds, just past the 60 of the countdown, firing the timers that fall due on the
  // way.
  await app.page.clock.runFor(62_000);
  await expect(timer(app)).toHaveCount(0);
  await expect(resendLink(app)).toBeVisible();
  // Leaves something in the field, as the check for an empty field after the re-send would
  // otherwise prove nothing.
  await codeField(app).fill('12');
  await resendLink(app).click();
  // The escape in the title is a word joiner, an invisible character that forbids a line break at
  // that spot. The button tapped below has a plain "Re-send".
  const sheet = app.dialog('Check your e-mail address below, then tap “Re-\u2060send”');
  await expect(sheet.control('E-mail', 'textbox')).toHaveValue(seedUser('unverified-email').email);
  await shoot(app, 'verify-email-resend-sheet', { root: '[data-testid="confirm-email-dialog"]' });
  await sheet.tap('Re-send');
  await expect(sheet.root).toHaveCount(0);
  await expect(timer(app)).toHaveText(/^00 : (60|59|58)$/);
  await expect(codeField(app)).toHaveValue('');
  expect(await hooks.requests.list({ method: 'GET', path: RESEND })).toHaveLength(1);
  expect(missing).toEqual([]);
});

test('a first send that fails shows the link at once; a wrong code shows "Error" with the message as a sentence, and its "Log out" leaves the sign-in page alone', async ({ app, hooks }) => {
  // Set before the app opens because the send goes out without a tap. With "times" at 1, only that
  // first request is failed.
  await hooks.faults.add({ method: 'GET', path: SEND, status: 500, times: 1 });
  await app.open({ as: 'unverified-email' });
  await app.expectRoute(SimRoutes.verifyEmail);
  await expect(resendLink(app)).toBeVisible();
  await expect(timer(app)).toHaveCount(0);
  await shoot(app, 'verify-email-no-countdown');

  // Five digits keep Submit disabled, while the six filled in next let it be tapped.
  await codeField(app).fill('12345');
  await expect(page(app).control('Submit')).toBeDisabled();
  await codeField(app).fill('000000');
  await page(app).tap('Submit');
  const error = app.within(app.page.getByTestId('confirm-dialog'));
  await expect(error.root).toHaveAccessibleName('Error');
  await error.expectText('That code is not right or has expired. Check your latest e-mail and try again.');
  await shoot(app, 'verify-email-refused', { root: '[data-testid="confirm-dialog"]' });
  expect(await hooks.requests.list({ method: 'GET', path: CONFIRM })).toHaveLength(1);
  await expect(codeField(app)).toHaveValue('000000');

  await error.tap('Log out');
  await app.expectRoute(SignInRoutes.signIn, { timeout: 10_000 });
  // Compares the whole list of route names, so a verification page left beside the sign-in page
  // would fail here.
  await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.signIn.name]);
});

test('the right code verifies the address: the routing goes on to the dashboard, and after a reload the customer is listed and verified', async ({ app, hooks }) => {
  await app.open({ as: 'unverified-email' });
  await app.expectRoute(SimRoutes.verifyEmail);
  const code = await issuedCode(hooks);
  await codeField(app).fill(code);
  await page(app).tap('Submit');
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  expect(await app.hooks((h) => h.holder('SessionProvideModel')?.currentCustomer?.emailVerified)).toBe(1);

  // Opened without a seed user this time, so the customer has to come from the session already
  // there. The single send counted at the end covers both openings.
  await app.open();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  expect(await app.hooks((h) => h.holder('SessionProvideModel')?.customers.map((c) => [c.uuid, c.emailVerified]))).toEqual([[CUSTOMER, 1]]);
  expect(await hooks.requests.list({ method: 'GET', path: SEND })).toHaveLength(1);
});

test('in a purchase, the checkout\'s hand-over names the order, and the right code opens the thank-you step in the flow', async ({ app, hooks }) => {
  await app.open();
  await app.hooks(async (h, customer) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll({ customer, simType: 'physical_sim' });
    // Waits for the flush so that the box's content is written before the app is opened again and
    // picks the purchase up.
    await box.flush();
  }, CUSTOMER);
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  // Signing in inside the flow leaves the session's routing alone.
  await app.signInAs('unverified-email');
  const user = seedUser('unverified-email');
  await app.hooks(async (h, a) => {
    const flow = (await h.simFlows()).PurchaseSimNavigator;
    // The navigation's result is not awaited; the route check that follows waits for the arrival
    // instead. The cart number passed here is the one the page's text must name.
    void flow.popAndNavigationWithDataTo({ name: a.route }, a.args);
  }, { route: SimRoutes.verifyEmail.name, args: { flow: 'purchase_sim', customer: CUSTOMER, email: user.email, cartNumber: 'CART-1' } });
  await app.expectRoute(SimRoutes.verifyEmail);
  // Looks for the page inside the purchase navigator, since the same route shown outside the flow
  // would satisfy the check above.
  await expect(app.page.locator('[data-navigator="purchase-sim"]').locator(`[data-route="${SimRoutes.verifyEmail.name}"]`)).toBeVisible();
  await page(app).expectText('We have successfully placed your order for CART-1. To check your order status, login to the Base One and go to “order history” to manage your orders.');
  await shoot(app, 'verify-email-purchase');

  await codeField(app).fill(await issuedCode(hooks));
  await page(app).tap('Submit');
  await app.expectRoute(PurchaseSimRoutes.thankYou);
  await expect(app.page.locator('[data-navigator="purchase-sim"]').locator(`[data-route="${PurchaseSimRoutes.thankYou.name}"]`)).toBeAttached();
});
