// The step-up as a customer gives it in the browser: the password typed into its
// sheet, or the e-mailed code read from the back end's outbox and typed into the
// code sheet, key by key; and the back end's step-up window run out.
import { expect, type Locator } from '@playwright/test';
import type { TestHooksClient } from '../../local-backend/src/testing/hooksClient';
import { SignInRoutes } from '../../src/routes';
import type { AppDriver } from './AppDriver';

/** The back end's step-up window is 300 s; the browser's own grace timer does not move. */
export const pastTheStepUpWindow = (hooks: TestHooksClient): Promise<number> => hooks.clock.advance(301_000);

export const passwordSheet = (app: AppDriver) => app.page.getByTestId('password-dialog');
export const codeSheet = (app: AppDriver) => app.page.getByTestId('code-dialog');

/** Types the password into the step-up's password sheet and confirms. */
export async function givePassword(app: AppDriver, password: string): Promise<void> {
  const sheet = passwordSheet(app);
  await expect(sheet).toContainText('Enter password to confirm');
  const field = sheet.locator('input[type="password"]');
  await field.click();
  await field.pressSequentially(password);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
}

/** With the request log cleared and the back end's window run out, "Confirm" on `page` asks for the step-up again in `sheet`. */
export async function confirmPastTheWindow(app: AppDriver, hooks: TestHooksClient, page: Locator, sheet = passwordSheet(app)): Promise<void> {
  await hooks.requests.clear();
  await pastTheStepUpWindow(hooks);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toBeVisible();
}

/** The step-up code the back end has just sent the customer (a used code is gone, so this waits for the new one). */
export async function sentCode(hooks: TestHooksClient, customerUUID: string): Promise<string> {
  let code: string | null = null;
  await expect.poll(async () => {
    code = (await hooks.codes(customerUUID)).mfa;
    return code;
  }).not.toBeNull();
  return code!;
}

/** Types the e-mailed code into the code sheet and submits it. */
export async function giveEmailedCode(app: AppDriver, hooks: TestHooksClient, customerUUID: string): Promise<void> {
  const sheet = codeSheet(app);
  await expect(sheet).toContainText('Use email code');
  const code = await sentCode(hooks, customerUUID);
  const field = sheet.getByRole('textbox', { name: 'Code' });
  await field.click();
  await field.pressSequentially(code);
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Signs in with "Sign in with Google" on the back end's simulated provider page, as the named demo account. */
export async function signInWithGoogle(app: AppDriver, account: RegExp): Promise<void> {
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  const popup = app.page.waitForEvent('popup');
  await app.tap('Sign in with Google');
  await (await popup).getByRole('button', { name: account }).click();
  await expect.poll(() => app.route(), { timeout: 20_000 }).not.toBe(SignInRoutes.signIn.name);
}
