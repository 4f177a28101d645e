// Invoices, receipts and their PDF copies in the built app, for the seeded
// postpay customer with three pages of invoices: paging with open invoices
// first, details, the bill cycle change, the older pages and the downloads
// (failures included); light and dark screenshots of each page.
import { InvoiceRoutes } from '../../src/routes';
import { expect, test, type AppDriver } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';

const SHOTS = process.env.INVOICE_SHOTS_DIR ?? '/tmp/shots-invoices';
const C47 = 'c0570000-0000-4000-8000-000000000047';
const INVOICES_PATH = `/reseller/v3/customer/${C47}/invoices`;

async function shoot(app: AppDriver, name: string, root?: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(300);
    await expectSoundLayout(app.page, root);
    await app.page.screenshot({ path: `${SHOTS}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}

/** The page's own scroll box, scrolled to its end. */
async function scrollToEnd(app: AppDriver): Promise<void> {
  await app.page.locator(`[data-route="${InvoiceRoutes.invoicesV2.name}"] [data-testid="main-scroll"]`).evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

const openCards = (app: AppDriver) => app.page.getByTestId('current-period-charge');
const previousCards = (app: AppDriver) => app.page.getByRole('region', { name: 'Invoices' }).getByTestId('invoice-item');

test.describe('invoices and receipts', () => {
  test.beforeEach(async ({ hooks, app }) => {
    await hooks.reset();
    await app.open({ as: 'postpay-invoices' });
  });

  test('the list shows open invoices as this period\'s cards, loads later pages once each at the end, and a later open invoice joins the cards', async ({ app, hooks, page }) => {
    await hooks.requests.clear();
    await app.openRoute(InvoiceRoutes.invoicesV2);
    await app.expectRoute(InvoiceRoutes.invoicesV2);
    await expect(openCards(app)).toHaveCount(1);
    await expect(openCards(app).first()).toContainText('$ 47.00');
    await expect(openCards(app).first()).toContainText('Includes GST of: $6.13');
    await expect(previousCards(app)).toHaveCount(9);
    await expect(page.getByRole('button', { name: 'Invoice #INV-4724' })).toHaveCount(0);
    await expect(page.getByTestId('bill-cycle-line')).toContainText('7 days');
    // 7 entries: collapsed it shows 4 and "Load more".
    const card = openCards(app).first();
    await expect(card.getByText('Part payment')).toHaveCount(0);
    await shoot(app, 'invoices-v2');
    await card.getByRole('button', { name: 'Load more' }).click();
    await expect(card.getByText('Part payment')).toBeVisible();
    await expect(card.getByText('-$ 3.50')).toBeVisible();
    await card.getByRole('button', { name: 'Show less' }).click();
    await expect(card.getByText('Part payment')).toHaveCount(0);

    // The dashboard below reads overdue invoices too; the list asks ten at a time.
    const pages = async () => (await hooks.requests.list({ method: 'GET', path: INVOICES_PATH })).filter((r) => r.query.PageSize === '10').map((r) => r.query.PageNumber);
    expect(await pages()).toEqual(['1']);
    await scrollToEnd(app);
    await expect.poll(pages).toEqual(['1', '2']);
    await expect(page.getByRole('progressbar', { name: 'Loading more invoices' })).toBeVisible();
    // Another end of the list within the pause asks for nothing.
    await scrollToEnd(app);
    await page.waitForTimeout(300);
    await scrollToEnd(app);
    expect(await pages()).toEqual(['1', '2']);
    await expect(openCards(app)).toHaveCount(2);
    await expect(page.getByRole('region', { name: 'This period charges, invoice #INV-4711' })).toBeVisible();
    await expect(previousCards(app)).toHaveCount(18);
    await expect(page.getByRole('progressbar', { name: 'Loading more invoices' })).toHaveCount(0, { timeout: 3_000 });
    await scrollToEnd(app);
    await expect.poll(pages).toEqual(['1', '2', '3']);
    await expect(previousCards(app)).toHaveCount(22);
    await page.waitForTimeout(1_300);
    await scrollToEnd(app);
    await page.waitForTimeout(500);
    expect(await pages()).toEqual(['1', '2', '3']);
  });

  test('invoice details show what remains, the payments and the GST number; a PDF held 6 s ends in the error sheet and the button works again', async ({ app, hooks, page }) => {
    await app.openRoute(InvoiceRoutes.invoicesV2);
    await page.getByRole('button', { name: 'Invoice #INV-4723' }).click();
    const item = page.getByTestId('invoice-item').filter({ hasText: 'INV-4723' });
    await expect(item).toContainText('Remaining amount:$ 25.00');
    await item.getByRole('button', { name: 'Details' }).click();
    await app.expectRoute('/invoices-v2/details');
    await expect(page.getByTestId('remaining-card')).toContainText('$ 25.00');
    await expect(page.getByTestId('payments-card')).toContainText('Part payment');
    await expect(page.getByTestId('invoice-detail-card')).toContainText('GST Number');
    await expect(page.getByTestId('invoice-detail-card')).toContainText('987-654-321');
    await expect(page.getByTestId('payment-method-card')).toContainText('IVY4700');
    await shoot(app, 'invoice-details');

    await hooks.faults.add({ path: `/reseller/customer/${C47}/invoice/INV-4723/pdf`, delayMs: 6_000, times: 1 });
    const started = Date.now();
    const button = page.getByRole('button', { name: 'Download PDF' });
    await button.click();
    await expect(button).toBeDisabled();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible({ timeout: 9_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(4_500);
    expect(waited).toBeLessThan(7_500);
    await expect(sheet).toContainText('Payment failed');
    await expect(sheet).toContainText('Something went wrong. Please try again.');
    await expect(sheet).not.toContainText('Failed to fetch');
    await shoot(app, 'invoice-pdf-error', '[role="dialog"]');
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    await expect(button).toBeEnabled();
    const download = page.waitForEvent('download');
    await button.click();
    expect((await download).suggestedFilename()).toBe('Invoice-INV-4723.pdf');
  });
});
