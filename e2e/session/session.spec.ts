// The session on the local back end: a seeded user who is already signed in
// opens the app and lands where the state of account and product sends them;
// signing out leaves the local stores empty and shows "/sign-in".
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';

interface SessionView {
  logout(): Promise<void>;
  locale: { languageCode: string };
  preferences: { getKeys(): Set<string> };
  purchaseBox?: { isEmpty: boolean; put(key: string, value: string): Promise<void> };
  authProvider: { getCurrentAuthData(): Promise<unknown> };
  currentCustomer?: { uuid?: string };
}

interface Hooks {
  routeNames(): string[];
  holder(name: string): unknown;
}

const routeNames = (page: Page) => page.evaluate(() => (window as unknown as { __orvoTest?: Hooks }).__orvoTest?.routeNames() ?? []);

/** Opens the app as the seeded user and waits until the navigator stack stops changing. */
async function openSignedIn(page: Page, signIn: (page: Page, key: string) => Promise<unknown>, key: string): Promise<string[]> {
  await signIn(page, key);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __orvoTest?: unknown }).__orvoTest)).toBe('object');
  let last = '';
  await expect.poll(async () => {
    const now = JSON.stringify(await routeNames(page));
    const settled = now === last && now !== '["/welcome"]';
    last = now;
    return settled;
  }, { intervals: [400], timeout: 20_000 }).toBe(true);
  return routeNames(page);
}

test.describe('routing after sign-in', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  const cases: Array<[string, string[]]> = [
    ['prepay-plan', ['/dashboard']],
    ['prepay-no-plan', ['/buy-plan']],
    ['not-activated', ['/my-brand-menu', '/order-history']],
    ['suspended', ['/pay-off']],
    ['no-card', ['/sign-in/add-card']],
    ['multi-customer', ['/select-account']],
  ];
  for (const [key, stack] of cases) {
    test(`${key} ends on ${stack.join(' + ')}`, async ({ page, signIn }) => {
      const names = await openSignedIn(page, signIn, key);
      expect(names).toEqual(stack);
      await expect(page.locator(`[data-route="${stack[stack.length - 1]}"]`)).toBeAttached();
    });
  }

  test('a user with three products is asked to choose one', async ({ page, signIn }) => {
    const names = await openSignedIn(page, signIn, 'multi-product');
    expect(names[names.length - 1]).toBe('/select-mobile-product');
  });
});

test('logout empties the local stores, resets the locale and shows "/sign-in"', async ({ page, signIn, hooks }) => {
  await hooks.reset();
  expect(await openSignedIn(page, signIn, 'prepay-plan')).toEqual(['/dashboard']);
  const before = await page.evaluate(async () => {
    const w = window as unknown as { __orvoTest?: Hooks };
    const session = w.__orvoTest!.holder('SessionProvideModel') as SessionView;
    await session.purchaseBox?.put('cart', 'unfinished');
    return { keys: [...session.preferences.getKeys()], customer: session.currentCustomer?.uuid };
  });
  expect(before.keys).toEqual(expect.arrayContaining(['customerUUID', 'productUUID', 'lastAuth', 'lang']));
  expect(before.customer).toBe('c0570000-0000-4000-8000-000000000001');

  await page.evaluate(async () => {
    const session = (window as unknown as { __orvoTest?: Hooks }).__orvoTest!.holder('SessionProvideModel') as SessionView;
    await session.logout();
  });
  await expect.poll(() => routeNames(page)).toEqual(['/sign-in']);

  const after = await page.evaluate(async () => {
    const session = (window as unknown as { __orvoTest?: Hooks }).__orvoTest!.holder('SessionProvideModel') as SessionView;
    const authRecord = await session.authProvider.getCurrentAuthData().then(() => 'present', () => 'absent');
    return {
      keys: [...session.preferences.getKeys()],
      box: session.purchaseBox?.isEmpty,
      locale: session.locale.languageCode,
      authRecord,
      customer: session.currentCustomer ?? null,
    };
  });
  expect(after).toEqual({ keys: [], box: true, locale: 'en', authRecord: 'absent', customer: null });

  // A reload stays signed out: the identity service's session is gone too.
  await page.reload();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/sign-in']);
});
