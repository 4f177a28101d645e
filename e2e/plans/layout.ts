// Layout checks and screenshots of the plans pages, light and dark, with the
// shared checker; a sheet on top is checked alone.
import type { Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';
import { expectSoundLayout as expectShared } from '../kit-gallery/layout';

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

/** Light and dark screenshots (for looking at), each after a layout check. */
export async function shoot(app: AppDriver, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(350);
    await expectSoundLayout(app.page);
    await app.page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'reports/screens'}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}
