// The payment and order histories in the built app, for the seeded history
// customers: paging at the end of the list (once at a time, never past the last
// page), status pills, the postpay page with failing charges, the order cards
// with their eSIM and tracking sheets, and an order list broken part way.
import { DashboardRoutes, InvoiceRoutes } from '../../src/routes';
import { expect, test, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

/**
 * Opens the histories as seeded customers and compares the rows and cards shown with the reads the
 * back end logged, taking screenshots on the way. Paging is checked by jumping to the end of the
 * list and then looking at both the row count and the page numbers asked for. Order matters
 * throughout: reset before opening the app, faults before the read they should break, and a
 * cleared log just before the requests that are counted. Checks that something does not happen
 * wait a moment first, as they would otherwise pass too early.
 */
const SHOTS = process.env.HISTORY_SHOTS_DIR ?? '/tmp/shots-hist49';
const C49 = 'c0570000-0000-4000-8000-000000000049';
const CHARGES = `/reseller/v2/customer/${C49}/charges`;

const shoot = (app: AppDriver, name: string, root?: string) => shootScreens(app, name, { root, dir: SHOTS, settle: 300 });

/**
 * Scrolls the scroller inside the named route, so another page's scroller is left alone. The
 * browser clamps `scrollTop`, so setting it to the full height lands exactly at the end.
 */
async function scrollToEnd(app: AppDriver, route: string): Promise<void> {
  await app.page.locator(`[data-route="${route}"] [data-testid="main-scroll"]`).evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

/**
 * A locator is looked up anew on each use, so the same call counts the rows correctly after
 * another page has loaded.
 */
const rows = (app: AppDriver) => app.page.getByTestId('payment-item');
const orderCards = (app: AppDriver) => app.page.getByTestId('history-order');

test.describe('payment history', () => {
  test.beforeEach(async ({ hooks, app }) => {
    await hooks.reset();
    await app.open({ as: 'history' });
  });

  test('shows 14 charges newest first with their pills, then one page per end of the list, and nothing after the last', async ({ app, hooks, page }) => {
    // Removes what opening the app requested, so the list of pages starts with this route's first
    // read.
    await hooks.requests.clear();
    await app.openRoute(InvoiceRoutes.paymentHistory);
    await app.expectRoute(InvoiceRoutes.paymentHistory);
    // One full page: the same 14 that is sent as `PageSize`.
    await expect(rows(app)).toHaveCount(14);
    await expect(rows(app).first()).toContainText('Postpay bill payment 30');
    await expect(rows(app).first()).toContainText('- $ 82.50');
    // `hasText` matches part of the text, so the description must be long enough to pick one row:
    // "payment 2" would also match 21 and 26.
    const pill = (description: string) => rows(app).filter({ hasText: description }).getByTestId('payment-label');
    await expect(pill('Postpay bill payment 26')).toHaveText('OTHERS');
    await expect(pill('Postpay bill payment 26')).toHaveAttribute('data-color', 'ffa09f9f');
    await expect(pill('Postpay bill payment 21')).toHaveText('REFUNDED');
    await expect(pill('Postpay bill payment 21')).toHaveAttribute('data-color', 'ff5ae0e0');
    // The charge without a date shows the current time.
    await expect(pill('Payment without a date')).toHaveText('DECLINED');
    // Built inside the browser so that its clock and time zone apply, not those of the test
    // process. The month is cut from the string by position: in March `getMonth()` is 2, so
    // `slice(6, 9)` gives "Mar", and the 5th becomes "05 Mar" and the year.
    const today = await page.evaluate(() => { const d = new Date(); return `${String(d.getDate()).padStart(2, '0')} ${'JanFebMarAprMayJunJulAugSepOctNovDec'.slice(d.getMonth() * 3, d.getMonth() * 3 + 3)} ${d.getFullYear()}`; });
    await expect(rows(app).filter({ hasText: 'Payment without a date' })).toContainText(today);
    await shoot(app, 'payment-history');

    // Reduces each logged read to page, size and order. The values are strings, as they come from
    // the query. It is a function so that `expect.poll` can read the log again.
    const pages = async () => (await hooks.requests.list({ method: 'GET', path: CHARGES })).map((r) => [r.query.PageNumber, r.query.PageSize, r.query.SortDesc]);
    expect(await pages()).toEqual([['1', '14', 'true']]);
    const route = InvoiceRoutes.paymentHistory.name;
    await scrollToEnd(app, route);
    await expect(page.getByRole('progressbar', { name: 'Loading more payments' })).toBeVisible();
    await expect.poll(pages).toEqual([['1', '14', 'true'], ['2', '14', 'true']]);
    // Another end of the list while that page and its pause run asks for nothing.
    await scrollToEnd(app, route);
    await page.waitForTimeout(300);
    await scrollToEnd(app, route);
    expect(await pages()).toHaveLength(2);
    await expect(rows(app)).toHaveCount(28);
    // The next scroll counts only once the loader is gone; an end reached while it runs asks for
    // nothing, as shown above.
    await expect(page.getByRole('progressbar', { name: 'Loading more payments' })).toHaveCount(0, { timeout: 3_000 });
    await scrollToEnd(app, route);
    await expect.poll(async () => (await pages()).length).toBe(3);
    // 28 rows plus a short third page of 2.
    await expect(rows(app)).toHaveCount(30);
    // Lets the pause after page three pass, so that a missing fourth read is due to the end of the
    // list and not to the lock. The wait after the scroll then gives a wrong read time to reach
    // the log.
    await page.waitForTimeout(1_300);
    await scrollToEnd(app, route);
    await page.waitForTimeout(500);
    expect(await pages()).toHaveLength(3);
  });

  test('the postpay history with failing charges shows the balance card and an empty list, and its back arrow opens the home tab', async ({ app, hooks, page }) => {
    // Added before the route opens, because the page reads its charges on arrival. With no
    // `times`, the fault is not limited to one read.
    await hooks.faults.add({ path: CHARGES, status: 500 });
    await app.openRoute(InvoiceRoutes.postpayPaymentHistory);
    await app.expectRoute(InvoiceRoutes.postpayPaymentHistory);
    const root = app.pageOf(InvoiceRoutes.postpayPaymentHistory);
    await expect(root.getByTestId('balance-card')).toBeVisible();
    await expect(root.getByRole('list', { name: 'Payments' })).toBeVisible();
    await expect(rows(app)).toHaveCount(0);
    // The postpay page keeps its empty list; the "no payments" view belongs to the plain payment
    // history, tested further down.
    await expect(page.getByTestId('empty-payment-history')).toHaveCount(0);
    await shoot(app, 'postpay-history-failed', `[data-route="${InvoiceRoutes.postpayPaymentHistory.name}"]`);
    await root.getByRole('button', { name: 'Back' }).click();
    await app.expectRoute(DashboardRoutes.dashboard);
    const top = (await app.routes()).at(-1)!;
    // The route alone would not tell which tab is shown, so the arguments of the topmost route are
    // checked too.
    expect(top.args).toMatchObject({ tab: 0 });
  });
});

test.describe('order history', () => {
  test.beforeEach(async ({ hooks, app, context }) => {
    // The eSIM test reads the clipboard back, which the browser refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await hooks.reset();
    await app.open({ as: 'history' });
    await app.openRoute(InvoiceRoutes.orderHistory);
    await app.expectRoute(InvoiceRoutes.orderHistory);
  });

  test('lists orders by last update; the eSIM eye opens its QR code and copyable activation code', async ({ app, page }) => {
    await expect(orderCards(app)).toHaveCount(3);
    // Reads the labels in page order, which is what the sorting is judged by.
    const numbers = await orderCards(app).locator('button[aria-expanded]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Neither ascending nor descending by number, so sorting by order number would fail. The `nth`
    // calls below rely on this order: 0 is 49003, 1 is 49001 and 2 is 49002.
    expect(numbers).toEqual(['Order ORD-49003', 'Order ORD-49001', 'Order ORD-49002']);
    await expect(orderCards(app).nth(1)).toContainText('1 item');
    await expect(orderCards(app).nth(1)).toContainText('01/02/2026');
    await expect(orderCards(app).nth(1)).toContainText('$ 73.48');
    await expect(orderCards(app).nth(2)).toContainText('2 items');

    await page.getByRole('button', { name: 'Order ORD-49002' }).click();
    const esimCard = orderCards(app).nth(2);
    await expect(esimCard.getByText('Welcome voucher')).toHaveCount(0);
    await expect(esimCard.getByText('Postpay Plus 40GB', { exact: true })).toBeVisible();
    await shoot(app, 'order-history');
    await esimCard.getByRole('button', { name: 'Show the eSIM of eSIM' }).click();
    const sheet = page.getByRole('dialog', { name: 'SIM details' });
    await expect(sheet.getByRole('img', { name: 'qr code' })).toBeVisible();
    await expect(sheet.getByTestId('details-row').filter({ hasText: 'Phone Number' })).toContainText('64211004902');
    const code = sheet.getByTestId('details-copy-row').filter({ hasText: 'Activation Code (SMDP+ ID)' });
    await expect(code).toContainText('ACT-4902-ORVO');
    await expect(sheet.getByTestId('details-copy-row').filter({ hasText: 'SMDP+ Address' })).toContainText('smdp.demo.orvo.test');
    await shoot(app, 'order-esim-sheet');
    await code.getByRole('button', { name: 'Copy Activation Code (SMDP+ ID)' }).click();
    // Polled, since writing to the clipboard is asynchronous and may finish after the click
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('ACT-4902-ORVO');
    await expect(page.getByTestId('copied-notice')).toHaveText('Copied to Clipboard');
    await sheet.getByRole('button', { name: 'Back' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('the info icon reads the order and offers only a web tracking address as a link', async ({ app, hooks, page, context }) => {
    await page.getByRole('button', { name: 'Order ORD-49001' }).click();
    const card = orderCards(app).nth(1);
    await expect(card).toContainText('+64211000049');
    await expect(card).toContainText('Leave with the neighbour at number 12');
    await expect(card.getByText('Customer asked twice')).toHaveCount(0);
    await expect(card.getByText('Gift wrap')).toHaveCount(0);
    // Expanding the card is done by now, so only the read caused by the info icon is listed below.
    await hooks.requests.clear();
    await card.getByRole('button', { name: 'Show the order details of SIM card' }).click();
    const sheet = page.getByRole('dialog', { name: 'Order details' });
    await expect(sheet).toBeVisible();
    const reads = await hooks.requests.list({ method: 'GET', path: `/reseller/eshop/v2/customer/${C49}/order/ORD-49001` });
    // Exactly one read, with the customer and the order number in the query as well as in the
    // path.
    expect(reads.map((r) => [r.query.CustomerUUID, r.query.OrderNumber])).toEqual([[C49, 'ORD-49001']]);
    await expect(sheet.getByTestId('details-row').filter({ hasText: 'SIM ID' })).toContainText('8964000000004901');
    await expect(sheet.getByTestId('details-row').filter({ hasText: 'Carrier' })).toContainText('NZ Post');
    await expect(sheet.getByTestId('label-item')).toHaveText('SHIPPED');
    await shoot(app, 'order-details-sheet');
    // Answers the tracking address inside the browser, so no network is needed. The route is set
    // on the context because the link opens a new tab, which a route on `page` would not cover.
    await context.route('https://track.demo.orvo.test/**', (r) => r.fulfill({ body: 'parcel', contentType: 'text/plain' }));
    // Starts listening before the click; a tab that opened before the listener was in place would
    // be missed.
    const opened = context.waitForEvent('page');
    await sheet.getByRole('link', { name: 'https://track.demo.orvo.test/parcel/NZP49001' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://track.demo.orvo.test/parcel/NZP49001');
    // The opened tab gets no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    // Dragged down by its handle, the sheet closes.
    const handle = (await sheet.getByTestId('sheet-drag-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moves in 5 steps so the sheet receives a run of pointer moves, as from a finger, and not a
    // single jump.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Order ORD-49003' }).click();
    const odd = orderCards(app).first();
    await expect(odd.getByText('Delivery instructions')).toHaveCount(0);
    await odd.getByRole('button', { name: 'Show the order details of Spare SIM card' }).click();
    // The text contains "http" but its scheme is `javascript:`. A check that merely looked for
    // "http" somewhere would turn it into a link; the sheet shows it as plain text.
    await expect(sheet.getByTestId('tracking-text')).toHaveText('javascript:alert(1)//http');
    await expect(sheet.getByRole('link')).toHaveCount(0);
    let popups = 0;
    // Registered only now, after the real tracking tab was opened and closed, so the count covers
    // this click alone.
    context.on('page', () => { popups += 1; });
    await sheet.getByTestId('tracking-text').click();
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
  });

  test('a failed order read ends in the error dialog', async ({ app, hooks, page }) => {
    // The list was already read in `beforeEach`; this path is the single order's, so the cards
    // still show and only their details fail.
    await hooks.faults.add({ path: `/reseller/eshop/v2/customer/${C49}/order/ORD-49001`, status: 500 });
    await page.getByRole('button', { name: 'Order ORD-49001' }).click();
    await orderCards(app).nth(1).getByRole('button', { name: 'Show the order details of SIM card' }).click();
    // The details sheet has the dialog role too; the status mark inside tells the error dialog
    // apart.
    const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('dialog-status') });
    await expect(dialog.getByTestId('dialog-status')).toHaveAttribute('data-status', 'error');
    await expect(dialog).toContainText('We could not load the details of this order. Please try again.');
    await expect(page.getByRole('dialog', { name: 'Order details' })).toHaveCount(0);
  });
});

test('failing reads end in the empty views: no payment history yet, an empty order history', async ({ app, hooks, page }) => {
  await hooks.reset();
  await app.open({ as: 'history' });
  // Both faults go in after the app has opened and before either route does, so the histories meet
  // them on their first read.
  await hooks.faults.add({ path: CHARGES, status: 500 });
  await hooks.faults.add({ path: `/reseller/eshop/v2/customer/${C49}/orders`, status: 500 });
  await app.openRoute(InvoiceRoutes.paymentHistory);
  await app.expectRoute(InvoiceRoutes.paymentHistory);
  await expect(page.getByTestId('empty-payment-history')).toContainText("You don't have payment");
  await expect(page.getByTestId('background-Payment')).toBeVisible();
  await shoot(app, 'payment-history-empty');
  await app.openRoute(InvoiceRoutes.orderHistory);
  await app.expectRoute(InvoiceRoutes.orderHistory);
  await expect(page.getByTestId('empty-order-history')).toContainText('Sorry, but your order history is empty');
  await shoot(app, 'order-history-empty', `[data-route="${InvoiceRoutes.orderHistory.name}"]`);
});

test('an order without products stops the list: the orders before it show and one error is reported', async ({ app, hooks }) => {
  await hooks.reset();
  await app.open({ as: 'history-broken' });
  // Opening the app may already have reported errors, so only the increase from here on is
  // compared.
  const before = (await app.hooks((h) => h.errorEvents())).length;
  await app.openRoute(InvoiceRoutes.orderHistory);
  await app.expectRoute(InvoiceRoutes.orderHistory);
  await expect(orderCards(app)).toHaveCount(2);
  const numbers = await orderCards(app).locator('button[aria-expanded]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(numbers).toEqual(['Order ORD-14901', 'Order ORD-14902']);
  await expect.poll(async () => (await app.hooks((h) => h.errorEvents())).length - before).toBe(1);

  // Its charges come with "TotalPages" 0: the 16 items make two pages, and no third is asked for.
  const charges = `/reseller/v2/customer/c0570000-0000-4000-8000-000000000149/charges`;
  // Called once at the end, when it lists every charge read since the log was cleared.
  const pages = async () => (await hooks.requests.list({ method: 'GET', path: charges })).map((r) => r.query.PageNumber);
  await hooks.requests.clear();
  await app.openRoute(InvoiceRoutes.paymentHistory);
  await app.expectRoute(InvoiceRoutes.paymentHistory);
  await expect(rows(app)).toHaveCount(14);
  await scrollToEnd(app, InvoiceRoutes.paymentHistory.name);
  await expect(rows(app)).toHaveCount(16);
  // Without this wait the last scroll could fall into the loader's pause, and the missing third
  // read would say nothing about the page count.
  await expect(app.page.getByRole('progressbar', { name: 'Loading more payments' })).toHaveCount(0, { timeout: 3_000 });
  await scrollToEnd(app, InvoiceRoutes.paymentHistory.name);
  await app.page.waitForTimeout(500);
  expect(await pages()).toEqual(['1', '2']);
});

test.describe('the account number prompt on the order history', () => {
  test.use({ env: { ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG: 'true' } });

  test('does not ask a customer who has a number while the live customer record is late', async ({ app, hooks }) => {
    await hooks.reset();
    // Listens answered late: the page has its orders before the customer's live record.
    await hooks.faults.add({ method: 'POST', path: '/documents/_channels/listen', delayMs: 2_000 });
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(InvoiceRoutes.orderHistory);
    await app.expectRoute(InvoiceRoutes.orderHistory);
    // Twice the 2 second delay, so the prompt has had time to appear both before the live record
    // arrives and after it.
    await app.page.waitForTimeout(4_000);
    await expect(app.page.getByTestId('account-number-sheet')).toHaveCount(0);
  });
});
