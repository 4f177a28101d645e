// Plan changes in the built app against the local back end: the change-plan page
// (now or at the next billing period), the postpay confirmation with its change,
// refusal and cancellation, and the success page's way back to the plans tab.
import type { Page } from '@playwright/test';
import type { ChangePlanArgs, ConfirmPlanPurchaseArgs } from '../../src/routes';
import type { RouteRef } from '../../src/lib/navigation';
import { DashboardRoutes, PaymentRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type TestHooksClient } from '../fixtures';
import { layoutFaults } from '../kit-gallery/layout';
import { expectSoundLayout } from '../sign-in/layout';
import { shootScreens } from '../support/screens';

/**
 * These seeded ids serve twice: they are passed to the app when a page is opened, and they are
 * expected again in the request bodies and paths the back end recorded. Changing one means
 * changing the seed data with it.
 */
const POSTPAY_CUSTOMER = 'c0570000-0000-4000-8000-000000000003';
const POSTPAY_PRODUCT = 'b0b10000-0000-4000-8000-000000000003';
const HELD_PHONE = 'b0b10000-0000-4000-8000-000000000008';
/**
 * Folder for the pictures, taken from the environment. While it is unset the layout and picture
 * checks still run, but no screenshot is written.
 */
const SHOTS = process.env.PLAN_CHANGE_SHOTS;

/** Every picture on the page has loaded. */
async function expectPicturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load also reports `complete`, so its natural width of 0 is what gives
  // it away. The page is read once, without polling, so a picture still loading counts as broken
  // too. Returning the sources makes a failing assertion list them.
  const broken = await page.evaluate(() => [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src));
  expect(broken).toEqual([]);
}

/**
 * Runs both checks on every call; `shot` is only the name of the picture and matters when the
 * output folder is set as well.
 */
async function expectSoundPage(app: AppDriver, shot?: string): Promise<void> {
  await expectSoundLayout(app.page);
  await expectPicturesLoaded(app.page);
  if (!SHOTS || !shot) return;
  await shootScreens(app, shot, { dir: SHOTS });
}

