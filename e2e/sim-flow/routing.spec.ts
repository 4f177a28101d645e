// Where the purchase flow goes once its SIMs have plans, and the cart it saves,
// for seeded customers of each payment situation: the flow opens in the whole
// app (the simFlow showcase), whose test step plans the SIMs as the steps will.
import type { Page } from '@playwright/test';
import type { PlannedSim } from '../harness/showcases/simFlow';
import { PurchaseSimRoutes, ShellRoutes, SignInRoutes, SimFlowRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

const CUSTOMER = {
  'prepay-plan': 'c0570000-0000-4000-8000-000000000001', // one card
  'sim-short-limit': 'c0570000-0000-4000-8000-000000000032', // a parent route with 15.00 left, paid by Rae Payer
  'sim-no-payment': 'c0570000-0000-4000-8000-000000000033', // nothing; a stored cart with an empty number
} as const;

// A plan the catalog sells (at 20.00); the app shows it at 19.99, which must reach the cart as 1999 cents.
const PLAN = { uuid: 'ad0a0000-0000-4000-8000-000000000004', retailCents: 1999, name: 'Starter 5GB' };
const esim = (grouped = false): PlannedSim => ({ simType: 'e_sim', grouped, plan: PLAN });

type Key = keyof typeof CUSTOMER;

/** The app signed in as `as`, settled, with the purchase flow open over its purchase box and `sims` planned. */
async function openPlanned(app: AppDriver, showcase: (name: 'simFlow') => Promise<void>, as: Key & SeedUserKey, sims: PlannedSim[]): Promise<void> {
  await showcase('simFlow');
  // The session routes as it would (a customer without a card is asked for one); the flow opens over it.
  await app.open({ as });
  await app.page.evaluate(() => window.simFlow.open('purchase_sim_flow', 'signUp'));
  await app.page.evaluate(([c, s]) => { window.simFlow.plan(c, s); }, [CUSTOMER[as], sims] as const);
  await app.page.evaluate(() => window.simFlow.checkCardsAndBillingRoutes());
}

const flowRoutes = (page: Page) => page.evaluate(() => window.simFlow.flowRoutes());
const purchaseBox = (app: AppDriver) =>
  app.hooks((h) => Object.fromEntries(h.holder('SessionProvideModel')?.purchaseBox?.toMap() ?? new Map()) as Record<string, unknown>);
const next = (page: Page) => page.evaluate(() => window.simFlow.navigationFlowV2());

test('two eSIMs for a customer with no card, route or request: the card step replaces the step and the phase is recorded', async ({ app, showcase }) => {
  await openPlanned(app, showcase, 'sim-no-payment', [esim(), esim()]);
  await next(app.page);
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  expect(await flowRoutes(app.page)).toEqual([PurchaseSimRoutes.addSimCard.name, PurchaseSimRoutes.addPaymentMethod.name]);
  await expect.poll(() => purchaseBox(app)).toMatchObject({ purchasePhase: 'add_payment_method' });
});

test.describe('change of number on, porting off', () => {
  test.use({ env: { ENABLE_CHANGE_NUMBER: 'true', ENABLE_NUMBER_PORTING: 'false' } });

  test('two eSIMs for a customer with a card: the porting step goes on top and no phase is written', async ({ app, showcase }) => {
    await openPlanned(app, showcase, 'prepay-plan', [esim(), esim()]);
    await next(app.page);
    await app.expectRoute(PurchaseSimRoutes.numberPorting);
    expect(await flowRoutes(app.page)).toEqual([PurchaseSimRoutes.addSimCard.name, '', PurchaseSimRoutes.numberPorting.name]);
    await app.page.waitForTimeout(300);
    expect(await purchaseBox(app)).not.toHaveProperty('purchasePhase');
  });
});

test('a paying route short of the plans\' price: the sheet names the payer, cannot be dismissed, "change plan" goes back to the first step and "add card" on to the card step', async ({ app, showcase }) => {
  await openPlanned(app, showcase, 'sim-short-limit', [esim(), esim()]);
  await next(app.page);
  const sheet = app.page.getByTestId('insufficient-limit-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('b')).toHaveText(' Rae Payer ');
  await shoot(app, 'sim-purchase-insufficient-limit', { root: '[data-testid="insufficient-limit-sheet"]' });

  // Neither Escape nor a tap beside it closes the sheet.
  await app.page.keyboard.press('Escape');
  await app.page.mouse.click(195, 40);
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Change plan' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => flowRoutes(app.page)).toEqual([PurchaseSimRoutes.addSimCard.name]);
  await app.expectRoute(PurchaseSimRoutes.addSimCard);

  // Asked again, "add card" opens the card step over the step the sheet was shown on.
  await next(app.page);
  await sheet.getByRole('button', { name: 'Add card' }).click();
  await expect(sheet).toHaveCount(0);
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  expect(await flowRoutes(app.page)).toEqual([PurchaseSimRoutes.addSimCard.name, PurchaseSimRoutes.addPaymentMethod.name]);
});

test('three SIMs, only the second grouped: one new cart, the first line owns the group, plans at whole cents', async ({ app, showcase, hooks }) => {
  await openPlanned(app, showcase, 'sim-no-payment', [esim(), esim(true), { simType: 'physical_sim', plan: PLAN }]);
  await hooks.requests.clear();
  expect(await app.page.evaluate(() => window.simFlow.updateCart())).toBeNull();

  const sent = await cartRequests(hooks);
  // The stored cart has no number: it is read, not reused.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /reseller/eshop/v2/customer/${CUSTOMER['sim-no-payment']}/cart`, 'POST /reseller/eshop/v2/cart']);
  const body = sent[1]!.body as { UUID?: unknown; Number: string; Items: Array<{ Attributes: Record<string, unknown>; Products: Array<{ PriceCents: number; PriceCatalogCents: number }> }> };
  expect(body).not.toHaveProperty('UUID', expect.anything());
  expect(body.Number).toBe('');
  expect(body.Items.map((l) => [l.Attributes.SetupMobileGroup, l.Attributes.BecomeGroupOwner])).toEqual([[true, true], [true, false], [false, false]]);
  expect(body.Items.map((l) => [l.Products[0]!.PriceCents, l.Products[0]!.PriceCatalogCents])).toEqual([[1999, 1999], [1999, 1999], [1999, 1999]]);

  // The service named the new cart; the flow keeps it, and its box too.
  const cart = await app.page.evaluate(() => window.simFlow.cart()) as { UUID: string; Number: string };
  expect(cart.UUID).not.toBe('ca270000-0000-4000-8000-000000000033');
  expect(cart.Number).toMatch(/^CART-/);
  await expect.poll(async () => JSON.parse(String((await purchaseBox(app)).cart ?? 'null')) as unknown).toMatchObject({ UUID: cart.UUID, Number: cart.Number });
});

function cartRequests(hooks: TestHooksClient) {
  return hooks.requests.list({ path: /^\/reseller\/eshop\/v2\/(cart|customer\/[^/]+\/cart)$/ });
}

test('a resumed purchase whose stored cart is not JSON opens on its first step without a cart, reported once', async ({ app, showcase }) => {
  await showcase('simFlow');
  await app.open();
  await app.putBoxOnDisk('purchase_sim_flow', {
    customer: CUSTOMER['sim-no-payment'], simType: 'physical_sim', paymentMethod: 'true', mobileProductType: 'postpay', cart: '{"UUID": "cart-1", broken',
  });
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await expect(app.pageOf(SimFlowRoutes.purchaseSimFlow)).toBeVisible();

  await app.page.evaluate(() => window.simFlow.attach());
  // The rest of the box is read as it was left.
  expect(await app.page.evaluate(() => window.simFlow.values())).toEqual({
    customerUUID: CUSTOMER['sim-no-payment'], simType: 'physical_sim', isPaymentMethodAdded: true, mobileProductType: 'postpay', deliveryAddress: null,
  });
  expect(await app.page.evaluate(() => [window.simFlow.cart(), window.simFlow.cart()])).toEqual([null, null]);
  const events = await app.hooks((h) => h.errorEvents());
  const reports = events.filter((e) => JSON.stringify(e).includes('does not decode'));
  expect(reports, JSON.stringify(events)).toHaveLength(1);
  expect(JSON.stringify(reports[0])).toContain('cart');
});

test('the flow\'s navigator shows the rates, sign-up and account pages of their own areas', async ({ app, showcase }) => {
  await showcase('simFlow');
  await app.open();
  await app.page.evaluate(() => window.simFlow.open('purchase_sim_flow', 'signUp'));
  for (const route of [ShellRoutes.rates, SignInRoutes.signUp, SignInRoutes.selectAccount]) {
    await app.page.evaluate((name) => { window.simFlow.push(name); }, route.name);
    await app.expectRoute(route);
    // Neither the first step beneath nor the pushed page is the fallback page.
    await expect(app.page.locator('[data-navigator="purchase-sim"]').getByTestId('fallback-page')).toHaveCount(0);
  }
});

test('Confirm on the add-SIM step with the cart save failing shows the service\'s message; the step stays usable and the next Confirm goes on', async ({ app, hooks }) => {
  // A purchase taken up after the splash, for a known customer: Confirm saves the cart itself.
  await app.open({ as: 'prepay-plan' });
  await app.hooks(async (h, customer) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll({ customer });
    await box.flush();
  }, CUSTOMER['prepay-plan']);
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await app.page.getByRole('button', { name: 'SIM 1 menu' }).click();
  await app.page.getByRole('button', { name: 'Change to ESIM' }).click();
  await app.page.getByTestId('sim-card-item').first().getByRole('button', { name: /Choose plan/ }).click();
  await app.expectRoute('ChoosePlanScreen');
  await app.page.getByTestId('purchase-list').getByRole('group').filter({ has: app.page.getByText('Starter 5GB', { exact: true }) })
    .getByRole('button', { name: 'Purchase this plan' }).click();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);

  await hooks.answers.add({ method: 'POST', path: '/reseller/eshop/v2/cart', status: 500, body: { err_message: 'The shop is closed for maintenance.' }, caller: 'id-token', times: 1 });
  await app.tap('Confirm');
  const sheet = app.dialog('Error');
  await sheet.expectText('The shop is closed for maintenance.');
  await shoot(app, 'sim-add-sim-save-failed', { root: '[data-testid="info-dialog"]' });
  await sheet.tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await expect(app.page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await app.tap('Confirm');
  // Saved this time: the flow goes on (the resumed box holds no saved card, so to the card step).
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
});
