// Choosing the account, the service and the mobile product as seeded users:
// the marks, the one-second wait, taps during it, the service tiles and the
// way back from the product chooser.
import { SignInRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { shootPage } from './shots';

// Pictures get two device pixels per CSS pixel; the box heights checked below are in CSS pixels
// and don't depend on it.
test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/**
 * The two ids share their first eight characters, so both rows read "Acc: c0570000" and only the
 * product marks tell them apart.
 */
const C06 = 'c0570000-0000-4000-8000-000000000006';
const C07 = 'c0570000-0000-4000-8000-000000000007';

/**
 * Both choosers use this test id, so the locator counts the rows of whichever page shows when it
 * is used.
 */
const rows = (app: AppDriver) => app.page.getByTestId('account-v2');
/**
 * Null while there is no session holder or no chosen customer, so a poll can simply go on until
 * the uuid appears.
 */
const currentCustomer = (app: AppDriver) => app.hooks((h) => h.holder('SessionProvideModel')?.currentCustomer?.uuid ?? null);

test.describe('the account chooser', () => {
  test('"multi-customer" sees both accounts marked; a tap routes about 1 s later, and a quick second tap changes nothing', async ({ app }) => {
    expect(await app.open({ as: 'multi-customer' })).toEqual([SignInRoutes.selectAccount.name]);
    await expect(rows(app)).toHaveCount(2);
    await expect(rows(app).nth(0)).toContainText('Acc: c0570000');
    await expect(rows(app).nth(1)).toContainText('Acc: c0570000');
    await expect(rows(app).nth(0).getByTestId('product-mark')).toHaveText('PREPAY');
    await expect(rows(app).nth(1).getByTestId('product-mark')).toHaveText('POSTPAY');
    await expect(app.page.getByTestId('chooser-avatar').getByRole('img', { includeHidden: true })).toBeAttached();
    await shootPage(app, 'select-account');

    // Taken from the page's own clock, since it is compared with the times of the page's route
    // changes.
    const tappedAt = await app.page.evaluate(() => performance.now());
    await rows(app).nth(0).click();
    // Puts the second tap well inside the one-second wait that the first has started.
    await app.page.waitForTimeout(300);
    await rows(app).nth(1).click();
    await expect.poll(() => currentCustomer(app), { timeout: 5_000 }).toBe(C06);
    await expect.poll(async () => (await app.routeNames()).includes(SignInRoutes.selectAccount.name), { timeout: 15_000 }).toBe(false);
    // The first change after the tap to some other route. A tap at 5000 needs a change later than
    // 5900; if none is found, the 0 below fails the check.
    const left = (await app.routeChanges()).find((c) => c.atMs > tappedAt && c.name !== SignInRoutes.selectAccount.name);
    expect(left?.atMs ?? 0).toBeGreaterThan(tappedAt + 900);
    // The second tap's customer never became current.
    await app.page.waitForTimeout(1500);
    // The pause before this is longer than the one-second wait, so a late effect of the second tap
    // would show here.
    expect(await currentCustomer(app)).toBe(C06);
    expect(C07).not.toBe(C06);
  });
});

test.describe('the mobile product chooser', () => {
  test('"multi-product" reaches it with three rows titled by number, each "PREPAY"; its back button leaves the account chooser alone', async ({ app }) => {
    await app.open({ as: 'multi-product' });
    await app.expectRoute(SignInRoutes.selectMobileProduct, { timeout: 15_000 });
    await expect(rows(app)).toHaveCount(3);
    // Reading all texts doesn't wait for rows to appear, so the count of three has to be awaited
    // first.
    const titles = await rows(app).getByTestId('account-v2-title').allTextContents();
    expect(titles).toHaveLength(3);
    for (const title of titles) expect(title).toMatch(/^\+?\d{6,}$/);
    for (let i = 0; i < 3; i += 1) await expect(rows(app).nth(i).getByTestId('product-mark')).toHaveText('PREPAY');
    await expect(app.page.getByText('Acc: c0570000', { exact: true })).toBeVisible();
    await shootPage(app, 'select-mobile-product');
    await app.tap('Back');
    // The whole list is compared: the account chooser must be the only route left, not just the
    // top one.
    await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.selectAccount.name]);
    await expect(rows(app)).toHaveCount(1);
  });
});

