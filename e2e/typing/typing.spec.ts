// Every masked or filtered field typed as a customer types it: key by key, an
// insert in the middle, a backspace over a separator and a paste; each checked
// in what the field shows (with its caret) and in what the back end received.
import type { Locator, Page } from '@playwright/test';
import { DashboardRoutes, PaymentRoutes, ProfileRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { CUBA, boxCart, openShippingStep } from '../shipping/addresses';
import { shoot } from '../sign-in/layout';
import { openRouteRequest } from '../billing-routes/tab';
import { openFromOverview, openSwapByLink } from '../support/simEntries';

/** The field's text with its caret written as "|". */
async function shown(field: Locator): Promise<string> {
  // Runs inside the browser, where the live selection can be read. An input type without selection
  // support gives null, and the caret is then written at the end. Only the start is read, so a
  // selected range would look like a plain caret at its left edge.
  return field.evaluate((el: HTMLInputElement) => {
    const at = el.selectionStart ?? el.value.length;
    return `${el.value.slice(0, at)}|${el.value.slice(at)}`;
  });
}

/** Puts the caret at `at` as a tap in the text would. */
async function caretAt(field: Locator, at: number): Promise<void> {
  // Start and end are equal, so nothing is selected and the next key inserts instead of replacing.
  // The position counts separators too: 6 in "+64 (211)" lies after the first 2, not after six
  // digits.
  await field.evaluate((el: HTMLInputElement, n) => el.setSelectionRange(n, n), at);
}

/** Pastes through the clipboard, as the keyboard's paste does. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  // Granted before the write, since the browser may refuse navigator.clipboard to a page without
  // the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // The text goes in at the caret and does not replace what is there, which is why callers clear
  // the field first.
  await field.press('ControlOrMeta+V');
}

async function clear(field: Locator): Promise<void> {
  // Selecting all and deleting goes through real key events, so the field's own key and input
  // handling runs as it does for a customer; setting an empty value directly would skip the key
  // handling.
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
}

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

async function openInvite(app: AppDriver): Promise<{ page: Page; field: Locator }> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.customerGroups);
  // The loader must be gone before the Invite button is pressed, so the click meets the loaded
  // page.
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
  await app.page.getByRole('button', { name: /Invite$/ }).click();
  const root = app.page.locator('[data-route="InviteMemberPage"]');
  await expect(root).toBeVisible();
  return { page: app.page, field: root.getByRole('textbox').first() };
}

test.describe('the invite page', () => {
  test('the phone number types key by key, edits in the middle and pastes; the invitation names the number typed', async ({ app, hooks }) => {
    const { page, field } = await openInvite(app);
    await field.click();
    await field.pressSequentially('64211000012');
    // Eleven digits fall into groups of 2, 3, 3, 2 and the rest: 64, 211, 000, 01, 2.
    expect(await shown(field)).toBe('+64 (211) 000-01-2|');
    await caretAt(field, 6);
    // The 9 lands after the first 2, making the digits 642911000012; each later digit moves on one
    // place and the last group fills up to 12. The caret stays behind the 9 and does not jump to
    // the end.
    await field.pressSequentially('9');
    expect(await shown(field)).toBe('+64 (29|1) 100-00-12');
    await field.press('Backspace');
    expect(await shown(field)).toBe('+64 (2|11) 000-01-2');
    // Position 10 is just after the ") " pair. Backspace there must take the nearest digit to the
    // left, the last 1 of 211, or the mask would put the separator straight back and the key would
    // seem dead. The digits left, 6421000012, are grouped afresh.
    await caretAt(field, 10);
    await field.press('Backspace');
    expect(await shown(field)).toBe('+64 (21|0) 000-12');
    await clear(field);
    // The pasted spaces sit in other places than the mask's, so this shows that the digits are
    // pulled out and grouped anew.
    await paste(page, field, '+64 21 987 6543');
    expect(await shown(field)).toBe('+64 (219) 876-54-3|');
    await shoot(app, 'typing-invite-phone');
    await page.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByTestId('info-dialog')).toContainText('Your invite has been sent.');
    const [sent] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
    // This invitation carries a leading "+" and no mask characters. toMatchObject lets the body
    // hold further fields.
    expect(sent!.body).toMatchObject({ RequestedTo: '+64219876543' });
  });

  test('the customer number types as an id: dashes as it goes, an insert moves the rest on, a backspace over a dash takes the digit before it', async ({ app, hooks }) => {
    const { page, field: first } = await openInvite(app);
    await page.getByRole('button', { name: 'Invite by' }).click();
    await page.getByTestId('invite-kind-sheet').getByTestId('invite-kind-row').filter({ hasText: 'Customer number' }).click();
    const field = page.locator('[data-route="InviteMemberPage"]').getByRole('textbox').first();
    // A locator finds its element anew at each use, so although `first` was made before the kind
    // was switched, this reads the textbox now on the page and proves it starts empty.
    await expect(first).toHaveValue('');
    await field.click();
    // Thirty-two characters without dashes; the field adds them after the 8th, 12th, 16th and
    // 20th, giving groups of 8, 4, 4, 4 and 12.
    await field.pressSequentially('c0570000000040008000000000000012');
    expect(await shown(field)).toBe('c0570000-0000-4000-8000-000000000012|');
    // Position 9 is right behind the first dash. Backspace removes the 8th character, and one
    // character from each later group moves up to fill the gap, leaving the last group with 11.
    await caretAt(field, 9);
    await field.press('Backspace');
    expect(await shown(field)).toBe('c057000|0-0004-0008-0000-00000000012');
    // Typing the lost 0 again restores the whole id, with the caret before the dash and not after
    // it.
    await field.pressSequentially('0');
    expect(await shown(field)).toBe('c0570000|-0000-4000-8000-000000000012');
    await clear(field);
    await paste(page, field, 'c0570000-0000-4000-8000-000000000012');
    expect(await shown(field)).toBe('c0570000-0000-4000-8000-000000000012|');
    await page.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByTestId('info-dialog')).toBeVisible();
    const [sent] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
    expect(sent!.body).toMatchObject({ RequestedTo: 'c0570000-0000-4000-8000-000000000012' });
  });
});

test.describe('the personal data', () => {
  // The test saves a new contact phone to the customer's record, so the state is reset once more
  // when it ends.
  test.afterEach(async ({ hooks }) => { await hooks.reset(); });

  test('the contact phone, cleared and typed anew, keeps its "+" in front and the digits in order; the record gets them', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ProfileRoutes.personalData);
    await app.tap('Edit personal data');
    const form = app.page.getByTestId('edit-personal-data');
    const field = form.getByRole('textbox', { name: 'Contact phone' });
    await field.click();
    // Emptied first so that the expected text depends on the typed keys alone, whatever number the
    // record held.
    await clear(field);
    await field.pressSequentially('021234');
    expect(await shown(field)).toBe('+021234|');
    // The "+" counts as a position, so 4 lies after 021. The two nines go in there one by one, in
    // order, with the caret following each.
    await caretAt(field, 4);
    await field.pressSequentially('99');
    expect(await shown(field)).toBe('+02199|234');
    await field.press('Backspace');
    expect(await shown(field)).toBe('+0219|234');
    await clear(field);
    await paste(app.page, field, '021 234 5678');
    expect(await shown(field)).toBe('+0212345678|');
    await shoot(app, 'typing-personal-data');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect(app.page.getByTestId('info-dialog')).toBeVisible();
    const [put] = await hooks.requests.list({ method: 'PUT', path: '/reseller/customer/c0570000-0000-4000-8000-000000000001' });
    // The record keeps the "+" that the field put in front, although neither the typing nor the
    // paste contained one.
    expect(put!.body).toMatchObject({ MobileNumber: '+0212345678' });
  });
});

test.describe('the billing route request', () => {
  test('the phone types with its mask and the request names the digits typed', async ({ app, hooks }) => {
    const field = await openRouteRequest(app);
    await field.click();
    await field.pressSequentially('6421100002');
    expect(await shown(field)).toBe('+64 (211) 000-02|');
    // Position 14 is just behind the dash after 000. The new 0 becomes the first digit of the
    // fourth group, which then holds 00 and pushes the 2 into a group of its own.
    await caretAt(field, 14);
    await field.pressSequentially('0');
    expect(await shown(field)).toBe('+64 (211) 000-0|0-2');
    // The mirror of a backspace over a separator: position 9 is between ")" and the space, and
    // Delete takes the first digit to the right, a 0, while the caret stays where it was.
    await caretAt(field, 9);
    await field.press('Delete');
    expect(await shown(field)).toBe('+64 (211)| 000-02');
    await clear(field);
    await paste(app.page, field, '64 211 000 002');
    expect(await shown(field)).toBe('+64 (211) 000-00-2|');
    await shoot(app, 'typing-route-request');
    await hooks.requests.clear();
    await app.page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(app.page.getByTestId('info-dialog')).toBeVisible();
    const [sent] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
    // Digits only here, without the "+" that the invite page sends to the same path.
    expect(sent!.body).toMatchObject({ RequestedTo: '64211000002' });
  });
});

test.describe('the shipping step', () => {
  test('the contact number types after its "+", in the middle too, and the cart holds the digits typed', async ({ app }) => {
    await openShippingStep(app);
    await app.tap('Select address');
    await app.page.getByRole('searchbox', { name: 'Search' }).fill('Cuba Street');
    // The address is picked before the contact number is typed, so the field is found with the
    // address already chosen.
    await app.page.getByRole('button', { name: CUBA }).click();
    const field = app.page.getByRole('textbox', { name: 'Contact number' });
    await field.click();
    await field.pressSequentially('0211234567');
    expect(await shown(field)).toBe('+0211234567|');
    await caretAt(field, 4);
    await field.pressSequentially('8');
    expect(await shown(field)).toBe('+0218|1234567');
    await field.press('Backspace');
    expect(await shown(field)).toBe('+021|1234567');
    await clear(field);
    await paste(app.page, field, '021 123 4567');
    expect(await shown(field)).toBe('+0211234567|');
    await shoot(app, 'typing-shipping-contact');
    await app.tap('Next');
    // The cart is polled because it may be written some time after Next is tapped; while it has no
    // address yet, the value is undefined and the poll goes on. The phone is stored without the
    // "+" shown in the field.
    await expect.poll(async () => (await boxCart(app))?.Address?.Phone).toBe('0211234567');
  });
});

test.describe('the card field', () => {
  test('number, expiry and CVC type key by key, in the middle too; the payment service gets what was typed', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(PaymentRoutes.cards);
    await app.page.getByRole('button', { name: 'Add card' }).click();
    await app.expectRoute(PaymentRoutes.addCard);
    const number = app.page.getByLabel('Card number');
    await number.click();
    await number.pressSequentially('424242424242424');
    expect(await shown(number)).toBe('4242 4242 4242 424|');
    // Position 5 is behind the first space, so backspace takes the 4th digit. The 14 left regroup
    // as 4244 2424 2424 24, with the caret after 424.
    await caretAt(number, 5);
    await number.press('Backspace');
    expect(await shown(number)).toBe('424|4 2424 2424 24');
    await number.pressSequentially('2');
    expect(await shown(number)).toBe('4242| 4242 4242 424');
    await clear(number);
    await paste(app.page, number, '4242 4242 4242 4242');
    expect(await shown(number)).toBe('4242 4242 4242 4242|');
    const expiry = app.page.getByLabel('Expiry date');
    await expiry.click();
    await expiry.pressSequentially('1230');
    expect(await shown(expiry)).toBe('12 / 30|');
    // Position 5 is behind the whole " / " separator. Backspace passes over all three characters
    // and takes the 2 of the month, so 1, 3, 0 regroup as "13 / 0".
    await caretAt(expiry, 5);
    await expiry.press('Backspace');
    expect(await shown(expiry)).toBe('1|3 / 0');
    await clear(expiry);
    // No month starts with 4, so a lone 4 is completed to 04 at once, with the caret behind it.
    await expiry.pressSequentially('4');
    expect(await shown(expiry)).toBe('04|');
    await clear(expiry);
    await paste(app.page, expiry, '12/30');
    expect(await shown(expiry)).toBe('12 / 30|');
    const cvc = app.page.getByLabel('CVC');
    await cvc.click();
    // The letter is dropped without breaking the typing: the digits on either side of it join up
    // as 737.
    await cvc.pressSequentially('7a37');
    expect(await shown(cvc)).toBe('737|');
    await hooks.requests.clear();
    // The cards page has a button of the same name, so the last match is taken as the form's own.
    await app.page.getByRole('button', { name: 'Add card' }).last().click();
    await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_methods' })).length).toBe(1);
    const [made] = await hooks.requests.list({ method: 'POST', path: '/payments/v1/payment_methods' });
    // The spaces are gone from the number, and the expiry is sent as numbers, with the shown 30
    // widened to 2030.
    expect(made!.body).toMatchObject({ card: { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '737' } });
  });
});

test.describe('the SIM swap', () => {
  test('the new SIM card number takes digits only, typed anywhere, and the swap sends the SIM id cut from it', async ({ app, hooks }) => {
    const root = await openSwapByLink(app);
    await root.getByRole('radio', { name: 'Physical SIM' }).click();
    const field = root.getByRole('textbox', { name: 'New SIM card number' });
    await field.click();
    await field.pressSequentially('89642100-0000');
    expect(await shown(field)).toBe('896421000000|');
    await caretAt(field, 4);
    // The x is refused and must not move the caret, so the 7 still lands at position 4, between
    // 8964 and 21000000.
    await field.pressSequentially('x7');
    expect(await shown(field)).toBe('89647|21000000');
    await field.press('Backspace');
    expect(await shown(field)).toBe('8964|21000000');
    await clear(field);
    await paste(app.page, field, '8964 2100 0000 0000 120');
    expect(await shown(field)).toBe('8964210000000000120|');
    await shoot(app, 'typing-sim-swap');
    await hooks.requests.clear();
    await root.getByRole('button', { name: 'Swap SIM' }).click();
    // The swap asks twice, first for a confirmation and then for the password; the request is
    // looked for only after both.
    await app.page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    const sheet = app.page.getByTestId('password-dialog');
    await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('prepay-plan')));
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    // The 19 digits 8964210000000000120 lose their first two, 89, and their last, 0, which leaves
    // the 16 digits 6421000000000012.
    await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: '/reseller/sim/swap' })).map((r) => (r.body as { SIMID: string }).SIMID)).toEqual(['6421000000000012']);
  });
});

test.describe('the voucher', () => {
  test('the code takes 13 digits typed anywhere; the seeded voucher typed key by key is redeemed', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(PaymentRoutes.redeemVoucher);
    const field = app.page.getByRole('textbox', { name: 'Enter voucher code' });
    await field.click();
    // Twelve digits, one short of the limit, so that the 0 inserted next at position 1 still fits
    // and fills the field.
    await field.pressSequentially('200000000005');
    await caretAt(field, 1);
    await field.pressSequentially('0');
    expect(await shown(field)).toBe('20|00000000005');
    // At 13 digits a further key is refused outright: the 9 neither pushes the last digit out nor
    // moves the caret.
    await field.pressSequentially('9');
    expect(await shown(field)).toBe('20|00000000005');
    await caretAt(field, 13);
    // Removing a digit makes room again, so the full field accepts the 5 and ends on the complete
    // code.
    await field.press('Backspace');
    await field.pressSequentially('5');
    expect(await shown(field)).toBe('2000000000005|');
    await shoot(app, 'typing-voucher');
    await hooks.requests.clear();
    await app.page.getByRole('button', { name: 'Use' }).click();
    await app.expectRoute(PaymentRoutes.paymentSuccess, { timeout: 10_000 });
    const [redeemed] = await hooks.requests.list({ method: 'POST', path: /\/redeem_voucher\// });
    expect(redeemed!.path.endsWith('/2000000000005')).toBe(true);
  });
});

test.describe('number porting', () => {
  test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });

  test('the number to bring and the old SIM card number type key by key; the porting request names what was typed', async ({ app, page, hooks }) => {
    // Fixed before the app is opened, so the calendar works from this date and the December 24
    // picked below does not depend on the day the test is run.
    await page.clock.setFixedTime(new Date('2026-12-22T21:05:00Z'));
    await openFromOverview(app, 'prepay-plan', 'Bring your number');
    await app.expectRoute('NumberPortingPage');
    const root = app.pageOf('NumberPortingPage');
    const number = root.getByRole('textbox', { name: 'Number to bring' });
    await number.click();
    await number.pressSequentially('6421234567');
    expect(await shown(number)).toBe('+64 (212) 345-67|');
    await caretAt(number, 5);
    await number.pressSequentially('9');
    expect(await shown(number)).toBe('+64 (9|21) 234-56-7');
    // Position 10 follows ") ", so backspace takes the 1 that ends the group 921; the 2 after it
    // moves up and the group becomes 922.
    await caretAt(number, 10);
    await number.press('Backspace');
    expect(await shown(number)).toBe('+64 (92|2) 345-67');
    await clear(number);
    await paste(page, number, '+64 21 234 5678');
    expect(await shown(number)).toBe('+64 (212) 345-67-8|');
    await root.getByRole('radio').first().click();
    const sim = root.getByRole('textbox', { name: 'Current SIM card number' });
    await sim.click();
    await sim.pressSequentially('8964 0000');
    expect(await shown(sim)).toBe('89640000|');
    await caretAt(sim, 2);
    await sim.pressSequentially('12');
    expect(await shown(sim)).toBe('8912|640000');
    await clear(sim);
    await paste(page, sim, '8964-0000-0000-0000');
    expect(await shown(sim)).toBe('8964000000000000|');
    await shoot(app, 'typing-porting');
    // The provider is not typed: a click on this textbox leads to a selector, and the name is
    // chosen there.
    await root.getByRole('textbox', { name: 'Current provider' }).click();
    await page.getByTestId('provider-selector').getByRole('radio', { name: 'Harbour Telecom' }).click();
    await root.getByRole('button', { name: 'Porting day' }).click();
    await root.getByTestId('porting-calendar').getByRole('button', { name: /December 24/ }).click();
    await root.getByRole('button', { name: 'Accept' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute('PortingSuccessPage');
    const [sent] = await hooks.requests.list({ method: 'PUT', path: '/reseller/mobile_porting' });
    // Both values are bare digits: the number without its "+" and mask, the old SIM card number
    // without the pasted dashes.
    expect(sent!.body).toMatchObject({ MSISDN: '64212345678', OldSIMID: '8964000000000000' });
  });
});

test.describe('the e-mail verification code', () => {
  test('the code typed key by key, and pasted, is the code the check receives', async ({ app, hooks }) => {
    const customer = 'c0570000-0000-4000-8000-000000000035';
    await app.open({ as: 'unverified-email' });
    await app.expectRoute(SimRoutes.verifyEmail);
    let code: string | null = null;
    // The poll stores the code as it reads it and repeats until one exists, so `code` is set for
    // every use below.
    await expect.poll(async () => (code = (await hooks.codes(customer)).email)).not.toBeNull();
    const field = app.pageOf(SimRoutes.verifyEmail).last().getByRole('textbox', { name: 'Verification code' });
    await field.click();
    await field.pressSequentially(code!.slice(0, 4));
    await field.press('Backspace');
    expect(await field.inputValue()).toBe(code!.slice(0, 3));
    await clear(field);
    await paste(app.page, field, code!);
    expect(await field.inputValue()).toBe(code!);
    // The pasted code is removed and typed again, so the submitted one comes from the keys; the
    // paste is checked only by the field's value above.
    await clear(field);
    await field.pressSequentially(code!);
    await app.pageOf(SimRoutes.verifyEmail).last().getByRole('button', { name: 'Submit' }).click();
    await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
    const [checked] = await hooks.requests.list({ method: 'GET', path: `/reseller/customer/${customer}/email_verification/confirm` });
    // The whole recorded request is searched as text, so the check holds wherever in the request
    // the code travels.
    expect(JSON.stringify(checked)).toContain(code!);
  });
});

test.describe('the bill payment', () => {
  test('a custom amount typed with a comma and in the middle is the amount charged', async ({ app, hooks, page }) => {
    await app.open({ as: 'postpay-overdue' });
    await app.goToRoute(PaymentRoutes.payBill);
    await page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
    // Slides marked aria-hidden are left out, so the field and the Pay button both come from the
    // slide on show.
    const slide = page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])');
    const field = slide.getByRole('textbox', { name: 'Amount' });
    await field.click();
    await clear(field);
    // The comma is accepted as a decimal separator and shown as a point.
    await field.pressSequentially('15,2');
    expect(await shown(field)).toBe('15.2|');
    await caretAt(field, 1);
    await field.pressSequentially('x');
    expect(await shown(field)).toBe('1|5.2');
    await caretAt(field, 4);
    await field.pressSequentially('5');
    expect(await shown(field)).toBe('15.25|');
    await shoot(app, 'typing-bill-amount');
    await hooks.requests.clear();
    await slide.getByRole('button', { name: 'Pay' }).click();
    await app.dialog('Confirm payment').tap('Confirm');
    // The amount travels in whole cents: 15.25 becomes 1525. The single-element array also means
    // that exactly one payment was sent when the poll passes.
    await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: '/reseller/customer/c0570000-0000-4000-8000-000000000012/payment' })).map((r) => (r.body as { AmountCents: number }).AmountCents)).toEqual([1525]);
  });
});