/** Opens the change-plan page for a catalog plan over the dashboard by route, as the plans tab opens it in the mode "BOTH". */
async function openChangePlan(app: AppDriver, planName: string, options: { offer?: boolean } = {}): Promise<void> {
  // The callback takes its values from the object passed after it, not from the enclosing
  // function, and spells the route name out. A new value it needs has to be added to that object.
  await app.hooks(async (h, { name, offer }) => {
    const catalog = h.holder('ProductCatalogProvider')!;
    const subscription = h.holder('FirebaseSubscriptionProvider')!;
    // Waits up to 100 rounds of 100 ms, about 10 seconds, for both the catalog plan and the
    // customer's add-ons. Running out of rounds does not throw here: a missing plan is caught by
    // the lookup below, while missing add-ons only leave the old plan's id empty.
    for (let i = 0; i < 100 && !(catalog.mobileCatalogPlansList.some((p) => p.retailName === name) && subscription.mobileAddons.length > 0); i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const plan = catalog.mobileCatalogPlansList.find((p) => p.retailName === name);
    if (!plan) throw new Error(`No catalog plan named ${name}`);
    const held = subscription.mobileAddons.find((a) => a.isBasePlan);
    // Works on the holder's list in memory, so it has to happen after the catalog has loaded and
    // before the page opens.
    if (offer) {
      // The catalog offers a discount and a credit on this plan: a seeded offer, copied onto it.
      const seeded = catalog.discountList[0];
      if (!seeded) throw new Error('The catalog has no offer to copy');
      // The copy takes the plan's own uuid, which ties the offer to this plan, and the seeded
      // offers stay in the list. With a retail price of 20.00, the discounted price of 15 shows as
      // "-$ 5.00" and the credit of 4 as "+$ 4.00".
      catalog.discountList = [...catalog.discountList, seeded.copyWith({ uuid: plan.uuid, discountedPrice: 15, creditPrice: 4 })];
    }
    const args: ChangePlanArgs = { newPlan: plan, oldPlanUUID: held?.uuid ?? '', autoRenew: false, isDiscount: offer === true, isCredit: offer === true };
    // The navigation is started but not awaited; the route check after the hook is what waits for
    // the page to be there.
    void h.NavigationService.navigationWithDataTo({ name: '/dashboard/plans/change-plan' } as RouteRef<ChangePlanArgs>, args);
  }, { name: planName, offer: options.offer === true });
  await app.expectRoute(DashboardRoutes.changePlan);
}

/**
 * Describes just the two members that `openConfirmation` reaches through a double cast. The cast
 * switches off the compiler's comparison with the real holder, so a renamed member there would
 * fail only when the test runs.
 */
type CatalogLoad = {
  services: { getProductCatalogList(c: string, p: string, t: string, types: readonly { wire: string }[]): Promise<{ entities: unknown[]; discounts: unknown[] }> };
  _handleCatalogList(entities: unknown[], discounts: unknown[]): void;
};

/**
 * Opens the postpay confirmation with a `postpayCatalogList` entry, by route name (no page of the app opens it).
 * The app's catalog asks for add-ons only, so the postpay plans are first read from the catalog service into the holder.
 */
async function openConfirmation(app: AppDriver, planName: string, extra: { cancelPlan?: boolean } = {}): Promise<void> {
  await app.hooks(async (h, a) => {
    const catalog = h.holder('ProductCatalogProvider')!;
    // The fetch is skipped when the plan is already in the list, so a test can open the
    // confirmation more than once.
    if (!catalog.postpayCatalogList.some((p) => p.retailName === a.name)) {
      const load = catalog as unknown as CatalogLoad;
      const answer = await load.services.getProductCatalogList(a.customer, a.product, '', [{ wire: 'postpaymobile' }]);
      // Hands the answer to the holder's own handler instead of writing the list directly; the
      // lookup below then reads the plan from `postpayCatalogList`.
      load._handleCatalogList(answer.entities, answer.discounts);
    }
    const plan = catalog.postpayCatalogList.find((p) => p.retailName === a.name);
    if (!plan) throw new Error(`No postpay plan named ${a.name}`);
    // `currentPlan` carries the product's uuid here. `extra` is spread last, so `cancelPlan` is
    // present only when a test asks for it.
    const args: ConfirmPlanPurchaseArgs = { newPlan: plan, currentPlan: a.product, isDiscount: false, ...a.extra };
    void h.NavigationService.navigationWithDataTo({ name: '/dashboard/plans/confirm-purchase' } as RouteRef<ConfirmPlanPurchaseArgs>, args);
  }, { name: planName, customer: POSTPAY_CUSTOMER, product: POSTPAY_PRODUCT, extra });
  await app.expectRoute(DashboardRoutes.confirmPlanPurchase);
}

/**
 * Bodies of the recorded requests matching one method and path. The cast checks nothing at run
 * time, so the tests assert the number of bodies and the fields they rely on.
 */
const bodies = async (hooks: TestHooksClient, method: string, path: string) => (await hooks.requests.list({ method, path })).map((r) => r.body as Record<string, unknown>);

test.describe('plan change', () => {
  // Applies to each test of this block; the postpay block below does not set it.
  test.use({ env: { SWITCH_PLAN_MODE_PREPAY: 'BOTH' } });
  test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

  test('"Switch to this plan" opens the change-plan page; the change at the next billing period sends ChangeNow false and ends on the purchase success page', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.expectRoute(DashboardRoutes.dashboard);
    await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
    await app.page.getByRole('button', { name: 'Switch to this plan' }).first().click();
    await app.expectRoute(DashboardRoutes.changePlan);
    // The dashboard stays on the stack underneath, so the text is looked for inside the
    // change-plan page alone.
    await expect(app.pageOf(DashboardRoutes.changePlan).getByText('Starter 5GB', { exact: true })).toBeVisible();
    // The catalog's offer on the plan: its discounted price beside the struck retail price.
    await expect(app.page.getByTestId('change-plan-card').getByTestId('discount-label')).toHaveText('-$ 5.00');
    await expect(app.page.getByTestId('change-plan-price')).toHaveText('$ 15.00');
    await expect(app.page.getByTestId('later-disabled-note')).toHaveCount(0);
    await expectSoundPage(app, 'change-plan');
    // Drops what was recorded while the pages loaded, so that the count below covers only the
    // confirmed change.
    await hooks.requests.clear();

    await app.tap('At next billing period');
    const sheet = app.dialog('Purchase confirmation');
    await expect(sheet.root).toBeVisible();
    await sheet.tap('Confirm');
    await app.expectRoute(PaymentRoutes.purchaseSuccess);
    // Read after the success page has appeared, when the change request has already been answered.
    const sent = await bodies(hooks, 'POST', '/reseller/eshop/customer/change-plan');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      ChangeNow: false, NewAddonAutoRenew: true, IMSI: '', SIMID: '', CustomerUUID: 'c0570000-0000-4000-8000-000000000001', MobileUUID: 'b0b10000-0000-4000-8000-000000000001',
      NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004', OldAddonUUID: 'add00000-0000-4000-8000-0000000001b1',
    });
    // The change-plan page was replaced by the success page.
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name, PaymentRoutes.purchaseSuccess.name]);
  });

  test('a held record hiding the later change: the link is grey and inert, the note shows, "Replace now" still works once', async ({ app, hooks, page }) => {
    // An init script runs before the page's own scripts, so the phone is already stored when the
    // app starts. It therefore has to be registered before `app.open`.
    await page.addInitScript((product) => { localStorage.setItem('orvo.prefs.productUUID', JSON.stringify({ kind: 'string', value: product })); }, HELD_PHONE);
    await app.open({ as: 'multi-product' });
    await app.expectRoute(DashboardRoutes.dashboard);
    await openChangePlan(app, 'Starter 5GB');
    await expect(app.page.getByTestId('later-disabled-note')).toHaveText('A plan change is already scheduled for your next billing date.');
    const later = app.control('At next billing period');
    await expect(later).toBeDisabled();
    await expect(later.locator('span')).toHaveCSS('color', 'rgb(189, 189, 189)');
    await expectSoundPage(app, 'change-plan-later-hidden');
    await hooks.requests.clear();
    // A normal click would wait for the disabled link to become enabled and time out. Forcing it
    // skips that wait, and the missing dialog then shows that the click did nothing.
    await later.click({ force: true });
    await expect(app.page.getByRole('dialog')).toHaveCount(0);

    await app.tap('Replace now');
    const sheet = app.dialog('Purchase confirmation');
    // A double tap on Confirm starts one change.
    await sheet.control('Confirm').dblclick();
    await app.expectRoute(PaymentRoutes.purchaseSuccess);
    const sent = await bodies(hooks, 'POST', '/reseller/eshop/customer/change-plan');
    expect(sent).toHaveLength(1);
    // The held phone's id in the body also proves that the stored selection was picked up at the
    // start.
    expect(sent[0]).toMatchObject({ ChangeNow: true, MobileUUID: HELD_PHONE, OldAddonUUID: 'add00000-0000-4000-8000-0000000008b1' });
  });

  test('a plan with a discount and a credit shows both labels, discount first, and its price beside the struck retail price', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await openChangePlan(app, 'Starter 5GB', { offer: true });
    const card = app.page.getByTestId('change-plan-card');
    // Given a list, the assertion checks the number of labels and their order as well as each
    // text.
    await expect(card.getByTestId(/^(discount|credit)-label$/)).toHaveText(['-$ 5.00', '+$ 4.00']);
    // The credit is not taken off the price: 20.00 less the discount of 5.00 gives 15.00, not
    // 11.00.
    await expect(app.page.getByTestId('change-plan-price')).toHaveText('$ 15.00');
    await expect(app.page.getByTestId('change-plan-retail')).toHaveText('$20.00');
    await expect(app.page.getByTestId('change-plan-retail')).toHaveCSS('text-decoration-line', 'line-through');
    await expectSoundPage(app, 'change-plan-offers');
  });

  test('a refused change now shows the service message under the error title, and the page stays', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await openChangePlan(app, 'Value Pack 30GB');
    await hooks.answers.add({ method: 'POST', path: '/reseller/eshop/customer/change-plan', status: 400, body: { err_message: 'something-wrong' } });
    await app.tap('Replace now');
    await app.dialog('Purchase confirmation').tap('Confirm');
    const failure = app.dialog('Something went wrong');
    await expect(failure.root).toBeVisible();
    // The service's key, looked up, first letter upper-cased.
    await failure.expectText('Something went wrong. Please try again.');
    await failure.tap('Got it!');
    await app.expectRoute(DashboardRoutes.changePlan);
    await expect(app.control('Replace now')).toBeEnabled();
  });
});

