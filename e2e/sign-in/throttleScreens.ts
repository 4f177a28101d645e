// Shared by the throttle flows (sign-in, profile, step-up): the text a refusal
// for asking too often shows, and screenshots of it in light and dark after a
// layout check (into SCREENS_DIR, reports/screens when unset).
import type { Locator } from '@playwright/test';
import { expect, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

export const THROTTLE_TITLE = 'Too many attempts';
export const TWO_MINUTES = 'Please wait 2 minutes and try again.';
/** Texts a refusal for asking too often must never show: it is no mistake of the customer's. */
const MISTAKE_TEXTS = [/not correct/i, /Verification failed/i, /incorrect/i, /wrong/i, /a moment/i];

/** What `where` shows tells the throttle with its wait, and no mistake. */
export async function expectThrottleText(where: Locator, wait: string = TWO_MINUTES): Promise<void> {
  await expect(where).toContainText(THROTTLE_TITLE);
  await expect(where).toContainText(wait);
  const shown = await where.innerText();
  for (const mistake of MISTAKE_TEXTS) expect(shown).not.toMatch(mistake);
}

/** Where the customer types: a click on the field, then one key at a time. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
}

/** Light and dark screenshots of a refusal, each after a layout check of `root` (the whole page when unset). */
export const shootThrottle = (app: AppDriver, name: string, root?: string): Promise<void> => shootScreens(app, name, { root });
