// The calling rates page in the built app, opened over the dashboard as the
// menu opens it.
import { DashboardRoutes, ShellRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

test.describe('calling rates', () => {
  test('a signed-in customer sees the rates over the dashboard and goes back with the header\'s Back', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ShellRoutes.rates);
    await app.expectRoute(ShellRoutes.rates);
    expect(await app.text('heading', 'Rates')).toBe('Rates');
    await app.expectText('Calling rates');
    await expect(app.page.getByRole('list', { name: 'Calling rates' }).getByRole('listitem')).toHaveCount(24);

    await app.tap('Back');
    await app.expectRoute(DashboardRoutes.dashboard);
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
  });
});
