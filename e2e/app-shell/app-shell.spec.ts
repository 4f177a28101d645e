/*
 * Drives the running app in a browser to check its shell: splash, fallback page, route stack,
 * dialogs, slide-in, remote switches and a start with a missing ".env" key. The tests act through
 * window.__orvoTest and compare its answers with what the DOM shows. Whatever must precede the
 * app, such as the splash watcher or an intercepted request, is installed before the page loads.
 * Tests of a working start then wait in startApp until the route stack stops changing, which gives
 * later comparisons a firm baseline.
 */
import { test, expect } from '../fixtures';
import type { Page } from '@playwright/test';
// What the app exposes to automated browsers (see src/app/testHooks.ts).
interface ShellHooks {
  NavigationService: {
    pushOverlay(build: () => string, options?: { backDismissible?: boolean; barrierDismissible?: boolean }): Promise<unknown>;
    pop(): boolean;
    slideNavigation(page: string): Promise<unknown>;
  };
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
  goToRoute(name: string, args?: unknown): void;
  holder(name: string): unknown;
  errorEvents(): unknown[];
}

/**
 * All three are optional because they stay undefined until the app or the init script below sets
 * them.
 */
declare global {
  interface Window {
    __orvoTest?: ShellHooks;
    __sawSplash?: boolean;
    __firstPage?: { route: string | undefined; underSplash: boolean };
  }
}

