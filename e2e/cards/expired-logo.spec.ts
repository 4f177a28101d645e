// The chooser's expired card in dark mode: its logo fades into the dark card of the sheet,
// not under a white block.
import { expect, test } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';

const C06 = 'c0570000-0000-4000-8000-000000000006';

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('in dark mode the expired card\'s logo is veiled in the sheet\'s own dark colour, the valid cards\' logos are not veiled', async ({ app, page }) => {
  await page.clock.setSystemTime(new Date('2026-12-15T10:00:00+13:00'));
  await app.open({ as: 'multi-customer' });
  // The customer of the three cards, one of them expired.
  await app.hooks(async (h, customer) => { await h.holder('SessionProvideModel')!.preferences!.setString('customerUUID', customer); }, C06);
  await app.open();
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(true); });
  await page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]').click();
  await page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])').getByRole('button', { name: 'Change' }).click();
  const sheet = app.dialog('Select payment method').root;
  const expired = sheet.getByTestId('card-row').filter({ hasText: '0011' });
  await expect(expired).toContainText('EXPIRED');
  await page.waitForTimeout(400);
  // The veil's colour against the fill of the card the rows lie on.
  const colours = await expired.getByTestId('expired-veil').evaluate((veil) => {
    let e: Element | null = veil.parentElement;
    let surfaceFill = '';
    for (; e; e = e.parentElement) {
      const fill = getComputedStyle(e).backgroundColor;
      if (/^rgb\(/.test(fill)) { surfaceFill = fill; break; }
    }
    return { veil: getComputedStyle(veil).backgroundColor, surface: surfaceFill };
  });
  const rgbOf = (css: string) => css.match(/\d+/g)!.slice(0, 3).map(Number);
  expect(rgbOf(colours.veil)).toEqual(rgbOf(colours.surface));
  expect(Math.max(...rgbOf(colours.veil))).toBeLessThan(128);
  await expect(sheet.getByTestId('card-row').filter({ hasText: '0012' }).getByTestId('expired-veil')).toHaveCount(0);
  await expectSoundLayout(page, '[role="dialog"]');
  await page.screenshot({ path: 'reports/screens/chooser-expired-dark.png' });
});
