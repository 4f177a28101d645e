// The step-up check in the built app: device biometrics through Chromium's
// virtual authenticator with a 300 s grace period per user, and the password and
// e-mailed code sheets where the device cannot verify the user.
import type { CDPSession, Page } from '@playwright/test';
import { DashboardRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver, type SeedUserKey } from '../fixtures';

async function openSignedIn(app: AppDriver, key: SeedUserKey): Promise<void> {
  await app.open({ as: key });
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
}

/** Runs the step-up check; the answer comes once the user is through its sheets. */
const stepUp = (app: AppDriver) => app.hooks((h) => h.stepUp());

async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; signCount(): Promise<number[]> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return {
    cdp,
    signCount: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.map((c) => c.signCount),
  };
}

test.describe('the step-up check', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('passes with device biometrics, asks nothing again within 300 s, and asks again for another user', async ({ page, app }) => {
    const authenticator = await virtualAuthenticator(page);
    await openSignedIn(app, 'prepay-plan');

    expect(await stepUp(app)).toBe(true);
    const afterFirst = await authenticator.signCount();
    expect(afterFirst).toHaveLength(1);

    expect(await stepUp(app)).toBe(true);
    expect(await authenticator.signCount()).toEqual(afterFirst);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await app.signInAs('postpay');
    expect(await stepUp(app)).toBe(true);
    const afterOther = await authenticator.signCount();
    expect(afterOther).toHaveLength(1);
    expect(afterOther[0]).toBeGreaterThan(afterFirst[0]!);
  });

  test('a password user whose device cannot verify: a wrong password ends with the error sheet, the right one passes', async ({ page, app }) => {
    await openSignedIn(app, 'prepay-plan');
    const wrong = stepUp(app);
    const sheet = app.within(page.getByTestId('password-dialog'));
    const password = sheet.root.locator('input[type="password"]');
    await password.fill('not-the-password');
    await sheet.tap('Confirm');
    const error = page.getByTestId('info-dialog');
    await expect(error).toContainText('Verification failed');
    await expect(sheet.root).toHaveCount(0);
    await error.getByRole('button').click();
    expect(await wrong).toBe(false);

    const right = stepUp(app);
    await expect(password).toHaveValue('');
    await password.fill(passwordOf(seedUser('prepay-plan')));
    await sheet.tap('Confirm');
    expect(await right).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The grace period now runs: no sheet for the next check.
    expect(await stepUp(app)).toBe(true);
  });

  test('a user without a password gets the e-mailed code: a wrong code shows the fixed error, the right one passes', async ({ page, app, hooks }) => {
    const token = await hooks.identity.customToken(seedUser('google-user').uid);
    await app.open();
    await app.hooks((h, t) => h.signInWithCustomToken(t), token);
    // The session's routing replaces the whole stack, so the check starts once it has settled.
    await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });

    const check = stepUp(app);
    const sheet = app.within(page.getByTestId('code-dialog'));
    await expect(sheet.root.getByRole('timer')).toHaveText('00 : 60');
    const customer = 'c0570000-0000-4000-8000-000000000010';
    let code: string | null = null;
    await expect.poll(async () => {
      code = (await hooks.codes(customer)).mfa;
      return code;
    }).not.toBeNull();
    const wrong = code === '000000' ? '111111' : '000000';

    const field = sheet.control('Code', 'textbox');
    await sheet.fill('Code', wrong.slice(0, 5));
    await expect(sheet.control('Submit')).toBeDisabled();
    await sheet.fill('Code', wrong);
    await sheet.tap('Submit');
    await expect(sheet.root.getByRole('alert')).toHaveText('The verification code is incorrect, please use the right code!');
    await expect(field).toHaveValue('');

    await sheet.fill('Code', code!);
    await sheet.tap('Submit');
    expect(await check).toBe(true);
    await expect(sheet.root).toHaveCount(0);
  });
});
