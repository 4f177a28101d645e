// A "/link" start link while nobody is signed in: it only waits as the pending
// link, so the start-up routing shows one sign-in page, with no second one pushed
// over it; after sign-in the dashboard opens its target.
import type { Page } from '@playwright/test';
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

type Watched = Window & { stacks?: string[]; __orvoTest?: { NavigationService: { navigator: { routes: { settings: { name: string } }[]; subscribe(f: () => void): void } } } };

/** Records every stack of route names the root navigator holds, from the app's first route on. */
async function watchStacks(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const w = window as Watched;
    w.stacks = [];
    const hook = (): void => {
      const t = w.__orvoTest;
      if (!t) { setTimeout(hook, 1); return; }
      const note = (): void => {
        const now = t.NavigationService.navigator.routes.map((r) => r.settings.name).join(',');
        if (w.stacks!.at(-1) !== now) w.stacks!.push(now);
      };
      note();
      t.NavigationService.navigator.subscribe(note);
    };
    hook();
  });
  return async () => (await page.evaluate(() => (window as Watched).stacks ?? [])).map((s) => (s === '' ? [] : s.split(',')));
}

test('"/link/usage" signed out: one sign-in page all along; after sign-in the usage tab opens', async ({ app, page }) => {
  const stacks = await watchStacks(page);
  await app.open({ at: '/link/usage' });
  await expect.poll(async () => (await app.routes()).at(-1)?.name, { timeout: 15_000 }).toBe(SignInRoutes.signIn.name);
  // Past the start-up routing and the link's handling.
  await page.waitForTimeout(1500);
  expect(await app.routeNames()).toEqual([SignInRoutes.signIn.name]);
  const seen = await stacks();
  expect(seen.length).toBeGreaterThan(1);
  expect(seen.filter((s) => s.filter((name) => name === SignInRoutes.signIn.name).length > 1)).toEqual([]);

  await app.signInAs('prepay-plan');
  await expect.poll(async () => (await app.routes()).at(-1), { timeout: 20_000 }).toEqual({ name: DashboardRoutes.dashboard.name, args: { tab: 3, billSubIndex: 0 } });
  expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
});
