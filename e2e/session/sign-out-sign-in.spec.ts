// Signing out through the drawer and straight back in, on the sign-in page:
// the next user (or the same one again) is routed at once, not after the
// previous user's routing guard has run out.
import { DashboardRoutes, InvoiceRoutes, PaymentRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf, type AppDriver, type SeedUserKey } from '../fixtures';

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/** Types the user's e-mail and password as a person does and taps "Sign in". */
async function signInOnPage(app: AppDriver, key: SeedUserKey): Promise<void> {
  const user = seedUser(key);
  const email = app.page.getByRole('textbox', { name: 'E-mail' });
  await email.click();
  await email.pressSequentially(user.email);
  const password = app.page.getByRole('textbox', { name: 'Password', exact: true });
  await password.click();
  await password.pressSequentially(passwordOf(user));
  await app.tap('Sign in');
}

/** Opens the drawer, taps "Sign out" and confirms. */
async function signOutThroughDrawer(app: AppDriver): Promise<void> {
  await app.tap('Menu');
  const menu = app.page.getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: 'Sign out', exact: true }).click();
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText('Sign out?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

for (const next of ['postpay', 'prepay-plan'] as const) {
  test(`signing out through the drawer within 10 s of the home and signing in at once as ${next} opens the home`, async ({ app, hooks }) => {
    await app.open();
    await app.expectRoute(SignInRoutes.signIn);
    await signInOnPage(app, 'prepay-plan');
    await app.expectRoute(DashboardRoutes.dashboard, { timeout: 8_000 });
    const homeAt = Date.now();

    await signOutThroughDrawer(app);
    await app.expectRoute(SignInRoutes.signIn, { timeout: 8_000 });
    await signInOnPage(app, next);
    const signedInAt = Date.now();
    // Still inside the first user's 10 s: the next sign-in must not wait for it.
    expect(signedInAt - homeAt).toBeLessThan(10_000);
    await app.expectRoute(DashboardRoutes.dashboard, { timeout: 6_000 });
    expect(Date.now() - signedInAt).toBeLessThan(6_000);
    await expect(app.page.getByTestId('sign-in-overlay')).toHaveCount(0);
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
    expect(await hooks.requests.list({ path: '/identity/signInWithPassword' })).toHaveLength(2);
  });
}

test('a link the previous user never reached is dropped at sign-out: the next user is routed as without one', async ({ app }) => {
  // Opened at a link, the user without a base plan goes to buy a plan, and the link waits for a home it never shows.
  await app.open({ as: 'prepay-no-plan', at: '/link/usage' });
  await app.expectRoute(PaymentRoutes.buyPlan);
  await app.tap('Log out');
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText('Sign out?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(SignInRoutes.signIn, { timeout: 8_000 });

  // A product not activated yet opens the home only for a pending link; without one, the order history.
  await signInOnPage(app, 'not-activated');
  await app.expectRoute(InvoiceRoutes.orderHistory, { timeout: 8_000 });
  expect(await app.routeNames()).toEqual([PaymentRoutes.myBrandMenu.name, InvoiceRoutes.orderHistory.name]);
  // Nobody was shown the home on the way, for the link or otherwise.
  await app.page.waitForTimeout(1_500);
  expect((await app.routeChanges()).map((c) => c.name)).not.toContain(DashboardRoutes.dashboard.name);
});
