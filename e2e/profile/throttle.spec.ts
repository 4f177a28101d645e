// The password and login e-mail changes when the identity service refuses the
// current password's proof for asking too often: the page shows the wait the
// answer names, never "not correct", keeps every field, and the retry goes on.
import type { Page } from '@playwright/test';
import { ProfileRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf, type AppDriver } from '../fixtures';
import { THROTTLE_TITLE, expectThrottleText, shootThrottle, typeInto } from '../sign-in/throttleScreens';

test.use({ deviceScaleFactor: 2 });

/**
 * The same seed that openFromPersonalData signs in as, so its e-mail and password fit both the
 * forms and the direct sign-in requests below.
 */
const user = seedUser('prepay-plan');
/**
 * Spread into each scripted answer, which adds its own method and path. The header's 120 seconds
 * are the wait the page has to name: 120 / 60 gives the "2 meneti" expected in the Māori test, so
 * the two change together.
 */
const THROTTLED = { status: 429, body: { error: { code: 'too-many-requests', message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }, headers: { 'Retry-After': '120' } };

/**
 * Without exact, a name matches as a substring in either case: "New password" would also find
 * "Repeat new password", and the locator would fail on two fields.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Goes in by way of personal data instead of opening the edit page directly, so that page lies
 * underneath and the finished password change has it to return to.
 */
async function openFromPersonalData(app: AppDriver, link: string): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.personalData);
  await app.expectRoute(ProfileRoutes.personalData);
  await app.tap(link);
}

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// These flows change the seeded login: the tests after them get the seed back.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

test('the password change refused for asking too often shows the wait, not "not correct"; the retry changes it', async ({ app, hooks }) => {
  const page = app.page;
  await openFromPersonalData(app, 'Change password');
  await app.expectRoute(ProfileRoutes.editPassword);
  // The current password is proved through the sign-in path, so that is where the refusal goes. It
  // is added only once the edit page is open, leaving the one answer for the tap below.
  await hooks.answers.add({ method: 'POST', path: '/identity/signInWithPassword', ...THROTTLED });
  await typeInto(field(page, 'Current password'), passwordOf(user));
  await typeInto(field(page, 'New password'), 'Abcdefghij-2027');
  await typeInto(field(page, 'Repeat new password'), 'Abcdefghij-2027');
  await app.tap('Change password');

  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet);
  await shootThrottle(app, 'edit-password-throttled', '[data-testid="info-dialog"]');
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(ProfileRoutes.editPassword);
  // The retry further down taps the button again without typing, so it depends on these three
  // values having survived the dialog.
  await expect(field(page, 'Current password')).toHaveValue(passwordOf(user));
  await expect(field(page, 'New password')).toHaveValue('Abcdefghij-2027');
  await expect(field(page, 'Repeat new password')).toHaveValue('Abcdefghij-2027');
  // Nothing was changed: the old password still signs in.
  expect((await page.request.post('/identity/signInWithPassword', { data: { email: user.email, password: passwordOf(user) } })).ok()).toBe(true);
  // The refusal came at the proof, one step before the update, so no update request may have gone
  // out.
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/updatePassword' })).toHaveLength(0);

  // The wait was the service's one answer: the retry goes on.
  await app.tap('Change password');
  // The wait and the success share this test id; only the missing throttle title tells them apart.
  const done = page.getByTestId('info-dialog');
  await expect(done).toBeVisible();
  await expect(done).not.toContainText(THROTTLE_TITLE);
  await done.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(ProfileRoutes.personalData);
  // Asks the service itself, because the dialog alone would not prove that the new password was
  // stored.
  expect((await page.request.post('/identity/signInWithPassword', { data: { email: user.email, password: 'Abcdefghij-2027' } })).ok()).toBe(true);
});

test('the login e-mail change refused for asking too often shows the wait and sends nothing; the retry changes it', async ({ app, hooks }) => {
  const page = app.page;
  await openFromPersonalData(app, 'Change e-mail');
  await app.expectRoute(ProfileRoutes.editEmail);
  // The e-mail change proves the password through its own path, not through the sign-in one used
  // by the password change.
  await hooks.answers.add({ method: 'POST', path: '/identity/reauthenticate', caller: 'id-token', ...THROTTLED });
  await typeInto(field(page, 'Password'), passwordOf(user));
  await typeInto(field(page, 'name@example.nz'), 'new.login@example.nz');
  await app.tap('Save changes');

  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet);
  await shootThrottle(app, 'edit-email-throttled', '[data-testid="info-dialog"]');
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(ProfileRoutes.editEmail);
  await expect(field(page, 'Password')).toHaveValue(passwordOf(user));
  await expect(field(page, 'name@example.nz')).toHaveValue('new.login@example.nz');
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/updateEmail' })).toHaveLength(0);

  await app.tap('Save changes');
  await expect(page.getByTestId('info-dialog')).toContainText('Your login e-mail has been updated.');
  // The log is not cleared between the attempts, so one request is the total for both: none from
  // the refused attempt, one from the retry.
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/updateEmail' })).toHaveLength(1);
});

test('in Māori the wait reads in Māori', async ({ app, hooks }) => {
  const page = app.page;
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.personalData);
  await app.tap('Language');
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'Te reo Māori' }).click();
  // Waits until personal data is drawn in Māori before going on, so the edit page opens in the new
  // language.
  await expect(page.getByRole('group', { name: 'Waea whakapā' })).toBeVisible();
  await app.tap('Change e-mail');
  await app.expectRoute(ProfileRoutes.editEmail);
  await hooks.answers.add({ method: 'POST', path: '/identity/reauthenticate', caller: 'id-token', ...THROTTLED });
  await typeInto(field(page, 'Kupuhipa'), passwordOf(user));
  await typeInto(field(page, 'name@example.nz'), 'new.login@example.nz');
  await app.tap('Save changes');
  const sheet = page.getByRole('dialog', { name: 'He maha rawa ngā nganatanga' });
  await expect(sheet).toContainText('Tatari koa mō te 2 meneti, kātahi ka ngana anō.');
  await shootThrottle(app, 'edit-email-throttled-mi', '[data-testid="info-dialog"]');
});
