// A customer without a card whom another customer has just started paying for:
// the accepted route comes after the one the customer pays for someone else, and
// the add-on purchase counts it wherever it stands, as the routing after sign-in does.
import { DashboardRoutes, PaymentRoutes } from '../../src/routes';
import { test, expect, seedUser, type AppDriver, type TestHooksClient } from '../fixtures';

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const C09 = 'c0570000-0000-4000-8000-000000000009'; // no-card: no card, pays for c…08 on a route listed first
const C09_MOBILE = 'b0b10000-0000-4000-8000-000000000011';
const OFFER_FROM_C03 = '6e900000-0000-4000-8000-000000000003';
const VOUCHER_20 = '2000000000005';
const NO_PAYMENT_METHOD = 'You do not have any payment method to complete your purchase.';

/** As the customer, through the back end's own routes: accept c…03's offer to pay, and redeem 20.00 of credit for the add-on. */
async function paidForAfterOwnRoute(app: AppDriver, hooks: TestHooksClient): Promise<void> {
  const token = await hooks.identity.idToken({ email: seedUser('no-card').email });
  const headers = { firebase_identity: token };
  const accepted = await app.page.request.post(`/reseller/customers/${C09}/billing-routes/approval/action`, {
    headers, data: { Action: 'APPROVE', ApprovalUUID: OFFER_FROM_C03, Type: 'approval', Name: null, SpendCycle: null, SpendCycleCount: null, SpendLimit: null },
  });
  expect(accepted.status()).toBe(200);
  const routes = await (await app.page.request.get(`/reseller/customers/${C09}/billing-routes`, { headers })).json() as { Routes: Array<{ RoutingType: string }> };
  expect(routes.Routes.map((r) => r.RoutingType)).toEqual(['child', 'parent']);
  const redeemed = await app.page.request.post(`/reseller/customer/${C09}/redeem_voucher/${C09_MOBILE}/${VOUCHER_20}`, {
    headers, data: { CustomerUUID: C09, ProductInstanceUUID: C09_MOBILE, VoucherCode: VOUCHER_20 },
  });
  expect(redeemed.status()).toBe(200);
}

test('with no card and the paying route second, an add-on is bought once, not refused for want of a payment method', async ({ app, hooks }) => {
  await paidForAfterOwnRoute(app, hooks);
  // From the sign-in on: the check may take the routes the home read a moment before.
  await hooks.requests.clear();
  await app.open({ as: 'no-card' });
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });

  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  await app.page.getByTestId('purchase-list').getByRole('group', { name: 'Talk 100' }).getByRole('button', { name: 'Purchase this addon' }).click();
  await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
  await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();

  await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
  await expect(app.page.getByText(NO_PAYMENT_METHOD)).toHaveCount(0);
  // The routes were read (for the home, the check or both), and the purchase went once.
  expect(await hooks.requests.list({ method: 'GET', path: `/reseller/customers/${C09}/billing-routes` })).not.toHaveLength(0);
  expect(await hooks.requests.list({ method: 'POST', path: /\/prepay_addon\// })).toHaveLength(1);
});
