// Layout checks and screenshots of the plans pages, light and dark, with the
// shared checker; a sheet on top is checked alone.
import type { Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';
import { expectSoundLayout as expectShared } from '../kit-gallery/layout';
import { shootScreens } from '../support/screens';

/** With a sheet open, only the sheet on top is checked (the page under it is covered). */
export async function expectSoundLayout(page: Page): Promise<void> {
  const sheet = await page.evaluate(() => {
    const top = [...document.querySelectorAll('[role="dialog"]')].at(-1);
    top?.setAttribute('data-layout-root', '');
    return top !== undefined;
  });
  await expectShared(page, sheet ? '[data-layout-root]' : 'body');
  if (sheet) await page.evaluate(() => document.querySelector('[data-layout-root]')?.removeAttribute('data-layout-root'));
}

/** Light and dark screenshots (for looking at), each after this checker's layout check. */
export const shoot = (app: AppDriver, name: string): Promise<void> => shootScreens(app, name, { settle: 350, check: expectSoundLayout });
