// The SIM overview, the supplementary hub, international roaming and the current
// plans page against the local back end: the feature lists gating the overview, the
// drawer and the links; the step-up check; the roaming switch's read and writes.
import { DashboardRoutes, SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser, type AppDriver } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
// The request counts below are exact and one of the tests plants faults, so no test may start from
// another's leftovers.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const ROAMING_WRITE = { method: 'POST', path: '/reseller/sim/daily-roaming/auto-active' };
/**
 * The read carries the customer and mobile ids after the last slash, so it is matched by pattern;
 * the write's path ends without that slash. A fault below spreads this object and puts a full path
 * in place of the pattern.
 */
const ROAMING_READ = { method: 'GET', path: /\/reseller\/sim\/daily-roaming\/auto-active\// };

/** The overview's entries top down: the feature each stands for and whether a separator is above it. */
const overviewEntries = (app: AppDriver) => app.pageOf(SimRoutes.sim).locator('[data-feature]').evaluateAll((rows) =>
  rows.map((r) => [r.getAttribute('data-feature'), r.querySelector('[role="separator"]') !== null]));

test.describe('with a list naming one unknown feature', () => {
  // Blanks around a name are tolerated and SIMSWAP, which is no known feature, yields nothing: of
  // the three names here only VAS_SETTINGS and SIM_DETAILS come out as entries below.
  test.use({ env: { SUPPORTED_MOBILE_FEATURES: ' VAS_SETTINGS , SIM_DETAILS,SIMSWAP' } });

  test('"/sim" shows the supplementary entry, then details under a separator; the drawer has no SIM entry and a SIM link is refused', async ({ app, page }) => {
    // Taken before the app opens and compared only at the end, so that the first load is covered
    // as well.
    const missing = missingFiles(page);
    await app.open({ as: 'prepay-plan', at: '/link/sim_settings' });
    // The link is taken up about 1 s after the dashboard shows; give it twice that to (not) open the SIM pages.
    await page.waitForTimeout(2_000);
    // The route changes are checked as well as the current stack, since a SIM page that opened and
    // closed again within the wait would be gone from routes().
    expect((await app.routeChanges()).map((e) => e.name)).not.toContain(SimRoutes.sim.name);
    expect((await app.routes()).map((r) => r.name)).toEqual([DashboardRoutes.dashboard.name]);

    await app.tap('Menu');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    // Help must be visible first: a count of zero for Mobile Features would also hold while the
    // drawer was not yet drawn.
    await expect(menu.getByRole('button', { name: 'Help', exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Mobile Features', exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    // Opening the route directly goes past both the drawer and the link, so the filtered overview
    // can be inspected although neither leads to it.
    await app.openRoute(SimRoutes.sim);
    await app.expectRoute(SimRoutes.sim);
    // overviewEntries reads through evaluateAll, which does not wait for elements, so the heading
    // has to be on screen before the entries are read.
    await expect(app.pageOf(SimRoutes.sim).getByRole('heading', { name: 'Your SIM' })).toBeVisible();
    expect(await overviewEntries(app)).toEqual([['VAS_SETTINGS', false], ['SIM_DETAILS', true]]);
    await shoot(app, 'sim-overview-two');
    expect(missing).toEqual([]);
  });
});

test.describe('with every feature', () => {
  test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'ALL', SUPPORTED_VAS_SETTINGS: null } });

  test('details asks the password (a wrong one leaves the overview as it was); then disable opens without a second prompt; the hub never prompts', async ({ app, page }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(SimRoutes.sim);
    await app.expectRoute(SimRoutes.sim);
    const overview = app.pageOf(SimRoutes.sim);
    expect((await overviewEntries(app)).map(([f]) => f)).toEqual(['VAS_SETTINGS', 'SIM_SWAP', 'DISABLE_SIM', 'ENABLE_SIM', 'SIM_DETAILS', 'NUMBER_PORTING', 'CHANGE_NUMBER', 'PRODUCT_TRANSFER']);
    await shoot(app, 'sim-overview-all');

    await overview.getByRole('button', { name: 'Mobile features' }).click();
    await app.expectRoute(SimRoutes.suppFeatures);
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await app.expectRoute(SimRoutes.sim);

    await overview.getByRole('button', { name: 'SIM details' }).click();
    // The locator is looked up anew at each use, so the same one serves the wrong try, the right
    // one and the final check that no sheet is open.
    const sheet = page.getByTestId('password-dialog');
    await sheet.locator('input[type="password"]').fill('not-the-password');
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.getByTestId('info-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').click();
    await app.expectRoute(SimRoutes.sim);
    expect((await app.routes()).at(-1)?.name).toBe(SimRoutes.sim.name);

    await overview.getByRole('button', { name: 'SIM details' }).click();
    await sheet.locator('input[type="password"]').fill(passwordOf(seedUser('prepay-plan')));
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await app.expectRoute(SimRoutes.details);
    await page.keyboard.press('Escape');
    await app.expectRoute(SimRoutes.sim);

    // The step-up was passed for the details page a moment ago, so this entry must open its page
    // without asking again.
    await overview.getByRole('button', { name: 'Disable SIM' }).click();
    await app.expectRoute(SimRoutes.disabled);
    expect((await app.routes()).at(-1)).toEqual({ name: SimRoutes.disabled.name, args: { enabled: true } });
    await expect(sheet).toHaveCount(0);
  });

  test('"/link/sim_settings" opens the hub over the overview with the roaming entry only', async ({ app, page }) => {
    const missing = missingFiles(page);
    await app.open({ as: 'prepay-plan', at: '/link/sim_settings' });
    await app.expectRoute(SimRoutes.suppFeatures, { timeout: 20_000 });
    // Only the two topmost routes are fixed: the overview lies directly under the hub, so closing
    // the hub uncovers it. Whatever is below them is left open.
    expect((await app.routes()).map((r) => r.name).slice(-2)).toEqual([SimRoutes.sim.name, SimRoutes.suppFeatures.name]);
    const hub = app.pageOf(SimRoutes.suppFeatures);
    await expect(hub.locator('[data-service]')).toHaveCount(1);
    await expect(hub.getByRole('button', { name: 'International roaming' })).toBeVisible();
    await shoot(app, 'sim-supp-features');
    expect(missing).toEqual([]);
  });
});

test.describe('international roaming', () => {
  test.use({ env: { SUPPORTED_MOBILE_FEATURES: 'ALL', SUPPORTED_VAS_SETTINGS: null } });

  // Goes through the hub as a user would and returns the roaming page's locator. The app must
  // already be open, and a fault meant for the read must be in place before the call, since the
  // page reads the switch as it opens.
  const openRoaming = async (app: AppDriver) => {
    await app.openRoute(SimRoutes.suppFeatures);
    await app.expectRoute(SimRoutes.suppFeatures);
    await app.pageOf(SimRoutes.suppFeatures).getByRole('button', { name: 'International roaming' }).click();
    await app.expectRoute(SimRoutes.internationalRoaming);
    return app.pageOf(SimRoutes.internationalRoaming);
  };

  test('seeded off shows "(Off)"; the toggle writes true and shows "(On)" after "ok"; the tooltip explains', async ({ app, page, hooks }) => {
    await app.open({ as: 'postpay' });
    const roaming = await openRoaming(app);
    await expect(roaming.getByText('(Off)')).toBeVisible();
    expect(await hooks.requests.list(ROAMING_READ)).toHaveLength(1);
    await shoot(app, 'sim-roaming-off');

    await roaming.getByRole('switch', { name: 'Automatic roaming' }).click();
    await expect(roaming.getByText('(On)')).toBeVisible();
    await expect(roaming.getByRole('switch', { name: 'Automatic roaming' })).toHaveAttribute('aria-checked', 'true');
    const writes = await hooks.requests.list(ROAMING_WRITE);
    // A single tap must send a single write. The body is matched loosely, so further fields do not
    // fail the test, but AutoActive must be the boolean true.
    expect(writes).toHaveLength(1);
    expect(writes[0]!.body).toMatchObject({ CustomerUUID: 'c0570000-0000-4000-8000-000000000003', MobileUUID: 'b0b10000-0000-4000-8000-000000000003', AutoActive: true });

    await roaming.getByRole('button', { name: 'More information' }).click();
    const tip = page.getByTestId('info-dialog-2');
    await expect(tip).toContainText('International roaming');
    await expect(tip).toContainText('With roaming on you can use your phone overseas.');
  });

  test('a write answered with another status keeps "(Off)" and shows no message', async ({ app, page, hooks }) => {
    await app.open({ as: 'sim-features' });
    const roaming = await openRoaming(app);
    await expect(roaming.getByText('(Off)')).toBeVisible();
    await roaming.getByRole('switch', { name: 'Automatic roaming' }).click();
    // "(Off)" is already on screen before the tap, so the test first waits for the write to arrive
    // and the loader to go; otherwise the checks after it could pass on the untouched page.
    await expect.poll(async () => (await hooks.requests.list(ROAMING_WRITE)).length).toBe(1);
    await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
    await expect(roaming.getByText('(Off)')).toBeVisible();
    await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  });

  test('a failed read shows the error sheet with its message and leaves the switch inert', async ({ app, page, hooks }) => {
    await app.open({ as: 'postpay' });
    // Added after the app has opened but before the roaming page does, so it meets that page's
    // read. The spread keeps GET and the full path overrides the pattern, aiming the fault at this
    // customer's mobile alone.
    await hooks.faults.add({ ...ROAMING_READ, path: '/reseller/sim/daily-roaming/auto-active/c0570000-0000-4000-8000-000000000003/b0b10000-0000-4000-8000-000000000003', status: 500 });
    const roaming = await openRoaming(app);
    const dialog = page.getByTestId('info-dialog');
    await expect(dialog).toContainText('Error');
    // The service's own message (the fault's), not a stand-in "Off".
    await expect(dialog).toContainText('injected fault 500');
    await shoot(app, 'sim-roaming-error', { root: '[data-testid="info-dialog"]' });
    await dialog.getByRole('button').click();
    const toggle = roaming.getByRole('switch', { name: 'Automatic roaming' });
    await expect(toggle).toBeDisabled();
    await expect(roaming.getByText('(Off)')).toHaveCount(0);
    // The force option skips Playwright's wait for an enabled element, which would time out on the
    // disabled switch; the empty write list then shows that the tap had no effect.
    await toggle.click({ force: true });
    expect(await hooks.requests.list(ROAMING_WRITE)).toEqual([]);
  });
});

test.describe('current plans', () => {
  test('two postpay products give two cards; "Configure" opens the hub', async ({ app }) => {
    await app.open({ as: 'sim-features' });
    await app.openRoute(SimRoutes.currentPlans);
    await app.expectRoute(SimRoutes.currentPlans);
    const page = app.pageOf(SimRoutes.currentPlans);
    await expect(page.getByTestId('postpay-product')).toHaveCount(2);
    await expect(page.getByText('b0b10000-0000-4000-8000-0000000040a1')).toBeVisible();
    await shoot(app, 'sim-current-plans');
    // nth counts from 0, so this is the second card. The uuid ending in 40a2 that reaches the hub
    // shows that the card passes its own product, not the one ending in 40a1.
    await page.getByTestId('postpay-product').nth(1).getByRole('button', { name: 'Configure' }).click();
    await app.expectRoute(SimRoutes.suppFeatures);
    expect((await app.routes()).at(-1)?.args).toMatchObject({ uuid: 'b0b10000-0000-4000-8000-0000000040a2' });
  });

  test('without postpay products the page says so and its link leaves the dashboard alone on tab 1', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(SimRoutes.currentPlans);
    await app.expectRoute(SimRoutes.currentPlans);
    const page = app.pageOf(SimRoutes.currentPlans);
    await expect(page.getByText('There are no postpay plans to show.')).toBeVisible();
    await shoot(app, 'sim-current-plans-empty');
    await page.getByRole('button', { name: 'Choose a plan' }).click();
    // The whole stack is compared, so the plans page must be gone and one dashboard left, on tab 1
    // with billSubIndex 0. It is polled because the pages may still be closing when the tap
    // returns.
    await expect.poll(async () => app.routes(), { timeout: 10_000 }).toEqual([{ name: DashboardRoutes.dashboard.name, args: { tab: 1, billSubIndex: 0 } }]);
  });

  test('a failed read of the products reads as none', async ({ app, hooks }) => {
    await app.open({ as: 'sim-features' });
    await hooks.faults.add({ method: 'GET', path: '/documents/customers/c0570000-0000-4000-8000-000000000040/postpay_products*', status: 500 });
    await app.openRoute(SimRoutes.currentPlans);
    await app.expectRoute(SimRoutes.currentPlans);
    const page = app.pageOf(SimRoutes.currentPlans);
    await expect(page.getByText('There are no postpay plans to show.')).toBeVisible();
    await expect(page.getByTestId('postpay-product')).toHaveCount(0);
    // The same text appears for a customer without products, so a recorded read is required to
    // show that the page did ask.
    expect(await hooks.requests.list({ method: 'GET', path: /postpay_products/ })).not.toEqual([]);
  });
});
