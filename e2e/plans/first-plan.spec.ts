// A prepay customer without a base plan buys one from the plans tab: past the
// buy-plan page with "Proceed without plan", "Purchase this plan" on a plan
// with an offer, the balance paying its share and the card the rest; a server
// error and a declined card each end in the error sheet with nothing taken.
import type { Locator } from '@playwright/test';
import { paymentStandIn } from '../../local-backend/src/payments';
import type { RunningBackend } from '../../local-backend/src/server';
import { DashboardRoutes, PaymentRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type TestHooksClient } from '../fixtures';
import { shoot } from './layout';

/**
 * Plays the app in a browser and then checks the result from behind it, reading the same back
 * end's documents, payment intents and request log directly. Both tests reach the plans tab
 * through openPlansWithoutPlan and buy through buyStarter, so they differ in what the back end
 * answers and which card is the default. PRODUCT is the document that carries both the credit and
 * the held add-ons, so credit and basePlans read one record. The request log has to be cleared at
 * the right moment, since the counts taken from it assume that nothing earlier is left in it.
 */
const C2 = 'c0570000-0000-4000-8000-000000000002'; // prepay-no-plan: 7.05 of credit, no base plan, a card that pays
const M2 = 'b0b10000-0000-4000-8000-000000000002';
const PRODUCT = `customers/${C2}/mobiles/${M2}`;
const PURCHASE = '/reseller/postpay/addon';
const CONFIRM = '/payments/v1/payment_intents/confirm';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// The tests spend the credit, add a plan or change the ranks of saved cards, so the seeds are put
// back afterwards as well as before.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

async function openPlansWithoutPlan(app: AppDriver): Promise<void> {
  // The whole array is compared, so the buy-plan page has to be the one route that opening the app
  // reports.
  expect(await app.open({ as: 'prepay-no-plan' })).toEqual([PaymentRoutes.buyPlan.name]);
  await app.page.getByRole('button', { name: 'Proceed without plan' }).click();
  await app.expectRoute(DashboardRoutes.dashboard);
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  await expect(app.page.getByTestId('purchase-card').first()).toBeVisible();
}

const card = (app: AppDriver, name: string): Locator => app.page.getByTestId('purchase-list').getByRole('group', { name });

/** "Purchase this plan" on Starter 5GB, shown at its offer, and the confirmation of what it costs. */
async function buyStarter(app: AppDriver): Promise<void> {
  const starter = card(app, 'Starter 5GB');
  // The pattern is anchored at both ends and wants the offer price first, then the regular one.
  // "$15.00 $20.00" and "$15.00$20.00" both pass, while "$20.00" alone fails.
  await expect(starter.getByTestId('card-price')).toHaveText(/^\$15\.00\s*\$20\.00$/);
  await starter.getByRole('button', { name: 'Purchase this plan' }).click();
  const confirm = app.page.getByRole('dialog', { name: 'Purchase confirmation' });
  await expect(confirm).toContainText('You are about to purchase "Starter 5GB" plan for $15.00');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
}

const credit = (backend: RunningBackend) => backend.ctx.documents.get(PRODUCT)!.MainBalCreditCents;
/**
 * A product without an Addons list counts as having none. The document is read afresh on each
 * call, which lets a test poll this until the plan arrives.
 */
const basePlans = (backend: RunningBackend) => ((backend.ctx.documents.get(PRODUCT)!.Addons as Array<Record<string, unknown>>) ?? []).filter((a) => a.IsBasePlan === true).map((a) => a.Name);
const purchases = (hooks: TestHooksClient) => hooks.requests.list({ method: 'POST', path: PURCHASE });

/** A declining card saved as the customer's default. */
function declineByDefault(backend: RunningBackend): void {
  paymentStandIn(backend.ctx).addSavedMethod({ id: 'pm_e2e_declines', customer: C2, brand: 'visa', last4: '0002', expMonth: 12, expYear: 2031, outcome: 'declined' });
  // The seeded card gives up first place, so that the new card stands alone at Rank 1 as the
  // default.
  backend.ctx.documents.update(`customers/${C2}/payment_methods/ca4d0000-0000-4000-8000-000000000002`, { Rank: 2 });
  backend.ctx.documents.set(`customers/${C2}/payment_methods/ca4d0000-0000-4000-8000-0000000002d1`, {
    UUID: 'ca4d0000-0000-4000-8000-0000000002d1', CardType: 'visa', CardLast4: '0002', Token: 'pm_e2e_declines', Rank: 1, CardExpiryMonth: 12, CardExpiryYear: 2031,
  });
}

