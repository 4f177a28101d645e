// The keyboard's action key on the app's forms: in a field that is not the last
// it moves to the next field; in the last one it does what a tap on the form's
// main button does, with the same checks, once per tap even when pressed twice.
import type { Locator, Page } from '@playwright/test';
import { DashboardRoutes, PaymentRoutes, ProfileRoutes, SignInRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser } from '../fixtures';
import { openRouteRequest } from '../billing-routes/tab';
import { openFromOverview } from '../support/simEntries';

/**
 * By default a role name matches any part of the name, ignoring case, so "E-mail" would also find
 * "Confirm e-mail"; exact prevents that. Taking a Locator as well as a Page lets the porting test
 * search within one page of the app.
 */
const textbox = (page: Page | Locator, name: string) => page.getByRole('textbox', { name, exact: true });

/** Two presses of the action key in the field, as fast as a thumb gives them. */
async function doubleEnter(field: Locator): Promise<void> {
  // The presses below go to whatever holds the focus, so the field must have it first, or the test
  // would be pressing Enter somewhere else.
  await expect(field).toBeFocused();
  await field.page().keyboard.press('Enter');
  // Sent through the keyboard and not through field.press, which would focus the field again. If
  // the first press opened a dialog or moved the focus, this one lands there, just as a real
  // second tap would.
  await field.page().keyboard.press('Enter');
}

// Several tests below compare the logged requests for a path without clearing the log themselves,
// so entries left over from an earlier test would upset their counts.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('sign-in: Enter in the e-mail goes to the password, Enter there signs in once', async ({ app, hooks }) => {
  const user = seedUser('prepay-plan');
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  const email = textbox(app.page, 'E-mail');
  await email.click();
  await email.pressSequentially(user.email);
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await email.press('Enter');
  const password = textbox(app.page, 'Password');
  await expect(password).toBeFocused();
  await expect(password).toHaveAttribute('enterkeyhint', 'go');
  // Checked between the two fields: Enter in the e-mail may move the focus but must not have tried
  // to sign in.
  expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);
  await password.pressSequentially(passwordOf(user));
  await doubleEnter(password);
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  // The log is read once, with no retry, so the dashboard is awaited first; by then the sign-in
  // has gone through, and a count of one shows that the second press added nothing.
  expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toHaveLength(1);
});

test('sign-in: Enter with an empty password shows the same check as the button and sends nothing', async ({ app, hooks }) => {
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  const password = textbox(app.page, 'Password');
  await password.click();
  await password.press('Enter');
  // Waiting for the dialog proves that Enter was handled before the log is read. Without it, an
  // empty log could just mean that the app had not reacted yet.
  await expect(app.page.getByRole('dialog')).toBeVisible();
  expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toEqual([]);
});

test('password reset: Enter asks for the e-mail once', async ({ app, hooks }) => {
  await app.open();
  await app.openRoute(SignInRoutes.forgotPassword);
  // Found by role alone within this route's page, which works as long as the page has a single
  // text field.
  const email = app.pageOf(SignInRoutes.forgotPassword).getByRole('textbox');
  await email.click();
  await email.pressSequentially(seedUser('prepay-plan').email);
  await doubleEnter(email);
  await expect(app.page.getByTestId('info-dialog')).toContainText('Success');
  expect(await hooks.requests.list({ path: '/identity/sendPasswordResetEmail' })).toHaveLength(1);
});

test('sign-up: Enter walks the fields in order; in the last one it does nothing while the button is off', async ({ app, hooks }) => {
  await app.open();
  await app.openRoute(SignInRoutes.signUp);
  await app.expectRoute(SignInRoutes.signUp);
  // Just the first field is clicked. Each later one must be focused when its turn comes, which is
  // how the loop proves that Enter in the field before it moved on to the right place.
  const order = ['First name', 'Last name', 'E-mail', 'Confirm e-mail', 'Password'];
  await textbox(app.page, order[0]!).click();
  for (const [i, name] of order.entries()) {
    const field = textbox(app.page, name);
    await expect(field).toBeFocused();
    // Both e-mail fields contain "mail" in their names and so get the same address, which keeps
    // the confirmation equal to the e-mail.
    await field.pressSequentially(name.includes('mail') ? 'ann@example.com' : name === 'Password' ? 'Abcdefghij!' : 'Ann');
    // The last field gets no Enter here; it is pressed after the button has been seen to be off.
    if (i < order.length - 1) await field.press('Enter');
  }
  await expect(app.control('Sign up')).toBeDisabled();
  await textbox(app.page, 'Password').press('Enter');
  // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
  // sent request time to reach the log.
  await app.page.waitForTimeout(300);
  expect(await hooks.requests.list({ path: '/identity/signUp' })).toEqual([]);
});