test.describe('postpay plan change', () => {
  test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

  test('the later link sends NEXT_BILLING_CYCLE; the success button, enabled after the animation, leaves the plans tab alone on the stack', async ({ app, hooks }) => {
    await app.open({ as: 'postpay' });
    await app.expectRoute(DashboardRoutes.dashboard);
    await openConfirmation(app, 'Mobile Plus');
    await expect(app.page.getByText('Mobile Plus', { exact: true })).toBeVisible();
    await expect(app.control('Change now')).toBeVisible();
    await expectSoundPage(app, 'confirm-purchase');
    await hooks.requests.clear();

    await app.tap('Change on next billing date');
    await app.expectRoute(DashboardRoutes.changePlanSuccess);
    const sent = await bodies(hooks, 'POST', '/reseller/postpay/plan');
    // Comparing with a one-element list demands exactly one request, while `objectContaining`
    // leaves room for further fields in its body.
    expect(sent).toEqual([expect.objectContaining({ ChangePlanMode: 'NEXT_BILLING_CYCLE', CustomerUUID: POSTPAY_CUSTOMER, ProductInstanceUUID: POSTPAY_PRODUCT })]);
    const gotIt = app.control('Got it');
    // Has to be checked straight after arrival, because the button enables itself once the
    // animation is over.
    await expect(gotIt).toBeDisabled();
    await expect(app.page.getByTestId('plan-change-animation')).toBeVisible();
    await expect(gotIt).toBeEnabled({ timeout: 6_000 });
    await expectSoundPage(app, 'change-plan-success-later');
    await gotIt.click();
    await app.expectRoute(DashboardRoutes.dashboard);
    // Comparing the whole stack with its arguments shows that the confirmation and success pages
    // are both gone and that the dashboard stands on tab 1.
    expect(await app.routes()).toEqual([{ name: DashboardRoutes.dashboard.name, args: { tab: 1, billSubIndex: 0 } }]);
  });

  test('the success page of a change now names the new plan', async ({ app }) => {
    await app.open({ as: 'postpay' });
    await app.openRoute(DashboardRoutes.changePlanSuccess, { isNow: true, newPlan: 'Mobile Plus' });
    await app.expectRoute(DashboardRoutes.changePlanSuccess);
    await app.expectText('You are now on Mobile Plus');
    await expect(app.control('Got it')).toBeEnabled({ timeout: 6_000 });
    await expectSoundPage(app, 'change-plan-success-now');
  });

  test('a 201 answer: "now" explains once per month in bold with the next billing date and closes the page; "later" shows the fixed error and stays', async ({ app, hooks }) => {
    await app.open({ as: 'postpay' });
    await openConfirmation(app, 'Mobile Plus');
    // Two uses, one for each attempt below: first the later change, then the change now. Although
    // 201 is in the success range, the page treats it as a failed purchase in both cases.
    await hooks.answers.add({ method: 'POST', path: '/reseller/postpay/plan', status: 201, body: { Status: 'ok' }, times: 2 });

    await app.tap('Change on next billing date');
    const fixed = app.dialog('Purchase failed');
    await fixed.expectText('We could not complete your purchase.');
    await fixed.tap('Got it!');
    await app.expectRoute(DashboardRoutes.confirmPlanPurchase);
    await expect(app.control('Change now')).toBeEnabled();

    await app.tap('Change now');
    // Both failures carry the same title, so the first dialog must be closed before this one is
    // opened, and only the text inside tells them apart.
    const explained = app.dialog('Purchase failed');
    await expect(explained.root.locator('b')).toHaveText('once per month');
    // The date is the account answer's next bill cycle start.
    await explained.expectText(/You can change it again from \d{2} [A-Z][a-z]{2} \d{4}\./);
    // One styled paragraph: its bold words share lines with the rest, so only the width is checked.
    expect((await layoutFaults(app.page, '[role="dialog"]')).filter((f) => f.startsWith('past-screen'))).toEqual([]);
    // Taken directly because this dialog does not go through `expectSoundPage`, which otherwise
    // saves the pictures.
    if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/confirm-purchase-now-refused.png` });
    await explained.tap('Got it!');
    await app.expectRoute(DashboardRoutes.dashboard);
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
  });

  test('cancel mode: the link goes back without a request; Confirm sends one cancellation naming the customer and closes the page', async ({ app, hooks }) => {
    await app.open({ as: 'postpay' });
    await openConfirmation(app, 'Mobile Plus');
    // Schedules a change first, so that the cancellation further down has one to cancel.
    await app.tap('Change on next billing date');
    await app.expectRoute(DashboardRoutes.changePlanSuccess);
    await app.goToRoute(DashboardRoutes.dashboard);

    await openConfirmation(app, 'Mobile Plus', { cancelPlan: true });
    await expect(app.control('Confirm')).toBeVisible();
    await expectSoundPage(app, 'confirm-purchase-cancel');
    // The scheduling above posted to `/reseller/postpay/plan`, which the pattern below would
    // match; without this clearing, the check for no requests would fail.
    await hooks.requests.clear();
    await app.tap('Cancel');
    await app.expectRoute(DashboardRoutes.dashboard);
    expect(await hooks.requests.list({ path: /^\/reseller\/postpay\// })).toEqual([]);

    await openConfirmation(app, 'Mobile Plus', { cancelPlan: true });
    await app.control('Confirm').dblclick();
    const done = app.dialog('Success');
    await done.expectText('Your plan will not renew at the end of this period.');
    // Filtered by method alone, so a DELETE sent to any other path would also break the
    // comparison. A double click that got through twice would show up as a second entry.
    const cancels = await hooks.requests.list({ method: 'DELETE' });
    expect(cancels.map((r) => r.path)).toEqual([`/reseller/postpay/${POSTPAY_CUSTOMER}/cancel-change-plan`]);
    await done.tap('Got it!');
    await app.expectRoute(DashboardRoutes.dashboard);
  });

  test('a page opened without its arguments shows its header and Back only', async ({ app }) => {
    await app.open({ as: 'postpay' });
    // Passes the bare route name with no arguments, so the page has no plan to offer.
    await app.openRoute(DashboardRoutes.confirmPlanPurchase.name);
    await app.expectRoute(DashboardRoutes.confirmPlanPurchase);
    await expect(app.control('Change now')).toHaveCount(0);
    await app.tap('Back');
    await app.expectRoute(DashboardRoutes.dashboard);
  });
});
