// Signing in and out as a person does it: the e-mail and password typed key by
// key on the sign-in page, and the sign-out asked for in the drawer and confirmed.
import { expect } from '@playwright/test';
import type { AppDriver } from './AppDriver';
import { passwordOf, seedUser, type SeedUserKey } from './seedUsers';

/** Types the user's e-mail and password as a person does and taps "Sign in". */
export async function signInOnPage(app: AppDriver, key: SeedUserKey): Promise<void> {
  const user = seedUser(key);
  const email = app.page.getByRole('textbox', { name: 'E-mail' });
  await email.click();
  await email.pressSequentially(user.email);
  const password = app.page.getByRole('textbox', { name: 'Password', exact: true });
  await password.click();
  await password.pressSequentially(passwordOf(user));
  await app.tap('Sign in');
}

/** Confirms the "Sign out?" question, however it was asked. */
export async function confirmSignOut(app: AppDriver): Promise<void> {
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText('Sign out?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** Opens the drawer, taps "Sign out" and confirms. */
export async function signOutThroughDrawer(app: AppDriver): Promise<void> {
  await app.tap('Menu');
  await app.page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Sign out', exact: true }).click();
  await confirmSignOut(app);
}
