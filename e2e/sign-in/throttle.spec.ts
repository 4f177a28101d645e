// A sign-in or password reset refused for asking too often, in the built app
// against the back end's own per-client limits: the page says so with the wait
// the answer's Retry-After names, keeps what was typed, and goes on after the wait.
import type { Page } from '@playwright/test';
import { DashboardRoutes, PurchaseSimRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf } from '../fixtures';
import { THROTTLE_TITLE, TWO_MINUTES, expectThrottleText, shootThrottle, typeInto } from './throttleScreens';
import { openFlowSignInStep } from '../support/simFlowSteps';

test.use({ deviceScaleFactor: 2 });

/**
 * 120 000 ms are the two minutes the throttle text names and the "120" seconds of the prepared
 * Retry-After below. The limits and the clock's steps both use it, so a change here must be
 * matched in those texts.
 */
const WINDOW_MS = 120_000;
const user = seedUser('prepay-plan');

/** The back end's limit for one kind of try, from this client, over a window of two minutes. */
async function limit(page: Page, name: 'signInPerClient' | 'resetPerClient' | 'signUpPerClient', tries: number): Promise<void> {
  // The computed key sets just the one limit named by the caller.
  const res = await page.request.post('/__test/identity/limits', { data: { [name]: { limit: tries, windowMs: WINDOW_MS } } });
  // Stops the test here if the limit was not taken; otherwise it would fail later, at a throttle
  // sheet that never shows.
  expect(res.ok()).toBe(true);
}

// A reset lays the seeds and test mode's own limits (none) back.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// Without this second reset, the last limit set here would still stand when the next file starts.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

test('a sign-in past the per-client limit shows the wait, keeps the fields, and signs in once the wait is over', async ({ app, hooks }) => {
  const page = app.page;
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  // Two tries are allowed: the wrong passwords of the loop use them up, and the third sign-in is
  // refused although its password is right.
  await limit(page, 'signInPerClient', 2);
  const email = page.getByRole('textbox', { name: 'E-mail' });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await typeInto(email, user.email);
  for (let i = 0; i < 2; i++) {
    await typeInto(password, `not-the-password-${i}`);
    await app.tap('Sign in');
    const wrong = page.getByRole('dialog', { name: 'Your details' });
    // Both tries must get the ordinary message; a throttle sheet here would mean that the limit
    // struck too early.
    await expect(wrong).toContainText('The e-mail or password is not correct.');
    await wrong.getByRole('button', { name: 'Got it!' }).click();
    // The page keeps a refused password, so the field is emptied before the next one is typed.
    await password.clear();
  }

  // The right password, but the third try within the window.
  await typeInto(password, passwordOf(user));
  await app.tap('Sign in');
  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet);
  await shootThrottle(app, 'sign-in-throttled', '[data-testid="info-dialog"]');
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByTestId('sign-in-overlay')).toHaveCount(0);
  await expect(email).toHaveValue(user.email);
  // The retry after the wait types nothing, so it can succeed only with the texts kept here.
  await expect(password).toHaveValue(passwordOf(user));
  await app.expectRoute(SignInRoutes.signIn);

  // Moves the back end's clock on by the whole window, so the test does not sit through two real
  // minutes.
  await hooks.clock.advance(WINDOW_MS);
  await app.tap('Sign in');
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
  // Two wrong tries, the refused one and the last good one: a refused request is counted as well.
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/signInWithPassword' })).toHaveLength(4);
});

test('a password reset past the per-client limit shows the wait, keeps the address, and sends once the wait is over', async ({ app, hooks }) => {
  const page = app.page;
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await app.tap('Forgot password?');
  await app.expectRoute(SignInRoutes.forgotPassword);
  // One reset is allowed, and the unknown address below spends it. The next one, for another
  // address, is still refused, as the limit goes by client and not by address.
  await limit(page, 'resetPerClient', 1);
  const email = page.getByRole('textbox', { name: 'E-mail' });
  await typeInto(email, 'nobody.here@demo.orvo.test');
  await app.tap('Send');
  const sent = page.getByRole('dialog', { name: 'Success' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'Got it!' }).click();

  // Closing "Success" led back to the sign-in page, so the reset page has to be opened again. The
  // `email` locator then finds the field of the newly opened page.
  await app.tap('Forgot password?');
  await typeInto(email, user.email);
  await app.tap('Send');
  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet, TWO_MINUTES);
  await shootThrottle(app, 'forgot-password-throttled', '[data-testid="info-dialog"]');
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(SignInRoutes.forgotPassword);
  await expect(email).toHaveValue(user.email);
  // The refusal must be real: no mail has gone to this address behind the sheet.
  expect((await hooks.identity.outbox()).filter((m) => m.kind === 'password-reset' && m.to === user.email)).toHaveLength(0);

  await hooks.clock.advance(WINDOW_MS);
  await app.tap('Send');
  await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  // Exactly one: the refused request was not kept and sent later along with the new one.
  expect((await hooks.identity.outbox()).filter((m) => m.kind === 'password-reset' && m.to === user.email)).toHaveLength(1);
});

