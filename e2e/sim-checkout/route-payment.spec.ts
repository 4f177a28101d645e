// What pays for a SIM purchase, walked from the sign-in page by customers who
// sign in inside the flow: a billing route that pays for them (charged to its
// payer within its limit, both sides recorded), the card chosen instead of the
// preselected route, and an offer to be paid for accepted on the route step.
// Every amount shown is the offer the back end charged and recorded.
import { PurchaseSimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type RouteTarget, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { charged, ordersOf, planSim, remainingOf, routeChargesOf, signInInFlow, startPurchase } from './purchaseWalk';

// Without an outside sign-up page, "Create account" starts the purchase in the app.
test.use({ deviceScaleFactor: 2, env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false', SIGN_UP_REDIRECT_URL: null } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const C01 = 'c0570000-0000-4000-8000-000000000001'; // prepay-plan: a card, paid for by c…02 on ROUTE_01 (32.50 left)
const C02 = 'c0570000-0000-4000-8000-000000000002'; // prepay-no-plan, the payer of ROUTE_01
const C03 = 'c0570000-0000-4000-8000-000000000003'; // postpay: offers to pay for c…09 (30.00)
const C09 = 'c0570000-0000-4000-8000-000000000009'; // no-card: no card, no paying route, two offers
const C32 = 'c0570000-0000-4000-8000-000000000032'; // sim-short-limit: no card, paid for on ROUTE_32 (15.00 left)
const ROUTE_01 = '60070000-0000-4000-8000-000000000001';
const ROUTE_32 = '60070000-0000-4000-8000-000000000032';

const ESIM_STARTER = { esim: true, plan: 'Starter 5GB', shown: '$15.00', full: '$20.00' };

/** A visitor picks the eSIM offer, signs in inside the flow as `user` and comes to `next`. */
async function signInForEsim(app: AppDriver, user: SeedUserKey, next: RouteTarget = PurchaseSimRoutes.checkPurchaseInfo) {
  await startPurchase(app);
  await planSim(app, ESIM_STARTER);
  await app.tap('Confirm');
  await signInInFlow(app, user);
  await app.expectRoute(next, { timeout: 15_000 });
  return app.pageOf(next);
}

/** Confirms the checkout and reads the one order the back end made for `customer`. */
async function placeOrder(app: AppDriver, hooks: TestHooksClient, user: SeedUserKey, customer: string) {
  await app.tap('Confirm');
  await app.expectRoute(PurchaseSimRoutes.thankYou, { timeout: 15_000 });
  const [order] = await ordersOf(app, hooks, user, customer);
  return order;
}

test('a route with 15.00 left pays an eSIM offered at 15.00: the checkout shows and the route is charged exactly that', async ({ app, hooks }) => {
  // No card: the paying route covers the offer, so the checkout opens with the route chosen.
  const checkout = await signInForEsim(app, 'sim-short-limit');
  await expect(checkout.getByTestId('total')).toHaveText('$ 15.00');
  await expect(checkout.getByTestId('total-due')).toHaveText('$ 15.00');
  await expect(checkout.getByTestId('change-card-label')).toHaveText('Bill route: $15.00 ');
  await expect(checkout.getByTestId('payment-description')).toContainText('The billing route is charged when you place the order.');
  await shoot(app, 'sim-checkout-route');

  const order = await placeOrder(app, hooks, 'sim-short-limit', C32);
  expect(order).toMatchObject({ Status: 'PROCESSING', PaymentMethodType: 'bill_routes', AmountPaidCents: 1500 });
  expect(charged(order)).toBe(1500);
  expect(await remainingOf(app, hooks, 'sim-short-limit', C32, ROUTE_32)).toBe(0);
  await expect(app.page.getByTestId('bought-summary')).toHaveText(/for \$15\.00/, { timeout: 20_000 });
});

test('a customer with a card and a paying route: the preselected route is charged on the payer\'s side, not the card', async ({ app, hooks }) => {
  const checkout = await signInForEsim(app, 'prepay-plan');
  await expect(checkout.getByTestId('change-card-label')).toHaveText('Bill route: $32.50 ');
  await expect(checkout.getByTestId('total-due')).toHaveText('$ 15.00');

  const order = await placeOrder(app, hooks, 'prepay-plan', C01);
  expect(order).toMatchObject({ PaymentMethodType: 'bill_routes', AmountPaidCents: 1500 });
  // Both sides: the paid customer's route has 15.00 less left, the payer carries the charge.
  expect(await remainingOf(app, hooks, 'prepay-plan', C01, ROUTE_01)).toBe(1750);
  expect(await remainingOf(app, hooks, 'prepay-no-plan', C02, ROUTE_01)).toBe(1750);
  expect(await routeChargesOf(app, hooks, 'prepay-no-plan', C02)).toEqual([1500]);
});

test('the same customer picks the card instead: the card is charged and the route keeps its limit', async ({ app, hooks }) => {
  const checkout = await signInForEsim(app, 'prepay-plan');
  await checkout.getByRole('button', { name: 'Change' }).click();
  const sheet = app.page.getByRole('dialog', { name: 'Select payment method' });
  await sheet.getByTestId('card-item').first().getByRole('button').first().click();
  await expect(checkout.getByTestId('change-card-label')).toHaveText(/^•••• \d{4}$/);
  await expect(checkout.getByTestId('payment-description')).toContainText('Your card is charged when you place the order.');

  const order = await placeOrder(app, hooks, 'prepay-plan', C01);
  expect(order).toMatchObject({ Status: 'PROCESSING', PaymentMethodType: 'cards', AmountPaidCents: 1500 });
  expect(charged(order)).toBe(1500);
  expect(await remainingOf(app, hooks, 'prepay-plan', C01, ROUTE_01)).toBe(3250);
  expect(await routeChargesOf(app, hooks, 'prepay-no-plan', C02)).toEqual([]);
});

test('no card: an offer accepted on the route step is read again, chosen at the checkout, and pays the order', async ({ app, hooks }) => {
  const step = await signInForEsim(app, 'no-card', PurchaseSimRoutes.chooseRoute);
  const offer = step.getByTestId('route-request-card').filter({ hasText: 'Paul Postpay' });
  await offer.getByRole('button', { expanded: false }).first().click();
  await shoot(app, 'sim-route-step-open');
  // With the card open the page's buttons are still reachable.
  await step.getByRole('button', { name: 'Add card' }).scrollIntoViewIfNeeded();
  await expect(step.getByRole('button', { name: 'Add card' })).toBeInViewport();
  await offer.getByRole('button', { name: 'Accept' }).click();
  await app.dialog('Success').tap('Got it!');

  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo, { timeout: 15_000 });
  const checkout = app.pageOf(PurchaseSimRoutes.checkPurchaseInfo);
  await expect(checkout.getByTestId('change-card-label')).toHaveText('Bill route: $30.00 ');
  await expect(checkout.getByTestId('total-due')).toHaveText('$ 15.00');

  const order = await placeOrder(app, hooks, 'no-card', C09);
  expect(order).toMatchObject({ PaymentMethodType: 'bill_routes', AmountPaidCents: 1500 });
  expect(await routeChargesOf(app, hooks, 'postpay', C03)).toEqual([1500]);
});
