// The browser tests' per-test deployment configuration: ".env" values served to
// one test's pages only.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';

/**
 * The fetch runs inside the page, so it passes through the browser context's routes; the request
 * fixture does not and gets the shipped text. The relative path needs goto first.
 */
const envOfPage = (page: Page) => page.evaluate(() => fetch('/.env').then((r) => r.text()));

test.describe('a test\'s own ".env"', () => {
  test.describe(() => {
    // Values are written as they stand, so the inner quotes of APP_FULLNAME end up in the served
    // line; null drops the key's line.
    test.use({ env: { ENABLE_VOUCHER_MENU_ITEM: 'false', APP_FULLNAME: '"Test Mobile"', EXTRA_SWITCH: 'on', STRIPE_KEY: null } });

    test('replaces a value in its place, adds a new one and removes one, for what the page reads', async ({ page, request }) => {
      await page.goto('/');
      const shipped = (await (await request.get('/.env')).text()).split('\n');
      const served = (await envOfPage(page)).split('\n');
      // In its place: between the same neighbours as in the shipped file.
      const shippedAt = shipped.indexOf('ENABLE_VOUCHER_MENU_ITEM=true');
      const servedAt = served.indexOf('ENABLE_VOUCHER_MENU_ITEM=false');
      // Index -1 would mean the line is missing, and 0 would leave no line before it to compare.
      // The neighbours must not be overridden keys themselves, or the comparison fails.
      expect(shippedAt).toBeGreaterThan(0);
      expect([served[servedAt - 1], served[servedAt + 1]]).toEqual([shipped[shippedAt - 1], shipped[shippedAt + 1]]);
      expect(served).toContain('APP_FULLNAME="Test Mobile"');
      // A new key goes after everything else, even after the empty string that split leaves for a
      // final newline.
      expect(served.at(-1)).toBe('EXTRA_SWITCH=on');
      expect(served.some((l) => l.startsWith('STRIPE_KEY='))).toBe(false);
      expect(shipped.some((l) => l.startsWith('STRIPE_KEY='))).toBe(true);
    });
  });

  test('without one, a page reads the shipped file', async ({ page, request }) => {
    await page.goto('/');
    expect(await envOfPage(page)).toBe(await (await request.get('/.env')).text());
  });
});
