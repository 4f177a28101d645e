// Layout checks and screenshots of the sign-in and onboarding pages, through the
// kit gallery's measure: nothing past the screen, no text over text, every
// picture loaded; in light and dark.
import type { Page } from '@playwright/test';
import type { AppDriver } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';

export { expectSoundLayout };

export interface ShootOptions {
  /** What to measure: a sheet over a page measures the sheet only. */
  root?: string;
  /** A same-origin frame on the page whose own document is measured too. */
  frame?: string;
}

/** Screenshots in light and dark into reports/screens (git-ignored), after a layout check of each. */
export async function shoot(app: AppDriver, name: string, { root, frame }: ShootOptions = {}): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    // The theme's fade, and a framed site following the colour scheme.
    await app.page.waitForTimeout(400);
    await expectSoundLayout(app.page, root);
    if (frame) {
      const inner = await app.page.locator(frame).elementHandle().then((h) => h?.contentFrame());
      if (!inner) throw new Error(`no frame at ${frame}`);
      await expectSoundLayout(inner);
    }
    await app.page.screenshot({ path: `reports/screens/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}

/** Files the page asked for and did not get (a picture drawn through a mask shows no broken image). */
export function missingFiles(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && path.startsWith('/assets/')) missing.push(`${r.status()} ${path}`);
  });
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/')) missing.push(`failed ${path}`);
  });
  return missing;
}