test.describe('the service chooser', () => {
  // One entry has the "ServiceType." prefix and the last a leading blank. The test expects
  // "Profile" in that last place, while "mobile,store" further down gives "Store".
  test.use({ env: { MY_BRAND_MENU_ITEMS: 'account,ServiceType.power,ufb,mobile, store' } });

  test('five tiles, the last the profile, in the larger area; Back stays; the profile opens its dashboard and stores the mobile service', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(SignInRoutes.selectService);
    await app.expectRoute(SignInRoutes.selectService);
    const tiles = app.page.getByRole('list', { name: 'Select service' }).getByRole('listitem');
    await expect(tiles).toHaveText(['Account', 'Power', 'Broadband', 'Mobile', 'Profile']);
    const area = await app.page.getByTestId('service-area').boundingBox();
    expect(area?.height).toBe(308);
    await expect(app.page.getByTestId('service-space')).toHaveCount(0);
    await shootPage(app, 'select-service');
    // Two ways of going back are tried. Whether the browser's own one fails doesn't matter, only
    // that the route list is unchanged afterwards.
    await app.page.keyboard.press('Escape');
    await app.page.goBack().catch(() => undefined);
    await app.page.waitForTimeout(300);
    expect(await app.routeNames()).toEqual([SignInRoutes.selectService.name]);

    await tiles.last().getByRole('button').click();
    await app.page.waitForTimeout(300);
    // Taps while the choice runs are ignored.
    await tiles.first().getByRole('button').click();
    await expect.poll(() => app.routeNames(), { timeout: 5_000 }).toEqual(['/profile-dashboard']);
    // Gives a late navigation from the ignored tap time to appear before the route is read again.
    await app.page.waitForTimeout(1500);
    expect(await app.routeNames()).toEqual(['/profile-dashboard']);
    // The key is matched by its ending, so whatever stands before "serviceType" in it plays no
    // part.
    const stored = await app.page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.endsWith('serviceType')).map(([, v]) => v));
    expect(stored.join()).toContain('ServiceType.mobile');
  });
});

test.describe('two services', () => {
  test.use({ env: { MY_BRAND_MENU_ITEMS: 'mobile,store' } });

  test('sit in the smaller area with the space below; the store opens the SIM purchase flow for the store', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(SignInRoutes.selectService);
    await app.expectRoute(SignInRoutes.selectService);
    const tiles = app.page.getByRole('list', { name: 'Select service' }).getByRole('listitem');
    await expect(tiles).toHaveText(['Mobile', 'Store']);
    // Two tiles get 208 where five get 308, and only the smaller area has the space element below
    // it.
    expect((await app.page.getByTestId('service-area').boundingBox())?.height).toBe(208);
    await expect(app.page.getByTestId('service-space')).toHaveCount(1);
    await tiles.last().getByRole('button').click();
    // The purchase flow opens for the store on its first step.
    await app.expectRoute('/sim/purchase/add-sim-card');
    await expect(app.pageOf('purchase-sim-flow')).toHaveAttribute('data-flow-type', 'store');
  });
});

test.describe('the mobile tile', () => {
  test.use({ env: { MY_BRAND_MENU_ITEMS: 'mobile' } });

  test('with a product that is not activated opens the dashboard alone', async ({ app }) => {
    await app.open({ as: 'not-activated' });
    await app.goToRoute(SignInRoutes.selectService);
    await app.expectRoute(SignInRoutes.selectService);
    // With a single entry there is one button in the list; a second would make this click fail as
    // ambiguous.
    await app.page.getByRole('list', { name: 'Select service' }).getByRole('button').click();
    await expect.poll(() => app.routeNames(), { timeout: 5_000 }).toEqual(['/dashboard']);
  });
});
