// Signing out through the drawer and straight back in, on the sign-in page:
// the next user (or the same one again) is routed at once, not after the
// previous user's routing guard has run out.
import { DashboardRoutes, InvoiceRoutes, PaymentRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { confirmSignOut, signInOnPage, signOutThroughDrawer } from '../support/sessionSteps';

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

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
  await confirmSignOut(app);
  await app.expectRoute(SignInRoutes.signIn, { timeout: 8_000 });

  // A product not activated yet opens the home only for a pending link; without one, the order history.
  await signInOnPage(app, 'not-activated');
  await app.expectRoute(InvoiceRoutes.orderHistory, { timeout: 8_000 });
  expect(await app.routeNames()).toEqual([PaymentRoutes.myBrandMenu.name, InvoiceRoutes.orderHistory.name]);
  // Nobody was shown the home on the way, for the link or otherwise.
  await app.page.waitForTimeout(1_500);
  expect((await app.routeChanges()).map((c) => c.name)).not.toContain(DashboardRoutes.dashboard.name);
});
