import type { Page } from '@playwright/test';
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

declare global {
  interface Window {
    __sawSplash?: boolean;
    __firstPage?: { route: string | undefined; underSplash: boolean };
  }
}

// Remembers the first page shown and whether a splash was ever in the page, however briefly.
async function watchForSplash(page: Page) {
  await page.addInitScript(() => {
    window.__sawSplash = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) window.__sawSplash = true;
      const first = document.querySelector<HTMLElement>('[data-nav-route]');
      if (first && !window.__firstPage) {
        window.__firstPage = { route: first.dataset.navRoute, underSplash: first.querySelector('[data-testid="splash"]') !== null };
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('app shell', () => {
  test('starts at "/welcome" under the splash, and no overlay remains after it ends', async ({ page, app }) => {
    await watchForSplash(page);
    await app.open();
    expect(await page.evaluate(() => window.__firstPage)).toEqual({ route: SignInRoutes.welcome.name, underSplash: true });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
  });

  for (const name of ['/nope', '/Dashboard', '/dashboard/']) {
    test(`"${name}" shows the red fallback page`, async ({ app }) => {
      await app.open();
      await app.openRoute(name);
      await app.expectRoute(name);
      const fallback = app.pageOf(name);
      await expect(fallback).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect(fallback).toBeEmpty();
    });
  }

  test('going to "/dashboard" leaves one route, and pages pushed later carry no splash', async ({ page, app }) => {
    await watchForSplash(page);
    await app.open({ whileSplash: true });
    await expect(page.getByTestId('splash').first()).toBeAttached();
    await app.goToRoute(DashboardRoutes.dashboard);
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.evaluate(() => { window.__sawSplash = false; });
    await app.openRoute(SignInRoutes.signIn);
    await app.expectRoute(SignInRoutes.signIn);
    expect(await page.evaluate(() => window.__sawSplash)).toBe(false);
  });

  test('the browser\'s Back closes an open dialog before it pops a page', async ({ page, app }) => {
    const before = await app.open();
    await app.openRoute('/a-page');
    await app.expectRoute('/a-page');
    await app.hooks((h) => { void h.NavigationService.pushOverlay(() => 'A dialog'); });
    await expect(page.getByTestId('overlay-barrier')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
    expect(await app.routeNames()).toEqual([...before, '/a-page']);

    await page.goBack();
    await expect(app.pageOf('/a-page')).toHaveCount(0);
    expect(await app.routeNames()).toEqual(before);
  });

  test('a slid-in page starts one full width to the right and comes to rest in place', async ({ page, app }) => {
    await app.open();
    const frames = await app.hooks((h) => {
      void h.NavigationService.slideNavigation('Sliding page');
      return new Promise<string[]>((resolve) => requestAnimationFrame(() => {
        const entries = document.querySelectorAll('.nav-page');
        const top = entries[entries.length - 1] as HTMLElement;
        const animation = top.getAnimations()[0] as CSSAnimation | undefined;
        const keyframes = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
        resolve(keyframes.map((k) => String(k.transform)));
      }));
    });
    // A horizontal shift from one full width to none (the build may write translateX as translate).
    expect(frames).toHaveLength(2);
    expect(frames[0]).toMatch(/^translateX?\(100%\)$/);
    expect(frames[1]).toMatch(/^translateX?\(0(px)?\)$/);
    const slid = page.locator('.nav-page').last();
    await expect(slid).toContainText('Sliding page');
    await expect.poll(() => slid.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  test('Escape closes a dialog that allows it, and leaves one that does not', async ({ page, app }) => {
    const before = await app.open();
    await app.hooks((h) => {
      void h.NavigationService.pushOverlay(() => 'Kept', { backDismissible: false, barrierDismissible: false });
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 } });
    await app.expectText('Kept');
    await app.hooks((h) => { h.NavigationService.pop(); });
    await app.hooks((h) => { void h.NavigationService.pushOverlay(() => 'Closes'); });
    await page.keyboard.press('Escape');
    await expect(page.getByText('Closes')).toHaveCount(0);
    expect(await app.routeNames()).toEqual(before);
  });

  const remoteCases = [
    { label: 'unreachable', answer: null, expected: [false, false, false] },
    {
      label: 'answering all switches on',
      answer: { hide_prepay_balance_if_zero: true, hide_prepay_topup: true, show_no_service_available_message: true },
      expected: [true, true, true],
    },
  ];
  for (const { label, answer, expected } of remoteCases) {
    test(`with the remote configuration ${label} the three switches read ${expected.join(', ')}`, async ({ page, app }) => {
      await page.route('**/remote-config', (route) => (answer ? route.fulfill({ json: answer }) : route.abort('connectionrefused')));
      await app.open();
      const read = () => app.hooks((h) => {
        const remote = h.holder('AppRemoteConfig')!;
        return [remote.hidePrepayBalanceIfZero, remote.hidePrepayTopup, remote.showNoServiceAvailableMessage];
      });
      await expect.poll(read).toEqual(expected);
    });
  }

  for (const key of ['STRIPE_KEY', 'APP_NAME', 'APP_RELEASE']) {
    test.describe(() => {
      test.use({ env: { [key]: null } });
      test(`a ".env" without ${key} gives a blank page and exactly one reported event`, async ({ page, app }) => {
        await page.goto('/');
        const events = () => app.hooks((h) => h.errorEvents().length);
        await expect.poll(events).toBe(1);
        // Nothing more arrives, and nothing was drawn.
        await page.waitForTimeout(500);
        expect(await events()).toBe(1);
        const message = await app.hooks((h) => (h.errorEvents()[0] as { message: string }).message);
        expect(message).toContain(key);
        await expect(page.locator('#root')).toBeEmpty();
      });
    });
  }
});
