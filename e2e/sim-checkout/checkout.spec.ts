// The purchase flow's checkout in the built app against the local back end:
// the summary, one charge for a double tap, the thank-you page, and a refusal.
import { PurchaseSimRoutes, SimFlowRoutes } from '../../src/routes';
import { expectSoundLayout } from '../kit-gallery/layout';
import { shoot } from '../sign-in/layout';
import { test, expect } from '../fixtures';
import { answerCheckout, boxKeys, CHECKOUT, openCheckout } from './checkout';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // a default card, e-mail verified

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

test('an eSIM and a physical SIM: shipping is section 2; Confirm tapped twice checks out once and opens the thank-you page', async ({ app, hooks }) => {
  // openCheckout makes one cart line per entry, so these two types give the two SIM blocks, and
  // the physical one brings in the shipping section.
  await openCheckout(app, 'prepay-no-plan', C2, ['e_sim', 'physical_sim']);
  const page = app.pageOf(PurchaseSimRoutes.checkPurchaseInfo);
  await expect(page.getByTestId('sim-block')).toHaveCount(2);
  await expect(page.getByTestId('shipping-section').getByTestId('check-line')).toContainText('2');
  await expect(page.getByTestId('total')).toHaveText('$ 10.00');
  await expect(page.getByTestId('total-due')).toHaveText('$ 10.00');
  await expect(page.getByTestId('change-card')).toBeVisible();
  await expectSoundLayout(app.page);
  await shoot(app, 'sim-checkout');

  // Opening the checkout sends requests of its own; clearing them leaves only what the double tap
  // causes.
  await hooks.requests.clear();
  await app.control('Confirm').dblclick();
  await app.expectRoute(PurchaseSimRoutes.thankYou, { timeout: 10_000 });
  // Read only once the thank-you page is up, when the checkout has been answered. The list has to
  // hold exactly one POST although Confirm was clicked twice.
  const sent = await hooks.requests.list({ method: 'POST', path: CHECKOUT });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({ CustomerUUID: C2 });
  // Polled because the box may be emptied slightly after the route changes. boxKeys gives null
  // when there is no purchase box, so an empty array means the box exists and holds nothing.
  await expect.poll(() => boxKeys(app)).toEqual([]);
  // The purchase is over: opening the app again resumes no flow.
  await app.open();
  await expect.poll(() => app.routeNames()).not.toContain(SimFlowRoutes.purchaseSimFlow.name);
});

test('a checkout answered 400 "cart.expired" shows the error sheet with the text upper-cased and keeps the cart', async ({ app, hooks }) => {
  await openCheckout(app, 'prepay-no-plan', C2, ['e_sim']);
  // With an eSIM alone there is nothing to ship, so the section that the mixed cart shows is
  // absent.
  await expect(app.pageOf(PurchaseSimRoutes.checkPurchaseInfo).getByTestId('shipping-section')).toHaveCount(0);
  // Scripted after the checkout has opened and before Confirm, so the refusal is in place for the
  // tap that follows.
  await answerCheckout(hooks, 400, { err_message: 'cart.expired' });
  await app.tap('Confirm');
  const sheet = app.dialog('Error');
  // Only the first letter changes: "cart.expired" from the answer is shown as "Cart.expired".
  await sheet.expectText('Cart.expired');
  await shoot(app, 'sim-checkout-error');
  await sheet.tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
  // The cart key must survive the refusal, so the customer is still at a checkout that has
  // something to confirm.
  expect(await boxKeys(app)).toContain('cart');
});

test('a pending payment whose confirmation fails shows the error sheet, opens no thank-you page and keeps the cart', async ({ app, hooks }) => {
  await openCheckout(app, 'prepay-no-plan', C2, ['e_sim']);
  // A client secret the card service does not know: its confirmation cannot succeed.
  await answerCheckout(hooks, 200, { Status: 'pending_payment', ClientSecret: 'pi_unknown_secret_0000' });
  await app.tap('Confirm');
  await expect(app.dialog('Error').root).toBeVisible();
  // Asked after the error sheet is visible, when the failed confirmation has already had its
  // effect; asked earlier, it would pass simply because nothing had happened yet.
  await expect(app.pageOf(PurchaseSimRoutes.thankYou)).toHaveCount(0);
  await app.dialog('Error').tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
  expect(await boxKeys(app)).toContain('cart');
});

test('a long checkout scrolls as one column: the buttons scroll with it and the banner fades behind nothing', async ({ app }) => {
  // Four cart lines make the column taller than its visible area. The height comparison below
  // confirms that, since without overflow the scrolling checks would mean nothing.
  await openCheckout(app, 'prepay-no-plan', C2, ['e_sim', 'physical_sim', 'e_sim', 'physical_sim']);
  const page = app.pageOf(PurchaseSimRoutes.checkPurchaseInfo);
  const scroller = page.getByTestId('flow-scroll');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  // The buttons are inside the one scrolling column, below the card, not pinned over it.
  expect(await scroller.locator('button', { hasText: 'Confirm' }).count()).toBe(1);
  const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await expect(confirm).not.toBeInViewport();
  await expect(page.getByTestId('flow-banner')).toHaveCSS('opacity', '1');
  // Scrolling to scrollHeight is clamped to the lowest position. The scroll event is also
  // dispatched by hand, so listeners run at once instead of waiting for the browser's own event.
  await scroller.evaluate((el) => { el.scrollTo({ top: el.scrollHeight }); el.dispatchEvent(new Event('scroll')); });
  await expect(confirm).toBeInViewport();
  // The banner goes from opacity 1 at the top to 0 at the bottom; toHaveCSS retries, so a gradual
  // fade has time to finish.
  await expect(page.getByTestId('flow-banner')).toHaveCSS('opacity', '0');
  // A physical SIM in the cart: the plain payment note.
  await expect(page.getByTestId('payment-description')).toContainText('Choose how you want to pay.');
  // The cart holds eSIMs too, yet one physical SIM is enough to get the plain note.
  await expect(page.getByTestId('payment-description')).not.toContainText('eSIM');
  await shoot(app, 'sim-checkout-scrolled');
});
