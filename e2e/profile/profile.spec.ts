// The profile pages against the local back end: the personal data page with its
// copy gesture and language choice, personal data editing (refused, saved, failed),
// the login e-mail change and the password change, and a Google user's page.
import type { Page } from '@playwright/test';
import { ProfileRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf, type AppDriver, type TestHooksClient } from '../fixtures';
import { expectSoundLayout, layoutFaults } from '../kit-gallery/layout';

const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const CUSTOMER_PUT = `/reseller/customer/${CUSTOMER}`;
/**
 * Read once for the whole file; the tests that change this login depend on the reset to make these
 * values true again.
 */
const user = seedUser('prepay-plan');

const infoSheet = (page: Page) => page.getByTestId('info-dialog');
/**
 * The exact label keeps rows with similar names apart, and the inner test id leaves the label out
 * of the compared text.
 */
const row = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true }).getByTestId('row-value');

async function openPersonalData(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.personalData);
  await app.expectRoute(ProfileRoutes.personalData);
}

/**
 * Reads a document straight from the back end with an ID token issued for the seeded user, so a
 * test can check what was stored and not just what the page shows. An answer without data gives an
 * empty object, which lets a poll try again instead of throwing.
 */
async function readDocument(app: AppDriver, hooks: TestHooksClient, path: string): Promise<Record<string, unknown>> {
  const idToken = await hooks.identity.idToken({ uid: user.uid });
  const res = await app.page.request.get(`/documents/${path}`, { headers: { authorization: `Bearer ${idToken}` } });
  return ((await res.json()) as { data?: Record<string, unknown> }).data ?? {};
}

/** A page that slid in is measured once it has come to rest. */
const expectSettledLayout = (page: Page) => expect.poll(() => layoutFaults(page as never)).toEqual([]);

// Some tests change the login itself, so each one has to start from the seeded e-mail and
// password.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// These flows change the seeded customer and login: the tests after them get the seed back.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

test.describe('the personal data page', () => {
  // Chromium needs these permissions for the copy and for the test's own reading of the clipboard.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows the customer and account data; a long press copies the phone with the notice', async ({ app }) => {
    await openPersonalData(app);
    const page = app.page;
    await expect(row(page, 'Contact phone')).toHaveText('0211000001');
    await expect(row(page, 'Contact e-mail')).toHaveText(user.email);
    await expect(row(page, 'Login e-mail')).toHaveText(user.email);
    await expect(page.getByTestId('name-header')).toContainText('Piper Plan');
    // The header shows the first block of the customer id, the part of CUSTOMER before its first
    // dash.
    await expect(page.getByTestId('name-header')).toContainText('c0570000');
    await expect(row(page, 'FBUID')).toHaveText(user.uid);
    await expect(page.getByText('Active', { exact: true })).toBeVisible();
    await expect(page.getByText('15 May 2025', { exact: true })).toBeVisible();
    await expect(page.getByText('MIG-300451')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change password' })).toBeVisible();
    await expectSoundLayout(page);

    const phone = row(page, 'Contact phone');
    const box = (await phone.boundingBox())!;
    // The press starts 10 px inside the left edge at half height, so it lands on the value even
    // when the row is wider than its text.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 700 ms between down and up, because a plain click would not count as
    // a long press.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.getByRole('status')).toHaveText('Copied to Clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0211000001');
  });

  test('choosing "mi-NZ" shows its texts, stores the preference and the user document', async ({ app, hooks }) => {
    await openPersonalData(app);
    const page = app.page;
    await app.tap('Language');
    await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'Te reo Māori' }).click();
    // The row is looked up by its translated label, so finding it proves that the open page
    // changed language without a reload.
    await expect(page.getByRole('group', { name: 'Waea whakapā' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pūkete' })).toBeVisible();
    // The key is matched by its ending and the value by its content, so a prefix on the key or
    // quotes around the value do not matter.
    expect(await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('lang'))?.[1])).toContain('mi-NZ');
    // The user document may be written after the texts have changed, so it is polled.
    await expect.poll(async () => (await readDocument(app, hooks, `users/${user.uid}`))['lang']).toBe('mi-NZ');
  });

  test('the profile dashboard switches its tabs with the bar; the other two are placeholders', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ProfileRoutes.profileDashboard);
    await app.expectRoute(ProfileRoutes.profileDashboard);
    const page = app.page;
    await expect(page.getByRole('tab', { name: 'Personal data' })).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 'Login e-mail')).toHaveText(user.email);
    await expectSoundLayout(page);
    await page.getByRole('tab', { name: 'Shipping details' }).click();
    await expect(page.getByRole('heading', { name: 'Shipping details' })).toBeVisible();
    // The heading carries the same words as the tab's content, so the content is addressed by its
    // test id.
    await expect(page.getByTestId('profile-tab-1')).toHaveText('Shipping details');
    await page.getByRole('tab', { name: 'Order history' }).click();
    await expect(page.getByTestId('profile-tab-2')).toHaveText('Order history');
  });

  test('"Switch account" leaves only the choice of account', async ({ app }) => {
    await openPersonalData(app);
    await app.tap('Switch account');
    // The whole stack is compared: a single route is left, so nothing of the previous account
    // remains to go back to.
    await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.selectAccount.name]);
  });
});

