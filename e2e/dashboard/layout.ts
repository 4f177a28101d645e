// Layout checks and screenshots of the dashboard pages, in light and dark.
// Carousel pages beyond the screen sit in a box that clips and scrolls them:
// the kit gallery's measure counts only what such a box leaves visible.
import type { Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';
import { shootScreens } from '../support/screens';

export async function expectSoundDashboard(page: Page): Promise<void> {
  await expectSoundLayout(page);
}

/** Light and dark: the dashboard's layout checks, then a screenshot of each. */
export const shootDashboard = (app: AppDriver, name: string): Promise<void> => shootScreens(app, `dashboard-${name}`, { check: expectSoundDashboard });
