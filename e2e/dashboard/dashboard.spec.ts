// The dashboard in the built app against the local back end: the tab bar and
// its titles, the home tab's banner, usage switch and account switcher, the
// reload on a change of billing type, the not-activated home, the security
// tab's actions and the other services' dashboards.
import { readFileSync } from 'node:fs';
import { DashboardRoutes, OnboardingRoutes, ProfileRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { expectSoundDashboard, shootDashboard } from './layout';
import { dragSheetDown } from '../support/sheetDrag';

/**
 * The path is resolved from this file and not from the folder the tests are started in. The texts
 * form a flat table in which a whole dotted key is one entry.
 */
const en = JSON.parse(readFileSync(new URL('../../assets/i18n/en.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * A key without an entry gives back the key itself, so the check then looks for the key's own
 * words on the page.
 */
const text = (key: string): string => en[key] ?? key;

/**
 * Customer and product that the tests rewrite while the app is open as "porting".
 */
const PORTING = { customer: 'c0570000-0000-4000-8000-000000000014', product: 'b0b10000-0000-4000-8000-000000000016' };

const bar = (app: AppDriver) => app.page.getByRole('navigation', { name: 'Dashboard' });
/**
 * Tabs count from 0: home is 0, plans 1, top-up or bill 2, usage 3 and security 4.
 */
const barTab = (app: AppDriver, index: number) => bar(app).locator(`[data-tab="${index}"]`);
/**
 * Exactly one tab may be selected; the attribute checks built on this fail when two match.
 */
const selectedTab = (app: AppDriver) => bar(app).getByRole('tab', { selected: true });
const headerText = (app: AppDriver) => app.page.getByTestId('main-header');
/**
 * Limited to the active home, so slides of carousels elsewhere in the page are not counted.
 */
const slides = (app: AppDriver) => app.page.locator('[data-testid="home-active"] [aria-roledescription="slide"]');

test.describe('dashboard', () => {
  test.afterEach(async ({ hooks }) => {
    // Product documents and switches rewritten by a test go back to the seeds.
    await hooks.reset();
    // The switches are put back by a call of their own. Without it "hide_prepay_topup" could stay
    // on and change the name of tab 2 in the next test.
    await hooks.remoteConfig.reset();
  });

  test('an activated prepay product: five tabs, the home with balance, four usage cards and its plans; the bar switches tabs', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.expectRoute(DashboardRoutes.dashboard);
    await expect(bar(app).getByRole('tab')).toHaveCount(5);
    await expect(selectedTab(app)).toHaveAttribute('data-tab', '0');
    await expect(app.page.getByTestId('balance-card-short')).toBeVisible();
    await expect(slides(app)).toHaveCount(4);
    await expect(app.page.getByTestId('addon-item')).toHaveCount(2);
    // A usage kind to choose belongs to products with international allowances, such as the one of
    // "idd-roaming" below. This product has no button of that name.
    await expect(app.page.getByRole('button', { name: 'Domestic usage' })).toHaveCount(0);
    await shootDashboard(app, 'home-prepay');

    await barTab(app, 3).click();
    await expect(selectedTab(app)).toHaveAttribute('data-tab', '3');
    await expect(headerText(app)).toContainText(text('dashboard.details'));
    await expect(headerText(app)).toHaveAttribute('data-elevated', 'true');
  });

  test('with "hide_prepay_topup" on, a prepay product\'s tab 2 reads "dashboard.redeem" in the bar and the header', async ({ app, hooks }) => {
    // Set before the app opens, so the bar is checked with the switch already on and no change has
    // to reach a running app.
    await hooks.remoteConfig.set({ hide_prepay_topup: true });
    await app.open({ as: 'prepay-plan' });
    await expect(barTab(app, 2)).toHaveAccessibleName(text('dashboard.redeem'));
    await barTab(app, 2).click();
    await expect(headerText(app)).toContainText(text('dashboard.redeem'));
  });

  test('without it, tab 2 is "dashboard.top_up" in the bar and "dashboard.navigation.labels.top_up" in the header', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    // The bar and the header take their words for this tab from two different keys, so each is
    // checked against its own.
    await expect(barTab(app, 2)).toHaveAccessibleName(text('dashboard.top_up'));
    await barTab(app, 2).click();
    await expect(headerText(app)).toContainText(text('dashboard.navigation.labels.top_up'));
  });

  test('one overdue invoice of 1999 cents: the banner counts it with its total, and a tap opens the bill tab', async ({ app }) => {
    await app.open({ as: 'postpay-overdue' });
    const headline = app.page.getByTestId('outstanding-headline');
    // The headline is compared as a whole: the count, two texts and the total. One invoice of 1999
    // cents gives "1" in front and 1999 / 100 = $19.99 at the end.
    await expect(headline).toHaveText(`1 ${text('invoices.outstanding-banner.invoice')} ${text('invoices.outstanding-banner.outstanding-total')} $19.99`);
    await expect(app.page.getByTestId('outstanding-banner')).toHaveAttribute('data-open', 'true');
    await shootDashboard(app, 'home-postpay-overdue');
    await app.page.getByTestId('outstanding-banner-button').click();
    await expect(selectedTab(app)).toHaveAttribute('data-tab', '2');
    await expect(headerText(app)).toContainText(text('dashboard.bill'));
  });

  test('a customer without overdue invoices has the banner closed', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    // A closed banner stays in the page, so counting elements would not tell. Its state and its
    // height of 0 do.
    await expect(app.page.getByTestId('outstanding-banner')).toHaveAttribute('data-open', 'false');
    await expect(app.page.getByTestId('outstanding-banner')).toHaveCSS('height', '0px');
  });

  test('a product with international allowances: "International usage" shows two cards, "Domestic usage" four from the first page', async ({ app }) => {
    await app.open({ as: 'idd-roaming' });
    const carousel = app.page.locator('[data-testid="home-active"] [data-testid="carousel"]');
    await expect(slides(app)).toHaveCount(4);
    // Moves to the third card on purpose. From page 0 the later check that a change of kind
    // returns to the first page would prove nothing.
    await slides(app).nth(2).scrollIntoViewIfNeeded();
    // Waits until the carousel itself has noted the move, before the switch is tapped.
    await expect(carousel).not.toHaveAttribute('data-page', '0');

    await app.page.getByTestId('usage-switch').click();
    await app.page.getByRole('dialog', { name: 'Select usage' }).getByRole('button', { name: 'International usage' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Select usage' })).toHaveCount(0);
    await expect(slides(app)).toHaveCount(2);
    // The slides are counted inside the home, the usage cards over the whole page. Both giving two
    // means that no domestic card was left behind.
    await expect(app.page.locator('[data-usage-kind]')).toHaveCount(2);
    await expect(carousel).toHaveAttribute('data-page', '0');
    await expect(app.page.getByTestId('usage-switch')).toContainText('International usage');
    await shootDashboard(app, 'home-international');

    await app.page.getByTestId('usage-switch').click();
    await app.page.getByRole('dialog', { name: 'Select usage' }).getByRole('button', { name: 'Domestic usage' }).click();
    await expect(slides(app)).toHaveCount(4);
    await expect(carousel).toHaveAttribute('data-page', '0');

    // Dragged down, the choice sheet closes and nothing changes but the arrow.
    await app.page.getByTestId('usage-switch').click();
    await expect(app.page.getByTestId('usage-switch')).toHaveAttribute('aria-expanded', 'true');
    await dragSheetDown(app.page, app.page.getByRole('dialog', { name: 'Select usage' }), 300);
    await expect(app.page.getByRole('dialog', { name: 'Select usage' })).toHaveCount(0);
    // The attribute was true while the sheet was open; it has to fall back when the sheet is
    // dragged away as well as when a choice is made.
    await expect(app.page.getByTestId('usage-switch')).toHaveAttribute('aria-expanded', 'false');
    await expect(slides(app)).toHaveCount(4);
  });

  test('a usage card opens the usage tab; a roaming add-on opens nothing, a plan its detail sheet', async ({ app }) => {
    await app.open({ as: 'idd-roaming' });
    await expect(app.page.getByTestId('addon-item')).toHaveCount(3);
    await app.page.getByRole('button', { name: 'Mobile Daily Roaming Addon' }).click();
    // The roaming add-on is tapped first, while no sheet is open, so the single dialog counted
    // further down can only come from the plan.
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    await app.page.getByRole('button', { name: 'Travel Pack 20GB' }).click();
    await expect(app.page.getByRole('dialog')).toHaveCount(1);
    // The sheet has to be gone before the usage card is tapped, since it lies over the home.
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    await app.page.locator('[data-usage-kind="MB"]').click();
    await expect(selectedTab(app)).toHaveAttribute('data-tab', '3');
  });

  test('a usage card opens the usage tab on its kind; a later tab change without a kind goes back to "MB"', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    const body = app.page.getByTestId('dashboard-body');
    // The minutes card is the second slide and has to be brought into view before it can be
    // tapped.
    await slides(app).nth(1).scrollIntoViewIfNeeded();
    await app.page.locator('[data-usage-kind="minutes"]').click();
    await expect(selectedTab(app)).toHaveAttribute('data-tab', '3');
    // The kind of the tapped card travels with the tab change and ends up on the body of the
    // dashboard.
    await expect(body).toHaveAttribute('data-usage-key', 'minutes');
    // Leaves and comes back through the bar, which names no kind. The "minutes" from before must
    // not be remembered.
    await barTab(app, 0).click();
    await barTab(app, 3).click();
    await expect(body).toHaveAttribute('data-usage-key', 'MB');
  });

  test('with several products the switcher\'s swap leads to the account choice alone, the customer cleared', async ({ app }) => {
    await app.open({ as: 'multi-product' });
    // With several products the app needs one chosen. This chooses it in the running app through
    // the session holder, without going through the account choice.
    await app.hooks(async (h) => {
      const session = h.holder('SessionProvideModel')!;
      // The product is set first, then the service is handled for the current customer; the
      // dashboard is expected right after.
      session.lastProductUUID = 'b0b10000-0000-4000-8000-000000000008';
      await session._handleMobileService(session.currentCustomer!);
    });
    await app.expectRoute(DashboardRoutes.dashboard);
    await app.page.getByRole('button', { name: 'Switch account' }).click();
    // The whole stack of routes is compared, so a dashboard left beneath the account choice would
    // fail. It is polled because the change takes a moment.
    await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.selectAccount.name]);
    // An undefined customer is turned into null, so either form of "no customer" passes.
    expect(await app.hooks((h) => h.holder('SessionProvideModel')!.currentCustomer ?? null)).toBeNull();
  });

  test('usage figures that cannot be read: one placeholder card, and a tap reads them again', async ({ app, hooks }) => {
    // Added before the app opens, so that the first reading of the usage fails already. The star
    // stands for whichever product is read.
    await hooks.faults.add({ method: 'GET', path: '/reseller/customers/c0570000-0000-4000-8000-000000000001/products/*', status: 500 });
    await app.open({ as: 'prepay-plan' });
    await expect(app.page.getByTestId('empty-usage-placeholder')).toBeVisible();
    // The placeholder takes the place of a slide, so one is counted and not none; with a single
    // page there are no dots either.
    await expect(slides(app)).toHaveCount(1);
    await expect(app.page.getByTestId('linear-dot')).toHaveCount(0);
    // The fault has to go before the tap, or the second reading would fail like the first and the
    // four cards would never come.
    await hooks.faults.clear();
    await app.page.getByTestId('empty-usage-placeholder').click();
    await expect(slides(app)).toHaveCount(4);
  });

  test('a product without a base plan: the placeholder and "Purchase product", which opens the plans tab', async ({ app }) => {
    await app.open({ as: 'prepay-no-plan' });
    await app.goToRoute(DashboardRoutes.dashboard);
    await expect(app.page.getByTestId('no-product-placeholder')).toBeVisible();
    await app.page.getByRole('button', { name: 'Purchase product' }).click();
    await expect(selectedTab(app)).toHaveAttribute('data-tab', '1');
  });

  test('one product of one customer gives no swap', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await expect(app.page.getByTestId('switcher-label')).toHaveText('64211000001');
    // A check for absence passes at once, so the half second gives a late button time to appear.
    await app.page.waitForTimeout(500);
    await expect(app.page.getByRole('button', { name: 'Switch account' })).toHaveCount(0);
  });

  test('two rewrites of the billing reference from prepay to postpay give one dialog; Confirm gives a dashboard whose tab 2 is the bill', async ({ app, hooks }) => {
    await app.open({ as: 'porting' });
    // Shows that the product starts out as prepay; without this the later change to the bill would
    // not prove a switch.
    await expect(barTab(app, 2)).toHaveAccessibleName(text('dashboard.top_up'));
    // The first rewrite crosses from prepay to postpay, the second only moves from monthly to
    // annual. Both reach the app while it is open.
    await hooks.products.rewrite(PORTING.customer, PORTING.product, { BillingReference: 'postpay:monthly' });
    await hooks.products.rewrite(PORTING.customer, PORTING.product, { BillingReference: 'postpay:annual' });
    const dialog = app.page.getByTestId('confirm-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText(text('dashboard.plans.change_plan.reload-dialog.title'));
    // The reload cannot be refused: Confirm is the only way on.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    // Gives the second rewrite time to arrive. A dialog for each rewrite would make the count 2.
    await app.page.waitForTimeout(500);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(barTab(app, 2)).toHaveAccessibleName(text('dashboard.bill'));
    // The dashboard is replaced and not stacked on the old one, so its name stands in the list
    // just once.
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
  });

  test('a port in state 3: the "PORTING" pill opens "Approved" with its tooltip', async ({ app }) => {
    await app.open({ as: 'porting' });
    await app.page.getByTestId('porting-pill').click();
    const sheet = app.page.getByTestId('info-dialog');
    await expect(sheet).toContainText('Approved');
    await expect(sheet).toContainText('GSP has approved the port request');
  });

  test('a completed port shows no pill', async ({ app, hooks }) => {
    await app.open({ as: 'porting' });
    // The pill has to be seen first; otherwise its absence could just mean that the home was not
    // drawn yet.
    await expect(app.page.getByTestId('porting-pill')).toBeVisible();
    // The product changes under the open app, and the pill has to go without a reload.
    await hooks.products.rewrite(PORTING.customer, PORTING.product, { PortingState: 7 });
    await expect(app.page.getByTestId('porting-pill')).toHaveCount(0);
  });

  test('a pending SIM is named "SIM pending" in the switcher', async ({ app }) => {
    await app.open({ as: 'sim-pending' });
    await app.goToRoute(DashboardRoutes.dashboard);
    await expect(app.page.getByTestId('switcher-label')).toHaveText('SIM pending');
  });

  test('not activated, started at "/link/home": the bar ignores taps, and the activation opens the web onboarding for service activation', async ({ app }) => {
    await app.open({ as: 'not-activated', at: '/link/home' });
    await app.expectRoute(DashboardRoutes.dashboard);
    await expect(app.page.getByTestId('home-not-activated')).toBeVisible();
    await expect(app.page.getByTestId('no-active-product-placeholder')).toBeVisible();
    for (const i of [1, 2, 3]) {
      // With force the click skips the usual check that the element can be acted on, so it is
      // delivered even if the bar does not accept it.
      await barTab(app, i).click({ force: true });
      await expect(selectedTab(app)).toHaveAttribute('data-tab', '0');
    }
    // The pending link is handed on a second after the dashboard shows.
    await app.page.waitForTimeout(1500);
    // Only the dashboard is on the stack after the wait, so the link to the home did not open a
    // second page on top.
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
    await shootDashboard(app, 'home-not-activated');
    await app.page.getByRole('button', { name: text('dashboard.home.any_products.activate-sim.button') }).click();
    await app.expectRoute(OnboardingRoutes.onboardingWeb);
    // The pattern is tied to the end of the address: the activation flag has to be its last
    // parameter.
    await expect(app.page.locator('[data-route="/onboarding-web"] iframe')).toHaveAttribute('src', /&service_activation=true$/);
  });

  test('tab 4\'s action sheet opens the security reports', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await barTab(app, 4).click();
    await expect(app.page.getByTestId('security-tab')).toHaveAttribute('data-mode', 'basic');
    await expect(app.page.getByTestId('security-tab')).toContainText('Kids Safe');
    await shootDashboard(app, 'security');
    // The key with its "[1]" is one entry of the flat table, not a place in a list.
    await app.page.getByRole('tab', { name: text('dashboard.security.tabs[1]') }).click();
    await expect(app.page.getByTestId('security-tab')).toHaveAttribute('data-mode', 'advanced');
    await shootDashboard(app, 'security-advanced');
    await app.page.getByRole('button', { name: 'Security actions' }).click();
    await app.page.getByRole('button', { name: text('dashboard.security.redirect.reports') }).click();
    await app.expectRoute(ProfileRoutes.securityReports);
    // The reports lie on top of the dashboard, which stays beneath to go back to.
    expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name, ProfileRoutes.securityReports.name]);
  });

  test('a service placeholder dashboard leads to the service choice on top of it', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await app.goToRoute(DashboardRoutes.ufbDashboard);
    await app.expectText('UFB is under construction');
    await expectSoundDashboard(app.page);
    await shootDashboard(app, 'ufb');
    await app.tap(text('dashboard.services.change_service'));
    await app.expectRoute(SignInRoutes.selectService);
    expect(await app.routeNames()).toEqual([DashboardRoutes.ufbDashboard.name, SignInRoutes.selectService.name]);
  });
});

