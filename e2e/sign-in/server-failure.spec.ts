// A sign-in that fails on the identity service's side is nobody's mistake: the
// page says "Something went wrong" with the service's own words, never that the
// e-mail or password is wrong, nor that there is no account; the next try goes on.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser } from '../fixtures';
import { shootThrottle as shoot, typeInto } from './throttleScreens';
import { openFlowSignInStep } from '../support/simFlowSteps';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Serves both as the body of the prepared answer and as the text looked for in the dialog, so the
 * two cannot drift apart.
 */
const DOWN = 'The sign-in service is down for maintenance. Please try again later.';

test('a 500 of the sign-in shows "Something went wrong" with the service\'s words; the form keeps its text and the next try signs in', async ({ app, hooks }) => {
  const user = seedUser('prepay-plan');
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  // Added once the page is up and before the tap. It serves one request only: nothing here removes
  // it, yet the second tap signs in.
  await hooks.answers.add({ method: 'POST', path: '/identity/signInWithPassword', status: 500, body: { error: { code: 'internal-error', message: DOWN } } });
  await typeInto(app.page.getByRole('textbox', { name: 'E-mail' }), user.email);
  await typeInto(app.page.getByRole('textbox', { name: 'Password', exact: true }), passwordOf(user));
  await app.tap('Sign in');

  const failure = app.page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(failure).toContainText(DOWN);
  // These words belong to the wrong-password message, "The e-mail or password is not correct."
  await expect(failure).not.toContainText('not correct');
  // A count of 0 passes at once when nothing matches. It says something only after the failure
  // dialog has shown; placed right after the tap it would pass before the answer came.
  await expect(app.page.getByRole('dialog', { name: 'Create your account' })).toHaveCount(0);
  await shoot(app, 'sign-in-server-failure', '[role="dialog"]');

  await failure.getByRole('button', { name: 'Got it!' }).click();
  await expect(app.page.getByTestId('sign-in-overlay')).toHaveCount(0);
  await expect(app.page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(user.email);
  await app.tap('Sign in');
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
  // The failed try and the good one: a request met by the prepared answer is listed too.
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/signInWithPassword' })).toHaveLength(2);
});

test('inside the SIM purchase, a 500 of the sign-in step shows the service\'s words and keeps the step; it never turns into a sign-up', async ({ app, hooks, showcase }) => {
  const user = seedUser('prepay-plan');
  const page = app.page;
  await openFlowSignInStep(app, showcase);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await hooks.answers.add({ method: 'POST', path: '/identity/signInWithPassword', status: 500, body: { error: { code: 'internal-error', message: DOWN } } });
  // Here `exact` keeps "Confirm e-mail" from matching as well. Both locators find their field anew
  // at each use, so they still work after the dialog has closed.
  const email = page.getByRole('textbox', { name: 'E-mail', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await typeInto(email, user.email);
  await typeInto(password, passwordOf(user));
  await page.getByRole('button', { name: 'Proceed' }).click();

  const failure = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(failure).toContainText(DOWN);
  await failure.getByRole('button', { name: 'Got it!' }).click();
  // Still the sign-in form with what was typed, not the sign-up form.
  await expect(page.getByRole('textbox', { name: 'First name' })).toHaveCount(0);
  // The retry below types nothing, so it depends on the form having kept its text.
  await expect(email).toHaveValue(user.email);
  await page.getByRole('button', { name: 'Proceed' }).click();
  // Asks the session and not the route, so the check does not depend on the page the flow opens
  // next; it reads null until the user is signed in.
  await expect.poll(() => app.hooks((h) => h.holder('SessionProvideModel')?.user?.email ?? null), { timeout: 20_000 }).toBe(user.email);
});
