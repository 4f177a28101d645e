// A brand-new visitor buys an eSIM with an offered plan, typing as on a phone:
// the sign-in page's "create an account", the SIM and its plan, the sign-up
// inside the flow, the card, the number step, the checkout, the e-mail code, the
// thank-you page and its button. At every step the amount shown is checked
// against what the back end charged and recorded for the order.
import type { Page } from '@playwright/test';
import { InvoiceRoutes, PurchaseSimRoutes, SignInRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type TestHooksClient } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const type = async (page: Page, name: string, text: string) => {
  await field(page, name).click();
  await field(page, name).pressSequentially(text, { delay: 15 });
};

/** The customer's orders as the reseller service records them. */
async function ordersOf(app: AppDriver, hooks: TestHooksClient, email: string, customer: string): Promise<Array<Record<string, unknown>>> {
  const token = await hooks.identity.idToken({ email });
  const res = await app.page.request.get(`/reseller/eshop/v2/customer/${customer}/orders`, { headers: { firebase_identity: token } });
  return ((await res.json()) as { Orders: Array<Record<string, unknown>> }).Orders;
}
const charged = (o: Record<string, unknown>) => Number(o.AmountCents) + Number(o.AmountTaxCents);

test('a new visitor signs up inside the purchase and buys an eSIM at its offer: $15.00 shown, charged and recorded, one code mailed, the button to the order history', async ({ app, hooks }) => {
  test.setTimeout(120_000);
  const email = `new.buyer.${Date.now()}@example.test`;
  const password = 'Buyer-pass-2026';
  await app.open();
  await app.expectRoute(SignInRoutes.signIn);

  // An address nobody has: the sign-in page offers to create the account, which starts the purchase.
  await type(app.page, 'E-mail', email);
  await type(app.page, 'Password', password);
  await app.page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await app.dialog('Create your account').tap('Confirm');
  await app.expectRoute(PurchaseSimRoutes.addSimCard, { timeout: 10_000 });

  // One eSIM with the Starter plan, offered at 15.00 instead of 20.00.
  await app.page.getByRole('button', { name: 'SIM 1 menu' }).click();
  await app.page.getByRole('button', { name: 'Change to ESIM' }).click();
  await app.page.getByTestId('sim-card-item').first().getByRole('button', { name: /Choose plan/ }).click();
  await app.expectRoute('ChoosePlanScreen');
  const plans = app.page.getByTestId('purchase-list').getByRole('group');
  await plans.filter({ has: app.page.getByText('Starter 5GB', { exact: true }) }).getByRole('button', { name: 'Purchase this plan' }).click();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  const row = app.page.getByTestId('sim-card-item').first().getByTestId('sim-plan-row');
  await expect(row.getByTestId('sim-price')).toHaveText('$15.00');
  await expect(row.getByTestId('sim-full-price')).toHaveText('$20.00');
  await shoot(app, 'visitor-add-sim');
  await app.tap('Confirm');

  // The sign-up step opens on the e-mail form with what the sign-in page was given.
  await app.expectRoute(PurchaseSimRoutes.simPurchaseSignUp);
  await expect(field(app.page, 'E-mail')).toHaveValue(email);
  await app.page.getByRole('button', { name: 'Proceed' }).click();
  await expect(app.page.getByTestId('sign-up-purchase-form')).toBeVisible();
  await type(app.page, 'First name', 'Mere');
  await type(app.page, 'Last name', 'Hohaia');
  await type(app.page, 'Confirm e-mail', email);
  await app.page.getByRole('checkbox', { name: 'I accept the Terms and conditions' }).check();
  await app.page.getByRole('checkbox', { name: 'I accept the Privacy policy' }).check();
  await app.page.getByRole('button', { name: 'Proceed' }).click();

  // No card and no route: the card step, with the plan's offer as the total and all of it due today.
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod, { timeout: 15_000 });
  const customer = await app.hooks((h) => String(h.holder('SessionProvideModel')?.purchaseBox?.get('customer') ?? ''));
  expect(customer).not.toBe('');
  const cardStep = app.within(app.pageOf(PurchaseSimRoutes.addPaymentMethod));
  await expect(cardStep.root.getByTestId('total')).toHaveText('$ 15.00');
  await expect(cardStep.root.getByTestId('total-before-discount')).toHaveText('$ 20.00');
  await expect(cardStep.root.getByTestId('total-due')).toHaveText('$ 15.00');
  await expect(cardStep.root.getByTestId('payment-description')).toContainText('Choose how you want to pay for your eSIM.');
  await cardStep.root.getByLabel('Card number').pressSequentially('4242424242424242', { delay: 15 });
  await cardStep.root.getByLabel('Expiry date').pressSequentially('1230', { delay: 15 });
  await cardStep.root.getByLabel('CVC').pressSequentially('737', { delay: 15 });
  await shoot(app, 'visitor-card-step');
  await cardStep.tap('Add');
  const gotIt = app.page.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeEnabled({ timeout: 10_000 });
  await gotIt.click();

  // Nothing to port or choose: skipped.
  await app.expectRoute(PurchaseSimRoutes.numberPorting);
  await app.tap('Skip');

  // The checkout: the offer, all of it due today, the new card preselected.
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
  const checkout = app.pageOf(PurchaseSimRoutes.checkPurchaseInfo);
  await expect(checkout.getByTestId('total')).toHaveText('$ 15.00');
  await expect(checkout.getByTestId('total-due')).toHaveText('$ 15.00');
  await expect(checkout.getByTestId('change-card-label')).toHaveText('•••• 4242');
  await shoot(app, 'visitor-checkout');
  await hooks.requests.clear();
  await app.tap('Confirm');

  // An unverified password account: the code first. The order is paid by then, at 15.00.
  await app.expectRoute(SimRoutes.verifyEmail, { timeout: 15_000 });
  const [order] = await ordersOf(app, hooks, email, customer);
  expect(order).toMatchObject({ Status: 'PROCESSING', AmountPaidCents: 1500, PaymentMethodType: 'cards' });
  expect(charged(order!)).toBe(1500);
  let code: string | null = null;
  await expect.poll(async () => (code = (await hooks.codes(customer)).email)).not.toBeNull();
  const verify = app.within(app.pageOf(SimRoutes.verifyEmail).last());
  await verify.control('Verification code', 'textbox').pressSequentially(code!, { delay: 30 });
  await verify.tap('Submit');

  // The thank-you page waits for the eSIM (ready at the second read) and says what was charged.
  await app.expectRoute(PurchaseSimRoutes.thankYou);
  await expect(app.page.getByTestId('bought-summary')).toHaveText(/You have bought 1 SIM Card\s*for \$15\.00/, { timeout: 20_000 });
  await expect(app.page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await shoot(app, 'visitor-thank-you');

  // Its button hands the new customer to the routing: no second verification, no second code.
  const sends = () => hooks.requests.list({ method: 'GET', path: `/reseller/customer/${customer}/email_verification/send` });
  expect(await sends()).toHaveLength(1);
  await app.tap('Go to profile');
  await app.expectRoute(InvoiceRoutes.orderHistory, { timeout: 15_000 });
  expect(await app.routeNames()).not.toContain(SimRoutes.verifyEmail.name);
  expect(await sends()).toHaveLength(1);
  // The history shows what was charged.
  await expect(app.pageOf(InvoiceRoutes.orderHistory)).toContainText('$ 15.00');
});
