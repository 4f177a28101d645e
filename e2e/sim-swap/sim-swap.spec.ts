// The SIM swap in the built app against the local back end: the one-page swap
// reached by its link (eSIM and physical SIM, the step-up before the swap), the
// process page's outcome views, and the swap's SIM choice starting an eSIM order.
import { DashboardRoutes, OrderSimRoutes, ProfileRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

/**
 * The customer and product that each recorded swap body below is compared with; `B01` is also the
 * product the eSIM order has to replace.
 */
const C01 = 'c0570000-0000-4000-8000-000000000001';
const B01 = 'b0b10000-0000-4000-8000-000000000001';
// A 19-digit ICCID whose last digit is its Luhn check digit; the swap sends the SIM ID cut out of it.
const ICCID = '8964210000000000120';
/**
 * Cut from `ICCID` by dropping its first two digits and the check digit: 89|6421000000000012|0
 * leaves these 16 of the 19 digits.
 */
const SIM_ID = '6421000000000012';

test.use({ deviceScaleFactor: 2 });
// The tests count recorded requests and plant answers and faults in the back end, so each one
// starts from a reset.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Gives the recorded swap requests as they stand at the call, without waiting; callers poll it
 * where the request may still be on its way.
 */
const swaps = (hooks: import('../fixtures').TestHooksClient) => hooks.requests.list({ method: 'POST', path: '/reseller/sim/swap' });

/** The verification link, as the address the app is opened at or as a link arriving while it runs. */
async function openSwapByLink(app: AppDriver, as: 'start' | 'running' = 'running'): Promise<void> {
  if (as === 'start') {
    await app.open({ as: 'prepay-plan', at: '/email/verification' });
  } else {
    await app.open({ as: 'prepay-plan' });
    // The callback runs in the browser, so `location.origin` is the running app's own address. The
    // app has to be open before it can be handed a link.
    await app.hooks((h) => { h.dispatchLink(`${location.origin}/email/verification`); });
  }
  // `routeNames` below is read once and does not retry, so the swap page has to be reached first.
  await app.expectRoute(SimRoutes.swap);
  // Over the customer's dashboard, where its back button leads.
  expect((await app.routeNames()).slice(-2)).toEqual([DashboardRoutes.dashboard.name, SimRoutes.swap.name]);
}

/**
 * Fills in and confirms the sheet without waiting for a result, so it serves the right and the
 * wrong password alike; the caller checks what follows.
 */
async function passStepUp(app: AppDriver, password: string): Promise<void> {
  const sheet = app.page.getByTestId('password-dialog');
  await expect(sheet).toContainText('Enter password to confirm');
  await sheet.locator('input[type="password"]').fill(password);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

test('the eSIM swap: the note and no number field; OK, the confirmation and the step-up swap with an empty SIM ID, and the outcome follows 2.5 s later', async ({ app, page, hooks }) => {
  // Starts collecting before the app opens, so files asked for at start-up count too; the list is
  // checked at the end, once every view has been drawn.
  const missing = missingFiles(page);
  await openSwapByLink(app, 'start');
  const root = app.pageOf(SimRoutes.swap);
  await expect(root.getByTestId('swap-note')).toContainText('By clicking eSIM');
  // The eSIM is the choice the page opens with: nothing has been pressed yet, and the number field
  // is absent.
  await expect(root.locator('[data-key="newSIM"]')).toHaveCount(0);
  await expect(root.getByRole('button', { name: 'Order an eSIM' })).toBeVisible();
  await shoot(app, 'sim-swap-esim');

  // From here on the list holds only what the press of "Swap SIM" leads to, which makes the count
  // of 1 below meaningful.
  await hooks.requests.clear();
  await root.getByRole('button', { name: 'Swap SIM' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText('Swap your SIM?');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await passStepUp(app, passwordOf(seedUser('prepay-plan')));
  await app.expectRoute(SimRoutes.swapProcess);
  const process = app.pageOf(SimRoutes.swapProcess);
  await expect(process.getByText('Swapping your SIM')).toBeVisible();
  await shoot(app, 'sim-swap-process-wait');
  // The process page sends the swap itself after it opens, so the route can be reached before the
  // request is recorded; hence the poll.
  await expect.poll(async () => (await swaps(hooks)).length).toBe(1);
  expect((await swaps(hooks))[0]!.body).toEqual({ CustomerUUID: C01, ProductInstanceUUID: B01, SIMID: '' });
  // The limit has to cover the answer and the 2.5 s pause after it, so it must stay well above 2.5
  // s.
  await expect(process.getByText('SIM swapped')).toBeVisible({ timeout: 6_000 });
  // The outcome waits 2500 ms after the answer, so never shows sooner after the page opened.
  const opened = (await app.routeChanges()).find((c) => c.name === SimRoutes.swapProcess.name)!.atMs;
  // Both times are read as milliseconds on the page's clock: opened at 4,000 and read at 6,600
  // gives 2,600, which passes. The reading comes before the next screenshot, whose own time would
  // swell the difference.
  expect(await page.evaluate(() => performance.now()) - opened).toBeGreaterThan(2_500);
  await expect(process.getByText('Your new SIM is ready to use.')).toBeVisible();
  // The new eSIM's activation data, as the note promised: its QR code and the service's number.
  await expect(process.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(process.getByTestId('esim-phone')).toHaveText('64211000001');
  await shoot(app, 'sim-swap-process-success');
  expect(missing).toEqual([]);
});

test('a physical number asks for the step-up after the confirmation; a refusal sends nothing and stays on the page', async ({ app, page, hooks }) => {
  await openSwapByLink(app);
  const root = app.pageOf(SimRoutes.swap);
  // The number field belongs to the physical choice, so it can only be looked up and typed into
  // after this press.
  await root.getByRole('radio', { name: 'Physical SIM' }).click();
  const field = root.getByRole('textbox', { name: 'New SIM card number' });
  // Letters never reach the field; a long paste keeps its first 22 digits.
  await field.pressSequentially('64ab');
  await expect(field).toHaveValue('64');
  await field.fill('');
  await field.pressSequentially('1234');
  await root.getByRole('button', { name: 'Swap SIM' }).click();
  // A locator is looked up anew at each use, so this one also finds the later dialog about the
  // failed password.
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('That number is too short');
  await info.getByRole('button').click();
  await field.fill(ICCID);
  await shoot(app, 'sim-swap-physical');

  // Cleared before the attempt with the wrong password, so the empty list checked afterwards
  // speaks of that attempt alone.
  await hooks.requests.clear();
  await root.getByRole('button', { name: 'Swap SIM' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  await passStepUp(app, 'not-the-password');
  // Waiting for the refusal matters: an empty swap list read before the password was answered
  // would prove nothing.
  await expect(info).toContainText('We could not verify it is you');
  await info.getByRole('button').click();
  await app.expectRoute(SimRoutes.swap);
  expect(await swaps(hooks)).toEqual([]);

  // The number is not typed again, so this second attempt also shows that the field kept it
  // through the refusal.
  await root.getByRole('button', { name: 'Swap SIM' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
  await passStepUp(app, passwordOf(seedUser('prepay-plan')));
  await app.expectRoute(SimRoutes.swapProcess);
  // Comparing the whole list checks the count as well: one swap, carrying the cut SIM ID and not
  // the 19 digits typed.
  await expect.poll(async () => (await swaps(hooks)).map((r) => r.body)).toEqual([{ CustomerUUID: C01, ProductInstanceUUID: B01, SIMID: SIM_ID }]);
});

test('a swap answered 201 shows the failure view; help opens "/help" above "/dashboard"', async ({ app, hooks }) => {
  await app.open({ as: 'prepay-plan' });
  // Has to be in place before the process page opens, because opening it sends the swap. Though
  // 201 is a success code in HTTP, the page shows its failure view for it.
  await hooks.answers.add({ method: 'POST', path: '/reseller/sim/swap', status: 201, body: { Status: 'ok' } });
  await app.openRoute(SimRoutes.swapProcess, { simId: SIM_ID });
  const process = app.pageOf(SimRoutes.swapProcess);
  await expect(process.getByText('SIM swap failed')).toBeVisible({ timeout: 8_000 });
  await expect(process.getByTestId('background-error_swap')).toBeVisible();
  await shoot(app, 'sim-swap-process-fail');
  await process.getByRole('button', { name: 'Get help' }).click();
  await app.expectRoute(ProfileRoutes.help);
  // The process page has left the stack, so going back from help leads to the dashboard and not to
  // the failed swap.
  expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name, ProfileRoutes.help.name]);
});

test('header back on the process page leads to "/dashboard" while the swap still runs', async ({ app, hooks }) => {
  await app.open({ as: 'prepay-plan' });
  // Holds the answer back for 3 s, so that the back button is pressed while the swap is still
  // running.
  await hooks.faults.add({ method: 'POST', path: '/reseller/sim/swap', delayMs: 3_000, times: 1 });
  await app.openRoute(SimRoutes.swap);
  await app.openRoute(SimRoutes.swapProcess, { simId: SIM_ID });
  // Listening starts before the press and is awaited only after the routes are checked; begun
  // later, it could miss the answer.
  const answered = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/reseller/sim/swap');
  await app.pageOf(SimRoutes.swapProcess).getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
  // Opened without a step-up, the swap is refused; the page is gone, so nothing is asked over the dashboard.
  expect((await answered).status()).toBe(403);
  // Leaves time for a late password sheet to appear; checking for its absence straight after the
  // answer could pass too early.
  await app.page.waitForTimeout(500);
  await expect(app.page.getByTestId('password-dialog')).toHaveCount(0);
  expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
});

test.describe('from the SIM overview', () => {
  // Applies to this block's tests only; the ones above run without it.
  test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'ALL' } });

  test('the swap entry passes the step-up, then its eSIM card starts the order whose checkout saves a virtual eSIM line replacing the current product', async ({ app, page, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(SimRoutes.sim);
    await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Swap SIM' }).click();
    await passStepUp(app, passwordOf(seedUser('prepay-plan')));
    const choice = page.locator(`[data-route="${SimRoutes.swapSelectSim.name}"]`);
    await expect(choice.getByText('Order a new SIM to swap to')).toBeVisible();
    await shoot(app, 'sim-swap-select');
    await hooks.requests.clear();
    await choice.getByRole('button', { name: /eSIM/ }).click();
    await app.expectRoute(OrderSimRoutes.checkOrderInfo);
    // The cart is saved after the checkout page opens, so the request is polled for before it is
    // read.
    await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ })).length).toBe(1);
    const [cart] = await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ });
    const line = (cart!.body as { Items: Array<Record<string, unknown> & { Attributes: Record<string, unknown> }> }).Items[0]!;
    expect(line.Attributes['ReplacesMobileUUID']).toBe(B01);
    // Searches the line's whole JSON text, so the test does not depend on which field holds the
    // value.
    expect(JSON.stringify(line)).toMatch(/VIRTUAL/);
    expect(JSON.stringify(line)).toMatch(/ESIM/);
  });

  test('"I already have a SIM" takes a 15-digit SIM ID unchanged to the process page', async ({ app, page }) => {
    await app.open({ as: 'prepay-plan' });
    // The flow's promise is not awaited, so the hook returns while the choice is still open; the
    // empty `catch` keeps a later rejection from surfacing as unhandled.
    await app.hooks(async (h) => { (await h.simFlows()).openSwapSimSelectSim().catch(() => {}); });
    await page.locator(`[data-route="${SimRoutes.swapSelectSim.name}"]`).getByRole('button', { name: /I already have a SIM/ }).click();
    const entry = page.locator(`[data-route="${SimRoutes.swapInputNumber.name}"]`);
    // At 15 digits it is passed on as typed, whereas the 19-digit number above is cut to 16.
    await entry.getByRole('textbox', { name: 'New SIM card number' }).fill('642100000000001');
    await shoot(app, 'sim-swap-input-number');
    await entry.getByRole('button', { name: 'Swap SIM' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(SimRoutes.swapProcess);
    // Opened here without the overview's step-up: the back end refuses the swap, and the step-up sheet may lie over the page by now.
    expect((await app.routes()).find((r) => r.name === SimRoutes.swapProcess.name)!.args).toEqual({ simId: '642100000000001' });
  });
});
