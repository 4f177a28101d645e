// The SIM details page and the disable / enable page against the local back end:
// the status read of the chosen product, the eSIM block with its copy rows and
// Share, the PUK setting, a failing read; the password step before a SIM is disabled.
import { SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver, type SeedUserKey } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
// Later checks count on an empty request log and no leftover faults: one test expects exactly one
// recorded status read, and the failing-read test adds a fault it never removes itself.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });


/**
 * The names of the page's controls in view that something lies over: another
 * element at their middle, or a notice (a status or alert, which lets taps
 * through and so hides from a hit test) over any part of them.
 */
function coveredControls(root: import('@playwright/test').Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this file's scope and hands back
  // plain strings instead of elements.
  return root.evaluate((page) => {
    // Notices are looked up in the whole document, since one may be mounted outside `root`. Boxes
    // of 1 px or less either way are dropped, so an empty or visually hidden live region does not
    // count as lying over anything.
    const notices = [...document.querySelectorAll('[role="status"], [role="alert"]')]
      .map((n) => n.getBoundingClientRect()).filter((r) => r.width > 1 && r.height > 1);
    return [...page.querySelectorAll('button, [role="button"], a[href], input')].flatMap((el) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control whose middle is outside the viewport is passed over: `elementFromPoint` gives
      // null there, which would report it as covered. Callers therefore scroll the controls they
      // care about into view first.
      if (box.width === 0 || y < 0 || y > innerHeight || x < 0 || x > innerWidth) return [];
      const top = document.elementFromPoint(x, y);
      // An icon or label inside the button may be the topmost element, so descendants count as a
      // hit; a parent or sibling on top does not.
      const hit = top !== null && (el === top || el.contains(top));
      // The comparisons are strict, so boxes that merely touch do not overlap: a notice starting
      // at 700 px leaves a button ending at 700 px uncovered.
      const underNotice = notices.some((n) => n.left < box.right && box.left < n.right && n.top < box.bottom && box.top < n.bottom);
      return hit && !underNotice ? [] : [el.getAttribute('aria-label') ?? el.textContent ?? el.tagName];
    });
  });
}

async function openDetails(app: AppDriver, as: SeedUserKey): Promise<void> {
  await app.open({ as });
  await app.openRoute(SimRoutes.details);
  await app.expectRoute(SimRoutes.details);
}

