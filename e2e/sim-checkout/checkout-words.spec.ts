// What the SIM flows' checkouts and card steps say where they say it: the plan
// summary sheet is headed by what it shows (it asks nothing), both card steps
// hint the card number field with "Card number", and the order checkout's note
// fits whom the SIM is for (a new group member has no SIM yet).
import { OrderSimRoutes, PurchaseSimRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { planSim, signInInFlow, startPurchase } from './purchaseWalk';
import { orderSimForNewMember } from '../support/simEntries';

// Without an outside sign-up page, "Create account" starts the purchase in the app.
test.use({ deviceScaleFactor: 2, env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false', SIGN_UP_REDIRECT_URL: null } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Passed whole to planSim, which picks the plan by its exact name and then expects $15.00 as the
 * SIM's price with $20.00 as the full price beside it.
 */
const ESIM_STARTER = { esim: true, plan: 'Starter 5GB', shown: '$15.00', full: '$20.00' };
const CUBA = '7 Cuba Street, Te Aro, Wellington 6011';

test('the plan summary behind the info icon is headed "What this plan includes", over the summary and one "Got it!"', async ({ app }) => {
  await startPurchase(app);
  await planSim(app, ESIM_STARTER);
  await app.tap('Confirm');
  await signInInFlow(app, 'prepay-no-plan');
  // The seeded customer decides where sign-in leads: prepay-no-plan comes out at the checkout,
  // while sim-no-payment in the next test comes out at the card step. Both get 15 seconds, since
  // signing in has to finish first.
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo, { timeout: 15_000 });
  await app.pageOf(PurchaseSimRoutes.checkPurchaseInfo).getByRole('button', { name: 'info' }).first().click();
  const sheet = app.page.getByTestId('plan-summary-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('What this plan includes')).toBeVisible();
  await expect(sheet).toContainText('Data');
  // Checked after the heading and the summary have been found, so the text is missing from a sheet
  // that has already drawn its content.
  await expect(sheet).not.toContainText('Place order?');
  // An array given to toHaveText fixes the number of matches as well as their texts, so a second
  // button in the sheet would fail here.
  await expect(sheet.getByRole('button')).toHaveText(['Got it!']);
  await shoot(app, 'words-plan-summary', { root: '[data-testid="plan-summary-sheet"]' });
});

test('the purchase flow\'s card step hints its card number field with "Card number"', async ({ app }) => {
  await startPurchase(app);
  await planSim(app, ESIM_STARTER);
  await app.tap('Confirm');
  await signInInFlow(app, 'sim-no-payment');
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod, { timeout: 15_000 });
  // Scoping to this step's own page keeps a field or text of another page in the flow from
  // satisfying the checks.
  const step = app.pageOf(PurchaseSimRoutes.addPaymentMethod);
  await expect(step.getByLabel('Card number')).toHaveAttribute('placeholder', 'Card number');
  await expect(step).not.toContainText('Select a payment method');
  await shoot(app, 'words-purchase-card-step');
});

test('the order flow\'s card step hints its card number field with "Card number"', async ({ app }) => {
  await app.open({ as: 'low-balance' });
  await app.hooks(async (h) => {
    (await h.simFlows()).openOrderSimFlow({ flowType: 'simSwap', simType: 'e_sim', replacesMobileUUID: 'b0b10000-0000-4000-8000-000000000023' });
  });
  await app.expectRoute(OrderSimRoutes.checkOrderInfo);
  // The swap case of the note: there is a SIM in use to speak of. The new-member test below
  // expects other words and rules these out.
  await expect(app.pageOf(OrderSimRoutes.checkOrderInfo).getByTestId('payment-description')).toContainText('Your current SIM keeps working until you activate the new one.');
  await app.hooks(async (h, name) => { (await h.simFlows()).pushOrderStep(name); }, OrderSimRoutes.addPaymentMethod.name);
  await app.expectRoute(OrderSimRoutes.addPaymentMethod);
  const field = app.pageOf(OrderSimRoutes.addPaymentMethod).getByLabel('Card number');
  await expect(field).toHaveAttribute('placeholder', 'Card number');
  await expect(app.pageOf(OrderSimRoutes.addPaymentMethod)).not.toContainText('Select a payment method');
  await shoot(app, 'words-order-card-step');
});

test('a SIM for a new group member: the checkout\'s note says the member\'s number starts once the SIM is activated', async ({ app }) => {
  // This walk passes through the plan list, the SIM step, the address and the checkout, so it gets
  // a minute for the whole test.
  test.setTimeout(60_000);
  const step = await orderSimForNewMember(app, 'Aroha');
  await step.getByRole('button', { name: /Choose plan/ }).click();
  // The purchase button carries the same name whatever the plan, so the group containing the exact
  // plan name is found first and the button is looked up inside it.
  await app.page.getByTestId('purchase-list').getByRole('group').filter({ has: app.page.getByText('Starter 5GB', { exact: true }) })
    .getByRole('button', { name: 'Purchase this plan' }).click();
  await app.expectRoute(OrderSimRoutes.addSimCard);
  await step.getByRole('button', { name: 'Confirm' }).click();
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  const address = app.page.getByRole('textbox', { name: 'Select an address' });
  // The address field can arrive filled, in which case the search is skipped and the walk goes
  // straight to "Next". The value is read once, without retrying.
  if ((await address.inputValue()) === '') {
    await address.click();
    // Sends real key events one character at a time, where fill would set the value in one go; the
    // 11 characters take about 165 ms at this delay.
    await app.page.getByRole('searchbox', { name: 'Search' }).pressSequentially('Cuba Street', { delay: 15 });
    await app.page.getByRole('button', { name: CUBA }).click();
  }
  await app.tap('Next');
  await app.expectRoute(OrderSimRoutes.checkOrderInfo, { timeout: 10_000 });
  const note = app.pageOf(OrderSimRoutes.checkOrderInfo).getByTestId('payment-description');
  await expect(note).toContainText("The new member's number starts working once their new SIM is activated.");
  // These are the opening words of the swap note. The positive check comes first, so the note is
  // known to have settled on its text.
  await expect(note).not.toContainText('Your current SIM');
  await note.scrollIntoViewIfNeeded();
  await shoot(app, 'words-order-checkout-new-member');
});
