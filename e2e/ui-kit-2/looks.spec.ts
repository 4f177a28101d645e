// The kit's smaller looks in the whole app, light and dark: what the customer
// sees of rules, placeholders, loading dots, status pictures offline, banner
// pages, disabled buttons and a transparent header. Screenshots go to reports/screens.
import type { Page } from '@playwright/test';
import type { RouteRef } from '../../src/lib/navigation';
import type { ChangePlanArgs } from '../../src/routes';
import { DashboardRoutes, InvoiceRoutes, PaymentRoutes, ProfileRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, seedUser, passwordOf, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';

// Two device pixels per CSS pixel sharpen the screenshots. Box positions are still read in CSS
// pixels, so the limits asserted below don't depend on this factor.
test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

type Rgba = [number, number, number, number];
/**
 * Turns a computed colour into four numbers, with an alpha of 1 when the text has none: "rgb(251,
 * 251, 251)" gives [251, 251, 251, 1] and "rgba(0, 0, 0, 0)" gives [0, 0, 0, 0]. Text without this
 * comma-separated form throws, so a test stops there instead of comparing NaN.
 */
const rgba = (css: string): Rgba => {
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
};

/**
 * Switches the theme inside the running app, without a reload, so an open sheet or a filled form
 * survives the change. The flag is handed over as an argument rather than captured by the
 * callback. The wait outlasts the 200 ms fade between modes; a colour read sooner could be one
 * from halfway.
 */
async function inMode(app: AppDriver, dark: boolean): Promise<void> {
  await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
  await app.page.waitForTimeout(300);
}

test('the service placeholders start at the top and put their heading below the banner\'s logo', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  for (const route of [DashboardRoutes.ufbDashboard, DashboardRoutes.powerDashboard]) {
    await app.goToRoute(route);
    await app.expectRoute(route);
    // Two routes are visited in one run, so the lookups are narrowed to the page of the current
    // route. A search of the whole document could also match the page visited before.
    const page = app.pageOf(route);
    const banner = (await page.getByTestId('banner-background').boundingBox())!;
    const heading = (await page.locator('[data-kit="H1"]').boundingBox())!;
    expect(banner.y).toBe(0);
    // The brand's logo fills the band from 82 to 154 of the picture's 320.
    expect(heading.y).toBeGreaterThanOrEqual(banner.y + (banner.height * 154) / 320);
    // Together with the check above, this keeps the whole heading inside the lower part of the
    // banner: in a banner 320 high at y 0 it has to start at 154 or lower and end before 320.
    expect(heading.y + heading.height).toBeLessThan(banner.y + banner.height);
    await shoot(app, `looks-${route.name.slice(1)}`);
  }
});

test('the profile dashboard\'s first tab has a header transparent all through; the others take the background colour', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  await app.goToRoute(ProfileRoutes.profileDashboard);
  const header = app.page.getByRole('banner');
  // The colour is read from a div nested in the header, not from the header element itself, so a
  // change to the header's nesting has to be followed here.
  const row = header.locator('div > div').first();
  // Fill and shadow are read in one call, so both values belong to the same moment. The poll
  // allows for the style settling after the page has opened.
  await expect.poll(() => row.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).boxShadow])).toEqual(['rgba(0, 0, 0, 0)', 'none']);
  await shoot(app, 'looks-profile-dashboard');
  await app.page.getByRole('tab', { name: 'Shipping details' }).click();
  // The same grey that the kit's brand checks expect as the light page background of base1.
  await expect.poll(() => row.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(251, 251, 251)');
});

test('the groups page without groups says so in words, not as a text key', async ({ app }) => {
  await app.open({ as: 'no-card' });
  await app.openRoute(ProfileRoutes.customerGroups);
  const placeholder = app.page.getByTestId('placeholder-block-large');
  await expect(placeholder).toContainText('No groups yet');
  // The words alone would also pass if the raw key stood beside them; this line rules that out.
  await expect(placeholder).not.toContainText('groups.main');
  await shoot(app, 'looks-groups-empty');
});

test('offline, the connection-error sheet draws its status picture', async ({ app, context }) => {
  const user = seedUser('prepay-plan');
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);
  await app.fill('E-mail', user.email);
  await app.page.getByRole('textbox', { name: 'Password', exact: true }).fill(passwordOf(user));
  // The network goes off after the page has loaded and the form is filled, so it is the sign-in
  // that fails and not the opening of the app.
  await context.setOffline(true);
  for (const dark of [false, true]) {
    await inMode(app, dark);
    await app.tap('Sign in');
    const sheet = app.page.getByRole('dialog', { name: 'Connection error' });
    await expect(sheet).toBeVisible();
    const picture = sheet.getByTestId('rive-animation');
    // An image that failed to load also reports complete, so the width is what proves that a
    // picture was decoded. With the network off, it has to be obtainable without a request
    // reaching the server.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: `reports/screens/looks-connection-error-${dark ? 'dark' : 'light'}.png` });
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    // The next round looks for a sheet of the same name, so this one must be gone first; otherwise
    // the dark round could find the light round's sheet on its way out.
    await expect(sheet).toHaveCount(0);
  }
  await context.setOffline(false);
});

