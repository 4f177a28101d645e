// The step-up check in the built app: device biometrics through Chromium's
// virtual authenticator with a 300 s grace period per user, and the password and
// e-mailed code sheets where the device cannot verify the user. Every proof
// reaches the back end, which refuses the SIM changes without one: biometrics
// count there only as an assertion it verifies, by the credential it enrolled
// for the device right after a password or code proof.
import type { CDPSession, Page } from '@playwright/test';
import { DashboardRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver, type SeedUserKey, type TestHooksClient } from '../fixtures';
import { dragSheetDown } from '../support/sheetDrag';

async function openSignedIn(app: AppDriver, key: SeedUserKey): Promise<void> {
  await app.open({ as: key });
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
}

/** Runs the step-up check; the answer comes once the user is through its sheets. */
const stepUp = (app: AppDriver) => app.hooks((h) => h.stepUp());
const endGrace = (app: AppDriver) => app.hooks((h) => h.endStepUpGrace());
const C01 = { customer: 'c0570000-0000-4000-8000-000000000001', product: 'b0b10000-0000-4000-8000-000000000001' };

/** Disabling the SIM with the page's own ID token and nothing else: what the back end answers to the app's step-up so far. */
async function disableWithTokenAlone(app: AppDriver): Promise<number> {
  const token = await app.hooks(async (h) => (await h.holder('SessionProvideModel')?.user?.getIdToken()) ?? '');
  const r = await app.page.request.post('/reseller/sim/disable', { headers: { firebase_identity: token }, data: { CustomerUUID: C01.customer, ProductInstanceUUID: C01.product, Type: 'prepay' } });
  return r.status();
}

/** Walks the disable page: its own check passes within the grace, and the back end disables the SIM. */
async function disableOnThePage(app: AppDriver, hooks: TestHooksClient): Promise<void> {
  await app.openRoute(SimRoutes.disabled, { enabled: true });
  await app.expectRoute(SimRoutes.disabled);
  await app.pageOf(SimRoutes.disabled).getByRole('button', { name: 'Confirm' }).click();
  const dialog = app.page.getByTestId('info-dialog');
  await expect(dialog).toContainText('Your SIM is now disabled.');
  await dialog.getByRole('button').click();
  expect(await hooks.requests.list({ method: 'POST', path: '/reseller/sim/disable' })).toHaveLength(1);
}

/** The password sheet of the step-up: types the password and confirms. */
async function confirmPassword(app: AppDriver, password: string): Promise<void> {
  const sheet = app.page.getByTestId('password-dialog');
  await sheet.locator('input[type="password"]').fill(password);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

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

  test('with device biometrics, the first check asks the password once and enrols the device; then the verified biometric alone opens a SIM change', async ({ page, app, hooks }) => {
    const authenticator = await virtualAuthenticator(page);
    await openSignedIn(app, 'prepay-plan');
    expect(await disableWithTokenAlone(app)).toBe(403);

    // Not enrolled with the back end yet: the password, then one prompt enrols this device.
    const first = stepUp(app);
    await confirmPassword(app, passwordOf(seedUser('prepay-plan')));
    expect(await first).toBe(true);
    expect(await authenticator.signCount()).toHaveLength(1);
    expect(await hooks.requests.list({ method: 'POST', path: '/identity/stepUp/enrol' })).toHaveLength(1);

    // Within 300 s nothing is asked again.
    expect(await stepUp(app)).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Once the grace has ended, the device's biometric alone passes: an assertion the back end verified.
    await endGrace(app);
    await hooks.requests.clear();
    const before = await authenticator.signCount();
    expect(await stepUp(app)).toBe(true);
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    expect(await hooks.requests.list({ method: 'POST', path: '/identity/stepUp/biometric' })).toHaveLength(1);
    expect((await authenticator.signCount())[0]).toBeGreaterThan(before[0]!);
    await disableOnThePage(app, hooks);
  });

  test('another user on the same device enrols a credential of its own, and only that one proves it', async ({ page, app }) => {
    const authenticator = await virtualAuthenticator(page);
    await openSignedIn(app, 'prepay-plan');
    const first = stepUp(app);
    await confirmPassword(app, passwordOf(seedUser('prepay-plan')));
    expect(await first).toBe(true);

    await app.signInAs('postpay');
    const other = stepUp(app);
    // Piper's credential proves nothing for Paul: he is asked his password and enrols his own.
    await confirmPassword(app, passwordOf(seedUser('postpay')));
    expect(await other).toBe(true);
    expect(await authenticator.signCount()).toHaveLength(2);
    await endGrace(app);
    expect(await stepUp(app)).toBe(true);
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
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

  test('the password re-proven reaches the back end: a SIM change refused with the ID token alone goes through after it', async ({ app }) => {
    await openSignedIn(app, 'prepay-plan');
    expect(await disableWithTokenAlone(app)).toBe(403);
    const check = stepUp(app);
    await confirmPassword(app, passwordOf(seedUser('prepay-plan')));
    expect(await check).toBe(true);
    expect(await disableWithTokenAlone(app)).toBe(200);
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
    // The verified code is the back end's step-up too: the SIM changes of this customer go through.
    const idToken = await app.hooks(async (h) => (await h.holder('SessionProvideModel')?.user?.getIdToken()) ?? '');
    const disabled = await page.request.post('/reseller/sim/disable', {
      headers: { firebase_identity: idToken }, data: { CustomerUUID: customer, ProductInstanceUUID: 'b0b10000-0000-4000-8000-000000000012', Type: 'prepay' },
    });
    expect(disabled.status()).toBe(200);
  });

  test('the e-mailed code sheet is dragged closed by its handle: the check ends unproven', async ({ page, app, hooks }) => {
    const token = await hooks.identity.customToken(seedUser('google-user').uid);
    await app.open();
    await app.hooks((h, t) => h.signInWithCustomToken(t), token);
    await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });

    const check = stepUp(app);
    const sheet = page.getByTestId('code-dialog');
    await dragSheetDown(page, sheet, 20);
    await expect(sheet).toBeVisible();
    await dragSheetDown(page, sheet, 400);
    await expect(sheet).toHaveCount(0);
    expect(await check).not.toBe(true);
  });
});