test.describe('signed in', () => {
  // Runs in addition to the reset before each test, so that changes made here, such as a new login
  // e-mail or a redeemed voucher, do not outlast the group.
  test.afterEach(async ({ hooks }) => { await hooks.reset(); });

  test('e-mail change: Enter goes from the password to the new address, and there changes the login once', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ProfileRoutes.personalData);
    await app.tap('Change e-mail');
    await app.expectRoute(ProfileRoutes.editEmail);
    const password = textbox(app.page, 'Password');
    await password.click();
    // The password comes from the same seed user the app was opened as; the two keys have to be
    // changed together.
    await password.pressSequentially(passwordOf(seedUser('prepay-plan')));
    await password.press('Enter');
    const email = textbox(app.page, 'name@example.nz');
    await expect(email).toBeFocused();
    await email.pressSequentially('new@example.nz');
    await doubleEnter(email);
    await expect(app.page.getByTestId('info-dialog')).toContainText('Your login e-mail has been updated.');
    expect(await hooks.requests.list({ path: '/identity/updateEmail' })).toHaveLength(1);
  });

  test('voucher: Enter in the code redeems it once', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(PaymentRoutes.redeemVoucher);
    const code = textbox(app.page, 'Enter voucher code');
    await code.click();
    await code.pressSequentially('2000000000005');
    await doubleEnter(code);
    await app.expectRoute(PaymentRoutes.paymentSuccess, { timeout: 10_000 });
    // The voucher code follows in the path, so a pattern is used instead of a fixed string.
    expect(await hooks.requests.list({ method: 'POST', path: /\/redeem_voucher\// })).toHaveLength(1);
  });

  test('route request: Enter in the phone sends the request once', async ({ app, hooks }) => {
    const phone = await openRouteRequest(app);
    await phone.click();
    await phone.pressSequentially('64211000002');
    // Cleared after typing and just before the presses, so the count covers what Enter sent and
    // not what opening the page did.
    await hooks.requests.clear();
    await doubleEnter(phone);
    await expect(app.page.getByTestId('info-dialog')).toBeVisible();
    expect(await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' })).toHaveLength(1);
  });

  test('invite: Enter in the phone sends the invitation once', async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ProfileRoutes.customerGroups);
    // The loader must be gone before the Invite button is looked for, so that the tap falls on the
    // loaded page.
    await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
    await app.page.getByRole('button', { name: /Invite$/ }).click();
    const field = app.page.locator('[data-route="InviteMemberPage"]').getByRole('textbox').first();
    await field.click();
    await field.pressSequentially('64219876543');
    await doubleEnter(field);
    await expect(app.page.getByTestId('info-dialog')).toContainText('Your invite has been sent.');
    expect(await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' })).toHaveLength(1);
  });

  test.describe('number porting', () => {
    test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });

    test('Enter moves from the account number to the name, and there asks to confirm the port once', async ({ app, page, hooks }) => {
      // Set before the app opens so the page reads this date from the start. The calendar step
      // below picks December 24, and with the real clock that day would not stay within reach.
      // Fixing the time stops the date but leaves timers running.
      await page.clock.setFixedTime(new Date('2026-12-22T21:05:00Z'));
      await openFromOverview(app, 'prepay-plan', 'Bring your number');
      await app.expectRoute('NumberPortingPage');
      const root = app.pageOf('NumberPortingPage');
      const number = textbox(root, 'Number to bring');
      await number.click();
      await number.pressSequentially('64212345678');
      // nth counts from zero, so this is the second radio button.
      await root.getByRole('radio').nth(1).click();
      await textbox(root, 'Current provider').click();
      await page.getByTestId('provider-selector').getByRole('radio', { name: 'Harbour Telecom' }).click();
      await root.getByRole('button', { name: 'Porting day' }).click();
      // The provider and the day are chosen from pickers, ahead of the typed fields, so that the
      // form is filled in by the time Enter is pressed in the name.
      await root.getByTestId('porting-calendar').getByRole('button', { name: /December 24/ }).click();
      const account = textbox(root, 'Current account number');
      await account.click();
      await account.pressSequentially('123456');
      await account.press('Enter');
      const name = textbox(root, "Account holder's name");
      await expect(name).toBeFocused();
      await name.pressSequentially('Ana Tester');
      await doubleEnter(name);
      const confirm = page.getByTestId('confirm-dialog');
      // Two presses must leave exactly one dialog: a second one would make the count two, and a
      // press that went on to confirm it would leave none.
      await expect(confirm).toHaveCount(1);
      await confirm.getByRole('button', { name: 'Confirm' }).click();
      await app.expectRoute('PortingSuccessPage');
      expect(await hooks.requests.list({ method: 'PUT', path: '/reseller/mobile_porting' })).toHaveLength(1);
    });
  });
});

test('code entry: Enter in the e-mail code checks it once', async ({ app, hooks }) => {
  // Has to be the customer behind the "unverified-email" user, since both the code lookup and the
  // confirm path below go by it.
  const customer = 'c0570000-0000-4000-8000-000000000035';
  await app.open({ as: 'unverified-email' });
  await app.expectRoute(SimRoutes.verifyEmail);
  let code: string | null = null;
  // The assignment gives back the value it stores, so a single expression both keeps the code for
  // later and lets the poll repeat until one has been issued.
  await expect.poll(async () => (code = (await hooks.codes(customer)).email)).not.toBeNull();
  const field = app.pageOf(SimRoutes.verifyEmail).last().getByRole('textbox', { name: 'Verification code' });
  await field.click();
  await field.pressSequentially(code!);
  await doubleEnter(field);
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  // The code is checked with a GET, so the method filter must stay GET for the count to mean
  // anything.
  expect(await hooks.requests.list({ method: 'GET', path: `/reseller/customer/${customer}/email_verification/confirm` })).toHaveLength(1);
});