// Remembers the first page shown and whether a splash was ever in the page, however briefly.
async function watchForSplash(page: Page) {
  // An init script runs before the page's own scripts, so even a splash in the first render is
  // noticed. It has to be added before startApp loads the page.
  await page.addInitScript(() => {
    window.__sawSplash = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) window.__sawSplash = true;
      const first = document.querySelector<HTMLElement>('[data-nav-route]');
      // Only the first page found is recorded; later changes to the DOM leave the record alone.
      if (first && !window.__firstPage) {
        window.__firstPage = { route: first.dataset.navRoute, underSplash: first.querySelector('[data-testid="splash"]') !== null };
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives an empty list while the hooks are absent, so polling does not throw.
 */
const routeNames = (page: Page) => page.evaluate(() => window.__orvoTest?.routeNames() ?? []);

// The app is up, its splash has ended (unless asked to stay under it) and the
// session's first routing is over.
async function startApp(page: Page, { underSplash = false } = {}) {
  await page.goto('/');
  await expect(page.locator('[data-nav-route]').first()).toBeAttached();
  if (!underSplash) await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  let last = '';
  // Settled means two equal readings in a row, 300 ms apart. The first reading cannot pass, as
  // last holds no JSON yet.
  await expect.poll(async () => {
    const now = JSON.stringify(await routeNames(page));
    const settled = now === last;
    last = now;
    return settled;
  }, { intervals: [300] }).toBe(true);
  return routeNames(page);
}
/**
 * The name travels as an argument because the callback runs in the browser and cannot see this
 * scope.
 */
const navigate = (page: Page, name: string) => page.evaluate((n) => { window.__orvoTest!.openRoute(n); }, name);

/**
 * Serves the real ".env" minus one line. The match includes the equals sign, so a longer key that
 * begins the same way stays. Call it before the page loads.
 */
async function serveEnvWithout(page: Page, key: string) {
  await page.route('**/.env', async (route) => {
    const response = await route.fetch();
    const text = (await response.text()).split('\n').filter((line) => !line.startsWith(`${key}=`)).join('\n');
    await route.fulfill({ response, body: text });
  });
}

test.describe('app shell', () => {
  test('starts at "/welcome" under the splash, and no overlay remains after it ends', async ({ page }) => {
    await watchForSplash(page);
    await startApp(page);
    expect(await page.evaluate(() => window.__firstPage)).toEqual({ route: '/welcome', underSplash: true });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
  });

  // The last two differ from "/dashboard" only in case and a trailing slash, so the test holds
  // route names to an exact match.
  for (const name of ['/nope', '/Dashboard', '/dashboard/']) {
    test(`"${name}" shows the red fallback page`, async ({ page }) => {
      await startApp(page);
      await navigate(page, name);
      const fallback = page.locator(`[data-route="${name}"]`);
      await expect(fallback).toBeVisible();
      await expect(fallback).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect(fallback).toBeEmpty();
    });
  }

  test('going to "/dashboard" leaves one route, and pages pushed later carry no splash', async ({ page }) => {
    await watchForSplash(page);
    await startApp(page, { underSplash: true });
    await expect(page.getByTestId('splash').first()).toBeAttached();
    // Unlike openRoute, which adds a page on top, goToRoute is expected to replace the whole
    // stack.
    await page.evaluate(() => { window.__orvoTest!.goToRoute('/dashboard'); });
    expect(await routeNames(page)).toEqual(['/dashboard']);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The start's own splash has already set the flag; clearing it makes the last check speak only
    // of pages pushed from here on.
    await page.evaluate(() => { window.__sawSplash = false; });
    await navigate(page, '/sign-in');
    await expect(page.locator('[data-route="/sign-in"]')).toBeVisible();
    expect(await page.evaluate(() => window.__sawSplash)).toBe(false);
  });

  test('the browser\'s Back closes an open dialog before it pops a page', async ({ page }) => {
    const before = await startApp(page);
    await navigate(page, '/a-page');
    await expect(page.locator('[data-route="/a-page"]')).toBeVisible();
    // The braces and void drop the overlay's promise, so evaluate returns at once instead of
    // waiting for it to settle.
    await page.evaluate(() => { void window.__orvoTest!.NavigationService.pushOverlay(() => 'A dialog'); });
    await expect(page.getByTestId('overlay-barrier')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
    // The barrier's absence alone would not show that the page beneath stayed, so the stack is
    // compared too.
    expect(await routeNames(page)).toEqual([...before, '/a-page']);

    await page.goBack();
    await expect(page.locator('[data-route="/a-page"]')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(before);
  });

  test('a slid-in page starts one full width to the right and comes to rest in place', async ({ page }) => {
    await startApp(page);
    const frames = await page.evaluate(() => {
      void window.__orvoTest!.NavigationService.slideNavigation('Sliding page');
      // The slide is started and read within one evaluate, a frame later; a second round trip from
      // the test might find the animation already over.
      return new Promise<string[]>((resolve) => requestAnimationFrame(() => {
        const entries = document.querySelectorAll('.nav-page');
        const top = entries[entries.length - 1] as HTMLElement;
        const animation = top.getAnimations()[0] as CSSAnimation | undefined;
        // With no animation the list is empty, so the length check fails instead of this callback
        // throwing.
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
    // Polled because the slide may still be running; at rest the computed transform is either none
    // or the identity matrix.
    await expect.poll(() => slid.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  test('Escape closes a dialog that allows it, and leaves one that does not', async ({ page }) => {
    const before = await startApp(page);
    await page.evaluate(() => {
      void window.__orvoTest!.NavigationService.pushOverlay(() => 'Kept', { backDismissible: false, barrierDismissible: false });
    });
    await page.keyboard.press('Escape');
    // Clicks near the barrier's corner, since the default click at its centre could land on the
    // dialog itself.
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByText('Kept')).toBeVisible();
    // Closes the dialog from code, as both user gestures are turned off; left open, it would still
    // be there when the next one is pushed.
    await page.evaluate(() => { window.__orvoTest!.NavigationService.pop(); });
    await page.evaluate(() => { void window.__orvoTest!.NavigationService.pushOverlay(() => 'Closes'); });
    await page.keyboard.press('Escape');
    await expect(page.getByText('Closes')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(before);
  });

  // A null answer stands for a failed request, after which all three switches must read false.
  const remoteCases = [
    { label: 'unreachable', answer: null, expected: [false, false, false] },
    {
      label: 'answering all switches on',
      answer: { hide_prepay_balance_if_zero: true, hide_prepay_topup: true, show_no_service_available_message: true },
      expected: [true, true, true],
    },
  ];
  for (const { label, answer, expected } of remoteCases) {
    test(`with the remote configuration ${label} the three switches read ${expected.join(', ')}`, async ({ page }) => {
      // Set up before startApp, because the app may ask for its configuration while starting.
      await page.route('**/remote-config', (route) => (answer ? route.fulfill({ json: answer }) : route.abort('connectionrefused')));
      await startApp(page);
      const read = () => page.evaluate(() => {
        const remote = window.__orvoTest!.holder('AppRemoteConfig') as Record<string, boolean>;
        return [remote.hidePrepayBalanceIfZero, remote.hidePrepayTopup, remote.showNoServiceAvailableMessage];
      });
      // Polled, as the configuration's answer may come after the route stack has settled.
      await expect.poll(read).toEqual(expected);
    });
  }

  for (const key of ['STRIPE_KEY', 'APP_NAME', 'APP_RELEASE']) {
    test(`a ".env" without ${key} gives a blank page and exactly one reported event`, async ({ page }) => {
      await serveEnvWithout(page, key);
      // Loads the page directly, because startApp waits for a routed page and this start must draw
      // none.
      await page.goto('/');
      await expect.poll(() => page.evaluate(() => window.__orvoTest!.errorEvents().length)).toBe(1);
      // Nothing more arrives, and nothing was drawn.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.__orvoTest!.errorEvents().length)).toBe(1);
      const message = await page.evaluate(() => (window.__orvoTest!.errorEvents()[0] as { message: string }).message);
      // The report has to name the missing key, so an unrelated start-up error would not pass.
      expect(message).toContain(key);
      await expect(page.locator('#root')).toBeEmpty();
    });
  }
});
