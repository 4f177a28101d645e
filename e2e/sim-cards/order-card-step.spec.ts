// The order flow's card step: opened from the order checkout, it saves the card
// for the session's customer and its card-added step reopens the checkout.
import { OrderSimRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const LOW_BALANCE = 'c0570000-0000-4000-8000-000000000016';

test('an eSIM replacement: the card is saved for the customer, "Got it" opens a fresh order checkout', async ({ app, hooks, backend }) => {
  await app.open({ as: 'low-balance' });
  await app.hooks(async (h) => {
    (await h.simFlows()).openOrderSimFlow({ flowType: 'simSwap', simType: 'e_sim', replacesMobileUUID: 'b0b10000-0000-4000-8000-000000000023' });
  });
  await app.expectRoute(OrderSimRoutes.checkOrderInfo);
  // The step's name is passed through app.hooks as a second argument and reaches the callback as a
  // parameter, so the callback captures nothing from the test. The step is pushed straight onto
  // the open checkout, without a tap there.
  await app.hooks(async (h, name) => { (await h.simFlows()).pushOrderStep(name); }, OrderSimRoutes.addPaymentMethod.name);
  await app.expectRoute(OrderSimRoutes.addPaymentMethod);
  // Counted before the save because the customer may already hold cards: the later check asks for
  // one more than this, not for a fixed number.
  const before = backend.ctx.documents.list(`customers/${LOW_BALANCE}/payment_methods`).length;
  await app.page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await app.page.getByLabel('Expiry date').fill('12/30');
  await app.page.getByLabel('CVC').fill('737');
  await shoot(app, 'order-card-step');
  // Cleared after typing and just before "Add", so the single setup-payment-method read expected
  // below can only come from saving the card.
  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();

  await app.expectRoute(OrderSimRoutes.cardSuccess);
  expect(await hooks.requests.list({ method: 'GET', path: `/reseller/customer/${LOW_BALANCE}/setup-payment-method` })).toHaveLength(1);
  const cards = backend.ctx.documents.list(`customers/${LOW_BALANCE}/payment_methods`);
  expect(cards).toHaveLength(before + 1);
  // The new card must hold Rank 1; 4242 is the last four digits of the number typed above.
  expect(cards.find((d) => d.data.Rank === 1)!.data.CardLast4).toBe('4242');
  const gotIt = app.page.getByRole('button', { name: 'Got it' });
  // The button may still be disabled when the step appears, so this retries for up to five seconds
  // before the screenshot and the tap.
  await expect(gotIt).toBeEnabled({ timeout: 5000 });
  await shoot(app, 'order-card-added');
  await gotIt.click();
  await app.expectRoute(OrderSimRoutes.checkOrderInfo);
});