test('a disabled button reads as disabled in dark mode too: a fainter fill and a dimmed label', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(PaymentRoutes.topUpAuto);
  const save = app.page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  // A function, so that each round reads the colours afresh after the switch of mode. It gives the
  // button's own fill first, then the colour of the first span inside it, the label.
  const look = () => save.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b.querySelector('span')!).color]);
  for (const dark of [false, true]) {
    await inMode(app, dark);
    const [fill, label] = (await look()).map(rgba) as [Rgba, Rgba];
    expect(fill[3]).toBeLessThanOrEqual(0.5);
    // Dark mode is held to a stricter limit than light: a fill with an alpha of exactly 0.5 passes
    // the line above but fails here, and the label must be below 0.5 as well. An opaque colour has
    // an alpha of 1 and fails in both modes.
    if (dark) expect([fill[3] < 0.5, label[3] < 0.5]).toEqual([true, true]);
  }
  await shoot(app, 'looks-disabled-save');
});

test('the "loading more" dots of the invoice list are drawn in the brand colour, not white on the white card', async ({ app, hooks }) => {
  await app.open({ as: 'postpay-invoices' });
  await app.openRoute(InvoiceRoutes.invoicesV2);
  await app.expectRoute(InvoiceRoutes.invoicesV2);
  // The first nine rows have to be in before the delay is set up. The delay is good for one
  // request, and the first load of the list would otherwise use it up.
  await expect(app.page.getByRole('region', { name: 'Invoices' }).getByTestId('invoice-item')).toHaveCount(9);
  // Holding the next page back for 4 seconds keeps the dots on screen long enough for both modes,
  // each of which takes at least the 300 ms of inMode and a screenshot.
  await hooks.faults.add({ method: 'GET', path: '/reseller/v3/customer/c0570000-0000-4000-8000-000000000047/invoices', delayMs: 4000, times: 1 });
  // Jumping to the end of the page is what makes the list ask for its next invoices.
  await app.page.locator(`[data-route="${InvoiceRoutes.invoicesV2.name}"] [data-testid="main-scroll"]`).evaluate((el) => { el.scrollTop = el.scrollHeight; });
  const dots = app.page.getByRole('progressbar', { name: 'Loading more invoices' }).getByTestId('animation-view');
  await expect(dots).toBeVisible();
  await dots.scrollIntoViewIfNeeded();
  for (const dark of [false, true]) {
    await inMode(app, dark);
    // The same value that the kit's checks expect as the primary colour of the first brand.
    expect(await dots.evaluate((svg) => getComputedStyle(svg.querySelector('circle')!).fill)).toBe('rgb(255, 109, 105)');
    await app.page.screenshot({ path: `reports/screens/looks-loading-more-${dark ? 'dark' : 'light'}.png` });
  }
});

/** Opens the change-plan page for a catalog plan, as the plans tab does. */
async function openChangePlan(app: AppDriver, planName: string): Promise<void> {
  // The callback gets the plan's name as its second argument and builds the page's arguments from
  // the app's own holders, so the page receives a real catalog entry.
  await app.hooks(async (h, name) => {
    const catalog = h.holder('ProductCatalogProvider')!;
    const subscription = h.holder('FirebaseSubscriptionProvider')!;
    // Checks up to 100 times, 100 ms apart, so for about 10 seconds. Both sources must be filled,
    // because the new plan comes from the catalog and the old plan's id from the subscription's
    // add-ons.
    for (let i = 0; i < 100 && !(catalog.mobileCatalogPlansList.some((p) => p.retailName === name) && subscription.mobileAddons.length > 0); i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const plan = catalog.mobileCatalogPlansList.find((p) => p.retailName === name)!;
    const held = subscription.mobileAddons.find((a) => a.isBasePlan);
    const args: ChangePlanArgs = { newPlan: plan, oldPlanUUID: held?.uuid ?? '', autoRenew: false, isDiscount: false, isCredit: false };
    // The navigation's promise is deliberately not awaited. The callback ends at once, and
    // expectRoute below is what confirms the arrival.
    void h.NavigationService.navigationWithDataTo({ name: '/dashboard/plans/change-plan' } as RouteRef<ChangePlanArgs>, args);
  }, planName);
  await app.expectRoute(DashboardRoutes.changePlan);
}

/**
 * Gives the whole computed colour of the first rule under the root, not just its alpha; the caller
 * picks the alpha with rgba(...)[3]. It reads the top border, as that is where this hr has its
 * line.
 */
const ruleAlpha = (page: Page, root: string) => page.locator(`${root} hr`).first().evaluate((hr) => getComputedStyle(hr).borderTopColor);

test.describe('the plan change card', () => {
  test.use({ env: { SWITCH_PLAN_MODE_PREPAY: 'BOTH' } });

  test('draws the rule between price and description in a colour one sees', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await openChangePlan(app, 'Starter 5GB');
    for (const dark of [false, true]) {
      await inMode(app, dark);
      // An opaque line counts as 1 and passes; a line with an alpha of 0.05 would be in the page
      // and still fail, since hardly anyone would see it.
      expect(rgba(await ruleAlpha(app.page, `[data-route="${DashboardRoutes.changePlan.name}"]`))[3]).toBeGreaterThan(0.1);
    }
    await shoot(app, 'looks-change-plan');
  });
});
