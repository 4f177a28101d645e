// The SIM purchase flow in the built app: an unfinished purchase resumes after
// the splash on its first step, and Back on a step asks before leaving.
import { PurchaseSimRoutes, SignInRoutes, SimFlowRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/**
 * The box is filled with texts, so the cart goes in as JSON and is compared as the same string
 * later; its CustomerUUID agrees with the customer entry written beside it.
 */
const CART = JSON.stringify({ CustomerUUID: 'c-resume', SPID: 2, UUID: 'cart-1', Number: 'CART-1', Items: [] });

type Entries = Record<string, string>;

/** Writes the session's purchase box and waits until the disk has it. */
async function fillPurchaseBox(app: import('../fixtures').AppDriver, entries: Entries): Promise<void> {
  // The callback runs inside the page and cannot close over entries, so they travel as the second
  // argument and arrive as e.
  await app.hooks(async (h, e) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll(e);
    // Without the flush the next open could load the app before the entries reached the disk.
    await box.flush();
  }, entries);
}

/** The secure store's sealed entries (IndexedDB "orvo-secure-store"); `put` leaves one there first. */
function secureEntries(app: import('../fixtures').AppDriver, put?: string): Promise<string[]> {
  return app.page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('orvo-secure-store');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    // One read-write transaction serves both steps: its requests run in order, so a key put first
    // is already among those getAllKeys returns. The entries store must exist by then, or opening
    // the transaction throws.
    const tx = db.transaction('entries', 'readwrite');
    if (key) tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new ArrayBuffer(8) }, key);
    const keys = await new Promise<IDBValidKey[]>((ok, ko) => {
      const r = tx.objectStore('entries').getAllKeys();
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    // An open connection would block a later deletion or upgrade of the database.
    db.close();
    return keys.map(String);
  }, put);
}

/**
 * Gives the box as a plain object; a box that is empty or not there reads as {}.
 */
const purchaseBox = (app: import('../fixtures').AppDriver) =>
  app.hooks((h) => Object.fromEntries(h.holder('SessionProvideModel')?.purchaseBox?.toMap() ?? new Map()) as Record<string, unknown>);

test('an unfinished purchase resumes after the splash on the add-SIM step alone, with the box kept', async ({ app }) => {
  const missing = missingFiles(app.page);
  await app.open();
  await fillPurchaseBox(app, { customer: 'c-resume', simType: 'physical_sim', cart: CART });

  // The second open is the restart; the first only gives a session whose box can be filled.
  await app.open();

  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  // The root pushes the resumed flow as a plain page over the one under the splash.
  await expect(app.pageOf(SimFlowRoutes.purchaseSimFlow)).toBeVisible();
  // The child combinator counts only pages directly in the flow's own navigator, so one match
  // means no other step was stacked.
  const steps = app.page.locator('[data-navigator="purchase-sim"] > .nav-page');
  await expect(steps).toHaveCount(1);
  expect(await purchaseBox(app)).toMatchObject({ customer: 'c-resume', simType: 'physical_sim', cart: CART });
  await shoot(app, 'sim-purchase-resumed');
  expect(missing).toEqual([]);
});

test('Back on a step asks the leave question: Cancel keeps the step, confirming leaves for the sign-in page with the box and the secure store emptied', async ({ app }) => {
  await app.open();
  await fillPurchaseBox(app, { customer: 'c-resume', simType: 'e_sim' });
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);

  // Escape acts as Back here and the browser's own Back is tried further down; both must bring up
  // the same question.
  await app.page.keyboard.press('Escape');
  const question = app.page.getByTestId('confirm-dialog');
  await expect(question).toBeVisible();
  await expect(question.getByText('You are going to leave SIM card order process. Are you sure?')).toBeVisible();
  await shoot(app, 'sim-purchase-leave-question', { root: '[data-testid="confirm-dialog"]' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await app.expectRoute(PurchaseSimRoutes.addSimCard);

  // A remembered sign-in, as the flow's sign-up step leaves one.
  expect(await secureEntries(app, 'sign-in-email')).toContain('sign-in-email');
  // A rejection from goBack is swallowed, as the outcome is judged by the question appearing and
  // not by a finished navigation.
  await app.page.goBack().catch(() => undefined);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(SignInRoutes.signIn);
  expect(await app.routeNames()).toEqual([SignInRoutes.signIn.name]);
  expect(await purchaseBox(app)).toEqual({});
  // Polled because the store may be emptied after the sign-in page is up; the key planted above
  // makes an empty list meaningful.
  await expect.poll(() => secureEntries(app)).toEqual([]);
});

test('the same keys in the store\'s box open nothing after a reload, and stay in that box', async ({ app }) => {
  await app.open();
  const entries = { customer: 'c-resume', simType: 'physical_sim', cart: CART };
  // These are the keys that resume a purchase in the first test, now written under the store's
  // name instead.
  await app.putBoxOnDisk('store_box', entries);

  expect(await app.open()).not.toContain(SimFlowRoutes.purchaseSimFlow.name);
  await expect(app.pageOf(SimFlowRoutes.purchaseSimFlow)).toHaveCount(0);
  expect(await purchaseBox(app)).toEqual({});
  expect(await app.boxOnDisk('store_box')).toEqual(entries);
});

test.describe('from the store', () => {
  test.use({ env: { MY_BRAND_MENU_ITEMS: 'mobile,store' } });

  test('the store\'s purchase keeps the signed-in customer and its card in the store\'s box; leaving it shows the service choice alone', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(SignInRoutes.selectService);
    // The store is the last of the services, as it is in MY_BRAND_MENU_ITEMS.
    await app.page.getByRole('list', { name: 'Select service' }).getByRole('listitem').last().getByRole('button').click();
    await app.expectRoute(PurchaseSimRoutes.addSimCard);
    await expect.poll(() => app.boxOnDisk('store_box')).toMatchObject({ customer: 'c0570000-0000-4000-8000-000000000001', paymentMethod: 'true' });
    expect(await purchaseBox(app)).toEqual({});

    await app.page.keyboard.press('Escape');
    await app.page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    // The exact list is compared, so neither the flow nor a sign-in page may remain.
    await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.selectService.name]);
    await expect.poll(() => app.boxOnDisk('store_box')).toEqual({});
    // Still signed in: the service choice stays.
    await app.page.waitForTimeout(500);
    expect(await app.routeNames()).toEqual([SignInRoutes.selectService.name]);
  });
});
