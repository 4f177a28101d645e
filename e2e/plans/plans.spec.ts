// The plans and add-ons tab against the local back end: filters, buying an
// add-on through the confirmation page, a pending card payment with another
// card, a plan switch, the auto-renew switch and an upcoming plan.
import type { Locator } from '@playwright/test';
import { DashboardRoutes, PaymentRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { expectSoundLayout } from './layout';

/**
 * Runs the plans tab from the user's side and compares what it shows with the requests it sent. A
 * test usually calls openPlans for a seeded customer, acts through the card and sheet locators,
 * and then reads the request log, cleared beforehand where earlier traffic could disturb the
 * count. Answers that the back end would not give by itself are planted through the hooks before
 * the click that meets them. Settings that change the tab, such as the quick filters and the plan
 * switch mode, are set for a whole group of tests.
 */
const VALUE_PACK_HELD = 'add00000-0000-4000-8000-0000000001b1';

async function openPlans(app: AppDriver, as: SeedUserKey): Promise<void> {
  await app.open({ as });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="1"]').click();
  await expect(app.page.getByTestId('purchase-card').first()).toBeVisible();
}

/**
 * Held add-ons are groups too and can carry the same name, as Data Boost 5GB does, so the search
 * stays inside the purchase list.
 */
const purchaseCards = (app: AppDriver): Locator => app.page.getByTestId('purchase-list').getByRole('group');
const card = (app: AppDriver, name: string): Locator => app.page.getByTestId('purchase-list').getByRole('group', { name });
const sheet = (app: AppDriver, name: string): Locator => app.page.getByRole('dialog', { name });
// Every test starts from the seeds: purchases and switches change the documents.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * The path carries ids that differ between purchases, so a pattern picks out the add-on purchases;
 * plan changes go to another path and are not counted.
 */
