// Layout checks and screenshots of the dashboard pages, in light and dark.
// Carousel pages beyond the screen sit in a box that clips and scrolls them:
// the kit gallery's measure counts only what such a box leaves visible.
import type { Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';

export async function expectSoundDashboard(page: Page): Promise<void> {
  await expectSoundLayout(page);
}

/** Light and dark: a screenshot of each, then the layout checks. */
export async function shootDashboard(app: AppDriver, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: `reports/screens/dashboard-${name}-${dark ? 'dark' : 'light'}.png` });
    await expectSoundDashboard(app.page);
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}
