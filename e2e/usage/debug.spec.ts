/*
 * Opens the usage tab, waits until a chart card is visible and the loaders are gone, then logs the
 * box and markup of the page dot, the names of the charts and the page's __env, and saves a
 * picture of the dot.
 */
import { test, expect } from '../fixtures';
test('debug', async ({ app, page }) => {
  await app.open({ as: 'prepay-plan' });
  await page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="3"]').click();
  await expect(page.getByTestId('service-graphic-card').first()).toBeVisible(); await expect(page.getByTestId('chart-loader')).toHaveCount(0, { timeout: 10000 });
  // The optional chaining lets a missing dot appear as absent fields in the log instead of
  // throwing inside the page.
  const info = await page.evaluate(() => {
    const d = document.querySelector('[data-testid="usage-tab"] [data-testid="linear-dot"]');
    const svg = d?.querySelector('svg');
    return { dot: d?.getBoundingClientRect().toJSON(), svg: svg?.outerHTML.slice(0, 600), charts: [...document.querySelectorAll("[data-chart]")].map((e) => e.getAttribute("data-chart")), env: (window as any).__env };
  });
  console.log(JSON.stringify(info, null, 1));
  await page.getByTestId('linear-dot').first().screenshot({ path: '/tmp/shots-usage/dot.png' });
});