test('the plan is bought at the price shown: the balance pays its 7.05, the card the 7.95 left, and the plan arrives on the product', async ({ app, backend, hooks }) => {
  await openPlansWithoutPlan(app);
  await shoot(app, 'money-first-plan-tab');
  await hooks.requests.clear();
  await buyStarter(app);
  await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 15_000 });

  // An empty rest means at most one purchase was sent; had there been none, reading the body of
  // sent would fail the test.
  const [sent, ...more] = await purchases(hooks);
  expect(more).toEqual([]);
  expect(sent!.body).toEqual({
    AddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004', AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000004',
    CustomerUUID: C2, ProductInstanceUUID: M2, Subscribe: true, isBasePlan: true,
  });
  const confirmations = await hooks.requests.list({ method: 'POST', path: CONFIRM });
  expect(confirmations).toHaveLength(1);
  // The intent is looked up by the secret the app itself sent, so the amount below comes from the
  // payment side and not from the page.
  const intent = paymentStandIn(backend.ctx).paymentIntentBySecret((confirmations[0]!.body as { client_secret: string }).client_secret)!;
  // What the page showed is what was charged: 7.95 on the card and the 7.05 of credit.
  expect([intent.status, intent.amountCents, intent.paymentMethod]).toEqual(['succeeded', 795, 'pm_demo_0002']);
  expect(credit(backend)).toBe(0);
  // 795 + 705 = 1500 cents, the $15.00 offer price and not the regular $20.00.
  expect(intent.amountCents + 705).toBe(1500);

  await expect(app.page.getByRole('button', { name: 'Got it' })).toBeEnabled({ timeout: 6000 });
  await shoot(app, 'money-first-plan-success');
  await app.page.getByRole('button', { name: 'Got it' }).click();
  await app.expectRoute(DashboardRoutes.dashboard);
  // The plan may reach the document after the success page has opened, so this polls, and the page
  // is checked afterwards.
  await expect.poll(() => basePlans(backend), { timeout: 10_000 }).toEqual(['Starter 5GB']);
  await expect(app.page.getByTestId('current-addons').getByRole('group', { name: 'Starter 5GB' })).toBeVisible({ timeout: 10_000 });
});

test('a server error and then a declined card each end in the error sheet, with the balance kept and no plan bought', async ({ app, backend, hooks }) => {
  await openPlansWithoutPlan(app);
  const errorSheet = app.page.getByRole('dialog', { name: 'Something went wrong' });

  // The fault is used up by one request, so the second purchase in this test reaches the back end.
  await hooks.faults.add({ method: 'POST', path: PURCHASE, status: 500, times: 1 });
  await buyStarter(app);
  await expect(errorSheet).toContainText('Something went wrong. Please try again.', { timeout: 10_000 });
  await shoot(app, 'money-first-plan-server-error');
  await errorSheet.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(DashboardRoutes.dashboard);
  // The failed purchase must stop before the card is asked to pay anything.
  expect(await hooks.requests.list({ method: 'POST', path: CONFIRM })).toEqual([]);

  declineByDefault(backend);
  // Drops the purchase that met the server error, so that the count of one below is the declined
  // attempt alone.
  await hooks.requests.clear();
  await buyStarter(app);
  await expect(errorSheet).toContainText('Your card was declined.', { timeout: 10_000 });
  await shoot(app, 'money-first-plan-declined');
  await errorSheet.getByRole('button', { name: 'Got it!' }).click();
  expect(await purchases(hooks)).toHaveLength(1);
  const confirmations = await hooks.requests.list({ method: 'POST', path: CONFIRM });
  expect(confirmations.map((r) => (r.body as { payment_method?: string }).payment_method)).toEqual(['ca4d0000-0000-4000-8000-0000000002d1']);
  // The balance's held share is back, and nothing arrives later.
  expect(credit(backend)).toBe(705);
  // A poll for an empty list would pass at once, so a fixed wait gives a late plan time to show up
  // before the check.
  await app.page.waitForTimeout(3500);
  expect(basePlans(backend)).toEqual([]);
  await expect(app.page.getByRole('button', { name: 'Purchase this plan' }).first()).toBeVisible();
});