test.describe('the external account number prompt', () => {
  // Holds for this group only; the other tests run without this setting.
  test.use({ env: { ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG: 'true' } });

  test('a customer without an account number is asked once the dashboard shows', async ({ app }) => {
    await app.open({ as: 'idd-roaming' });
    // The prompt waits 1200 ms of its own before it shows, so the limit is set well above that.
    await expect(app.page.getByTestId('account-number-sheet')).toBeVisible({ timeout: 5_000 });
  });

  // The customer's live document arrives after the dashboard has opened; the decision must not be taken
  // on the record before it, so the wait runs past the document and past the prompt's own 1200 ms.
  test('a customer who has an account number is not asked, once the live customer record has arrived', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    await expect(app.page.getByText('Value Pack 30GB').first()).toBeVisible();
    await app.page.waitForTimeout(3_500);
    await expect(app.page.getByTestId('account-number-sheet')).toHaveCount(0);
  });

  test('a customer who has an account number is not asked while the live record is slow to come', async ({ app, hooks }) => {
    // Holds back the channel that brings the live documents by 2500 ms, so the app has to decide
    // with the record still under way.
    await hooks.faults.add({ method: 'POST', path: '/documents/_channels/listen', delayMs: 2_500 });
    await app.open({ as: 'prepay-plan' });
    // Long enough for both delays in a row: 2500 ms for the record and 1200 ms for the prompt make
    // 3700, which leaves 800 to spare.
    await app.page.waitForTimeout(4_500);
    await expect(app.page.getByTestId('account-number-sheet')).toHaveCount(0);
  });

  test('a customer without a number is still asked when the live record is slow to come', async ({ app, hooks }) => {
    await hooks.faults.add({ method: 'POST', path: '/documents/_channels/listen', delayMs: 2_500 });
    await app.open({ as: 'idd-roaming' });
    // With the record 2500 ms late and the prompt's own 1200 ms the sheet may need about 3.7
    // seconds, so the limit is higher than in the first test of this group.
    await expect(app.page.getByTestId('account-number-sheet')).toBeVisible({ timeout: 8_000 });
  });

  test('a customer who hid the prompt is not asked', async ({ app }) => {
    await app.open({ as: 'postpay-overdue' });
    // Runs past the prompt's 1200 ms, since a look straight after opening would pass for any
    // customer.
    await app.page.waitForTimeout(2_000);
    await expect(app.page.getByTestId('account-number-sheet')).toHaveCount(0);
  });
});

