// Deep links in the built app: a start link kept while signed out and opened on
// the dashboard after sign-in, and a refused amount target opening the bill tab.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

test.describe('deep links', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  test('"/link/usage" while signed out shows "/sign-in"; after sign-in the dashboard opens on the usage tab about 1 s later', async ({ app }) => {
    await app.open({ at: '/link/usage' });
    await expect.poll(async () => (await app.routes()).at(-1)?.name, { timeout: 15_000 }).toBe(SignInRoutes.signIn.name);
    // The address bar no longer carries the link, so a reload would not replay it.
    expect(new URL(app.page.url()).pathname).toBe('/');

    await app.signInAs('prepay-plan');

    await expect.poll(async () => (await app.routes()).at(-1), { timeout: 20_000 }).toEqual({ name: DashboardRoutes.dashboard.name, args: { tab: 3, billSubIndex: 0 } });
    await expect(app.pageOf(DashboardRoutes.dashboard)).toBeAttached();
    const log = await app.routeChanges();
    const firstDashboard = log.find((e) => e.name === DashboardRoutes.dashboard.name);
    const usageTab = log.find((e) => e.name === DashboardRoutes.dashboard.name && (e.args as { tab?: number } | null)?.tab === 3);
    expect(firstDashboard && usageTab).toBeTruthy();
    const waited = usageTab!.atMs - firstDashboard!.atMs;
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(5_000);
    expect((await app.routes()).map((r) => r.name)).toEqual([DashboardRoutes.dashboard.name]);
  });

  test.describe(() => {
    test.use({ env: { ENABLE_PAY_BILL_MENU_ITEM: null } });
    test('a refused custom amount opens the dashboard on the bill tab, second slide', async ({ app }) => {
      await app.open({ as: 'prepay-plan', at: '/link/custom-amount' });
      await expect.poll(async () => (await app.routes()).at(-1), { timeout: 20_000 }).toEqual({ name: DashboardRoutes.dashboard.name, args: { tab: 2, billSubIndex: 1 } });
    });
  });
});
