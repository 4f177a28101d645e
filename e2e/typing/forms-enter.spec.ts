// Enter on the forms that used to ignore it: in a field that is not the last it
// moves on; in the last it does what a tap on the form's main button does, with
// its checks, once even when pressed twice; with the button off it does nothing.
import type { Locator, Page } from '@playwright/test';
import { PaymentRoutes, ProfileRoutes, PurchaseSimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver, type SeedUserKey } from '../fixtures';
import { CUBA, openShippingStep } from '../shipping/addresses';
import { shoot } from '../sign-in/layout';
import type { PlannedSim } from '../harness/showcases/simFlow';
import { openSwapByLink } from '../support/simEntries';

/**
 * These ids go into the request paths that the tests count, so each must belong to the user its
 * test opens the app as. With a wrong id, a check that nothing was sent would pass without testing
 * anything.
 */
const C01 = 'c0570000-0000-4000-8000-000000000001';
const C02 = 'c0570000-0000-4000-8000-000000000002';
const C12 = 'c0570000-0000-4000-8000-000000000012';

// Screenshots get two device pixels per CSS pixel; the page layout keeps its size.
test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/** Two presses of the action key in the field, as fast as a thumb gives them. */
async function doubleEnter(field: Locator): Promise<void> {
  // The presses go to the focused element, whichever it is, so the focus is confirmed first.
  await expect(field).toBeFocused();
  await field.page().keyboard.press('Enter');
  await field.page().keyboard.press('Enter');
}

