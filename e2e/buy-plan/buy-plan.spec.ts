// The buy-plan flow against the local back end: the customer whose default card
// declines buys a plan, picks another card in the declined sheet and reaches the
// dashboard once the plan has arrived; a withheld plan lifts the loader after a
// minute. Light and dark screenshots of each page.
import { DashboardRoutes, PaymentRoutes, BuyPlanRoutes } from '../../src/routes';
import { expect, test, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

/**
 * The screenshot folder can be moved through the environment; without the variable the pictures go
 * under /tmp.
 */
const SHOTS = process.env.BUY_PLAN_SHOTS_DIR ?? '/tmp/shots-buy-plan';
const DEFAULT_CARD = 'ca4d0000-0000-4000-8000-000000000591';
const GOOD_CARD = 'ca4d0000-0000-4000-8000-000000000592';
const CONFIRM_PATH = '/payments/v1/payment_intents/confirm';

const shoot = (app: AppDriver, name: string, root?: string) => shootScreens(app, name, { root, dir: SHOTS, settle: 300 });

/** Buys the first plan shown, through the purchase confirmation. */
async function buyFirstPlan(app: AppDriver): Promise<void> {
  // The visible filter comes before first(), because first() alone takes the first match in
  // document order, even a hidden one, and the click would then wait on a button that never shows.
  await app.page.getByRole('button', { name: 'Purchase this plan' }).locator('visible=true').first().click();
  // Returns as soon as the click is done and waits for no outcome, so each caller has to wait for
  // the sheet or page it expects.
  await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
}

/** From a declined default card to the success page with the second card. */
async function declinedThenSecondCard(app: AppDriver): Promise<void> {
  // The first purchase goes out with the default card, which is what brings up the declined sheet.
  await buyFirstPlan(app);
  const sheet = app.page.getByRole('dialog', { name: 'Your card was declined' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.getByRole('button', { name: '•••• 4242', exact: true }).click();
  // The sheet must be gone before the second confirmation: picking a card closes it and brings the
  // purchase confirmation back, which has to be confirmed again.
  await expect(sheet).toHaveCount(0);
  await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(BuyPlanRoutes.success, { timeout: 10_000 });
}

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

test('a declined default card opens the sheet; the second card retries with its id, and "Back to profile" waits for the plan', async ({ app, hooks, page }) => {
  // The whole list of routes is compared, so the buy-plan page must be the only one open after
  // sign-in, with no page beneath it.
  expect(await app.open({ as: 'no-plan-declined' })).toEqual([PaymentRoutes.buyPlan.name]);
  await app.expectRoute(BuyPlanRoutes.buyPlan);
  // Attached, not visible: the first match may be a hidden button, the same reason buyFirstPlan
  // filters by visibility.
  await expect(page.getByRole('button', { name: 'Purchase this plan' }).first()).toBeAttached({ timeout: 10_000 });
  await shoot(app, 'buy-plan');

  // A card that ended last month is dimmed and marked; one ending this month is not.
  await page.clock.setFixedTime(new Date('2026-12-15T10:00:00+13:00'));
  await hooks.requests.clear();
  await buyFirstPlan(app);
  const sheet = page.getByRole('dialog', { name: 'Your card was declined' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  const first = await hooks.requests.list({ method: 'POST', path: CONFIRM_PATH });
  // Comparing the whole list checks two things at once: exactly one confirmation was sent, and it
  // named the default card.
  expect(first.map((r) => (r.body as { payment_method?: string }).payment_method)).toEqual([DEFAULT_CARD]);
  const rows = sheet.getByTestId('declined-card');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('•••• 0002');
  // The page's date is held at 15 December 2026, so last month is November and this month
  // December; the two rows stand on either side of that boundary.
  const lastMonth = rows.filter({ hasText: '1117' });
  await expect(lastMonth).toHaveAttribute('data-expired', 'true');
  await expect(lastMonth).toContainText('EXPIRED');
  await expect(lastMonth.getByTestId('declined-card-face')).toHaveCSS('opacity', '0.2');
  const thisMonth = rows.filter({ hasText: '3220' });
  await expect(thisMonth).toHaveAttribute('data-expired', 'false');
  await expect(thisMonth).not.toContainText('EXPIRED');
  await shoot(app, 'declined-sheet', '[role="dialog"]');

  // "Add card" opens the card page over the sheet, which stays for the way back.
  await sheet.getByRole('button', { name: 'Add card' }).click();
  await app.expectRoute(BuyPlanRoutes.addCard);
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeDisabled();
  await shoot(app, 'buy-plan-add-card');
  await page.getByRole('button', { name: 'Back' }).click();
  // The same sheet locator is used again after the way back, so the next step can pick a card
  // without buying anew.
  await expect(sheet).toBeVisible();

  // Without this the confirmation with the default card would still be listed, and the check below
  // would find two ids instead of one.
  await hooks.requests.clear();
  await sheet.getByRole('button', { name: '•••• 4242', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(BuyPlanRoutes.success, { timeout: 10_000 });
  const retried = await hooks.requests.list({ method: 'POST', path: CONFIRM_PATH });
  expect(retried.map((r) => (r.body as { payment_method?: string }).payment_method)).toEqual([GOOD_CARD]);
  // A missing holder gives undefined here, which fails the check just as a wrong selection does.
  expect(await app.hooks((h) => h.holder('PaymentProvider')?.selectedCard)).toBe(1);
  await shoot(app, 'buy-plan-success');

  await page.getByRole('button', { name: 'Back to profile' }).click();
  await expect(page.getByTestId('full-page-loader-2')).toBeVisible();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
});

test('a withheld plan: after a minute the loader goes, the error shows and "Back to profile" works again', async ({ app, page, request }) => {
  // Set before the purchase, so that the plan bought below is already held back when it would have
  // arrived.
  expect((await request.post('/__test/reseller/withhold-base-plans', { data: { withhold: true } })).ok()).toBe(true);
  await app.open({ as: 'no-plan-declined' });
  await declinedThenSecondCard(app);
  // Installed after the purchase, which runs on real time, and before the click, so that the
  // timers the click starts are already under the test's control.
  await page.clock.install();
  const back = page.getByRole('button', { name: 'Back to profile' });
  await back.click();
  await expect(page.getByTestId('full-page-loader-2')).toBeVisible();
  // 59 seconds stay just under the minute and the loader must still be there; 3 more make 62, past
  // the limit, and it must be gone.
  await page.clock.runFor(59_000);
  await expect(page.getByTestId('full-page-loader-2')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  const error = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(error).toContainText('Something went wrong.');
  await error.getByRole('button', { name: 'Got it!' }).click();
  await expect(back).toBeEnabled();
  // The error leaves the customer on the success page, so the same button can be tried again.
  expect(await app.route()).toBe(BuyPlanRoutes.success.name);
});

test('a catalog that stays empty shows "There are no available plans" after 10 s; "Proceed without plan" leaves for the dashboard', async ({ app, hooks, page }) => {
  // With the catalog request answered 500 the page gets no plans to list.
  await hooks.faults.add({ method: 'POST', path: '/reseller/catalog/v2/entries', status: 500 });
  await app.open({ as: 'no-plan-declined' });
  await page.getByRole('button', { name: 'Proceed without plan' }).click();
  await app.expectRoute(DashboardRoutes.dashboard);
  // One route name in the list means the buy-plan page was replaced, not left beneath the
  // dashboard.
  expect(await app.routeNames()).toEqual([DashboardRoutes.dashboard.name]);
  // The page is opened a second time under the installed clock, so its ten-second wait starts on a
  // clock the test can move.
  await page.clock.install();
  await app.goToRoute(PaymentRoutes.buyPlan);
  await app.expectRoute(BuyPlanRoutes.buyPlan);
  const list = page.getByTestId('buy-plan-list');
  // 9 seconds must not be enough; 1.5 more make 10.5, just past the limit of 10.
  await page.clock.runFor(9_000);
  await expect(list).not.toContainText('There are no available plans');
  await page.clock.runFor(1_500);
  await expect(list).toContainText('There are no available plans');
  await shoot(app, 'buy-plan-no-plans');
});
