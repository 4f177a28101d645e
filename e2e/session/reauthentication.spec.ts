// A re-authentication of the user already signed in never routes: a password
// change signs the user in again with the current password, past the 10 s
// guard of the single-customer routing, and the page stays with its dialog.
import type { Locator } from '@playwright/test';
import { DashboardRoutes, ProfileRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver, type SeedUserKey } from '../fixtures';

const NEW_PASSWORD = 'Abcdefghij-2027';

/** Types the way a phone does, key by key. */
async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text, { delay: 15 });
}

async function changePasswordAfterTheGuard(app: AppDriver, key: SeedUserKey): Promise<string[]> {
  await app.openRoute(ProfileRoutes.personalData);
  await app.expectRoute(ProfileRoutes.personalData);
  await app.tap('Change password');
  await app.expectRoute(ProfileRoutes.editPassword);
  const before = await app.routeNames();
  // Past the single-customer routing's guard: a routing now would go through.
  await app.page.waitForTimeout(10_500);
  await type(app.page.getByPlaceholder('Current password'), passwordOf(seedUser(key)));
  await type(app.page.getByPlaceholder('New password', { exact: true }), NEW_PASSWORD);
  await type(app.page.getByPlaceholder('Repeat new password'), NEW_PASSWORD);
  await app.page.getByRole('button', { name: 'Change password' }).click();
  const dialog = app.page.getByTestId('info-dialog');
  await expect(dialog).toContainText('Password changed');
  // The routing would come within moments of the re-sign-in: give it time, then look.
  await app.page.waitForTimeout(1500);
  await expect(dialog).toContainText('Password changed');
  expect(await app.routeNames()).toEqual(expect.arrayContaining(before));
  await dialog.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(ProfileRoutes.personalData);
  return before;
}

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

test('a one-customer user who changes the password stays on the page with its dialog, and then on personal data', async ({ app }) => {
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  const before = await changePasswordAfterTheGuard(app, 'prepay-plan');
  await app.page.waitForTimeout(1000);
  expect(await app.routeNames()).toEqual(before.slice(0, -1));
});

test('a user with several customers who changes the password is not sent to the account choice', async ({ app }) => {
  expect(await app.open({ as: 'multi-customer' })).toEqual([SignInRoutes.selectAccount.name]);
  await app.page.getByTestId('account-v2').nth(0).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  const before = await changePasswordAfterTheGuard(app, 'multi-customer');
  await app.page.waitForTimeout(1000);
  expect(await app.routeNames()).toEqual(before.slice(0, -1));
  expect(await app.routeNames()).not.toContain(SignInRoutes.selectAccount.name);
});