/** Clicks the field and types into it key by key. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // Key by key, so the field's own handling of each character runs, which setting the value in one
  // go would skip.
  await field.pressSequentially(text);
}

const shownSlide = (page: Page) => page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])');

async function openBillTab(app: AppDriver, as: SeedUserKey): Promise<void> {
  await app.open({ as });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]').click();
  // Waits for the tab's content, so callers can look up its fields straight away.
  await expect(app.page.getByTestId('bill-tab')).toBeVisible();
}

test.describe('amounts', () => {
  test('the bill tab: Enter in the top-up amount asks to confirm once, and the top-up is made once', async ({ app, hooks, page }) => {
    await openBillTab(app, 'prepay-plan');
    const field = shownSlide(page).getByRole('textbox', { name: 'Amount' });
    await typeInto(field, '12');
    // From here on the log holds what the presses cause, not what opening the tab did.
    await hooks.requests.clear();
    await doubleEnter(field);
    const confirm = app.dialog('Confirm top-up');
    await expect(confirm.root).toContainText('$12.00');
    // The second press must neither stack another dialog nor confirm the one just opened.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await confirm.tap('Confirm');
    // Either endpoint counts as a top-up, so one request to each would add up to two and fail. The
    // anchors keep longer paths below them out of the count.
    const paid = { method: 'POST', path: new RegExp(`^/reseller/customer/${C01}/(topup|payment)$`) } as const;
    await expect.poll(async () => (await hooks.requests.list(paid)).length, { timeout: 10_000 }).toBe(1);
    // The poll stops as soon as it sees one request. A duplicate sent slightly later would slip
    // past it, so the log is counted again after a pause.
    await page.waitForTimeout(800);
    expect(await hooks.requests.list(paid)).toHaveLength(1);
  });

  test('the bill tab: Enter with no amount gives the check the button gives, and pays nothing', async ({ app, hooks, page }) => {
    await openBillTab(app, 'prepay-plan');
    const field = shownSlide(page).getByRole('textbox', { name: 'Amount' });
    await shownSlide(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please enter the amount to pay.');
    // The button's message is recorded first and later compared with the one Enter brings up, so
    // the test holds both ways to the same full text and not just to the sentence above.
    const byTap = (await page.getByRole('dialog').textContent()) ?? '';
    await page.getByRole('dialog').getByRole('button').first().click();
    // The first dialog must be gone before Enter is pressed; otherwise the comparison below could
    // pass on the one the button left open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await field.click();
    await field.press('Enter');
    await expect(page.getByRole('dialog')).toHaveText(byTap);
    // The log is not cleared in this test, so this covers the tap as well as Enter, and any POST
    // below the customer's path.
    expect(await hooks.requests.list({ method: 'POST', path: new RegExp(`^/reseller/customer/${C01}/`) })).toEqual([]);
  });

  test('pay bill: Enter in the custom amount pays it once', async ({ app, hooks, page }) => {
    await app.open({ as: 'postpay-overdue' });
    await app.goToRoute(PaymentRoutes.payBill);
    await page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
    const field = shownSlide(page).getByRole('textbox', { name: 'Amount' });
    await field.click();
    await field.press('ControlOrMeta+A');
    // Select all and delete empties whatever the field already holds, so the typed amount isn't
    // added to it.
    await field.press('Backspace');
    await field.pressSequentially('15,25');
    await hooks.requests.clear();
    await doubleEnter(field);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await app.dialog('Confirm payment').tap('Confirm');
    const paid = { method: 'POST', path: `/reseller/customer/${C12}/payment` } as const;
    // "15,25" is read with the comma as the decimal mark, 15.25, and charged as 1525 cents.
    // Comparing the whole list checks the amount and the number of payments together.
    await expect.poll(async () => (await hooks.requests.list(paid)).map((r) => (r.body as { AmountCents: number }).AmountCents), { timeout: 10_000 }).toEqual([1525]);
  });
});

test.describe('automatic top-up', () => {
  test('Enter in Days goes on to Amount; Enter there saves once; with no amount it saves nothing', async ({ app, backend, page }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(PaymentRoutes.topUpAuto);
    await app.expectRoute(PaymentRoutes.topUpAuto);
    const days = page.getByRole('textbox', { name: 'Days' });
    const amount = page.getByRole('textbox', { name: 'Amount' });
    await typeInto(days, '3');
    await expect(days).toHaveAttribute('enterkeyhint', 'next');
    await days.press('Enter');
    await expect(amount).toBeFocused();
    await expect(amount).toHaveAttribute('enterkeyhint', 'go');
    // No amount yet: the button is off and Enter does what a tap on it does, nothing.
    await amount.press('Enter');
    await page.waitForTimeout(300);
    // The role "dialog" does not match an alertdialog, so both are looked for; checking one alone
    // could miss a message of the other kind.
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toHaveCount(0);
    await amount.pressSequentially('25');
    await shoot(app, 'forms-enter-top-up-auto');
    // doubleEnter insists on the focus, so the field is clicked again after the screenshot.
    await amount.click();
    let writes = 0;
    // Counts writes to the document store as the browser sends them: not a GET, "/documents/" in
    // the path and "top-up-auto" in the body. Other documents being saved meanwhile are left out.
    // The listener starts after the Enter with no amount, so it counts from the double press on.
    page.on('request', (r) => { if (r.method() !== 'GET' && /\/documents\//.test(new URL(r.url()).pathname) && (r.postData() ?? '').includes('top-up-auto')) writes += 1; });
    await doubleEnter(amount);
    const done = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(done).toContainText('We will top up $25.00 every 3 days.');
    await expect(done).toHaveCount(1);
    // Read straight from the back end's store, where the user's document keeps its settings under
    // the customer id.
    const stored = backend.ctx.documents.get('users/uid-demo-01')![C01] as Record<string, unknown>;
    // The typed "25" and "3" must be stored as numbers; strings would fail this comparison.
    expect(stored['top-up-auto']).toEqual({ status: false, amount: 25, days: 3, type: 'EVERY_DAY' });
    expect(writes).toBe(1);
  });
});

test.describe('the account number sheet', () => {
  test.use({ env: { ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG: 'true' } });

  test('Enter in the number saves it once; in the empty field it does nothing', async ({ app, hooks, page }) => {
    await app.open({ as: 'idd-roaming' });
    const sheet = page.getByTestId('account-number-sheet');
    // Nothing is tapped to open the sheet: it comes up by itself after the app opens, hence the
    // longer timeout.
    await expect(sheet).toBeVisible({ timeout: 8_000 });
    const field = sheet.getByRole('textbox');
    await field.click();
    await field.press('Enter');
    // An Enter that saved the empty field would be expected to close the sheet, as the real save
    // does below.
    await expect(sheet).toBeVisible();
    await field.pressSequentially('AC-1234');
    await shoot(app, 'forms-enter-account-number', { root: '[data-testid="account-number-sheet"]' });
    await field.click();
    await hooks.requests.clear();
    await doubleEnter(field);
    await expect(sheet).toHaveCount(0);
    // The pattern ends right after the customer id, so it matches an update of the customer itself
    // and not of something below it.
    const saved = await hooks.requests.list({ method: 'PUT', path: /^\/reseller\/customer\/[^/]+$/ });
    // Comparing the list of values shows in one step that there was a single save and that it
    // carried the number as typed.
    expect(saved.map((r) => (r.body as { ExternalRef5: string }).ExternalRef5)).toEqual(['AC-1234']);
  });
});

test.describe('the SIM swap', () => {
  test('Enter in the new SIM number asks to confirm once, as the button does', async ({ app, hooks, page }) => {
    const root = await openSwapByLink(app);
    await root.getByRole('radio', { name: 'Physical SIM' }).click();
    const field = root.getByRole('textbox', { name: 'New SIM card number' });
    await typeInto(field, '8964210000000000120');
    await shoot(app, 'forms-enter-sim-swap');
    await field.click();
    await doubleEnter(field);
    // One dialog after two presses: the second press may not open another or confirm the first.
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(1);
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByTestId('password-dialog');
    // The password must be that of the user openSwapByLink signs in, here taken to be
    // "prepay-plan". The swap is sent after this sheet is confirmed, not after the dialog before
    // it.
    await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('prepay-plan')));
    await hooks.requests.clear();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: '/reseller/sim/swap' })).length, { timeout: 10_000 }).toBe(1);
  });
});

test.describe('the shipping step', () => {
  test('Enter in the contact number, its last field, goes on once with the address saved once', async ({ app, hooks, page }) => {
    await openShippingStep(app);
    await app.tap('Select address');
    await page.getByRole('searchbox', { name: 'Search' }).fill('Cuba Street');
    // The address is chosen before the number is typed, so the contact number is the last thing
    // missing when Enter is pressed.
    await page.getByRole('button', { name: CUBA }).click();
    const field = page.getByRole('textbox', { name: 'Contact number' });
    await typeInto(field, '0211234567');
    await hooks.requests.clear();
    await doubleEnter(field);
    // Leaving the step is awaited first because the log below is read once, without retrying.
    await expect.poll(() => app.route(), { timeout: 10_000 }).not.toBe(PurchaseSimRoutes.shippingAddress.name);
    const saved = await hooks.requests.list({ method: 'POST', path: `/account/api/v2/2/customer/${C02}/address` });
    expect(saved).toHaveLength(1);
  });
});

test.describe('the card step', () => {
  // With porting and number change both off, the flow set up below is expected to arrive at the
  // card step.
  test.use({ env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false' } });
  const NO_PAYMENT = 'c0570000-0000-4000-8000-000000000033';
  const esim: PlannedSim = { simType: 'e_sim', plan: { uuid: 'ad0a0000-0000-4000-8000-000000000004', retailCents: 1999, name: 'Starter 5GB' } };

  test('Enter moves from the number to the expiry to the security code; there it saves the card once, and not before the card is complete', async ({ app, showcase, hooks, page }) => {
    // Called before the app opens, because the steps below drive the flow through window.simFlow
    // in the page.
    await showcase('simFlow');
    await app.open({ as: 'sim-no-payment' });
    await page.evaluate(() => window.simFlow.open('purchase_sim_flow', 'signUp'));
    // evaluate passes a single argument into the page, so the customer and the planned SIMs travel
    // as one tuple and are unpacked there.
    await page.evaluate(([c, s]) => { window.simFlow.plan(c, s); }, [NO_PAYMENT, [esim]] as [string, PlannedSim[]]);
    // Null is the result the test needs before going on; anything else stops it here, before the
    // card step.
    expect(await page.evaluate(() => window.simFlow.updateCart())).toBeNull();
    await page.evaluate(() => window.simFlow.checkCardsAndBillingRoutes());
    // The cards and billing routes are checked before this call, and the flow then moves on by
    // itself; the test does not push the card step directly.
    await page.evaluate(() => window.simFlow.navigationFlowV2());
    await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
    const step = app.pageOf(PurchaseSimRoutes.addPaymentMethod);
    const number = step.getByLabel('Card number');
    await typeInto(number, '4242424242424242');
    await number.press('Enter');
    const expiry = step.getByLabel('Expiry date');
    await expect(expiry).toBeFocused();
    await expiry.pressSequentially('1230');
    await expiry.press('Enter');
    const cvc = step.getByLabel('CVC');
    await expect(cvc).toBeFocused();
    await cvc.pressSequentially('73');
    await hooks.requests.clear();
    // Three digits short of complete: the button is off, and so is Enter.
    await cvc.press('Enter');
    await page.waitForTimeout(300);
    expect(await hooks.requests.list({ method: 'GET', path: `/reseller/customer/${NO_PAYMENT}/setup-payment-method` })).toEqual([]);
    // "73" was one digit short. This makes it "737", which completes the card, so the same key
    // that did nothing before must now save.
    await cvc.pressSequentially('7');
    await shoot(app, 'forms-enter-card-step');
    await cvc.click();
    await doubleEnter(cvc);
    await app.expectRoute(ProfileRoutes.cardSuccess, { timeout: 10_000 });
    // Saving takes two requests, one to set up the payment method and one to create it. Each is
    // counted from the last clear, so a double save would show in either.
    expect(await hooks.requests.list({ method: 'GET', path: `/reseller/customer/${NO_PAYMENT}/setup-payment-method` })).toHaveLength(1);
    expect(await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_methods' })).toHaveLength(1);
  });
});

test.describe('the security list', () => {
  test('Enter in the domain adds it, as "Add" does', async ({ app, page }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ProfileRoutes.securityList);
    await app.expectRoute(ProfileRoutes.securityList);
    await app.tap('Block list', { role: 'tab' });
    const field = page.getByRole('textbox', { name: 'Add a domain to block' });
    await typeInto(field, 'ads.example.com');
    await field.press('Enter');
    // The remove control carries the domain in its name, so seeing it shows that this very domain
    // was added.
    await expect(app.control('Remove ads.example.com')).toBeVisible();
    await expect(field).toHaveValue('');
    // Exactly one entry also means that the list was empty before the domain was added.
    await expect(page.getByRole('list', { name: 'Domains' }).getByRole('listitem')).toHaveCount(1);
    await shoot(app, 'forms-enter-security-list');
  });
});
