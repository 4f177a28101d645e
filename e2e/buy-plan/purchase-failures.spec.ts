// A first plan whose purchase fails: only a card the card service declined reads
// "Your card was declined" (and offers another card); a failure of the service
// reads "Something went wrong" in its words, and the customer can buy again.
import { BuyPlanRoutes } from '../../src/routes';
import { expect, test, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

const DOWN = 'The payment service is down for maintenance. Please try again later.';
const PURCHASE = /\/reseller\/customer\/[^/]+\/prepay_addon\//;
const CONFIRM_PATH = '/payments/v1/payment_intents/confirm';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const shoot = (app: AppDriver, name: string) => shootScreens(app, name, { root: '[role="dialog"]', settle: 350 });

/** Buys the first plan shown, through the purchase confirmation. */
async function buyFirstPlan(app: AppDriver): Promise<void> {
  await app.page.getByRole('button', { name: 'Purchase this plan' }).locator('visible=true').first().click();
  await app.page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
}

test('a server error on a first plan shows the service\'s words, not a declined card; the next try meets the real decline, and another card buys the plan', async ({ app, hooks, page }) => {
  await app.open({ as: 'no-plan-declined' });
  await app.expectRoute(BuyPlanRoutes.buyPlan);
  await expect(page.getByRole('button', { name: 'Purchase this plan' }).first()).toBeAttached({ timeout: 10_000 });
  await hooks.answers.add({ method: 'POST', path: '/reseller/customer/*', status: 500, body: { err_message: DOWN } });
  await hooks.requests.clear();

  await buyFirstPlan(app);
  const failure = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(failure).toContainText(DOWN);
  await expect(page.getByRole('dialog', { name: 'Your card was declined' })).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'POST', path: PURCHASE })).toHaveLength(1);
  // Nothing was charged: the card was never asked.
  expect(await hooks.requests.list({ method: 'POST', path: CONFIRM_PATH })).toEqual([]);
  await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
  await shoot(app, 'buy-plan-server-error');

  // The plans stay; the next try goes to the card, which the card service declines.
  await failure.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await app.expectRoute(BuyPlanRoutes.buyPlan);
  await buyFirstPlan(app);
  const declined = page.getByRole('dialog', { name: 'Your card was declined' });
  await expect(declined).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('dialog', { name: 'Something went wrong' })).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'POST', path: PURCHASE })).toHaveLength(2);
  expect(await hooks.requests.list({ method: 'POST', path: CONFIRM_PATH })).toHaveLength(1);

  await declined.getByRole('button', { name: '•••• 4242', exact: true }).click();
  await page.getByRole('dialog', { name: 'Purchase confirmation' }).getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(BuyPlanRoutes.success, { timeout: 10_000 });
  expect(await hooks.requests.list({ method: 'POST', path: PURCHASE })).toHaveLength(3);
});