test.describe('SIM details', () => {
  // Without the setting no PUK row shows.
  test.use({ env: { ENABLE_SIM_DETAILS_PUK_CODES: null } });

  test('the eSIM product shows its number, the active pill, the QR code and both copy rows; the copy icon fills the clipboard', async ({ app, page, hooks, context }) => {
    // The page both writes the clipboard and, through `readText` below, reads it back; the browser
    // refuses these without the permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Started before the app opens and compared on the test's last line, so that loading the page
    // falls within the watch.
    const missing = missingFiles(page);
    await openDetails(app, 'prepay-no-plan');
    const reads = await hooks.requests.list({ method: 'POST', path: '/reseller/sim/status' });
    // One read exactly: opening the page must not ask for the status twice.
    expect(reads).toHaveLength(1);
    expect(reads[0]!.body).toEqual({ CustomerUUID: 'c0570000-0000-4000-8000-000000000002', ProductInstanceUUID: 'b0b10000-0000-4000-8000-000000000002', Type: 'prepay' });
    const root = app.pageOf(SimRoutes.details);
    await expect(root.getByTestId('details-row').filter({ hasText: 'Phone Number' })).toContainText('64211000002');
    await expect(root.getByTestId('label-item')).toHaveText('ACTIVE');
    await expect(root.getByRole('img', { name: 'qr code' })).toBeVisible();
    await expect(root.getByText('SMDP+ Address')).toBeVisible();
    await expect(root.getByText('Activation Code (SMDP+ ID)')).toBeVisible();
    await expect(root.getByText('PUK Code 1')).toHaveCount(0);

    // Share in view at the foot of the screen, where a screen-wide notice would lie.
    await root.getByRole('button', { name: 'Share' }).scrollIntoViewIfNeeded();
    const copy = root.getByRole('button', { name: 'Copy Activation Code (SMDP+ ID)' });
    await copy.click();
    // The clipboard write is asynchronous and may finish after the click returns, hence the poll.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('ACT-0002');
    // The row itself says so: a tick in the icon's place, and a status read out.
    await expect(copy.getByTestId('copied-mark')).toBeVisible();
    await expect(page.getByTestId('copied-notice')).toHaveText('Copied to Clipboard');
    // This has to run while the notice is still up, so it stands between the check that the notice
    // appeared and the one that it has gone. Moved lower, it would pass without testing the
    // notice.
    expect(await coveredControls(root)).toEqual([]);
    await shoot(app, 'sim-details-copied');
    await expect(page.getByTestId('copied-notice')).toHaveCount(0, { timeout: 5_000 });
    await expect(copy.getByTestId('copied-mark')).toHaveCount(0);

    await shoot(app, 'sim-details-esim');
    expect(missing).toEqual([]);
  });

  test('Share hands over a PNG of the QR code (a download here) and keeps no copy', async ({ app, page }) => {
    await openDetails(app, 'prepay-no-plan');
    const root = app.pageOf(SimRoutes.details);
    // The wait is set up before the click and not awaited yet; awaiting here would block the click
    // that causes the download.
    const download = page.waitForEvent('download');
    await root.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('sim_qr_code.png');
    const bytes = await (await file.createReadStream()).toArray();
    const png = Buffer.concat(bytes as Buffer[]);
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
    // prove the content and not just the file name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Gathers what the browser has stored for this origin: the keys of each IndexedDB store, the
    // localStorage entries and the names of the caches.
    const stored = await page.evaluate(async () => {
      const dbs = await indexedDB.databases();
      const names: string[] = [];
      for (const d of dbs) {
        if (!d.name) continue;
        // IndexedDB answers through events, so each request is wrapped in a promise. Opening
        // without a version takes the database as it is and triggers no upgrade.
        const db = await new Promise<IDBDatabase>((res, rej) => { const r = indexedDB.open(d.name!); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
        for (const store of [...db.objectStoreNames]) {
          const keys = await new Promise<IDBValidKey[]>((res) => { const r = db.transaction(store).objectStore(store).getAllKeys(); r.onsuccess = () => res(r.result); });
          names.push(...keys.map(String));
        }
        // An open connection would block a later upgrade or deletion of the database by the app.
        db.close();
      }
      // Key and value are joined into one string, so the check below also finds the activation
      // code when it sits in a value under an unrelated key.
      const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`);
      const caches = 'caches' in window ? await window.caches.keys() : [];
      return { names, local, caches };
    });
    expect(stored.names.filter((n) => n.includes('sim_qr_code'))).toEqual([]);
    expect(stored.local.filter((n) => n.includes('sim_qr_code') || n.includes('ACT-0002'))).toEqual([]);
    expect(stored.caches).toEqual([]);
  });

  test.describe('with PUK codes shown', () => {
    // Overrides the null set by the enclosing group, for the tests of this inner group only.
    test.use({ env: { ENABLE_SIM_DETAILS_PUK_CODES: 'true' } });
    test('a physical SIM lists both PUK codes and has no eSIM block', async ({ app }) => {
      await openDetails(app, 'prepay-plan');
      const root = app.pageOf(SimRoutes.details);
      await expect(root.getByTestId('details-row').filter({ hasText: 'PUK Code 1' })).toContainText('12340001');
      await expect(root.getByTestId('details-row').filter({ hasText: 'PUK Code 2' })).toContainText('56780001');
      await expect(root.getByRole('img', { name: 'qr code' })).toHaveCount(0);
      await expect(root.getByRole('button', { name: 'Share' })).toHaveCount(0);
      await shoot(app, 'sim-details-physical');
    });
  });

  test('a failing status read shows the failure dialog, then an empty number and the inactive pill', async ({ app, page, hooks }) => {
    await app.open({ as: 'prepay-no-plan' });
    // Added after sign-in and before the page opens, so that the page's first read already fails.
    // This is why `openDetails`, which does both in one go, is not used here.
    await hooks.faults.add({ method: 'POST', path: '/reseller/sim/status', status: 500 });
    await app.openRoute(SimRoutes.details);
    const dialog = page.getByTestId('info-dialog');
    await expect(dialog).toContainText('We could not complete your SIM request. Please try again.');
    await dialog.getByRole('button').click();
    const root = app.pageOf(SimRoutes.details);
    // `toHaveText` with a string compares the whole text, so the label alone proves that the
    // number is empty; `toContainText` would also pass with a number present.
    await expect(root.getByTestId('details-row').filter({ hasText: 'Phone Number' })).toHaveText('Phone Number');
    await expect(root.getByTestId('label-item')).toHaveText('INACTIVE');
  });
});

test.describe('disable and enable', () => {
  // Matches both endpoints, so a request sent to the wrong one of the two shows up in the checks
  // as well.
  const sent = (hooks: import('../fixtures').TestHooksClient) => hooks.requests.list({ method: 'POST', path: /\/reseller\/sim\/(disable|enable)$/ });

  test('a password user without biometrics is asked the password: a wrong one sends nothing, the right one disables the SIM and closes the page', async ({ app, page, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    // `enabled` is the state the SIM has now, so true makes the page offer to disable it.
    await app.openRoute(SimRoutes.disabled, { enabled: true });
    await app.expectRoute(SimRoutes.disabled);
    await shoot(app, 'sim-disable');
    const root = app.pageOf(SimRoutes.disabled);
    await root.getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByTestId('password-dialog');
    await expect(sheet).toContainText('Enter password to confirm');
    await sheet.locator('input[type="password"]').fill('not-the-password');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.getByTestId('info-dialog');
    await expect(dialog).toContainText('We could not verify it is you, so nothing was changed.');
    await dialog.getByRole('button').click();
    // Checked once the failure dialog is closed, when the attempt is over: the wrong password
    // stopped it before any request went out.
    expect(await sent(hooks)).toEqual([]);

    await root.getByRole('button', { name: 'Confirm' }).click();
    // The sheet opens empty the second time; the rejected password is not kept.
    await expect(sheet.locator('input[type="password"]')).toHaveValue('');
    await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('prepay-plan')));
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toContainText('Your SIM is now disabled.');
    const calls = await sent(hooks);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.path).toMatch(/\/sim\/disable$/);
    expect(calls[0]!.body).toEqual({ CustomerUUID: 'c0570000-0000-4000-8000-000000000001', ProductInstanceUUID: 'b0b10000-0000-4000-8000-000000000001', Type: 'prepay' });
    await dialog.getByRole('button').click();
    await expect(app.pageOf(SimRoutes.disabled)).toHaveCount(0);
  });

  test('{"enabled": false} offers to enable the SIM and sends "/sim/enable"; a repeat is a failure and the page stays', async ({ app, page, hooks }) => {
    const missing = missingFiles(page);
    await app.open({ as: 'multi-customer' });
    // The customer whose SIM is disabled, chosen as the account page would.
    await app.hooks((h, c) => {
      // This runs inside the app's page, so the two ids come in as the argument `c`. Customer and
      // product are both set before the route opens, so that the page starts with this pair.
      const session = h.holder('SessionProvideModel');
      const customer = session?.customers.find((x) => x.uuid === c.customer);
      // Stops the test here if the seed data lacks the customer; otherwise it would go on with a
      // different SIM.
      if (!session || !customer) throw new Error('no such customer');
      session.currentCustomer = customer;
      customer.selectedProductUUID = c.product;
    }, { customer: 'c0570000-0000-4000-8000-000000000006', product: 'b0b10000-0000-4000-8000-000000000006' });
    await app.openRoute(SimRoutes.disabled, { enabled: false });
    await app.expectRoute(SimRoutes.disabled);
    const root = app.pageOf(SimRoutes.disabled);
    await expect(root.getByTestId('background-enable_sim')).toBeVisible();
    await shoot(app, 'sim-enable');
    const sheet = page.getByTestId('password-dialog');
    const dialog = page.getByTestId('info-dialog');
    // The first round enables the disabled SIM. The second repeats the request for a SIM that is
    // enabled by then, which the back end refuses.
    for (const expected of ['Your SIM is now enabled.', 'We could not complete your SIM request. Please try again.']) {
      await root.getByRole('button', { name: 'Confirm' }).click();
      await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('multi-customer')));
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toContainText(expected);
      await dialog.getByRole('button').click();
      // Only the success text starts with "Your". Success closes the page, so it is opened again
      // for the second round; after the failure it must still be there, as checked below the loop.
      if (expected.startsWith('Your')) {
        await expect(app.pageOf(SimRoutes.disabled)).toHaveCount(0);
        await app.openRoute(SimRoutes.disabled, { enabled: false });
        await app.expectRoute(SimRoutes.disabled);
      }
    }
    await expect(app.pageOf(SimRoutes.disabled)).toBeVisible();
    const calls = await sent(hooks);
    // Cuts each path down to its last part, so "/reseller/sim/enable" becomes "enable". Two
    // entries show that the repeat did reach the back end and was not held back in the app.
    expect(calls.map((c) => c.path.replace(/^.*\/sim\//, ''))).toEqual(['enable', 'enable']);
    expect(missing).toEqual([]);
  });

  test('a postpay product sends the type "postpay"; while the call runs the loader lies over the page and Cancel does nothing', async ({ app, page, hooks }) => {
    await app.open({ as: 'postpay' });
    // With a delay and no status, the call is slowed by 1.5 s but still succeeds. Without it the
    // loader could be gone before the checks below see it.
    await hooks.faults.add({ method: 'POST', path: '/reseller/sim/disable', delayMs: 1_500, times: 1 });
    await app.openRoute(SimRoutes.disabled, { enabled: true });
    await app.expectRoute(SimRoutes.disabled);
    const root = app.pageOf(SimRoutes.disabled);
    await root.getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByTestId('password-dialog');
    await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('postpay')));
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(root.getByTestId('full-page-loader')).toBeVisible();
    // `force` skips Playwright's wait for the button to be uncovered, which would last as long as
    // the loader does. The click is made at the button's position and lands on whatever is on top.
    await root.getByRole('button', { name: 'Cancel' }).click({ force: true });
    await expect(root).toBeVisible();
    // The success message after the tap on Cancel shows that the running call was neither aborted
    // nor its result lost.
    await expect(page.getByTestId('info-dialog')).toContainText('Your SIM is now disabled.');
    const calls = await sent(hooks);
    expect(calls.map((c) => c.body)).toEqual([{ CustomerUUID: 'c0570000-0000-4000-8000-000000000003', ProductInstanceUUID: 'b0b10000-0000-4000-8000-000000000003', Type: 'postpay' }]);
  });
});
