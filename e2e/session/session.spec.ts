// The session on the local back end: a seeded user who is already signed in
// opens the app and lands where the state of account and product sends them;
// signing out leaves the local stores empty and shows "/sign-in".
import type { AnyRouteRef } from '../../src/lib/navigation';
import { DashboardRoutes, InvoiceRoutes, PaymentRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, type SeedUserKey } from '../fixtures';

test.describe('routing after sign-in', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  // Each seed is paired with its whole stack, bottom page first: "not-activated" ends on the order
  // history with the menu beneath it. The comparison is exact, so an extra page underneath fails
  // too.
  const cases: Array<[SeedUserKey, AnyRouteRef[]]> = [
    ['prepay-plan', [DashboardRoutes.dashboard]],
    ['prepay-no-plan', [PaymentRoutes.buyPlan]],
    ['not-activated', [PaymentRoutes.myBrandMenu, InvoiceRoutes.orderHistory]],
    ['suspended', [PaymentRoutes.payOff]],
    ['no-card', [SignInRoutes.signInAddCard]],
    ['multi-customer', [SignInRoutes.selectAccount]],
  ];
  for (const [key, stack] of cases) {
    const names = stack.map((r) => r.name);
    test(`${key} ends on ${names.join(' + ')}`, async ({ app }) => {
      expect(await app.open({ as: key })).toEqual(names);
      await expect(app.pageOf(names[names.length - 1]!)).toBeAttached();
    });
  }

  // Only the top page is compared here; what lies beneath it is left open.
  test('a user with three products is asked to choose one', async ({ app }) => {
    const names = await app.open({ as: 'multi-product' });
    expect(names[names.length - 1]).toBe(SignInRoutes.selectMobileProduct.name);
  });
});

test('logout empties the local stores, resets the locale and shows "/sign-in"', async ({ app, hooks }) => {
  await hooks.reset();
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  // The cart is put in first so that the empty box after logout proves something. The callback
  // runs in the page, so it hands back plain keys and an id instead of the session object.
  const before = await app.hooks(async (h) => {
    const session = h.holder('SessionProvideModel')!;
    await session.purchaseBox?.put('cart', 'unfinished');
    return { keys: [...(session.preferences?.getKeys() ?? [])], customer: session.currentCustomer?.uuid };
  });
  expect(before.keys).toEqual(expect.arrayContaining(['customerUUID', 'productUUID', 'lastAuth', 'lang']));
  expect(before.customer).toBe('c0570000-0000-4000-8000-000000000001');

  // Calls the model's logout directly, without the drawer or its question, and then polls for the
  // route.
  await app.hooks((h) => h.holder('SessionProvideModel')!.logout());
  await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.signIn.name]);

  // Reading the auth record rejects when there is none, so both outcomes become words that can be
  // compared. A customer that is not set becomes null for the same reason.
  const after = await app.hooks(async (h) => {
    const session = h.holder('SessionProvideModel')!;
    const authRecord = await session.authProvider.getCurrentAuthData().then(() => 'present', () => 'absent');
    return {
      keys: [...(session.preferences?.getKeys() ?? [])],
      box: session.purchaseBox?.isEmpty,
      locale: session.locale.languageCode,
      authRecord,
      customer: session.currentCustomer ?? null,
    };
  });
  expect(after).toEqual({ keys: [], box: true, locale: 'en', authRecord: 'absent', customer: null });

  // A reload stays signed out: the identity service's session is gone too.
  await app.page.reload();
  // The whole app starts again after the reload, hence the longer wait.
  await expect.poll(() => app.routeNames(), { timeout: 15_000 }).toEqual([SignInRoutes.signIn.name]);
});
