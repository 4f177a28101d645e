// A visitor who signs in inside the SIM purchase, where the first cart is saved:
// when the service will not save it, the flow's error sheet says what the service
// answered, the sign-in step is usable again, and the next try goes on to the
// next step. Walked from the sign-in page, typed key by key, on each way in.
import type { Locator } from '@playwright/test';
import { PurchaseSimRoutes } from '../../src/routes';
import { test, expect, seedUser, type AppDriver, type TestHooksClient } from '../fixtures';
import { field, planSim, signInInFlow, startPurchase, typeInto } from '../sim-checkout/purchaseWalk';
import { shootScreens } from '../support/screens';

const SHOTS = '/work/wt/screens/edges-session';
const SERVICE_TEXT = 'The shop cannot take new carts just now. Please try again in a minute.';
const CART = '/reseller/eshop/v2/cart';
const STEP = PurchaseSimRoutes.simPurchaseSignUp;

test.use({ deviceScaleFactor: 2, env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false', SIGN_UP_REDIRECT_URL: null } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const cartSaves = (hooks: TestHooksClient) => hooks.requests.list({ method: 'POST', path: CART });

/** From the sign-in page to the flow's sign-in step with one eSIM planned; its first cart save will be refused. */
async function toSignInStep(app: AppDriver, hooks: TestHooksClient): Promise<void> {
  await startPurchase(app);
  await planSim(app, { esim: true, plan: 'Starter 5GB', shown: '$15.00', full: '$20.00' });
  await app.tap('Confirm');
  await app.expectRoute(STEP);
  await hooks.answers.add({ method: 'POST', path: CART, status: 500, body: { err_message: SERVICE_TEXT }, caller: 'id-token' });
  await hooks.requests.clear();
}

/** The refusal in the flow's error sheet; closed, the step shows without its loader. */
async function expectRefusalShown(app: AppDriver, hooks: TestHooksClient, shot?: string): Promise<void> {
  const sheet = app.page.getByRole('dialog', { name: 'Error' });
  await expect(sheet).toContainText(SERVICE_TEXT, { timeout: 15_000 });
  expect(await cartSaves(hooks)).toHaveLength(1);
  if (shot) await shoot(app, sheet, shot);
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await expect(app.page.getByRole('dialog')).toHaveCount(0);
  await expect(app.page.getByTestId('full-page-loader-scroll')).toHaveCount(0);
  await app.expectRoute(STEP);
}

/** The sheet within the screen's width in light and dark, a picture of each. */
const shoot = (app: AppDriver, sheet: Locator, name: string) => shootScreens(app, name, {
  dir: SHOTS, settle: 350,
  check: async () => {
    await expect(sheet).toBeVisible();
    const box = await sheet.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  },
});

test('signing in with e-mail: the refused cart is said in the error sheet, and Proceed again goes on to the checkout', async ({ app, hooks }) => {
  test.setTimeout(90_000);
  await toSignInStep(app, hooks);
  await signInInFlow(app, 'prepay-plan');
  await expectRefusalShown(app, hooks, 'sim-sign-in-cart-refused');

  // What was typed is still there: one more tap goes on.
  await expect(field(app.page, 'E-mail')).toHaveValue(seedUser('prepay-plan').email);
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo, { timeout: 15_000 });
  expect(await cartSaves(hooks)).toHaveLength(2);
});

test('signing in with Google: the refused cart is said in the error sheet, and a second sign-in goes on', async ({ app, hooks }) => {
  test.setTimeout(90_000);
  await toSignInStep(app, hooks);
  const google = async () => {
    const popup = app.page.waitForEvent('popup');
    await app.page.getByRole('button', { name: 'Sign in with Google' }).click();
    await (await popup).getByRole('button', { name: /Gina Google/ }).click();
  };
  await google();
  await expectRefusalShown(app, hooks);
  await expect(app.page.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled();

  await google();
  await expect.poll(() => app.route(), { timeout: 15_000 }).not.toBe(STEP.name);
  expect(await cartSaves(hooks)).toHaveLength(2);
});

test('signing up: the refused cart is said in the error sheet; Proceed again goes on with the account just made', async ({ app, hooks }) => {
  test.setTimeout(90_000);
  const email = `cart.refused.${Date.now()}@example.test`;
  await toSignInStep(app, hooks);
  await app.page.getByRole('button', { name: 'Sign up' }).click();
  await typeInto(app.page, 'E-mail', email);
  await typeInto(app.page, 'Password', 'Abcdefghij1');
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await expect(app.page.getByTestId('sign-up-purchase-form')).toBeVisible();
  await typeInto(app.page, 'First name', 'Ana');
  await typeInto(app.page, 'Last name', 'Ngata');
  await typeInto(app.page, 'Confirm e-mail', email);
  await app.page.getByRole('checkbox', { name: 'I accept the Terms and conditions' }).check();
  await app.page.getByRole('checkbox', { name: 'I accept the Privacy policy' }).check();
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await expectRefusalShown(app, hooks);

  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod, { timeout: 15_000 });
  expect(await cartSaves(hooks)).toHaveLength(2);
  // One identity and one customer, made on the first try.
  expect(await hooks.requests.list({ method: 'POST', path: '/identity/signUp' })).toHaveLength(1);
  expect(await hooks.requests.list({ method: 'POST', path: '/account/api/v2/2/auth' })).toHaveLength(1);
});
