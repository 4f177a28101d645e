// Layout checks and screenshots of the sign-in and onboarding pages, through the
// kit gallery's measure: nothing past the screen, no text over text, every
// picture loaded; in light and dark.
import type { Page } from '@playwright/test';
import { expectSoundLayout } from '../kit-gallery/layout';

export { expectSoundLayout };
export { shootScreens as shoot, type ShootOptions } from '../support/screens';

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
