// The SIM purchase flow's plan steps in the built app: the setup plans and the
// SIM counter, the billing types and a discounted plan, the quick filters, a
// store purchase's cart, the already-have-SIM row, and the replacement SIM type.
import type { Locator } from '@playwright/test';
import { OrderSimRoutes, PurchaseSimRoutes, SignInRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/** A visitor's purchase flow, as the e-mail page opens it: over the session's purchase box, for sign-up. */
async function openVisitorFlow(app: AppDriver): Promise<void> {
  await app.open();
  await app.hooks((h) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    // The box is handed to the flow as its argument. The push is left unawaited; expectRoute below
    // waits for the first step instead.
    void h.NavigationService.navigator.pushNamed('purchase-sim-flow', { box });
  });
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
}

/**
 * This and planCards are locators, not results: they are looked up anew at each use, so counts
 * follow SIMs added or removed and plans filtered later.
 */
const sims = (app: AppDriver): Locator => app.page.getByTestId('sim-card-item');
const planCards = (app: AppDriver): Locator => app.page.getByTestId('purchase-list').getByRole('group');

/** Opens the plan page of a SIM of the add-SIM step. */
async function choosePlanOf(app: AppDriver, sim: number): Promise<void> {
  // The pattern takes either button text, so a SIM can be opened with or without a plan. The index
  // counts from 0: choosePlanOf(app, 1) opens the second SIM's plans.
  await sims(app).nth(sim).getByRole('button', { name: /Choose plan|change plan/ }).click();
  await app.expectRoute('ChoosePlanScreen');
  // The cards may come later than the page, and callers use them straight away, so the first one
  // is awaited here with its own limit.
  await expect(planCards(app).first()).toBeVisible({ timeout: 10_000 });
}

/**
 * Call it with the plan page open. The name is matched exactly within a card, so a plan whose
 * longer name contains it is not picked; a purchase leads back to the add-SIM step.
 */
async function buy(app: AppDriver, plan: string): Promise<void> {
  await planCards(app).filter({ has: app.page.getByText(plan, { exact: true }) }).getByRole('button', { name: 'Purchase this plan' }).click();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
}

