// Two orders walked end to end, each page's texts checked against the cart: a
// replacement eSIM for a group member (an eSIM order: QR code and wait, nothing
// "on its way"), and a physical SIM bought in the purchase flow (its delivery,
// the plain payment note, and the thank-you page naming the address).
import { InvoiceRoutes, OrderSimRoutes, ProfileRoutes, PurchaseSimRoutes, SimRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { charged, ordersOf, planSim, signInInFlow, startPurchase } from '../sim-checkout/purchaseWalk';
import { orderSimForNewMember } from '../support/simEntries';

test.use({ deviceScaleFactor: 2, env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false', SIGN_UP_REDIRECT_URL: null } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const OWNER = 'c0570000-0000-4000-8000-000000000060'; // group-owner, one card
/**
 * The line being replaced: the order is filed under `OWNER`, but its item has to name this
 * member's mobile.
 */
const MILO_MOBILE = 'b0b10000-0000-4000-8000-000000000061';
const NO_PAYMENT = 'c0570000-0000-4000-8000-000000000033';
const CUBA = '7 Cuba Street, Te Aro, Wellington 6011';

test('a replacement eSIM for a group member: checkout of an eSIM for $0.00, then the thank-you page waits and shows its QR code', async ({ app, hooks }) => {
  await app.open({ as: 'group-owner' });
  await app.goToRoute(ProfileRoutes.mobileGroups);
  // Narrowed to the row holding the name, so the menu opened next belongs to this member.
  const milo = app.page.getByTestId('member-row').filter({ hasText: 'Milo' });
  await milo.getByRole('button', { name: 'Actions for Milo' }).click();
  await app.page.getByTestId('member-actions').getByRole('button', { name: 'Get a replacement SIM' }).click();
  await app.expectRoute(SimRoutes.orderSimSelectType);
  // This choice decides the rest of the walk: with an eSIM the order goes straight to checkout,
  // with no delivery step between.
  await app.pageOf(SimRoutes.orderSimSelectType).getByRole('button', { name: /eSIM/ }).click();

  // The order's checkout: one eSIM, nothing to deliver, nothing to pay.
  await app.expectRoute(OrderSimRoutes.checkOrderInfo, { timeout: 10_000 });
  const checkout = app.pageOf(OrderSimRoutes.checkOrderInfo);
  // Seeing a filled row first shows that the checkout is drawn, so the missing delivery section
  // below is not just a page still loading.
  await expect(checkout.getByTestId('check-row').first()).toContainText('eSIM');
  await expect(checkout.getByTestId('shipping-section')).toHaveCount(0);
  await expect(checkout.getByTestId('total')).toHaveText('$ 0.00');
  await expect(checkout.getByTestId('total-due')).toHaveText('$ 0.00');
  // A saved card is shown even with nothing to pay. The pattern is anchored at both ends: four
  // dots, a space and four digits, such as "•••• 1234", and no other text.
  await expect(checkout.getByTestId('change-card-label')).toHaveText(/^•••• \d{4}$/);
  await shoot(app, 'order-checkout-replacement-esim');
  await app.tap('Confirm');

  // An eSIM order: the page waits for the data and shows the card, headed "eSIM"; no delivery text.
  await app.expectRoute(OrderSimRoutes.thankYou, { timeout: 10_000 });
  const thanks = app.pageOf(OrderSimRoutes.thankYou);
  // The loader is there only while the page waits, so it is checked straight after arrival, before
  // the longer wait for the summary. It is looked up on the whole page, not inside the thank-you
  // page.
  await expect(app.page.getByTestId('full-page-loader-2')).toBeVisible();
  // `\s*` allows the count and the price to stand with or without space between them. The 20 s
  // cover the wait for the eSIM's data.
  await expect(thanks.getByTestId('bought-summary')).toHaveText(/You have bought 1 SIM Card\s*for \$0\.00/, { timeout: 20_000 });
  await expect(thanks.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(thanks.getByTestId('esim-card')).toContainText('eSIM');
  // Checked after the QR code is up, when the final text is in place; earlier the words could be
  // absent only because the page was still waiting.
  await expect(thanks).not.toContainText('on its way');
  await shoot(app, 'order-thank-you-replacement-esim');

  const [order] = await ordersOf(app, hooks, 'group-owner', OWNER);
  const [item] = order!.OrderItems as Array<Record<string, unknown>>;
  // Only the named fields are compared; others on the item are ignored. The name was never typed
  // in this walk, so it has to come from the member's row.
  expect(item).toMatchObject({ Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', Attributes: { ReplacesMobileUUID: MILO_MOBILE, RequestedForName: 'Milo' } });
  expect(charged(order)).toBe(0);

  await thanks.getByRole('button', { name: 'Go to profile' }).click();
  await app.expectRoute(InvoiceRoutes.orderHistory);
});

test('a physical SIM bought by a customer with nothing saved: delivery, the plain payment note on the card step and the checkout, and the address on the thank-you page', async ({ app, hooks }) => {
  // The four longer waits below can alone take 55 s (15 + 15 + 10 + 15), before any typing and
  // screenshots.
  test.setTimeout(90_000);
  await startPurchase(app);
  // The plan shows $15.00 against a full price of $20.00; the lower figure has to come back on the
  // card step, at the checkout and in the order.
  await planSim(app, { esim: false, plan: 'Starter 5GB', shown: '$15.00', full: '$20.00' });
  await app.tap('Confirm');
  // Signing in comes only after the plan is confirmed, so the chosen SIM and plan have to survive
  // it for the later amounts to be right.
  await signInInFlow(app, 'sim-no-payment');

  // A physical SIM is delivered first.
  await app.expectRoute(PurchaseSimRoutes.shippingAddress, { timeout: 15_000 });
  await app.tap('Select address');
  // Typed with a short pause between keys, as the suggestions answer to typing; the full address
  // is then picked from them.
  await app.page.getByRole('searchbox', { name: 'Search' }).pressSequentially('Cuba Street', { delay: 15 });
  await app.page.getByRole('button', { name: CUBA }).click();
  await app.tap('Next');

  // The card step speaks of what is bought: a SIM, not an eSIM.
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod, { timeout: 15_000 });
  const cardStep = app.pageOf(PurchaseSimRoutes.addPaymentMethod);
  await expect(cardStep.getByTestId('payment-description')).toContainText('Choose how you want to pay.');
  await expect(cardStep.getByTestId('payment-description')).not.toContainText('eSIM');
  await expect(cardStep.getByTestId('total-due')).toHaveText('$ 15.00');
  await shoot(app, 'physical-card-step');
  await cardStep.getByLabel('Card number').pressSequentially('4242424242424242', { delay: 10 });
  await cardStep.getByLabel('Expiry date').pressSequentially('1230', { delay: 10 });
  await cardStep.getByLabel('CVC').pressSequentially('737', { delay: 10 });
  // Role names match on part of the text by default; `exact` keeps this from also finding buttons
  // whose longer names contain "Add".
  await cardStep.getByRole('button', { name: 'Add', exact: true }).click();
  const gotIt = app.page.getByRole('button', { name: 'Got it' });
  // The button may be shown before it can be pressed, so it gets up to 10 s to become enabled.
  await expect(gotIt).toBeEnabled({ timeout: 10_000 });
  await gotIt.click();

  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
  const checkout = app.pageOf(PurchaseSimRoutes.checkPurchaseInfo);
  await expect(checkout.getByTestId('sim-block')).toContainText('Physical SIM');
  await expect(checkout.getByTestId('shipping-section')).toContainText(CUBA);
  await expect(checkout.getByTestId('payment-description')).toContainText('Choose how you want to pay.');
  await expect(checkout.getByTestId('payment-description')).not.toContainText('eSIM');
  await expect(checkout.getByTestId('total-due')).toHaveText('$ 15.00');
  await shoot(app, 'physical-checkout');
  await app.tap('Confirm');

  await app.expectRoute(PurchaseSimRoutes.thankYou, { timeout: 15_000 });
  const thanks = app.pageOf(PurchaseSimRoutes.thankYou);
  await expect(thanks).toContainText(`Your SIM is on its way to ${CUBA}.`);
  await expect(thanks.getByRole('img', { name: 'qr code' })).toHaveCount(0);
  await shoot(app, 'physical-thank-you');
  const [order] = await ordersOf(app, hooks, 'sim-no-payment', NO_PAYMENT);
  // 1500 cents is the $15.00 shown at the checkout, not the plan's full $20.00.
  expect(order).toMatchObject({ Status: 'PROCESSING', AmountPaidCents: 1500 });
  // The physical SIM is ordered as a product, where the eSIM order above has `TYPE_VIRTUAL`.
  expect((order!.OrderItems as Array<Record<string, unknown>>)[0]).toMatchObject({ Type: 'TYPE_PRODUCT' });
});

test('a SIM ordered from the invite page is for the member named there: the add-SIM step starts with the name, and the cart carries it', async ({ app, hooks }) => {
  // The returned locator is kept for the whole test and used again once the plan is chosen and the
  // step is back on top.
  const step = await orderSimForNewMember(app, 'Aroha');
  await expect(step.getByRole('textbox', { name: /Name of/ })).toHaveValue('Aroha');
  await shoot(app, 'order-add-sim-named');
  await step.getByRole('button', { name: /Choose plan/ }).click();
  // The purchase button has the same name for different plans, so the plan's group is found first,
  // by its exact title.
  await app.page.getByTestId('purchase-list').getByRole('group').filter({ has: app.page.getByText('Starter 5GB', { exact: true }) })
    .getByRole('button', { name: 'Purchase this plan' }).click();
  await app.expectRoute(OrderSimRoutes.addSimCard);
  // The read below takes the first cart in the list, so carts saved before "Confirm" have to be
  // cleared away.
  await hooks.requests.clear();
  await step.getByRole('button', { name: 'Confirm' }).click();
  // The list of requests is read once, without polling, so the next page is awaited first.
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  const [cart] = await hooks.requests.list({ method: 'POST', path: '/reseller/eshop/v2/cart' });
  expect((cart!.body as { Items: Array<{ Attributes: Record<string, unknown> }> }).Items[0]!.Attributes).toMatchObject({ RequestedForName: 'Aroha', SetupMobileGroup: true });
});
