// The dashboard frame: the tab bar, the header and the tab switch.
import { DashboardRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

test.describe('dashboard frame', () => {
  test('an activated prepay product gets five tabs and switches between them from the bar', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.expectRoute(DashboardRoutes.dashboard);
    const bar = app.page.getByRole('navigation', { name: 'Dashboard' });
    await expect(bar.getByRole('tab')).toHaveCount(5);
    // The page opens on tab 0, so the click on tab 3 below is a real change of selection.
    await expect(bar.getByRole('tab', { selected: true })).toHaveAttribute('data-tab', '0');
    await bar.locator('[data-tab="3"]').click();
    await expect(bar.getByRole('tab', { selected: true })).toHaveAttribute('data-tab', '3');
    // The bar's selection and the switcher's own tab number are checked apart, so a bar that moves
    // its highlight while the content stays put fails here.
    await expect(app.page.getByTestId('tab-switcher')).toHaveAttribute('data-tab', '3');
  });
});