test.describe('dashboard of a production build', () => {
  test.use({ env: { APP_RELEASE: 'prod' } });

  test('has four bar entries and no security tab', async ({ app }) => {
    await app.open({ as: 'prepay-plan' });
    // The same user gets five entries in the ordinary build; the entry missing here is the
    // security tab.
    await expect(bar(app).getByRole('tab')).toHaveCount(4);
    await expect(bar(app).getByRole('tab', { name: text('dashboard.navigation.labels.security') })).toHaveCount(0);
  });
});

test.describe('the catalog offers on the plans tab', () => {
  // This group stands outside the first one, whose clean-up does not reach it, and its test
  // touches the catalog.
  test.afterEach(async ({ hooks }) => { await hooks.reset(); });

  test('a catalog reload answered without a discount list keeps the offers; one with an empty list takes them away', async ({ app, hooks, page }) => {
    // The back end's answer, with its "Prices" taken out or emptied on its way to the app.
    let prices: 'drop' | 'empty' | 'keep' = 'keep';
    // Set up before the app opens, so the first catalog load passes through here too. The handler
    // looks at prices on each answer, and the test can change the mode later without a new route.
    await page.route('**/reseller/catalog/v2/entries', async (route) => {
      // The request still goes to the back end, which is why it appears in the log that reload
      // watches.
      const response = await route.fetch();
      const answer = await response.json() as Record<string, unknown>;
      // Taking the field out and sending an empty list are two different answers: the first says
      // nothing about discounts, the second says there are none.
      if (prices === 'drop') delete answer.Prices;
      if (prices === 'empty') answer.Prices = [];
      // Status and headers come from the real answer; only the body is replaced.
      await route.fulfill({ response, json: answer });
    });
    await app.open({ as: 'prepay-plan' });
    await barTab(app, 1).click();
    const labels = app.page.getByTestId('discount-label');
    await expect(labels.first()).toBeVisible({ timeout: 10_000 });
    // Counting does not wait, so the first label is awaited before. That also makes the number at
    // least 1, without which "keeps the offers" would mean nothing.
    const offered = await labels.count();

    // Touching the catalog makes the open app fetch it again. The log is cleared first, so the one
    // request waited for is the one this touch caused.
    const reload = async (): Promise<void> => {
      await hooks.requests.clear();
      await hooks.catalog.touch();
      await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: '/reseller/catalog/v2/entries' })).length, { timeout: 10_000 }).toBe(1);
      // The request is logged before the app has worked through the answer. In the "drop" case
      // nothing on the page changes, so there is no sign to wait for and a fixed pause stands in.
      await app.page.waitForTimeout(500);
    };
    // This case has to come first: after the empty list there are no labels left that could be
    // kept.
    prices = 'drop';
    await reload();
    await expect(labels).toHaveCount(offered);
    prices = 'empty';
    await reload();
    await expect(labels).toHaveCount(0);
  });
});
