// Number porting and change of number against the local back end: from the SIM
// overview through the step-up check, the porting form with a date and slot, the
// late-day slot, the number change and its empty search, and the purchase flow's
// number step writing a pre-selected number into the second cart item only.
import type { Page } from '@playwright/test';
import { PurchaseSimRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { openFromOverview } from '../support/simEntries';

test.use({ deviceScaleFactor: 2, env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const PORTING_MAIN = '[data-route="NumberPortingPage"] main';

/** Local (Pacific/Auckland) wall time in the browser. */
const nzTime = (page: Page, y: number, mo: number, d: number, h: number, mi: number) =>
  page.evaluate(([a, b, c, e, f]) => new Date(a!, b!, c!, e, f).getTime(), [y, mo, d, h, mi] as const);

/**
 * Replaces the whole number. The field is emptied first, then typed key by key, so that the page
 * handles the digits as it would a customer's keystrokes; editNumberEnd is the one that changes
 * just the tail.
 */
async function typeNumber(page: Page, digits: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Number to bring' });
  await field.fill('');
  await field.pressSequentially(digits);
}

test('the porting form: eight digits keep the types off; a full request with a date and slot goes out as typed and ends on the dashboard', async ({ app, page, hooks }) => {
  // A Wednesday morning in Auckland.
  await page.clock.setFixedTime(new Date('2026-12-22T21:05:00Z'));
  // The clock is fixed before the app opens, so the page starts with the right day: 21:05 UTC on
  // the 22nd is 10:05 on 23 December in Auckland (UTC+13).
  await openFromOverview(app, 'prepay-plan', 'Bring your number');
  await app.expectRoute('NumberPortingPage');
  const root = app.pageOf('NumberPortingPage');
  const types = root.getByRole('radio');

  await typeNumber(page, '64212345');
  await expect(root.getByRole('textbox', { name: 'Number to bring' })).toHaveValue('+64 (212) 345');
  // A forced click skips Playwright's wait for an enabled element. Without it the test would hang
  // on a disabled radio instead of proving that the tap changes nothing.
  await types.nth(1).click({ force: true });
  await expect(types.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(root.getByRole('textbox', { name: 'Current provider' })).toHaveCount(0);

  await typeNumber(page, '64212345678');
  await types.nth(1).click();
  await expect(root.getByRole('textbox', { name: 'Current provider' })).toBeVisible();
  // Number and type alone are not enough: the provider and the account details are still empty.
  await expect(root.getByRole('button', { name: 'Accept' })).toBeDisabled();
  await root.getByRole('textbox', { name: 'Current provider' }).click();
  const selector = page.getByTestId('provider-selector');
  // The inactive provider is not offered.
  await expect(selector.getByRole('radio')).toHaveCount(3);
  await shoot(app, 'porting-provider-sheet');
  await selector.getByRole('radio', { name: 'Harbour Telecom' }).click();
  await expect(root.getByRole('textbox', { name: 'Current provider' })).toHaveValue('Harbour Telecom');
  // The second type asks for an account number and its holder; the first type, used in the tests
  // further down, asks for the SIM card number instead.
  await root.getByRole('textbox', { name: 'Current account number' }).fill('123456');
  await root.getByRole('textbox', { name: "Account holder's name" }).fill('Ana Tester');

  await root.getByRole('button', { name: 'Porting day' }).click();
  // Opening the day box is enough to pick a day: it takes today by the fixed clock, before
  // anything in the calendar is tapped.
  await expect(root.getByRole('button', { name: 'Porting day' })).toHaveText('23.12.2026');
  // Scrolled to the picker: the content passes under the opaque header, so the content alone is measured.
  await shoot(app, 'porting-calendar', { root: PORTING_MAIN });
  // The 24th is tomorrow by the fixed clock, so the hour of the day cuts nothing off and the wheel
  // starts at 08:00.
  await root.getByTestId('porting-calendar').getByRole('button', { name: /December 24/ }).click();
  const wheel = root.getByTestId('porting-wheel');
  await expect(wheel.getByRole('option').first()).toHaveText('08 : 00');
  // Scrolls three rows of 40 pixels down from 08:00. The time box then reads 08:45, so a row
  // stands for 15 minutes; a change of row height in the wheel breaks this line.
  await wheel.evaluate((el) => { el.scrollTop = 40 * 3; });
  await expect(root.getByRole('button', { name: 'Porting time' })).toHaveText('08 : 45');
  await shoot(app, 'porting-wheel', { root: PORTING_MAIN });

  await root.getByRole('button', { name: 'Accept' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('Do you want to move this number to us?');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute('PortingSuccessPage');
  const sent = await hooks.requests.list({ method: 'PUT', path: '/reseller/mobile_porting' });
  expect(sent).toHaveLength(1);
  const body = sent[0]!.body as Record<string, unknown>;
  // JavaScript counts months from 0, so 11 is December. The time is worked out in the browser,
  // because the test process may run in another time zone.
  const ms = await nzTime(page, 2026, 11, 24, 8, 45);
  // Nanoseconds since 1970 are about 1.8e18, past the 2^53 up to which a number holds every
  // integer. The expected value is therefore multiplied as a BigInt, and both sides are compared
  // as strings.
  expect({ ...body, PortRFSNanos: String(body.PortRFSNanos) }).toEqual({
    SPID: expect.anything(), CustomerUUID: 'c0570000-0000-4000-8000-000000000001', LSP: 12, MSISDN: '64212345678',
    MobileUUID: 'b0b10000-0000-4000-8000-000000000001', SMSResponseRequired: false, AccountNumber: '123456', CustomerName: 'Ana Tester',
    PortRFSNanos: String(BigInt(ms) * 1_000_000n),
  });
  // The SIM card number belongs to the other type, so its key must be missing altogether; toEqual
  // alone would let a key with an undefined value pass.
  expect(body).not.toHaveProperty('OldSIMID');

  // The button opens once the animation has played.
  const done = app.pageOf('PortingSuccessPage').getByRole('button', { name: 'Got it' });
  await expect(done).toBeEnabled();
  await shoot(app, 'porting-success');
  await done.click();
  await app.expectRoute('/dashboard');
});

/**
 * The number follows the last slash directly. The same prefix serves to set an answer for one
 * number, to list the lookups with a `*`, and to cut the number back out of a logged path.
 */
const LOOKUP = '/reseller/porting/v1/msisdn/';
/**
 * One entry of a provider list as the lookup answers it. The id is what a request later carries as
 * its LSP, so the tests can tell which provider was really sent, whatever its place in the list.
 */
const provider = (id: number, name: string) => ({ ID: id, Name: name, SPType: 'MOBILE', CompanyName: `${name} Ltd`, Active: true });

/** Edits the number at its end, key by key: `erase` digits taken back, then `digits` typed. */
async function editNumberEnd(page: Page, erase: number, digits = ''): Promise<void> {
  // Searched on the whole page, so the helper works in the porting form and in the purchase flow's
  // details form, which name the field alike.
  const field = page.getByRole('textbox', { name: 'Number to bring' });
  // The caret goes to the end first; otherwise Backspace could take digits from the middle.
  await field.press('End');
  for (let i = 0; i < erase; i++) await field.press('Backspace');
  // With no digits given the helper just erases, and with `erase` 0 it just types: (1) turns
  // 02990000001 into 0299000000, and (0, '3') then makes 02990000003.
  if (digits) await field.pressSequentially(digits);
}

test('a new provider list after a choice: a number without providers drops it; a list holding it elsewhere keeps it, and the request names the provider shown', async ({ app, page, hooks }) => {
  await openFromOverview(app, 'prepay-plan', 'Bring your number');
  const root = app.pageOf('NumberPortingPage');
  const field = root.getByRole('textbox', { name: 'Current provider' });
  const accept = root.getByRole('button', { name: 'Accept' });
  const selector = page.getByTestId('provider-selector');
  await root.getByRole('textbox', { name: 'Number to bring' }).pressSequentially('02990000001');
  await root.getByRole('radio').first().click();
  await field.click();
  await selector.getByRole('radio', { name: 'Harbour Telecom' }).click();
  await root.getByRole('textbox', { name: 'Current SIM card number' }).pressSequentially('8964000000000000');
  // The starting point for what follows: number, type, provider and SIM card number are all there,
  // so a later disabled Accept can be put down to the dropped provider.
  await expect(accept).toBeEnabled();

  // "0299000000" has no providers: the choice goes, and so does Accept.
  await editNumberEnd(page, 1);
  await root.getByRole('radio').first().click();
  await expect(field).toHaveValue('');
  await expect(accept).toBeDisabled();
  await field.click();
  await expect(page.getByTestId('info-dialog')).toContainText('We could not load the list of providers.');
  await page.getByTestId('info-dialog').getByRole('button').click();

  await editNumberEnd(page, 0, '3');
  await root.getByRole('radio').first().click();
  await field.click();
  await selector.getByRole('radio', { name: 'Harbour Telecom' }).click();
  await expect(accept).toBeEnabled();
  // Another number, another list: Harbour Telecom comes third now.
  await hooks.answers.add({ method: 'GET', path: `${LOOKUP}02990000004`, status: 200, body: { ServiceProviderList: [provider(99, 'Other Mobile'), provider(11, 'Kiwi Mobile'), provider(12, 'Harbour Telecom')] } });
  // The answer above has to be in place before this edit, as choosing the type for 02990000004 is
  // what fetches its list.
  await editNumberEnd(page, 1, '4');
  await root.getByRole('radio').first().click();
  // The choice follows the provider and not its position: it stays selected although it is now
  // third in a list of other providers.
  await expect(field).toHaveValue('Harbour Telecom');
  await field.click();
  await expect(selector.getByRole('radio', { name: 'Harbour Telecom' })).toHaveAttribute('aria-checked', 'true');
  await shoot(app, 'porting-provider-list-replaced');
  await page.keyboard.press('Escape');
  await expect(selector).toHaveCount(0);
  // Empties the log so that the list read below holds just what this Accept sends.
  await hooks.requests.clear();
  await accept.click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute('PortingSuccessPage');
  const sent = await hooks.requests.list({ method: 'PUT', path: '/reseller/mobile_porting' });
  // The id 12 must go with the name shown. A choice remembered by its old row would send the id of
  // whichever provider stands there now. Fields outside these three are not compared here.
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ LSP: 12, MSISDN: '02990000004', OldSIMID: '8964000000000000' })]);
});

test('while a port runs (state 2) the porting entry is grey with "PROCESSING" and does nothing', async ({ app, page }) => {
  await app.open({ as: 'porting-states' });
  // The customer comes back to the product chosen last: the one in state 2.
  await app.hooks(async (h, p) => {
    const preferences = h.holder('SessionProvideModel')!.preferences!;
    for (const [key, value] of Object.entries(p)) await preferences.setString(key, value);
  }, { productUUID: 'b0b10000-0000-4000-8000-000000000018' });
  // Opened again without naming a user, so that the app starts from the product id just written to
  // the preferences.
  await app.open();
  await app.openRoute(SimRoutes.sim);
  const entry = app.pageOf(SimRoutes.sim).getByRole('button', { name: /Bring your number/ });
  await expect(entry).toContainText('PROCESSING');
  await expect(entry).toBeDisabled();
  // Forced, since the entry is disabled and a plain click would wait for it. The two counts below
  // then show that the tap starts neither the password check nor the form.
  await entry.click({ force: true });
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  await expect(app.pageOf('NumberPortingPage')).toHaveCount(0);
});

test('at 19:10 on a Wednesday the date box picks today and the wheel offers 20:00 alone; a number without providers says so', async ({ app, page }) => {
  await page.clock.setFixedTime(new Date('2026-12-23T06:10:00Z'));
  // The fixed time, 06:10 UTC, is 19:10 on 23 December in Auckland, so today can still be picked
  // but hardly any of its slots are left.
  await openFromOverview(app, 'prepay-plan', 'Bring your number');
  const root = app.pageOf('NumberPortingPage');
  await typeNumber(page, '0299000000');
  await root.getByRole('radio').first().click();
  // The first type shows the SIM card number field even for a number with no providers; the empty
  // list does not hold the rest of the form back.
  await expect(root.getByRole('textbox', { name: 'Current SIM card number' })).toBeVisible();
  await root.getByRole('textbox', { name: 'Current provider' }).click();
  await expect(page.getByTestId('info-dialog')).toContainText('We could not load the list of providers.');
  await page.getByTestId('info-dialog').getByRole('button').click();
  // The arrow opens the sheet anyway, empty.
  await root.getByRole('button', { name: 'Open the provider list' }).click();
  await expect(page.getByTestId('provider-selector').getByRole('radio')).toHaveCount(0);
  await page.keyboard.press('Escape');

  await root.getByRole('button', { name: 'Porting day' }).click();
  await expect(root.getByRole('button', { name: 'Porting day' })).toHaveText('23.12.2026');
  await root.getByRole('button', { name: 'Porting time' }).click();
  // Given an array, toHaveText checks the number of options as well as their text, so an extra
  // slot before or after 20:00 fails here.
  await expect(root.getByTestId('porting-wheel').getByRole('option')).toHaveText(['20 : 00']);
  // The single slot is taken over as soon as the box is opened, with no scrolling of the wheel.
  await expect(root.getByRole('button', { name: 'Porting time' })).toHaveText('20 : 00');
  // One button empties both boxes, which go back to their placeholders.
  await root.getByRole('button', { name: 'Clear date and time' }).click();
  await expect(root.getByRole('button', { name: 'Porting day' })).toHaveText('dd.mm.yyyy');
  await expect(root.getByRole('button', { name: 'Porting time' })).toHaveText('hh:mm');
  await shoot(app, 'porting-form-sim', { root: PORTING_MAIN });
});

test('change of number from the overview: 15 numbers, Confirm changes the product\'s number and closes', async ({ app, page, hooks }) => {
  await openFromOverview(app, 'prepay-plan', 'Change number');
  await app.expectRoute('ChangeNumberPage');
  const root = app.pageOf('ChangeNumberPage');
  await expect(root.getByRole('radio')).toHaveCount(15);
  await root.getByRole('radio', { name: '64215550103' }).click();
  await expect(root.getByTestId('change-number-description')).toContainText('64215550103');
  await shoot(app, 'change-number');
  // A number taken meanwhile: the service's message, and the page stays with its choice.
  await hooks.answers.add({ method: 'POST', path: '/reseller/sim/v1/msisdn', status: 409, body: { err_message: 'The number is not available.' }, caller: 'id-token', times: 1 });
  // The 409 set above is good for one call. This Confirm uses it up, and the next one is answered
  // by the local back end itself.
  await root.getByRole('button', { name: 'Confirm' }).click();
  const dialog = page.getByTestId('info-dialog');
  await expect(dialog).toContainText('The number is not available.');
  await dialog.getByRole('button').click();
  await expect(root.getByRole('radio', { name: '64215550103' })).toHaveAttribute('aria-checked', 'true');
  // Drops the refused sending from the log, so that the single body expected below is the one of
  // the second Confirm.
  await hooks.requests.clear();
  await root.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toContainText('Your new number is 64215550103.');
  const sent = await hooks.requests.list({ method: 'POST', path: '/reseller/sim/v1/msisdn' });
  expect(sent.map((r) => r.body)).toEqual([{ CustomerUUID: 'c0570000-0000-4000-8000-000000000001', MobileUUID: 'b0b10000-0000-4000-8000-000000000001', MSISDN: '64215550103' }]);
  await dialog.getByRole('button').click();
  await expect(app.pageOf('ChangeNumberPage')).toHaveCount(0);
  // The message and the closed page are not enough: the product the app holds must carry the new
  // number too, and that may come a moment later, hence the poll.
  await expect.poll(() => app.hooks((h) => h.holder('FirebaseSubscriptionProvider')?.mobileProduct?.msisdn ?? null)).toBe('64215550103');
});

test('a search that offers nothing ends in the loading error and the page closes', async ({ app, page }) => {
  await openFromOverview(app, 'idd-roaming', 'Change number');
  const dialog = page.getByTestId('info-dialog');
  await expect(dialog).toContainText('We could not load the available numbers.');
  await dialog.getByRole('button').click();
  // The page goes once the message is dismissed, and the customer is back on the SIM overview
  // rather than before an empty list.
  await expect(app.pageOf('ChangeNumberPage')).toHaveCount(0);
  await app.expectRoute(SimRoutes.sim);
});

/**
 * Brings the app to the purchase flow's number step without walking through the screens before it:
 * it writes the start of an order into the purchase box, opens the app again on it, then opens the
 * step for the given SIM types. Two types give a step with two SIMs and a cart with two items.
 */
async function standAtNumberStep(app: AppDriver, simTypes: string[]): Promise<void> {
  await app.open({ as: 'prepay-no-plan' });
  await app.hooks(async (h, entries) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    // Stops with a clear message when the box is not there; optional chaining alone would carry on
    // and fail later at a route check.
    if (!box) throw new Error('no purchase box');
    await box.putAll(entries);
    // Flushed before the second open, so that the entries are stored by the time the app starts
    // again and looks for an order.
    await box.flush();
  }, { customer: 'c0570000-0000-4000-8000-000000000002', simType: 'physical_sim' });
  // Landing on the add-SIM route shows that the stored order was picked up; the step is opened
  // from there.
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await app.hooks(async (h, types) => { await (await h.simFlows()).openPurchaseNumberStep(types); }, simTypes);
  await app.expectRoute(PurchaseSimRoutes.numberPorting);
}

/**
 * Reads the cart from the stored box, not from the screen. The result has a row for each cart
 * item, in cart order, and in it the values in the order of `keys`: two items and three keys give
 * two rows of three.
 */
const cartAttributes = async (app: AppDriver, keys: string[]) => {
  const box = await app.boxOnDisk('purchase_sim_flow');
  const cart = JSON.parse(box.cart as string) as { Items: { Attributes: Record<string, unknown> }[] };
  return cart.Items.map((i) => keys.map((k) => i.Attributes[k]));
};

test.describe('with porting alone', () => {
  test.use({ env: { ENABLE_CHANGE_NUMBER: 'false' } });
  test('a porting wish from the details form reaches the cart; editing it shows it filled in', async ({ app, page }) => {
    await standAtNumberStep(app, ['physical_sim']);
    const step = app.pageOf(PurchaseSimRoutes.numberPorting);
    // With the change of number switched off, the step offers porting and no pre-selection.
    await expect(step.getByRole('button', { name: /Pre-select/ })).toHaveCount(0);
    await step.getByRole('button', { name: 'Bring my number' }).click();
    const form = app.pageOf('NumberPortingDetails');
    await expect(form.getByRole('heading', { name: 'Number porting: SIM 1' })).toBeVisible();
    const number = form.getByRole('textbox', { name: 'Number to bring' });
    await number.pressSequentially('021234567890');
    await form.getByRole('radio').first().click();
    await form.getByRole('textbox', { name: 'Current provider' }).click();
    await page.getByTestId('provider-selector').getByRole('radio', { name: 'Kiwi Mobile' }).click();
    await form.getByRole('textbox', { name: 'Current SIM card number' }).fill('8964000000000000');
    // Twelve digits beginning "02" pass the form but not the submission.
    await form.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('info-dialog')).toContainText('Please enter a valid mobile number.');
    await page.getByTestId('info-dialog').getByRole('button').click();
    await number.click();
    await number.press('End');
    // Three digits go from the end: 021234567890 becomes 021234567, which the field shows as +02
    // (123) 456-7.
    for (let i = 0; i < 3; i++) await number.press('Backspace');
    await expect(number).toHaveValue('+02 (123) 456-7');
    // Type, provider and SIM card number are not entered again; the cart checked below must still
    // hold them after the refusal and the shorter number.
    await form.getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(step).toContainText('Existing number:');
    await expect(step).toContainText('+021234567 (Prepay)');
    await step.getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
    // The order matters, as the expected row is matched by position. The last two stay empty
    // strings: this type takes no account number, and no number was pre-selected.
    const keys = ['PortingOverMSISDN', 'PortingOverMSISDNType', 'PortingCarrierLSP', 'PortingPriorSIMID', 'PortingAccountLSP', 'PreSelectedMSISDN'];
    await expect.poll(() => cartAttributes(app, keys)).toEqual([['021234567', 'Prepay', 11, '8964000000000000', '', '']]);

    // Puts a second number step on top of the first, which stays in the page. That is why `step`
    // is narrowed with last() from here on.
    await app.hooks(async (h, name) => { (await h.simFlows()).pushPurchaseStep(name); }, PurchaseSimRoutes.numberPorting.name);
    await step.last().getByRole('button', { name: /Existing number/ }).click();
    await page.getByRole('button', { name: 'Change details' }).click();
    const again = app.pageOf('NumberPortingDetails');
    // This is a newly opened form, so its values can come just from the wish saved before, not
    // from fields left filled in.
    await expect(again.getByRole('textbox', { name: 'Number to bring' })).toHaveValue('+02 (123) 456-7');
    await expect(again.getByRole('textbox', { name: 'Current provider' })).toHaveValue('Kiwi Mobile');
    await expect(again.getByRole('textbox', { name: 'Current SIM card number' })).toHaveValue('8964000000000000');
    await expect(again.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await shoot(app, 'porting-details', { root: '[data-route="NumberPortingDetails"] main' });
    await again.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.pageOf('NumberPortingDetails')).toHaveCount(0);
  });
});

