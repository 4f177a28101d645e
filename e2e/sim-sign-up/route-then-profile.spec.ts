// A customer without a card signs in inside the SIM purchase, accepts an offer to
// be paid for on the route step and pays the order with that route: "Go to
// profile" then counts the route as the checkout did, and opens the home rather
// than the wall that asks for a card.
import { DashboardRoutes, PurchaseSimRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { ordersOf, planSim, signInInFlow, startPurchase } from '../sim-checkout/purchaseWalk';

test.use({ env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false', SIGN_UP_REDIRECT_URL: null } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

// no-card: no card, pays for c…08 on a route listed first, and holds two offers to be paid for.
const C09 = 'c0570000-0000-4000-8000-000000000009';

test('a route accepted inside the purchase pays the order, and "Go to profile" opens the home, not the add-card wall', async ({ app, hooks }) => {
  test.setTimeout(90_000);
  await startPurchase(app);
  await planSim(app, { esim: true, plan: 'Starter 5GB', shown: '$15.00', full: '$20.00' });
  await app.tap('Confirm');
  await signInInFlow(app, 'no-card');
  await app.expectRoute(PurchaseSimRoutes.chooseRoute, { timeout: 15_000 });

  const step = app.pageOf(PurchaseSimRoutes.chooseRoute);
  const offer = step.getByTestId('route-request-card').filter({ hasText: 'Paul Postpay' });
  await offer.getByRole('button', { expanded: false }).first().click();
  await offer.getByRole('button', { name: 'Accept' }).click();
  await app.dialog('Success').tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo, { timeout: 15_000 });
  await expect(app.pageOf(PurchaseSimRoutes.checkPurchaseInfo).getByTestId('change-card-label')).toHaveText('Bill route: $30.00 ');
  await app.tap('Confirm');
  await app.expectRoute(PurchaseSimRoutes.thankYou, { timeout: 15_000 });
  const [order] = await ordersOf(app, hooks, 'no-card', C09);
  expect(order).toMatchObject({ PaymentMethodType: 'bill_routes', AmountPaidCents: 1500 });

  // The route the customer pays for another still comes first in its list; the accepted one after it.
  await app.tap('Go to profile');
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  expect((await app.routeChanges()).map((c) => c.name)).not.toContain(SignInRoutes.signInAddCard.name);
  await expect(app.page.getByText("You don't have any payment methods connected", { exact: false })).toHaveCount(0);
});
