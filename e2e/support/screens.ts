// Light and dark screenshots of what a browser flow shows, each taken after a
// layout check in that theme, the theme back to light at the end. The pictures
// go to SCREENS_DIR (or SHOTS_DIR), reports/screens (git-ignored) when unset.
import type { Page } from '@playwright/test';
import { expectSoundLayout } from '../kit-gallery/layout';
import type { AppDriver } from './AppDriver';

/** A check of the page (or of what `root` selects) in the theme just set. */
export type LayoutCheck = (page: Page, root?: string) => Promise<void>;

export interface ShootOptions {
  /** What to measure: a sheet over a page measures the sheet only. */
  root?: string | undefined;
  /** A same-origin frame on the page whose own document is measured too. */
  frame?: string | undefined;
  /** Where the pictures go; `false` checks each theme and takes no picture. */
  dir?: string | false | undefined;
  /** Milliseconds to wait after the theme changes: its fade, and a framed site following it. */
  settle?: number | undefined;
  /** The page's own check, in place of the shared layout measure. */
  check?: LayoutCheck | undefined;
}

export const screensDir = (): string => process.env.SCREENS_DIR ?? process.env.SHOTS_DIR ?? 'reports/screens';

/** Screenshots `name`-light.png and `name`-dark.png, each after the layout check of its theme. */
export async function shootScreens(app: AppDriver, name: string, options: ShootOptions = {}): Promise<void> {
  const { root, frame, dir = screensDir(), settle = 400, check = expectSoundLayout } = options;
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(settle);
    await check(app.page, root);
    if (frame) {
      const inner = await app.page.locator(frame).elementHandle().then((h) => h?.contentFrame());
      if (!inner) throw new Error(`no frame at ${frame}`);
      await expectSoundLayout(inner);
    }
    if (dir !== false) await app.page.screenshot({ path: `${dir}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}