test.describe('with porting alone, a list replaced', () => {
  test.use({ env: { ENABLE_CHANGE_NUMBER: 'false' } });
  test('the details form asks again for a changed number: a list without the chosen provider drops it, and the wish carries the one shown', async ({ app, page, hooks }) => {
    await standAtNumberStep(app, ['physical_sim']);
    const step = app.pageOf(PurchaseSimRoutes.numberPorting);
    await step.getByRole('button', { name: 'Bring my number' }).click();
    const form = app.pageOf('NumberPortingDetails');
    const field = form.getByRole('textbox', { name: 'Current provider' });
    const accept = form.getByRole('button', { name: 'Accept' });
    const selector = page.getByTestId('provider-selector');
    await form.getByRole('textbox', { name: 'Number to bring' }).pressSequentially('02990000001');
    await form.getByRole('radio').first().click();
    await field.click();
    // Picked because the list set for the next number does not contain it, so the change of number
    // has to drop it.
    await selector.getByRole('radio', { name: 'Southern Cross Wireless' }).click();
    await form.getByRole('textbox', { name: 'Current SIM card number' }).pressSequentially('8964000000000000');
    await expect(accept).toBeEnabled();

    // Good for two calls, since 02990000002 is looked up twice: after this edit, and again after
    // the detour over the number without providers.
    await hooks.answers.add({ method: 'GET', path: `${LOOKUP}02990000002`, status: 200, body: { ServiceProviderList: [provider(12, 'Harbour Telecom'), provider(11, 'Kiwi Mobile')] }, times: 2 });
    await editNumberEnd(page, 1, '2');
    await form.getByRole('radio').first().click();
    await expect(field).toHaveValue('');
    await expect(accept).toBeDisabled();
    await field.click();
    await expect(selector.getByRole('radio')).toHaveCount(2);
    // The old provider must be gone from the selector too, not just from the field.
    await expect(selector.getByRole('radio', { name: 'Southern Cross Wireless' })).toHaveCount(0);
    await selector.getByRole('radio', { name: 'Kiwi Mobile' }).click();
    await expect(accept).toBeEnabled();

    // A number without providers drops it too; back on the number before, it is chosen anew.
    await editNumberEnd(page, 1);
    await form.getByRole('radio').first().click();
    await expect(field).toHaveValue('');
    await expect(accept).toBeDisabled();
    await shoot(app, 'porting-details-list-replaced', { root: '[data-route="NumberPortingDetails"] main' });
    await editNumberEnd(page, 0, '2');
    await form.getByRole('radio').first().click();
    await field.click();
    await selector.getByRole('radio', { name: 'Kiwi Mobile' }).click();
    // The exact lookups in order. Going from ...01 to ...02 passes through 0299000000, yet no
    // request for it stands between them: the list is fetched when the type is chosen, not at a
    // keystroke.
    expect((await hooks.requests.list({ method: 'GET', path: `${LOOKUP}*` })).map((r) => r.path.slice(LOOKUP.length)))
      .toEqual(['02990000001', '02990000002', '0299000000', '02990000002']);
    await accept.click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(step).toContainText('+02990000002 (Prepay)');
    await step.getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
    // The wish carries 11, the id of the provider chosen last, and nothing of the one dropped
    // earlier.
    await expect.poll(() => cartAttributes(app, ['PortingOverMSISDN', 'PortingCarrierLSP', 'PortingPriorSIMID'])).toEqual([['02990000002', 11, '8964000000000000']]);
  });
});

