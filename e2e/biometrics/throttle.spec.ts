// The step-up sheets when the check is refused for asking too often: the
// password sheet and the e-mailed code sheet stay open with the wait the answer
// names, keep what was typed, and pass on the try after the wait. Never
// "Verification failed" or "incorrect" for a refusal that is no mistake.
import { DashboardRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { expectThrottleText, shootThrottle, typeInto } from '../sign-in/throttleScreens';

test.use({ deviceScaleFactor: 2 });

const WINDOW_MS = 120_000;
/** Runs the step-up check; the answer comes once the user is through its sheets. */
const stepUp = (app: AppDriver) => app.hooks((h) => h.stepUp());

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// A reset lays test mode's own limits (none) back.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

test('the password sheet past the per-client limit shows the wait and keeps the password; after the wait the same password passes', async ({ app, hooks }) => {
  const page = app.page;
  await app.open({ as: 'prepay-plan' });
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
  const limited = await page.request.post('/__test/identity/limits', { data: { signInPerClient: { limit: 1, windowMs: WINDOW_MS } } });
  expect(limited.ok()).toBe(true);

  // A wrong password is a wrong password: the sheet closes with the error, as ever.
  const wrong = stepUp(app);
  const sheet = page.getByTestId('password-dialog');
  const password = sheet.locator('input[type="password"]');
  await typeInto(password, 'not-the-password');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  const error = page.getByTestId('info-dialog');
  await expect(error).toContainText('Verification failed');
  await error.getByRole('button').click();
  expect(await wrong).toBe(false);

  // The right password, past the limit: refused for asking too often.
  const check = stepUp(app);
  await typeInto(password, passwordOf(seedUser('prepay-plan')));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expectThrottleText(sheet.getByRole('status'));
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await expect(password).toHaveValue(passwordOf(seedUser('prepay-plan')));
  await shootThrottle(app, 'step-up-password-throttled', '[data-testid="password-dialog"]');

  await hooks.clock.advance(WINDOW_MS);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  expect(await check).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/reauthenticate' })).toHaveLength(3);
});

test('the e-mailed code refused for asking too often shows the wait and keeps the code; the next submit passes', async ({ app, hooks }) => {
  const page = app.page;
  const customer = 'c0570000-0000-4000-8000-000000000010';
  const token = await hooks.identity.customToken(seedUser('google-user').uid);
  await app.open();
  await app.hooks((h, t) => h.signInWithCustomToken(t), token);
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });

  const check = stepUp(app);
  const sheet = page.getByTestId('code-dialog');
  let code: string | null = null;
  await expect.poll(async () => {
    code = (await hooks.codes(customer)).mfa;
    return code;
  }).not.toBeNull();
  await hooks.answers.add({
    method: 'PUT', path: `/reseller/customers/${customer}/mfa`, caller: 'id-token', status: 429,
    body: { err_message: 'mfa.too-many-requests' }, headers: { 'Retry-After': '120' },
  });
  const field = sheet.getByRole('textbox', { name: 'Code' });
  await typeInto(field, code!);
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expectThrottleText(sheet.getByRole('status'));
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await expect(field).toHaveValue(code!);
  await shootThrottle(app, 'step-up-code-throttled', '[data-testid="code-dialog"]');

  await sheet.getByRole('button', { name: 'Submit' }).click();
  expect(await check).toBe(true);
  await expect(sheet).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'PUT', path: `/reseller/customers/${customer}/mfa` })).toHaveLength(2);
});
