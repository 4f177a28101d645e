// The purchase flow's thank-you page in the built app against the local back end:
// no order read without an eSIM, the eSIM wait until its data comes (the second
// read), the activation card with its sheet, copy and share, and the wait's end
// when the page is left.
import { DashboardRoutes, InvoiceRoutes, OrderSimRoutes, PaymentRoutes, PurchaseSimRoutes } from '../../src/routes';
import { expectSoundLayout } from '../kit-gallery/layout';
import { missingFiles, shoot } from '../sign-in/layout';
import { test, expect, type AppDriver } from '../fixtures';
import { checkOutToThankYou } from '../sim-checkout/checkout';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // prepay-no-plan: a default card that pays, e-mail verified
const ADDRESS = '1 Queen Street, Auckland Central, Auckland 1010';
/**
 * Matches the read of one order and nothing longer or shorter: `/customer/1/order/2` fits, while
 * `/customer/1/order` and `/customer/1/order/2/items` do not.
 */
const ORDER_READ = /\/reseller\/eshop\/v2\/customer\/[^/]+\/order\/[^/]+$/;

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/** Checks out one cart line per SIM type, delivered to ADDRESS, and stands at the thank-you page. */
async function purchase(app: AppDriver, simTypes: string[]): Promise<void> {
  await checkOutToThankYou(app, C2, simTypes, ADDRESS);
}

test('a physical SIM only: no order read, the delivery address in the text, and the main button opens the service pages', async ({ app, hooks, page }) => {
  // Set up before the purchase so that it watches every page on the way; the list is checked last.
  const missing = missingFiles(page);
  await purchase(app, ['physical_sim']);
  const root = app.pageOf(PurchaseSimRoutes.thankYou);
  await expect(root.getByText(`Your SIM is on its way to ${ADDRESS}.`)).toBeVisible();
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  await expectSoundLayout(page);
  await shoot(app, 'thank-you-physical');
  // An empty list straight after arrival would prove little, so a read that should not happen gets
  // 6 s to show up.
  await page.waitForTimeout(6_000);
  expect(await hooks.requests.list({ method: 'GET', path: ORDER_READ })).toEqual([]);
  await root.getByRole('button', { name: 'Go to profile' }).click();
  // The customer has no base plan: its service page is the plan purchase.
  await app.expectRoute(PaymentRoutes.buyPlan, { timeout: 15_000 });
  expect(missing).toEqual([]);
});

