// Deep links in the built app: a start link kept while signed out and opened on
// the dashboard after sign-in, and a refused amount target opening the bill tab.
import type { Page } from '@playwright/test';
import { test, expect, seedUser } from '../fixtures';

interface RouteView { name: string; args: unknown }
interface NavigatorView { routes: Array<{ settings: { name: string; arguments?: unknown } }>; subscribe(listener: () => void): () => void }
interface Hooks {
  NavigationService: { navigator: NavigatorView };
  holder(name: string): unknown;
}
/** What the page exposes to tests, read through a cast (other specs type `(window as unknown as W).__orvoTest` their own way). */
type W = Window & { __orvoTest?: Hooks; __routeLog?: Array<{ at: number; top: RouteView }> };

const stack = (page: Page) => page.evaluate(() => (window as unknown as W).__orvoTest?.NavigationService.navigator.routes.map((r) => ({ name: r.settings.name, args: r.settings.arguments ?? null })) ?? []);

/** Records every change of the top route with its time. */
async function recordRoutes(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as W).__orvoTest)).toBe('object');
  await page.evaluate(() => {
    const nav = (window as unknown as W).__orvoTest!.NavigationService.navigator;
    (window as unknown as W).__routeLog = [];
    const note = () => {
      const top = nav.routes[nav.routes.length - 1];
      if (top) (window as unknown as W).__routeLog!.push({ at: performance.now(), top: { name: top.settings.name, args: JSON.parse(JSON.stringify(top.settings.arguments ?? null)) } });
    };
    note();
    nav.subscribe(note);
  });
}

const routeLog = (page: Page) => page.evaluate(() => (window as unknown as W).__routeLog ?? []);

async function serveEnvWithout(page: Page, key: string) {
  await page.route('**/.env', async (route) => {
    const response = await route.fetch();
    const text = (await response.text()).split('\n').filter((line) => !line.startsWith(`${key}=`)).join('\n');
    await route.fulfill({ response, body: text });
  });
}

test.describe('deep links', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('"/link/usage" while signed out shows "/sign-in"; after sign-in the dashboard opens on the usage tab about 1 s later', async ({ page }) => {
    await page.goto('/link/usage');
    await expect.poll(async () => (await stack(page)).at(-1)?.name, { timeout: 15_000 }).toBe('/sign-in');
    // The address bar no longer carries the link, so a reload would not replay it.
    expect(new URL(page.url()).pathname).toBe('/');
    await recordRoutes(page);

    const user = seedUser('prepay-plan');
    await page.evaluate(async ({ email, password }) => {
      const users = (window as unknown as W).__orvoTest!.holder('UserModel') as { _auth: { signInWithEmailAndPassword(e: string, p: string): Promise<unknown> } };
      await users._auth.signInWithEmailAndPassword(email, password!);
    }, user);

    await expect.poll(async () => (await stack(page)).at(-1), { timeout: 20_000 }).toEqual({ name: '/dashboard', args: { tab: 3, billSubIndex: 0 } });
    await expect(page.locator('[data-route="/dashboard"]')).toBeAttached();
    const log = await routeLog(page);
    const firstDashboard = log.find((e) => e.top.name === '/dashboard');
    const usageTab = log.find((e) => e.top.name === '/dashboard' && (e.top.args as { tab?: number } | null)?.tab === 3);
    expect(firstDashboard && usageTab).toBeTruthy();
    const waited = usageTab!.at - firstDashboard!.at;
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(5_000);
    expect((await stack(page)).map((r) => r.name)).toEqual(['/dashboard']);
  });

  test('a refused custom amount opens the dashboard on the bill tab, second slide', async ({ page, signIn }) => {
    await serveEnvWithout(page, 'ENABLE_PAY_BILL_MENU_ITEM');
    await signIn(page, 'prepay-plan');
    await page.goto('/link/custom-amount');
    await expect.poll(async () => (await stack(page)).at(-1), { timeout: 20_000 }).toEqual({ name: '/dashboard', args: { tab: 2, billSubIndex: 1 } });
  });
});
