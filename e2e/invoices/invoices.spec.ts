// Invoices, receipts and their PDF copies in the built app, for the seeded
// postpay customer with three pages of invoices: paging with open invoices
// first, details, the bill cycle change, the older pages and the downloads
// (failures included); light and dark screenshots of each page.
import { InvoiceRoutes } from '../../src/routes';
import { expect, test, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

/**
 * The environment variable sends the pictures elsewhere; without it they go to the temporary
 * folder.
 */
const SHOTS = process.env.INVOICE_SHOTS_DIR ?? '/tmp/shots-invoices';
const C47 = 'c0570000-0000-4000-8000-000000000047';
const INVOICES_PATH = `/reseller/v3/customer/${C47}/invoices`;
/** The request headers Chromium writes itself on a worker's GET, whatever the app asks. */
const BROWSER_OWN_HEADERS = new Set([
  'accept', 'accept-encoding', 'accept-language', 'connection', 'host', 'origin', 'referer', 'user-agent',
  'sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform', 'sec-fetch-dest', 'sec-fetch-mode', 'sec-fetch-site',
]);

const shoot = (app: AppDriver, name: string, root?: string) => shootScreens(app, name, { root, dir: SHOTS, settle: 300 });

/** The page's own scroll box, scrolled to its end. */
async function scrollToEnd(app: AppDriver): Promise<void> {
  // The browser limits scrollTop to the largest possible value, so scrollHeight lands at the very
  // end. The search stays inside the list's own route because other pages, such as the dashboard,
  // can be mounted beneath it.
  await app.page.locator(`[data-route="${InvoiceRoutes.invoicesV2.name}"] [data-testid="main-scroll"]`).evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

const openCards = (app: AppDriver) => app.page.getByTestId('current-period-charge');
/**
 * Limited to the "Invoices" region, so the counts cover the rows of that section and not the open
 * invoices drawn as cards.
 */
const previousCards = (app: AppDriver) => app.page.getByRole('region', { name: 'Invoices' }).getByTestId('invoice-item');

test.describe('invoices and receipts', () => {
  test.beforeEach(async ({ hooks, app }) => {
    // Runs before the app opens, so its first reads already see the seeded data.
    await hooks.reset();
    await app.open({ as: 'postpay-invoices' });
  });

  test('the list shows open invoices as this period\'s cards, loads later pages once each at the end, and a later open invoice joins the cards', async ({ app, hooks, page }) => {
    // Drops what the start of the app requested, so the page numbers checked below begin with the
    // opening of this list.
    await hooks.requests.clear();
    await app.openRoute(InvoiceRoutes.invoicesV2);
    await app.expectRoute(InvoiceRoutes.invoicesV2);
    await expect(openCards(app)).toHaveCount(1);
    await expect(openCards(app).first()).toContainText('$ 47.00');
    // The GST is the part contained in the total: at 15%, 47.00 × 15 / 115 = 6.13.
    await expect(openCards(app).first()).toContainText('Includes GST of: $6.13');
    // The first page holds ten invoices: 1 open one shown as a card and 9 in the list.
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
    // Only page 1 before any scrolling: the list does not read ahead.
    expect(await pages()).toEqual(['1']);
    await scrollToEnd(app);
    // The function itself is passed, so each try asks for the recorded requests again until page 2
    // shows up.
    await expect.poll(pages).toEqual(['1', '2']);
    await expect(page.getByRole('progressbar', { name: 'Loading more invoices' })).toBeVisible();
    // Another end of the list within the pause asks for nothing.
    await scrollToEnd(app);
    await page.waitForTimeout(300);
    await scrollToEnd(app);
    // Three scrolls to the end have led to one request for page 2, so no page is loaded twice.
    expect(await pages()).toEqual(['1', '2']);
    await expect(openCards(app)).toHaveCount(2);
    await expect(page.getByRole('region', { name: 'This period charges, invoice #INV-4711' })).toBeVisible();
    // Two pages make 20 invoices: 2 cards and 18 rows. The open invoice from page 2 went to the
    // cards and is not counted as a row.
    await expect(previousCards(app)).toHaveCount(18);
    // The next scroll has to wait until loading is over, because reaching the end during the pause
    // asks for nothing.
    await expect(page.getByRole('progressbar', { name: 'Loading more invoices' })).toHaveCount(0, { timeout: 3_000 });
    await scrollToEnd(app);
    await expect.poll(pages).toEqual(['1', '2', '3']);
    // 2 cards and 22 rows make 24 invoices, so page 3 brought only 4 of a possible ten. That short
    // page marks the end of the list.
    await expect(previousCards(app)).toHaveCount(22);
    // Gives the pause after page 3 time to run out. Without this wait, a missing fourth request
    // could be due to the pause and would say nothing about the end of the list.
    await page.waitForTimeout(1_300);
    await scrollToEnd(app);
    // Time for an unwanted request to be recorded before the list of pages is read.
    await page.waitForTimeout(500);
    expect(await pages()).toEqual(['1', '2', '3']);
  });

  test('invoice details show what remains, the payments and the GST number; a PDF held 6 s ends in the error sheet and the button works again', async ({ app, hooks, page }) => {
    await app.openRoute(InvoiceRoutes.invoicesV2);
    // The row has to be opened first; its amounts and the "Details" button are used from the
    // opened item.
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

    // Planted after the page has loaded and limited to one use, so the first download is held for
    // 6 s and the second click gets a normal answer.
    await hooks.faults.add({ path: `/reseller/customer/${C47}/invoice/INV-4723/pdf`, delayMs: 6_000, times: 1 });
    // Started before the click, so the measured time covers the whole wait of the user.
    const started = Date.now();
    const button = page.getByRole('button', { name: 'Download PDF' });
    await button.click();
    // The button is locked while the download runs, so a second tap cannot start another.
    await expect(button).toBeDisabled();
    const sheet = page.getByRole('dialog');
    // The limit is longer than the 7.5 s allowed below, so a sheet that is a little late fails on
    // the measured time, which tells more than a missing element.
    await expect(sheet).toBeVisible({ timeout: 9_000 });
    const waited = Date.now() - started;
    // The lower bound rules out a request that failed at once, the upper one a button that stays
    // locked long after the 6 s hold.
    expect(waited).toBeGreaterThan(4_500);
    expect(waited).toBeLessThan(7_500);
    await expect(sheet).toContainText('Something went wrong');
    await expect(sheet).toContainText('Something went wrong. Please try again.');
    // These are the browser's own words for a failed fetch; the sheet must show the app's message
    // in their place.
    await expect(sheet).not.toContainText('Failed to fetch');
    await shoot(app, 'invoice-pdf-error', '[role="dialog"]');
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    await expect(button).toBeEnabled();
    // The wait is set up before the click, since a quick download could start before a later
    // listener is in place.
    const download = page.waitForEvent('download');
    await button.click();
    expect((await download).suggestedFilename()).toBe('Invoice-INV-4723.pdf');
  });

  test('a receipt\'s PDF is fetched by the worker with only the two headers and saved once under "Receipt-<invoice number>.pdf"', async ({ app, hooks, page }) => {
    await app.openRoute(InvoiceRoutes.receipts);
    await app.expectRoute(InvoiceRoutes.receipts);
    await expect(page.getByTestId('receipt-item')).toHaveCount(2);
    await shoot(app, 'receipts');
    await page.getByRole('button', { name: 'Receipt #R-004701' }).click();
    const item = page.getByTestId('receipt-item').filter({ hasText: 'R-004701' });
    await expect(item).toContainText('-$ 8.50');
    await expect(item).toContainText('COMPLETED');
    await shoot(app, 'receipts-open');
    await item.getByRole('button', { name: 'Details' }).click();
    await app.expectRoute(InvoiceRoutes.receiptDetails);
    await expect(page.getByTestId('report-detail-card')).toContainText('Receipt #R-004701');
    await shoot(app, 'receipt-details');

    // From here only the PDF requests are recorded, which the count of 2 below relies on.
    await hooks.requests.clear();
    const path = `/reseller/customer/${C47}/receipt/7ec47000-0000-4000-8000-000000000001/pdf`;
    // Two rounds on purpose: each click must fetch the file again, yet both must end up in a
    // single stored copy.
    for (let i = 0; i < 2; i += 1) {
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download PDF' }).click();
      const file = await download;
      // The name comes from the invoice the receipt belongs to, INV-4722, and not from the receipt
      // number R-004701.
      expect(file.suggestedFilename()).toBe('Receipt-INV-4722.pdf');
      // path() waits for the download to finish, so the bytes read are those of the whole file.
      const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
      // A PDF opens with these five characters, so an error page saved under a .pdf name would be
      // caught.
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // The next round clicks the same button, which has to be free again first.
      await expect(page.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
    }
    const sent = await hooks.requests.list({ method: 'GET', path });
    expect(sent).toHaveLength(2);
    expect(sent[0]!.headers['content-type']).toBe('blob');
    // The token differs from run to run, so only its presence as text is checked.
    expect(sent[0]!.headers['firebase_identity']).toEqual(expect.any(String));
    // Every header but those the browser writes itself on any request: no cache headers, nothing else.
    expect(Object.keys(sent[0]!.headers).filter((h) => !BROWSER_OWN_HEADERS.has(h)).sort()).toEqual(['content-type', 'firebase_identity']);
    // Reads the stored file names straight from IndexedDB in the page. Opening without a version
    // takes the database as it is and starts no upgrade.
    const stored = await page.evaluate(() => new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('orvo-documents');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.map(String));
      };
    }));
    // One key after two downloads: the second copy took the place of the first under the same
    // name.
    expect(stored).toEqual(['Receipt-INV-4722.pdf']);
  });

  test('the cycle page marks the seeded 7 days, keeps a refused save open with its message, and a change to 28 days reaches the list', async ({ app, hooks, page }) => {
    await app.openRoute(InvoiceRoutes.invoicesV2);
    await page.getByTestId('bill-cycle-line').getByRole('button').click();
    await app.expectRoute(InvoiceRoutes.billCycle);
    await expect(page.getByRole('radio', { name: '7 Days' })).toHaveAttribute('aria-checked', 'true');
    await shoot(app, 'bill-cycle');
    const cyclePath = `/reseller/customers/${C47}/billing-cycle`;
    // Planted before the save. The second save below succeeds although nothing removes this
    // answer, so it serves a single POST.
    await hooks.answers.add({ method: 'POST', path: cyclePath, status: 500, body: { err_message: 'The bill cycle cannot be changed right now.' } });
    await page.getByRole('radio', { name: '28 Days' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('The bill cycle cannot be changed right now.');
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(InvoiceRoutes.billCycle);
    // The refused choice stays selected, so the next save can be pressed without choosing 28 days
    // again.
    await expect(page.getByRole('radio', { name: '28 Days' })).toHaveAttribute('aria-checked', 'true');

    // Removes the refused POST from the record, so the check below sees the second save alone.
    await hooks.requests.clear();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Billing cycle period has been changed successfully');
    const posted = await hooks.requests.list({ method: 'POST', path: cyclePath });
    // Comparing the whole list proves two things at once: a single POST went out, and its body
    // held the number 28 with the type "daily".
    expect(posted.map((r) => r.body)).toEqual([{ BillingCycle: { Type: 'daily', Value: 28 } }]);
    await page.getByRole('dialog').getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(InvoiceRoutes.invoicesV2);
    // The line read 7 days when the list was first opened, so the list behind must have taken over
    // the new cycle.
    await expect(page.getByTestId('bill-cycle-line')).toContainText('28 days');
  });

  test('failed reads leave each list empty with its own words: no invoices on the invoice list, no receipts on the receipts page', async ({ app, hooks, page }) => {
    // Both faults are in place before the pages open and have no limit on their use, so a repeated
    // read fails as well.
    await hooks.faults.add({ method: 'GET', path: INVOICES_PATH, status: 500 });
    await hooks.faults.add({ method: 'GET', path: `/reseller/customer/${C47}/receipt`, status: 500 });
    await app.openRoute(InvoiceRoutes.invoicesV2);
    await app.expectRoute(InvoiceRoutes.invoicesV2);
    // Searching inside the route's own element keeps words on another mounted page from passing or
    // failing the checks.
    const invoices = page.locator(`[data-route="${InvoiceRoutes.invoicesV2.name}"]`);
    await expect(invoices.getByText('There are no invoices to show.')).toBeVisible();
    await expect(invoices.getByText(/receipts/i)).toHaveCount(0);
    await shoot(app, 'invoices-empty');
    await app.openRoute(InvoiceRoutes.receipts);
    await app.expectRoute(InvoiceRoutes.receipts);
    await expect(page.locator(`[data-route="${InvoiceRoutes.receipts.name}"]`).getByText('There are no receipts to show.')).toBeVisible();
    await shoot(app, 'receipts-empty');
  });

  test('the older invoice page shows an open invoice of 4 lines as 3 rows and "Show more", payments of the others with "-$ "', async ({ app, page }) => {
    await app.openRoute(InvoiceRoutes.invoices);
    await app.expectRoute(InvoiceRoutes.invoices);
    const card = page.getByRole('region', { name: 'This period charges, invoice #OLD-4703' });
    // Collapsed, this page shows 3 of the 4 lines, while the newer list above shows 4 of its 7.
    await expect(card.locator('[data-kit="CallItem"]')).toHaveCount(3);
    await expect(card.getByRole('button', { name: 'Show more' })).toBeVisible();
    await shoot(app, 'invoices-first-generation');
    await card.getByRole('button', { name: 'Show more' }).click();
    await expect(card.locator('[data-kit="CallItem"]')).toHaveCount(4);
    await expect(card).toContainText('-$ 2.50');
    await page.getByRole('button', { name: 'Invoice #OLD-4702' }).click();
    const paid = page.getByTestId('invoice-item').filter({ hasText: 'OLD-4702' });
    await expect(paid).toContainText('-$ 20.00');
    await expect(paid).toContainText('-$ 19.00');
    await paid.getByRole('button', { name: 'Details' }).click();
    await app.expectRoute(InvoiceRoutes.invoiceDetails);
    // The two payments of 20.00 and 19.00 seen on the row cover the invoice, so nothing remains.
    await expect(page.getByTestId('report-totals-card')).toContainText('Amount remaining:$ 0.00');
    await shoot(app, 'invoice-details-first-generation');

    await app.openRoute(InvoiceRoutes.previousInvoices);
    await app.expectRoute(InvoiceRoutes.previousInvoices);
    // Every older invoice, the open one too.
    await expect(app.pageOf(InvoiceRoutes.previousInvoices).getByTestId('invoice-item')).toHaveCount(3);
    await shoot(app, 'previous-invoices');
    await app.openRoute(InvoiceRoutes.previousReceipts);
    await app.expectRoute(InvoiceRoutes.previousReceipts);
    await shoot(app, 'previous-receipts');
    await page.getByRole('button', { name: 'Receipt #OLD-4703' }).click();
    // On this older page the receipts are found under the same test id as invoices, so the number
    // in the text picks the right one.
    await page.getByTestId('invoice-item').filter({ hasText: 'OLD-4703' }).getByRole('button', { name: 'Details' }).click();
    // The older receipts open the same details route as the newer ones, so a change to that page
    // affects both.
    await app.expectRoute(InvoiceRoutes.receiptDetails);
    await expect(app.pageOf(InvoiceRoutes.receiptDetails).getByTestId('report-totals-card')).toContainText('NZ/AU CALL');
  });

  test('an invoice number with "/" and ".." downloads under a safe name', async ({ app, page }) => {
    await app.openRoute(InvoiceRoutes.invoicesV2);
    await page.getByRole('button', { name: 'Invoice #INV-47/../19' }).click();
    await page.getByTestId('invoice-item').filter({ hasText: 'INV-47/../19' }).getByRole('button', { name: 'Details' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF' }).click();
    const file = await download;
    // Each slash and the pair of dots become one underscore: "/", ".." and "/" in INV-47/../19
    // give the three in INV-47___19. The name can then no longer point to another folder.
    expect(file.suggestedFilename()).toBe('Invoice-INV-47___19.pdf');
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    // Only the file name is changed; the document still prints the real number. Latin-1 turns each
    // byte into one character, so binary content can be searched as text.
    expect(bytes.toString('latin1')).toContain('(Invoice #INV-47/../19)');
  });
});