test.describe('personal data editing', () => {
  test('refuses a bad phone, saves a good one with a new first name, and says when the save failed', async ({ app, hooks }) => {
    await openPersonalData(app);
    const page = app.page;
    await app.tap('Edit personal data');
    const form = page.getByTestId('edit-personal-data');
    const update = form.getByRole('button', { name: 'Save changes' });
    // The button is off while nothing has been edited, and the first change of a field makes it
    // usable.
    await expect(update).toBeDisabled();
    await expectSettledLayout(page);

    // A badly formed number does not disable the button. The refusal comes on pressing it, as a
    // message, and the empty request list below shows that it happens before anything is sent.
    await form.getByRole('textbox', { name: 'Contact phone' }).fill('+0312345678');
    await update.click();
    await expect(infoSheet(page)).toContainText('Please enter a valid mobile number.');
    await infoSheet(page).getByRole('button', { name: 'Got it!' }).click();
    expect(await hooks.requests.list({ method: 'PUT', path: CUSTOMER_PUT })).toEqual([]);

    // A refused save keeps the page and its fields.
    await form.getByRole('textbox', { name: 'Contact phone' }).fill('+02123456789');
    await form.getByRole('textbox', { name: 'First Name' }).fill('Aroha');
    // The fault is good for one request, so the first save fails and the same button succeeds the
    // second time with no clean-up between.
    await hooks.faults.add({ method: 'PUT', path: CUSTOMER_PUT, status: 500, times: 1 });
    await update.click();
    await expect(infoSheet(page)).toContainText('We could not save your details. Please try again.');
    await infoSheet(page).getByRole('button', { name: 'Got it!' }).click();
    await expect(form).toBeVisible();
    // The typed name must survive the failure, since the retry below sends the fields without
    // filling them again.
    await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Aroha');

    // Removes the failed attempt from the list, so the length of 1 counts the retry alone.
    await hooks.requests.clear();
    await update.click();
    await expect(infoSheet(page)).toBeVisible();
    const puts = await hooks.requests.list({ method: 'PUT', path: CUSTOMER_PUT });
    expect(puts).toHaveLength(1);
    // The last name is sent although it was not edited. Further fields in the body are allowed.
    expect(puts[0]!.body).toMatchObject({ MobileNumber: '+02123456789', FirstName: 'Aroha', LastName: 'Plan' });
    await infoSheet(page).getByRole('button', { name: 'Got it!' }).click();
    // Closing the message after a successful save also closes the form, whereas after the failed
    // save it stayed open.
    await expect(form).toHaveCount(0);
    await expect(row(page, 'Contact phone')).toHaveText('+02123456789');
    await expect(page.getByTestId('name-header')).toContainText('Aroha Plan');
    // Signing in directly returns the identity record, which shows that the new name reached the
    // login as well as the customer.
    const account = await page.request.post('/identity/signInWithPassword', { data: { email: user.email, password: passwordOf(user) } });
    // This comparison is exact and includes the two spaces between the names. The header check
    // above accepts a single space because text matchers collapse white space.
    expect(((await account.json()) as { user: { displayName: string | null } }).user.displayName).toBe('Aroha  Plan');
  });
});