test.describe('with the family and companion setups', () => {
  test.use({ env: { ENABLE_MULTI_PLANS_FAMILY: 'true', ENABLE_MULTI_PLANS_COMPANION: 'true' } });

  test('three setup cards; family opens with two physical SIMs; individual lets minus leave one; companion adds exactly one', async ({ app }) => {
    const missing = missingFiles(app.page);
    await openVisitorFlow(app);
    const setups = app.page.getByTestId('setup-plans').getByRole('button');
    await expect(setups).toHaveCount(3);
    // The family setup is selected from the start, which is why two SIMs are there before anything
    // is tapped.
    await expect(setups.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(sims(app)).toHaveCount(2);
    await expect(sims(app).getByTestId('sim-type-label')).toHaveText(['Physical SIM', 'Physical SIM']);
    await shoot(app, 'sim-add-sim-family');

    // Changing to the individual setup does not drop a SIM by itself: the count stays 2, minus
    // takes it to 1, and there the button is disabled, so one SIM is the floor.
    await setups.filter({ hasText: 'Individual plan' }).click();
    await expect(sims(app)).toHaveCount(2);
    await app.page.getByRole('button', { name: 'Fewer SIMs' }).click();
    await expect(sims(app)).toHaveCount(1);
    await expect(app.page.getByRole('button', { name: 'Fewer SIMs' })).toBeDisabled();

    // Starting from the single SIM left above, the companion setup adds one: 1 becomes 2, in the
    // list and in the counter alike.
    await setups.filter({ hasText: 'Companion plan' }).click();
    await expect(sims(app)).toHaveCount(2);
    await expect(app.page.getByLabel('Number of SIMs')).toHaveText('2');
    expect(missing).toEqual([]);
  });
});

test.describe('with pay as you go and postpay', () => {
  test.use({ env: { AVAILABLE_PRODUCTS: 'payg,postpay' } });

  test('PAYG first and selected; the postpay plan offered from 40 to 35 shows $35.00 beside a struck $40.00', async ({ app }) => {
    await openVisitorFlow(app);
    // No SIM has a plan yet, so Confirm is off; it comes on below once the only SIM has one.
    await expect(app.page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await choosePlanOf(app, 0);
    // An array given to toHaveText fixes the number of matches and their order as well as the
    // texts.
    await expect(app.page.getByTestId('product-types').locator('[data-product-type]')).toHaveText(['PAYG', 'POSTPAY']);
    await expect(app.page.getByRole('button', { name: 'PAYG' })).toHaveAttribute('aria-pressed', 'true');
    await shoot(app, 'sim-choose-plan');
    await app.page.getByRole('button', { name: 'Help me choose' }).click();
    // The help follows the selected billing type, so it is checked while PAYG is still selected.
    await expect(app.page.getByTestId('plan-help-sheet').getByTestId('product-tooltip')).toHaveAttribute('data-product-type', 'payg');
    await shoot(app, 'sim-choose-plan-help', { root: '[data-testid="plan-help-sheet"]' });
    await app.page.getByTestId('plan-help-sheet').getByRole('button', { name: 'Got it!' }).click();

    await app.page.getByRole('button', { name: 'POSTPAY' }).click();
    await expect(app.page.getByRole('button', { name: 'POSTPAY' })).toHaveAttribute('aria-pressed', 'true');
    await buy(app, 'Postpay Plus 40GB');
    // The row shows the reduced price as the price to pay and the full price beside it. The
    // strike-through is read from the computed style, since the text alone would not show it.
    const row = sims(app).first().getByTestId('sim-plan-row');
    await expect(row.getByTestId('sim-price')).toHaveText('$35.00');
    await expect(row.getByTestId('sim-full-price')).toHaveText('$40.00');
    await expect(row.getByTestId('sim-full-price')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(app.page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    await shoot(app, 'sim-add-sim-planned');

    // A visitor's Confirm goes to the flow's sign-up page.
    await app.page.getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(PurchaseSimRoutes.simPurchaseSignUp);
  });
});

test.describe('with the capped quick filter', () => {
  test.use({ env: { PRODUCTS_QUICK_FILTERS: 'Limited' } });

  test('Capped Data names the Data chip and leaves only the plans whose data is limited', async ({ app }) => {
    await openVisitorFlow(app);
    await choosePlanOf(app, 0);
    // The setting is called Limited and its button Capped Data; tapping it sets a data filter,
    // which the Filters button then names in brackets.
    await app.page.getByTestId('quick-filters').getByRole('button', { name: 'Capped Data' }).click();
    await expect(app.page.getByRole('button', { name: 'Filters (Data)' })).toBeVisible();
    await expect(planCards(app)).toHaveText([/PAYG Casual 2GB/, /Postpay Plus 40GB/]);
    // Another billing type keeps the quick filter; Clear closes the sheet and brings every plan back.
    await app.page.getByRole('button', { name: 'POSTPAY' }).click();
    await expect(app.page.getByRole('button', { name: 'Filters (Data)' })).toBeVisible();
    await expect(planCards(app)).toHaveCount(2);
    await app.page.getByRole('button', { name: 'Filters (Data)' }).click();
    await app.page.getByRole('dialog', { name: 'Filters' }).getByRole('button', { name: 'Clear' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Filters' })).toHaveCount(0);
    // The exact option is needed because the name Filters would otherwise also match "Filters
    // (Data)", and the cleared state would go unproved.
    await expect(app.page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();
    await expect(planCards(app)).toHaveCount(9);
    await app.expectRoute('ChoosePlanScreen');
  });
});

test('the already-have-SIM row opens the sign-up page on the flow', async ({ app }) => {
  await openVisitorFlow(app);
  await app.page.getByRole('button', { name: /Already have a Base One SIM\?/ }).click();
  await app.expectRoute(SignInRoutes.signUp);
});

test.describe('a store purchase', () => {
  // With porting and change of number both off, no number step comes between the plans and the
  // checkout for this customer with a card.
  test.use({ env: { MY_BRAND_MENU_ITEMS: 'mobile,store', ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false' } });

  // Reads one value straight from IndexedDB, where entries are keyed by box name and key together.
  // An absent entry gives undefined rather than an error, so the poll below simply tries again.
  const storeBox = (app: AppDriver, key: string) => app.page.evaluate((k) => new Promise<unknown>((resolve, reject) => {
    const open = indexedDB.open('orvo-boxes');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').get(['store_box', k]);
      // The connection is closed once the value is read, so repeated polls do not leave
      // connections behind.
      get.onsuccess = () => { resolve(get.result); open.result.close(); };
      get.onerror = () => reject(get.error);
    };
  }), key);

  test('two planned eSIMs of a customer with a card: one cart of two virtual lines, then the checkout step', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(SignInRoutes.selectService);
    await app.page.getByRole('list', { name: 'Select service' }).getByRole('button').last().click();
    await app.expectRoute(PurchaseSimRoutes.addSimCard);
    await expect(app.page.getByRole('button', { name: /Already have/ })).toHaveCount(0);
    await app.page.getByRole('button', { name: 'More SIMs' }).click();
    await expect(sims(app)).toHaveCount(2);
    // The menus are named from 1 while choosePlanOf counts from 0: SIM 1 here is index 0 below.
    for (const n of [1, 2]) {
      await app.page.getByRole('button', { name: `SIM ${n} menu` }).click();
      await app.page.getByTestId('sim-menu').getByRole('button', { name: 'Change to ESIM' }).click();
    }
    await expect(sims(app).getByTestId('sim-type-label')).toHaveText(['eSIM', 'eSIM']);
    await choosePlanOf(app, 0);
    await buy(app, 'Value Pack 30GB');
    await choosePlanOf(app, 1);
    await buy(app, 'Starter 5GB');
    // Anything recorded while the plans were chosen is dropped, so the single cart counted below
    // is the one Confirm saved.
    await hooks.requests.clear();
    await app.page.getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
    const carts = await hooks.requests.list({ method: 'POST', path: '/reseller/eshop/v2/cart' });
    expect(carts).toHaveLength(1);
    const items = (carts[0]!.body as { Items: { Type: string; VirtualType: string }[] }).Items;
    expect(items.map((i) => [i.Type, i.VirtualType])).toEqual([['TYPE_VIRTUAL', 'VT_ESIM'], ['TYPE_VIRTUAL', 'VT_ESIM']]);
    // Box values are stored as JSON texts.
    await expect.poll(() => storeBox(app, 'purchasePhase')).toBe('"check_info"');
  });
});

test.describe('the replacement SIM type without eSIMs', () => {
  test.use({ env: { ENABLE_ESIM_MENU_ITEM: 'false' } });

  test('offers the physical SIM only; its tap opens the order flow on the delivery step', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(SimRoutes.orderSimSelectType, { friendlyName: 'Kim', mobileProductUUID: 'b0b10000-0000-4000-8000-000000000001' });
    await app.expectRoute(SimRoutes.orderSimSelectType);
    const page = app.pageOf(SimRoutes.orderSimSelectType);
    // Awaited before the count of zero for eSIM, which would also hold on a page still being
    // drawn.
    await expect(page.getByRole('button', { name: /Physical SIM/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /eSIM/ })).toHaveCount(0);
    await shoot(app, 'sim-order-select-type');
    await page.getByRole('button', { name: /Physical SIM/ }).click();
    await app.expectRoute(OrderSimRoutes.deliveryAddress);
  });
});
