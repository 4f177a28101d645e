// The eSIM activation card's QR box: the loader shows while the QR renderer
// is on its way (not a blank white square), and the share button stands clear
// of the code.
import type { Route } from '@playwright/test';
import { expectSoundLayout } from '../kit-gallery/layout';
import { test, expect, type AppDriver } from '../fixtures';
import { checkOutToThankYou } from '../sim-checkout/checkout';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // prepay-no-plan: a default card that pays
const ADDRESS = '1 Queen Street, Auckland Central, Auckland 1010';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/** Checks out one eSIM and stands at the thank-you page. */
async function buyAnEsim(app: AppDriver): Promise<void> {
  await checkOutToThankYou(app, C2, ['e_sim'], ADDRESS);
}

test('while the QR renderer loads, the QR box shows the loader; then the code replaces it', async ({ app, page }) => {
  // The script of the QR renderer itself (the one naming its component) waits until the test lets it through.
  let release = () => {};
  const released = new Promise<void>((resolve) => { release = resolve; });
  await page.route(/\/_app\/.*\.js$/, async (route: Route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    if (/displayName\s*=\s*[`'"]QRCodeCanvas/.test(body)) await released;
    await route.fulfill({ response: answer, body });
  });
  await buyAnEsim(app);
  const region = page.getByTestId('esim-qr-region');
  await expect(region).toBeVisible({ timeout: 15_000 });
  await expect(region.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(region.getByTestId('animation-view')).toBeVisible();
  await expect(region.getByRole('img', { name: 'qr code' })).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/esim-qr-loading-light.png' });
  release();
  await expect(region.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(region.getByRole('progressbar')).toHaveCount(0);
});

test('the round share button stands clear of the code\'s box, light and dark', async ({ app, page }) => {
  await buyAnEsim(app);
  const region = page.getByTestId('esim-qr-region');
  await expect(region.getByRole('img', { name: 'qr code' })).toBeVisible({ timeout: 15_000 });
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await page.waitForTimeout(400);
    const code = (await region.boundingBox())!;
    const share = (await page.getByTestId('qr-share-button').boundingBox())!;
    expect(share.x - (code.x + code.width)).toBeGreaterThanOrEqual(10);
    // Side by side on one line, the code centred in the card's row.
    expect(Math.abs((share.y + share.height / 2) - (code.y + code.height / 2))).toBeLessThan(1);
    await expectSoundLayout(page);
    await page.screenshot({ path: `reports/screens/esim-card-${dark ? 'dark' : 'light'}.png` });
  }
});