test('a sign-up past the per-client limit shows the wait, keeps the form, and creates the account once the wait is over', async ({ app, hooks }) => {
  const page = app.page;
  // The exact name matters on this form, where "E-mail" would otherwise match "Confirm e-mail"
  // too.
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await app.openRoute(SignInRoutes.signUp);
  await app.expectRoute(SignInRoutes.signUp);
  await limit(page, 'signUpPerClient', 1);
  // The one sign-up the window allows, spent on an address already in use.
  const spent = await page.request.post('/identity/signUp', { data: { email: user.email, password: 'Abcdefghij!' } });
  // A 400 and not a 429: this try was turned down for its address, not for the limit, and still
  // uses up the one allowed.
  expect(spent.status()).toBe(400);

  for (const [name, text] of [['First name', 'Ann'], ['Last name', 'Lee'], ['E-mail', 'ann.throttled@example.com'], ['Confirm e-mail', 'ann.throttled@example.com'], ['Password', 'Abcdefghij!']] as const) {
    await typeInto(field(name), text);
  }
  await page.getByRole('checkbox', { name: 'I accept the Terms and conditions' }).check();
  await page.getByRole('checkbox', { name: 'I accept the Privacy policy' }).check();
  await app.tap('Sign up');
  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet);
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(SignInRoutes.signUp);
  await expect(field('E-mail')).toHaveValue('ann.throttled@example.com');
  // A loader left on the page would stand in the way of the second "Sign up".
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);

  await hooks.clock.advance(WINDOW_MS);
  await app.tap('Sign up');
  await expect.poll(() => app.hooks((h) => h.holder('SessionProvideModel')?.user?.email ?? null), { timeout: 20_000 }).toBe('ann.throttled@example.com');
  // The direct request above, the refused one and the one that creates the account.
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/signUp' })).toHaveLength(3);
});

test('the purchase flow\'s sign-in step refused for asking too often shows the wait and keeps the step; the retry signs in', async ({ app, hooks, showcase }) => {
  const page = app.page;
  await openFlowSignInStep(app, showcase);
  await page.getByRole('button', { name: 'Sign up' }).click();
  // A prepared answer stands in for the limit and serves the first request only. The back end's
  // own count is not involved, so the second "Proceed" signs in without moving the clock.
  await hooks.answers.add({
    method: 'POST', path: '/identity/signInWithPassword', status: 429,
    body: { error: { code: 'too-many-requests', message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }, headers: { 'Retry-After': '120' },
  });
  const email = page.getByRole('textbox', { name: 'E-mail', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await typeInto(email, user.email);
  await typeInto(password, passwordOf(user));
  await page.getByRole('button', { name: 'Proceed' }).click();
  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet);
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  // The step must still be open with both fields filled, since the retry only presses "Proceed"
  // again.
  await app.expectRoute(PurchaseSimRoutes.simPurchaseSignUp);
  await expect(email).toHaveValue(user.email);
  await expect(password).toHaveValue(passwordOf(user));

  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect.poll(() => app.hooks((h) => h.holder('SessionProvideModel')?.user?.email ?? null), { timeout: 20_000 }).toBe(user.email);
  await expect(page.getByRole('dialog', { name: THROTTLE_TITLE })).toHaveCount(0);
});

test('a refusal without a Retry-After says to wait, with no number', async ({ app, hooks }) => {
  const page = app.page;
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  // The same refusal as in the purchase flow but with no headers, so the page has no wait to read.
  await hooks.answers.add({ method: 'POST', path: '/identity/signInWithPassword', status: 429, body: { error: { code: 'too-many-requests', message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } } });
  await typeInto(page.getByRole('textbox', { name: 'E-mail' }), user.email);
  await typeInto(page.getByRole('textbox', { name: 'Password', exact: true }), passwordOf(user));
  await app.tap('Sign in');
  const sheet = page.getByRole('dialog', { name: THROTTLE_TITLE });
  await expectThrottleText(sheet, 'Please wait a while and try again.');
  // No digit may stand anywhere in the sheet, which also rules out a made-up wait such as "0
  // minutes".
  await expect(sheet).not.toContainText(/\d/);
});
