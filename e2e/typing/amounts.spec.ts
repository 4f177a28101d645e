// The amount fields of the bill tab's top-up and the pay-bill page's custom
// amount take only digits and one decimal mark, typed key by key or pasted; the
// payment then charges the amount the field shows.
import type { Locator, Page } from '@playwright/test';
import { PaymentRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';

const C12 = 'c0570000-0000-4000-8000-000000000012';

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const shownSlide = (page: Page) => page.getByTestId('payment-carousel').locator('[data-slide]:not([aria-hidden="true"])');

async function clear(field: Locator): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
}

async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+V');
}

/** Where each amount field lives: the prepay bill tab's top-up and the postpay pay-bill page's custom amount. */
const PAGES: ReadonlyArray<readonly [string, (app: AppDriver) => Promise<Locator>]> = [
  ['the bill tab top-up', async (app) => {
    await app.open({ as: 'prepay-plan' });
    await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="2"]').click();
    return shownSlide(app.page).getByRole('textbox', { name: 'Amount' });
  }],
  ['the pay-bill custom amount', async (app) => {
    await app.open({ as: 'postpay-overdue' });
    await app.goToRoute(PaymentRoutes.payBill);
    await app.page.getByRole('tab', { name: 'CUSTOM AMOUNT' }).click();
    return shownSlide(app.page).getByRole('textbox', { name: 'Amount' });
  }],
];

// Typed key by key: a refused character leaves the field as it was; a second mark is dropped, the digit after it kept.
const TYPED: ReadonlyArray<readonly [string, string]> = [
  ['a', ''], ['$', ''], ['-', ''], ['5a', '5'], ['1.2.3', '1.23'], ['12,50', '12.50'], ['12345', '1234'],
];
// Pasted whole: what the pattern takes from the start stays.
const PASTED: ReadonlyArray<readonly [string, string]> = [
  ['5a', '5'], ['1.2.3', '1.2'], ['12,50', '12.50'], ['$20', ''], ['-7', ''],
];

for (const [where, open] of PAGES) {
  test(`${where} keeps only digits and one decimal mark, typed or pasted`, async ({ app }) => {
    const field = await open(app);
    for (const [typed, shown] of TYPED) {
      await clear(field);
      await field.pressSequentially(typed);
      await expect(field, `typed "${typed}"`).toHaveValue(shown);
    }
    for (const [pasted, shown] of PASTED) {
      await clear(field);
      await paste(app.page, field, pasted);
      await expect(field, `pasted "${pasted}"`).toHaveValue(shown);
    }
  });
}

test('the pay-bill custom amount typed as "12,5a0" charges 12.50', async ({ app, hooks, page }) => {
  const field = await PAGES[1]![1](app);
  await clear(field);
  await field.pressSequentially('12,5a0');
  await expect(field).toHaveValue('12.50');
  await shoot(app, 'amounts-pay-bill');
  await hooks.requests.clear();
  await shownSlide(page).getByRole('button', { name: 'Pay' }).click();
  await app.dialog('Confirm payment').tap('Confirm');
  await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C12}/payment` })).map((r) => (r.body as { AmountCents: number }).AmountCents), { timeout: 10_000 }).toEqual([1250]);
});
