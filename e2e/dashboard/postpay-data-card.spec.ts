// After a change to postpay the data card runs low (the new account has used
// its allowance): its red purchase button shows beside the usage ring, never
// drawn over the ring's face, in light and dark.
import type { Locator, Page } from '@playwright/test';
import { DashboardRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { expectSoundDashboard } from './layout';

test.use({ env: { AVAILABLE_PRODUCTS: 'payg,prepay,postpay', SUPPORTED_MOBILE_FEATURES: 'ALL' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
// The test changes the seeded account's product, so the state is reset afterwards too.
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Drives the change through the screens and returns once the dashboard route is reached. The
 * password must belong to the same seed user that opened the app.
 */
async function changeToPostpay(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(SimRoutes.sim);
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Change account type' }).click();
  const sheet = app.page.getByTestId('password-dialog');
  await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('prepay-plan')));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  const transfer = app.pageOf(SimRoutes.productTransfer);
  // nth counts from zero, so this takes the second card offered; the choice rests on the order of
  // the cards.
  await transfer.getByTestId('product-card').nth(1).click();
  await transfer.getByRole('button', { name: 'Confirm' }).click();
  const gotIt = app.pageOf(SimRoutes.productTransferSuccess).getByRole('button', { name: 'Got it', exact: true });
  await expect(gotIt).toBeEnabled({ timeout: 5_000 });
  await gotIt.click();
  await app.expectRoute(DashboardRoutes.dashboard);
}

/** Red pixels (the purchase button's fill) drawn inside the circle of `box`, or in the band right of it. */
async function redPixels(page: Page, face: Locator, where: 'inside' | 'beside'): Promise<number> {
  const box = (await face.boundingBox())!;
  // The band starts at the face's right edge: a face at x 20 that is 100 wide gives a strip from
  // 120 to 160.
  const clip = where === 'inside' ? box : { x: box.x + box.width, y: box.y, width: 40, height: box.height };
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async ({ png, inside }) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // Two pixels are trimmed off the radius to keep the circle's edge out of the count: a 100 by
    // 100 bitmap gives 48.
    const r = Math.min(width, height) / 2 - 2;
    let red = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Squared distances are compared, so the square's corners are skipped: at (0, 0) of that
        // bitmap 5000 exceeds 2304.
        if (inside && (x - width / 2) ** 2 + (y - height / 2) ** 2 > r * r) continue;
        // Pixels lie row by row, four bytes each: x 3, y 2 in a 100 wide bitmap starts at byte
        // 812.
        const i = (y * width + x) * 4;
        // Green and blue must be low as well, or white would count as red.
        if (data[i]! > 200 && data[i + 1]! < 80 && data[i + 2]! < 80) red += 1;
      }
    }
    return red;
  }, { png, inside: where === 'inside' });
}

test('the low postpay data card shows its purchase button beside the ring and none of it over the ring\'s face', async ({ app, page }) => {
  await changeToPostpay(app);
  const card = page.locator('[data-usage-kind="MB"] [data-testid="service-progress-card"]');
  await expect(card).toHaveAttribute('data-low', 'true', { timeout: 10_000 });
  await expect(card.getByRole('button', { name: 'Purchase' })).toBeVisible();
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    // The pixel counts below are taken once without retrying, so the new theme needs time to be
    // painted first.
    await page.waitForTimeout(1_200);
    const face = card.getByTestId('ring-face');
    expect(await redPixels(page, face, 'inside')).toBe(0);
    // Zero red inside would also hold if no red were drawn at all; this count shows that the
    // button's fill is there and is recognised.
    expect(await redPixels(page, face, 'beside')).toBeGreaterThan(200);
    await page.screenshot({ path: `reports/screens/home-postpay-changed-${dark ? 'dark' : 'light'}.png` });
    await expectSoundDashboard(page);
  }
  // The purchase button still buys: it opens the plans tab.
  await card.getByRole('button', { name: 'Purchase' }).click();
  await expect(page.getByRole('navigation', { name: 'Dashboard' }).getByRole('tab', { selected: true })).toHaveAttribute('data-tab', '1');
});
