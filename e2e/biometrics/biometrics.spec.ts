// The step-up check in the built app: device biometrics through Chromium's
// virtual authenticator with a 300 s grace period per user, and the password and
// e-mailed code sheets where the device cannot verify the user.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, seedUser } from '../fixtures';

interface Hooks {
  NavigationService: { navigator: { routes: Array<{ settings: { name: string } }> } };
  holder(name: string): unknown;
}
interface StepUp { checkBiometricsWithSocialAccount(context: unknown): Promise<boolean> }
/** What the page exposes to tests, read through a cast (other specs type `(window as unknown as W).__orvoTest` their own way). */
type W = Window & { __orvoTest?: Hooks; __orvoStepUp?: StepUp; __stepUp?: Promise<boolean> };

async function openSignedIn(page: Page, signIn: (page: Page, key: string) => Promise<unknown>, key: string): Promise<void> {
  await signIn(page, key);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as W).__orvoTest?.NavigationService.navigator.routes.at(-1)?.settings.name), { timeout: 20_000 }).toBe('/dashboard');
  await page.waitForFunction(() => (window as unknown as W).__orvoStepUp !== undefined);
}

const check = (page: Page) => page.evaluate(() => (window as unknown as W).__orvoStepUp!.checkBiometricsWithSocialAccount(null));
/** Starts a check without waiting for it; `result` reads its answer once it ends. */
const startCheck = (page: Page) => page.evaluate(() => { (window as unknown as W).__stepUp = (window as unknown as W).__orvoStepUp!.checkBiometricsWithSocialAccount(null); });
const result = (page: Page) => page.evaluate(() => (window as unknown as W).__stepUp);

async function switchUser(page: Page, key: string): Promise<void> {
  const user = seedUser(key);
  await page.evaluate(async ({ email, password }) => {
    const users = (window as unknown as W).__orvoTest!.holder('UserModel') as { _auth: { signOut(): Promise<void>; signInWithEmailAndPassword(e: string, p: string): Promise<unknown> } };
    await users._auth.signInWithEmailAndPassword(email, password!);
  }, user);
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

  test('passes with device biometrics, asks nothing again within 300 s, and asks again for another user', async ({ page, signIn }) => {
    const authenticator = await virtualAuthenticator(page);
    await openSignedIn(page, signIn, 'prepay-plan');

    expect(await check(page)).toBe(true);
    const afterFirst = await authenticator.signCount();
    expect(afterFirst).toHaveLength(1);

    expect(await check(page)).toBe(true);
    expect(await authenticator.signCount()).toEqual(afterFirst);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await switchUser(page, 'postpay');
    expect(await check(page)).toBe(true);
    const afterOther = await authenticator.signCount();
    expect(afterOther).toHaveLength(1);
    expect(afterOther[0]).toBeGreaterThan(afterFirst[0]!);
  });

  test('a password user whose device cannot verify: a wrong password ends with the error sheet, the right one passes', async ({ page, signIn }) => {
    await openSignedIn(page, signIn, 'prepay-plan');
    await startCheck(page);
    const sheet = page.getByTestId('password-dialog');
    await sheet.locator('input[type="password"]').fill('not-the-password');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    const error = page.getByTestId('info-dialog');
    await expect(error).toContainText('Verification failed');
    await expect(sheet).toHaveCount(0);
    await error.getByRole('button').click();
    expect(await result(page)).toBe(false);

    await startCheck(page);
    await expect(sheet.locator('input[type="password"]')).toHaveValue('');
    await sheet.locator('input[type="password"]').fill(seedUser('prepay-plan').password!);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    expect(await result(page)).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The grace period now runs: no sheet for the next check.
    expect(await check(page)).toBe(true);
  });

  test('a user without a password gets the e-mailed code: a wrong code shows the fixed error, the right one passes', async ({ page, backend, hooks }) => {
    const token = await hooks.customToken(seedUser('google-user').uid);
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as W).__orvoTest?.holder('UserModel'))).toBe('object');
    await page.evaluate(async (t) => {
      const users = (window as unknown as W).__orvoTest!.holder('UserModel') as { _auth: { signInWithCustomToken(t: string): Promise<unknown> } };
      await users._auth.signInWithCustomToken(t);
    }, token);
    // The session's routing replaces the whole stack, so the check starts once it has settled.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__orvoTest?.NavigationService.navigator.routes.at(-1)?.settings.name), { timeout: 20_000 }).toBe('/dashboard');

    await startCheck(page);
    const sheet = page.getByTestId('code-dialog');
    await expect(sheet.getByRole('timer')).toHaveText('00 : 60');
    const customer = 'c0570000-0000-4000-8000-000000000010';
    let code: string | null = null;
    await expect.poll(async () => {
      code = ((await (await fetch(`${backend.url}/__test/topics/codes/${customer}`)).json()) as { mfa: string | null }).mfa;
      return code;
    }).not.toBeNull();
    const wrong = code === '000000' ? '111111' : '000000';

    const field = sheet.getByRole('textbox', { name: 'Code' });
    await field.fill(wrong.slice(0, 5));
    await expect(sheet.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await field.fill(wrong);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('The verification code is incorrect, please use the right code!');
    await expect(field).toHaveValue('');

    await field.fill(code!);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    expect(await result(page)).toBe(true);
    await expect(sheet).toHaveCount(0);
  });
});