test.describe('the login e-mail change', () => {
  test('a wrong password shows the identity error and sends nothing; the right one changes login and record', async ({ app, hooks }) => {
    await openPersonalData(app);
    const page = app.page;
    await app.tap('Change e-mail');
    await app.expectRoute(ProfileRoutes.editEmail);
    await expectSettledLayout(page);
    await app.fill('Password', 'not-the-password');
    // The spaces around the address are intended: the request and the page are both expected to
    // hold it without them.
    await app.fill('name@example.nz', ' new@example.nz ');
    await app.tap('Save changes');
    await expect(infoSheet(page)).toContainText('The e-mail or password is not correct.');
    await infoSheet(page).getByRole('button', { name: 'Got it!' }).click();
    // The password is checked before the customer record is touched, so a wrong one must leave no
    // request behind.
    expect(await hooks.requests.list({ method: 'PUT', path: CUSTOMER_PUT })).toEqual([]);

    // Just the password is typed again, so the new address has to have stayed in its field after
    // the error.
    await app.fill('Password', passwordOf(user));
    await app.tap('Save changes');
    await expect(infoSheet(page)).toContainText('Your login e-mail has been updated.');
    const puts = await hooks.requests.list({ method: 'PUT', path: CUSTOMER_PUT });
    // Comparing the whole list proves two things at once: one request was sent, and it carried the
    // trimmed address.
    expect(puts.map((r) => (r.body as { Email?: string }).Email)).toEqual(['new@example.nz']);
    await infoSheet(page).getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(ProfileRoutes.personalData);
    await expect(row(page, 'Login e-mail')).toHaveText('new@example.nz');
    // The new address works with the old password, so the login itself was changed and not merely
    // the customer's record.
    const again = await page.request.post('/identity/signInWithPassword', { data: { email: 'new@example.nz', password: passwordOf(user) } });
    expect(again.ok()).toBe(true);
  });
});

test.describe('the password change', () => {
  test('a new password without digit or symbol keeps the button off; a valid one changes it', async ({ app }) => {
    await openPersonalData(app);
    const page = app.page;
    await app.tap('Change password');
    await app.expectRoute(ProfileRoutes.editPassword);
    const button = page.getByRole('button', { name: 'Change password' });
    await app.fill('Current password', passwordOf(user));
    await app.fill('New password', 'Abcdefghij');
    await app.fill('Repeat new password', 'Abcdefghij');
    // The match covers the list's full text, so the one unmet rule is all it may show.
    // "Abcdefghij" has length and both cases, and lacks a digit or symbol.
    await expect(page.getByRole('list', { name: 'Password rules' })).toHaveText('At least one number or symbol');
    // Both entries are equal here, so the unmet rule is what keeps the button off and not a
    // mismatch.
    await expect(button).toBeDisabled();
    await expectSettledLayout(page);

    // The ending "-2027" adds a symbol and digits. Both fields are filled again because they have
    // to stay equal.
    await app.fill('New password', 'Abcdefghij-2027');
    await app.fill('Repeat new password', 'Abcdefghij-2027');
    await expect(button).toBeEnabled();
    await button.click();
    await expect(infoSheet(page)).toBeVisible();
    await infoSheet(page).getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(ProfileRoutes.personalData);
    // A direct sign-in with the new password proves the change at the identity service, beyond the
    // message on the page.
    const signIn = await page.request.post('/identity/signInWithPassword', { data: { email: user.email, password: 'Abcdefghij-2027' } });
    expect(signIn.ok()).toBe(true);
  });
});

test.describe('a Google user', () => {
  test('has no e-mail or password links, only "Switch account"', async ({ app }) => {
    // Opened without a seeded user, so the app starts signed out on the sign-in page.
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    // The wait starts before the tap and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popup = app.page.waitForEvent('popup');
    await app.tap('Sign in with Google');
    await (await popup).getByRole('button', { name: /Gina Google/ }).click();
    // The page that follows the sign-in is left open: it is enough that the route has changed.
    // Opening the profile earlier would compete with the sign-in still under way.
    await expect.poll(() => app.route(), { timeout: 20_000 }).not.toBe(SignInRoutes.signIn.name);
    await app.openRoute(ProfileRoutes.personalData);
    await app.expectRoute(ProfileRoutes.personalData);
    // Waiting for the e-mail first makes sure the data has loaded, so the counts of zero below are
    // not taken from a page that is still empty.
    await expect(row(app.page, 'Login e-mail')).toHaveText('gina.google@demo.orvo.test');
    await expect(app.page.getByRole('button', { name: 'Switch account' })).toBeVisible();
    await expect(app.page.getByRole('button', { name: 'Change password' })).toHaveCount(0);
    await expect(app.page.getByRole('button', { name: 'Change e-mail' })).toHaveCount(0);
  });
});