test('an eSIM whose data comes at the second read: two reads, then its card; the sheet, copy and share keep no copy', async ({ app, hooks, page, context }) => {
  // The test reads the clipboard back from within the page, which the browser refuses without
  // these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await purchase(app, ['e_sim']);
  await expect(page.getByTestId('full-page-loader-2')).toBeVisible();
  const root = app.pageOf(PurchaseSimRoutes.thankYou);
  await expect(root.getByRole('img', { name: 'qr code' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  const reads = await hooks.requests.list({ method: 'GET', path: ORDER_READ });
  // The first read finds no data and the second brings it. Fewer would mean the card did not wait,
  // more that reading went on after the data came.
  expect(reads).toHaveLength(2);
  await expect(root.getByTestId('bought-summary')).toHaveText('You have bought 1 SIM Card for $5.00');
  // The number differs from order to order, so only its start is fixed: 6421 and seven further
  // digits, eleven in all.
  await expect(root.getByText(/^Phone number:/)).toHaveText(/^Phone number: 6421\d{7}$/);
  await expectSoundLayout(page);
  await shoot(app, 'thank-you-esim');

  await root.getByText('Enter Details').click();
  const sheet = page.getByRole('dialog', { name: 'eSIM data' });
  await expect(sheet.getByText('SMDP+ Address')).toBeVisible();
  await expect(sheet.getByText('smdp.demo.orvo.test')).toBeVisible();
  await expect(sheet.getByText('Activation Code (SMDP+ ID)')).toBeVisible();
  await shoot(app, 'thank-you-esim-sheet');
  await sheet.getByRole('button', { name: 'Copy Activation Code (SMDP+ ID)' }).click();
  // Writing to the clipboard is asynchronous, so its text is polled until it has the code's form:
  // "ACT-" and eight upper-case hex digits.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^ACT-[0-9A-F]{8}$/);
  // Kept to search the browser's storage for it further down.
  const code = await page.evaluate(() => navigator.clipboard.readText());
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toHaveCount(0);

  // The listener is set before the press, as the download could otherwise begin unobserved.
  const download = page.waitForEvent('download');
  await root.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('sim_qr_code.png');
  const png = Buffer.concat((await (await file.createReadStream()).toArray()) as Buffer[]);
  // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
  // compared and byte 0 is skipped.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // Runs inside the page, where the test's own variables such as `code` do not exist; it therefore
  // gathers the names and texts and leaves the comparing to the test.
  const stored = await page.evaluate(async () => {
    const names: string[] = [];
    for (const d of await indexedDB.databases()) {
      if (!d.name) continue;
      // Opened without a version, a database keeps the one it has, so looking into it triggers no
      // upgrade.
      const db = await new Promise<IDBDatabase>((res, rej) => { const r = indexedDB.open(d.name!); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
      for (const store of [...db.objectStoreNames]) {
        const keys = await new Promise<IDBValidKey[]>((res) => { const r = db.transaction(store).objectStore(store).getAllKeys(); r.onsuccess = () => res(r.result); });
        names.push(...keys.map(String));
      }
      // An open connection can block a later upgrade or deletion of the database, so each is
      // closed once its keys are read.
      db.close();
    }
    // Each local entry becomes "key=value", so one search covers both its name and its content.
    return { names, local: Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`), caches: await window.caches.keys() };
  });
  expect(stored.names.filter((n) => n.includes('sim_qr_code'))).toEqual([]);
  expect(stored.local.filter((n) => n.includes('sim_qr_code') || n.includes(code))).toEqual([]);
  expect(stored.caches).toEqual([]);
});

test('leaving the thank-you page while it waits stops every further order read', async ({ app, hooks, page }) => {
  await purchase(app, ['e_sim']);
  // Waits for the first read, so the page is known to be in the middle of its wait when it is
  // left.
  await expect.poll(async () => (await hooks.requests.list({ method: 'GET', path: ORDER_READ })).length, { timeout: 10_000 }).toBe(1);
  // The session's routing replaces the flow with the home page, as a sign-out or a deep link would.
  await app.hooks((h) => h.goToRoute('/dashboard'));
  await app.expectRoute(DashboardRoutes.dashboard);
  await expect(app.pageOf(PurchaseSimRoutes.thankYou)).toHaveCount(0);
  // Time for further reads to show themselves: the eSIM test above reaches two, and here the count
  // has to stay at one.
  await page.waitForTimeout(11_000);
  expect(await hooks.requests.list({ method: 'GET', path: ORDER_READ })).toHaveLength(1);
});

test('the order flow\'s eSIM swap: the card headed "eSIM" after the second read, the light button to the home page and the order history', async ({ app, hooks }) => {
  await app.open({ as: 'prepay-no-plan' });
  // The callback runs in the browser and cannot see the test's scope, so the mobile's UUID is
  // handed over as an argument.
  await app.hooks(async (h, mobile) => {
    (await h.simFlows()).openOrderSimFlow({ flowType: 'simSwap', simType: 'e_sim', replacesMobileUUID: mobile });
  }, 'b0b10000-0000-4000-8000-000000000002');
  await app.expectRoute(OrderSimRoutes.checkOrderInfo);
  await hooks.requests.clear();
  await app.tap('Confirm');
  await app.expectRoute(OrderSimRoutes.thankYou, { timeout: 10_000 });
  const root = app.pageOf(OrderSimRoutes.thankYou);
  await expect(root.getByRole('img', { name: 'qr code' })).toBeVisible({ timeout: 15_000 });
  const reads = await hooks.requests.list({ method: 'GET', path: ORDER_READ });
  // Besides the paths, the list fixes the number of reads at exactly two, both under this
  // customer.
  expect(reads.map((r) => r.path)).toEqual([expect.stringContaining(`/customer/${C2}/order/`), expect.stringContaining(`/customer/${C2}/order/`)]);
  await expect(root.getByTestId('esim-card')).toContainText('eSIM');
  await shoot(app, 'thank-you-order-esim');
  await root.getByRole('button', { name: 'Go to profile' }).click();
  // The order flow's pages are gone from the stack, leaving the home page beneath the order
  // history.
  await expect.poll(() => app.routeNames()).toEqual([DashboardRoutes.dashboard.name, InvoiceRoutes.orderHistory.name]);
});

test('a failing order read ends the wait at once: the note on where the QR code will be found, and the button enabled', async ({ app, hooks, page }) => {
  // Planted before the purchase, when the order's number is not yet known; the `*` stands in its
  // place.
  await hooks.faults.add({ method: 'GET', path: `/reseller/eshop/v2/customer/${C2}/order/*`, status: 503 });
  await purchase(app, ['e_sim']);
  const root = app.pageOf(PurchaseSimRoutes.thankYou);
  // The loader has to be seen once before its absence is checked, or the next line could pass
  // before the wait had even begun.
  await expect(page.getByTestId('full-page-loader-2')).toBeVisible();
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0, { timeout: 10_000 });
  await expect(root.getByText("You'll be able to find your eSIM QR code in your confirmation email and in the Order History section of your account.")).toBeVisible();
  // Gives a repeated read time to appear; a single one shows that the failure ended the reading
  // and not only the loader.
  await page.waitForTimeout(5_500);
  expect(await hooks.requests.list({ method: 'GET', path: ORDER_READ })).toHaveLength(1);
  await expect(root.getByRole('button', { name: 'Go to profile' })).toBeEnabled();
  await shoot(app, 'thank-you-esim-later');
});