test('in a two-SIM purchase a number pre-selected for the second SIM reaches its cart item only; removing it clears it', async ({ app }) => {
  await standAtNumberStep(app, ['physical_sim', 'e_sim']);
  const step = app.pageOf(PurchaseSimRoutes.numberPorting);
  await expect(step.getByRole('button', { name: 'Skip' })).toBeVisible();
  // Both SIMs have buttons of the same names, so the second one's are looked up inside its own
  // group.
  const second = step.getByRole('group', { name: 'SIM 2' });
  await second.getByRole('button', { name: /Pre-select/ }).click();
  const pick = app.pageOf('ChangeNumberPage');
  await expect(pick.getByRole('radio')).toHaveCount(15);
  // Confirmed without tapping a radio, so the number the page had already selected, 64215550100,
  // is the one taken over.
  await pick.getByRole('button', { name: 'Confirm' }).click();
  await expect(second).toContainText('Pre-selected number:');
  await expect(second).toContainText('+64215550100');
  await expect(step.getByRole('group', { name: 'SIM 1' }).getByRole('button', { name: 'Bring my number' })).toBeVisible();
  await shoot(app, 'purchase-number-step');

  // A function and not a value, so that expect.poll reads the stored cart afresh at each try.
  const attributes = () => cartAttributes(app, ['PreSelectedMSISDN', 'PortingOverMSISDN', 'PortingCarrierLSP']);
  await step.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
  // The first item must stay untouched. Its porting values are really null in the cart: a missing
  // key would read as undefined, which does not equal null here.
  await expect.poll(attributes).toEqual([['', null, null], ['64215550100', null, null]]);

  // Back at the step (the system back would ask to leave the order).
  await app.hooks(async (h, name) => { (await h.simFlows()).pushPurchaseStep(name); }, PurchaseSimRoutes.numberPorting.name);
  // Waits until the old and the new step are both in the page; before that, last() could still
  // pick the old one.
  await expect(step).toHaveCount(2);
  await second.last().getByRole('button', { name: /Pre-selected number/ }).click();
  // Looked up on the whole page and not inside the step.
  await app.page.getByRole('button', { name: 'Remove selection' }).click();
  await expect(step.last().getByRole('button', { name: 'Skip' })).toBeVisible();
  await step.last().getByRole('button', { name: 'Skip' }).click();
  // Removing the number writes an empty string back, so the second item ends up equal to the
  // first.
  await expect.poll(attributes).toEqual([['', null, null], ['', null, null]]);
});