const purchases = (hooks: TestHooksClient) => hooks.requests.list({ method: 'POST', path: /\/prepay_addon\// });

test.describe('filters', () => {
  test.use({ env: { PRODUCTS_QUICK_FILTERS: 'Unlimited,Limited' } });

  test('a quick filter names the chip Data and keeps only its data entries; Clear brings all back', async ({ app }) => {
    await openPlans(app, 'prepay-plan');
    // Counting does not wait for anything, so it relies on openPlans having seen a card. The
    // number is kept to prove that Clear brings back the full list.
    const all = await purchaseCards(app).count();
    const chips = app.page.getByTestId('quick-filters').getByRole('button');
    await expect(chips).toHaveText(['Unlimited Data', 'Capped Data']);
    await chips.filter({ hasText: 'Capped Data' }).click();
    await expect(app.page.getByRole('button', { name: 'Filters (Data)' })).toBeVisible();
    await expect(purchaseCards(app)).toHaveCount(1);
    await expect(card(app, 'Capped Data 10GB')).toBeVisible();
    await expectSoundLayout(app.page);

    await app.page.getByRole('button', { name: 'Filters (Data)' }).click();
    await sheet(app, 'Filters').getByRole('button', { name: 'Clear' }).click();
    await expect(sheet(app, 'Filters')).toHaveCount(0);
    // The exact match matters: "Filters" as a loose name would also fit "Filters (Data)" and pass
    // with the filter still on.
    await expect(app.page.getByRole('button', { name: 'Filters', exact: true })).toBeVisible();
    await expect(purchaseCards(app)).toHaveCount(all);
  });

  test('Price orders ascending, then descending; another chip forgets the order', async ({ app }) => {
    await openPlans(app, 'prepay-plan');
    const choose = async (chip: string) => {
      // The button's name changes once a filter is chosen, for example to "Filters (Data)", so it
      // is found by its beginning.
      await app.page.getByRole('button', { name: /^Filters/ }).click();
      await sheet(app, 'Filters').getByRole('button', { name: chip }).click();
      // Waiting for the sheet to go keeps the next step from reading the list or the button while
      // it is still closing.
      await expect(sheet(app, 'Filters')).toHaveCount(0);
    };
    // This resolves to an array of promises, one for each card in page order, which the callers
    // settle with Promise.all.
    const addonNames = async () => (await purchaseCards(app).all()).map(async (c) => c.getAttribute('aria-label'));
    await choose('Price');
    const ascending = await Promise.all(await addonNames());
    await choose('Price');
    // Just the last five names, the add-ons, are compared in reverse. Plans stay in front in both
    // orders, so reversing the whole list would wrongly expect add-ons first. The ascending names
    // are copied because reverse changes the array it is called on.
    const descending = await Promise.all(await addonNames());
    // Plans first, then add-ons, each group by price.
    expect(descending.slice(-5)).toEqual([...ascending.slice(-5)].reverse());
    await choose('Data');
    await expect(app.page.getByRole('button', { name: 'Filters (Data)' })).toBeVisible();
    await app.page.getByRole('button', { name: 'Filters (Data)' }).click();
    // Neither arrow may remain, since an arrow is how the sheet would show that a price order is
    // still in force.
    await expect(sheet(app, 'Filters').getByTestId('price_up')).toHaveCount(0);
    await expect(sheet(app, 'Filters').getByTestId('price_down')).toHaveCount(0);
  });
});

test.describe('buying an add-on', () => {
  test('an auto-renewable add-on opens the confirmation; switched off, a double tap buys once without renewal', async ({ app, hooks }) => {
    await openPlans(app, 'prepay-plan');
    await hooks.requests.clear();
    await card(app, 'Unlimited Data Day').getByRole('button', { name: 'Purchase this addon' }).click();
    await app.expectRoute(DashboardRoutes.confirmAddonPurchase);
    await expect(app.page.getByTestId('auto-renew-state')).toHaveText('Auto-renew is on');
    await app.page.getByRole('switch', { name: 'Renew this automatically' }).click();
    await expect(app.page.getByTestId('auto-renew-state')).toHaveText('Auto-renew is off');
    await expectSoundLayout(app.page);
    // The second tap must not stack another sheet, hence the count of one below; the double tap on
    // Confirm is held to a single request in the same way.
    await app.page.getByRole('button', { name: 'Purchase', exact: true }).dblclick();
    const confirm = sheet(app, 'Purchase confirmation');
    await expect(confirm).toHaveCount(1);
    await expect(confirm.getByTestId('purchase-body')).toHaveText('You are about to purchase "Unlimited Data Day" addon for $8.00');
    await confirm.getByRole('button', { name: 'Confirm' }).dblclick();
    await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
    const sent = await purchases(hooks);
    expect(sent).toHaveLength(1);
    // The whole body is compared: turning the switch off must reach the service as Subscribe
    // false, with no other key beside it.
    expect(sent[0]!.body).toEqual({ Subscribe: false });

    await app.page.getByRole('button', { name: 'Got it' }).click();
    await app.expectRoute(DashboardRoutes.dashboard);
    await expect(app.page.getByTestId('current-addons').getByRole('group', { name: 'Unlimited Data Day' })).toBeVisible();
  });

  test('short of balance with a declining default card: another card pays and the purchase is sent again', async ({ app, hooks }) => {
    await openPlans(app, 'low-balance');
    await hooks.requests.clear();
    await card(app, 'Data Boost 5GB').getByRole('button', { name: 'Purchase this addon' }).click();
    await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await sheet(app, 'Purchase confirmation').getByRole('button', { name: 'Confirm' }).click();

    const balance = sheet(app, 'Not enough balance');
    // The balance of 2.00 and the missing 8.00 add up to a price of 10.00, so the card is asked
    // for the difference and not the full price.
    await expect(balance).toContainText('Your balance is $2.00. We are going to charge missing $8.00 from your card.');
    await balance.getByRole('button', { name: 'Pay' }).click();

    const another = sheet(app, 'Select another card');
    await expect(another).toContainText('Your card was declined.');
    await another.getByRole('radio', { name: /4242/ }).click();
    // Waits until the choice has taken effect, so that Pay cannot go out with the card that was
    // just declined.
    await expect(another.getByRole('radio', { name: /4242/ })).toHaveAttribute('aria-checked', 'true');
    await another.getByRole('button', { name: 'Pay' }).click();
    await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
    // The first purchase left a payment to be made, and the second was sent after the other card
    // had paid.
    expect(await purchases(hooks)).toHaveLength(2);
    const confirmations = await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_intents/confirm' });
    // Order counts here: the declined default card comes first, then the one chosen in the sheet.
    expect(confirmations.map((r) => (r.body as { payment_method?: string }).payment_method)).toEqual([
      'ca4d0000-0000-4000-8000-000000000016', 'ca4d0000-0000-4000-8000-000000000017',
    ]);
  });

  test('an answer of unknown status is a failure with its text looked up; only the loader under it closes', async ({ app, hooks }) => {
    await openPlans(app, 'prepay-plan');
    // The HTTP status is a success, so the failure must come from the body, whose Status is not
    // one the app accepts.
    await hooks.answers.add({ method: 'POST', path: '/reseller/customer/*', status: 200, body: { Status: 'completed' } });
    await card(app, 'Unlimited Data Day').getByRole('button', { name: 'Purchase this addon' }).click();
    await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await sheet(app, 'Purchase confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(app, 'Something went wrong')).toContainText('We could not confirm the payment status. Please check your payment history.');
    await app.expectRoute(DashboardRoutes.confirmAddonPurchase);
  });

  test('with the top-up hidden, a pending payment asks again and pays with the default card', async ({ app, hooks }) => {
    // Set before the app is opened, so that the purchase runs with the top-up hidden from the
    // start.
    await hooks.remoteConfig.set({ hide_prepay_topup: true });
    await openPlans(app, 'low-balance');
    await card(app, 'Unlimited Data Day').getByRole('button', { name: 'Purchase this addon' }).click();
    await app.page.getByRole('button', { name: 'Purchase', exact: true }).click();
    await sheet(app, 'Purchase confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(app, 'Purchase confirmation')).toBeVisible();
    // The question is asked a second time in place of the sheet about the missing balance.
    await expect(sheet(app, 'Not enough balance')).toHaveCount(0);
    await sheet(app, 'Purchase confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(app, 'Select another card')).toContainText('Your card was declined.');
    const confirmations = await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_intents/confirm' });
    // Two confirmations by the user led to one card payment: the first sent the purchase, and the
    // second paid with the default card.
    expect(confirmations.map((r) => (r.body as { payment_method?: string }).payment_method)).toEqual(['ca4d0000-0000-4000-8000-000000000016']);
    await sheet(app, 'Select another card').getByRole('button', { name: 'Cancel' }).click();
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    await hooks.remoteConfig.reset();
  });
});

test.describe('switching the plan', () => {
  // This mode is what the test below sees twice: in the sentence "The change happens now." and in
  // ChangeNow being true.
  test.use({ env: { SWITCH_PLAN_MODE_PREPAY: 'NOW' } });

  test('Switch to this plan asks first, then changes now with renewal, replacing the held plan', async ({ app, hooks }) => {
    await openPlans(app, 'prepay-plan');
    await hooks.requests.clear();
    await card(app, 'Starter 5GB').getByRole('button', { name: 'Switch to this plan' }).click();
    const ask = sheet(app, 'Switch plan confirmation');
    await expect(ask.getByTestId('switch-plan-body')).toHaveText('You are changing to Starter 5GB. The change happens now.');
    await expectSoundLayout(app.page);
    await ask.getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(PaymentRoutes.purchaseSuccess, { timeout: 10_000 });
    const [change, ...more] = await hooks.requests.list({ method: 'POST', path: '/reseller/eshop/customer/change-plan' });
    expect(more).toEqual([]);
    // A partial match, so other keys may be present. The old plan is named by the UUID of the held
    // add-on, the new one by its availability in the catalogue.
    expect(change!.body).toMatchObject({ ChangeNow: true, NewAddonAutoRenew: true, OldAddonUUID: VALUE_PACK_HELD, NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004' });
  });

  test('a refused switch shows the text of the answer\'s key, capitalised', async ({ app, hooks }) => {
    await openPlans(app, 'prepay-plan');
    // The answer carries a key and not a sentence; the sheet must show the text found under that
    // key.
    await hooks.answers.add({ method: 'POST', path: '/reseller/eshop/customer/change-plan', status: 400, body: { err_message: 'something-wrong' } });
    await card(app, 'Starter 5GB').getByRole('button', { name: 'Switch to this plan' }).click();
    await sheet(app, 'Switch plan confirmation').getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(app, 'Something went wrong')).toContainText('Something went wrong. Please try again.');
    await app.expectRoute(DashboardRoutes.dashboard);
  });
});

test.describe('the current plans and add-ons', () => {
  test('a confirmed auto-renew change sends its five keys and the switch turns with the document only', async ({ app, hooks }) => {
    await openPlans(app, 'prepay-plan');
    const addon = app.page.getByTestId('current-addons').getByRole('group', { name: 'Data Boost 5GB' });
    const toggle = addon.getByRole('switch');
    // The starting position is read and not assumed, so the steps below hold whether the seed has
    // renewal on or off.
    const before = await toggle.getAttribute('aria-checked');

    // The refusal serves one request. The first change fails and must leave the switch where it
    // was; the second reaches the back end and turns it.
    await hooks.answers.add({ method: 'POST', path: '/reseller/update/change-addon-auto-renew', status: 400, body: { err_message: 'something-wrong' } });
    await toggle.click();
    await sheet(app, 'Auto renew').getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(app, 'Error')).toContainText('Something went wrong. Please try again.');
    await sheet(app, 'Error').getByRole('button', { name: 'Got it!' }).click();
    await expect(toggle).toHaveAttribute('aria-checked', before!);

    // Forgets the refused change, so that the first request in the log is the accepted one.
    await hooks.requests.clear();
    await toggle.click();
    await expect(sheet(app, 'Auto renew')).toContainText(`You want to turn ${before === 'true' ? 'off' : 'on'} auto renew, click "Confirm" to proceed.`);
    await sheet(app, 'Auto renew').getByRole('button', { name: 'Confirm' }).click();
    await expect(toggle).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
    const [sent] = await hooks.requests.list({ method: 'POST', path: '/reseller/update/change-addon-auto-renew' });
    // Sorting makes the check independent of key order, while a missing or extra key still fails
    // it.
    expect(Object.keys(sent!.body as object).sort()).toEqual(['AutoRenew', 'CustomerUUID', 'MobileAddonUUID', 'MobileUUID', 'SPID']);
    // The value sent is the opposite of the starting position: "true" before gives false, and
    // anything else gives true.
    expect(sent!.body).toMatchObject({ AutoRenew: before !== 'true', CustomerUUID: 'c0570000-0000-4000-8000-000000000001', MobileUUID: 'b0b10000-0000-4000-8000-000000000001' });
  });

  test('an upcoming plan reads PLAN and NEW with its start, its switch dimmed and inert, and no plan is offered', async ({ app, hooks }) => {
    await openPlans(app, 'low-balance');
    const upcoming = app.page.getByTestId('current-addons').getByRole('group', { name: 'Starter 5GB' });
    await expect(upcoming.getByTestId('plan-label')).toHaveText('PLAN');
    await expect(upcoming.getByTestId('new-plan-label')).toHaveText('NEW');
    // Accepts a text such as "Starts on: 05 Mar 2031 at 09:30"; the format is checked, not the
    // moment, which the test does not fix.
    await expect(upcoming.getByTestId('addon-date')).toHaveText(/^Starts on: \d{2} \w{3} \d{4} at \d{2}:\d{2}$/);
    const renew = upcoming.getByTestId('renew-switch');
    await expect(renew).toHaveCSS('opacity', '0.4');
    await expect(renew).toHaveAttribute('data-inert', 'true');
    await hooks.requests.clear();
    // A forced click skips Playwright's own checks that the element can be clicked, so the tap is
    // attempted on the inert switch and the missing sheet means something.
    await upcoming.getByRole('switch').click({ force: true });
    await expect(sheet(app, 'Auto renew')).toHaveCount(0);
    await expect(app.page.getByRole('button', { name: /Switch to this plan|Purchase this plan/ })).toHaveCount(0);
    // Shows that the list did load, so the zero plan buttons above are not just the result of an
    // empty page.
    await expect(purchaseCards(app).first()).toBeVisible();
    await expectSoundLayout(app.page);
  });
});
