// The order flow's checkout in the built app: an eSIM swap rebuilds its cart on
// opening and shows no shipping; a failed routes read ends the waiting, Back leaves.
import { OrderSimRoutes, SimFlowRoutes } from '../../src/routes';
import { expectSoundLayout } from '../kit-gallery/layout';
import { shoot } from '../sign-in/layout';
import { test, expect, type AppDriver } from '../fixtures';

const C16 = 'c0570000-0000-4000-8000-000000000016';
const SWAPPED = 'b0b10000-0000-4000-8000-000000000023';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

/**
 * Starts the flow but does not wait for it, so each test checks the route itself after setting up
 * its request log or fault.
 */
const openESimSwap = (app: AppDriver) => app.hooks(async (h, mobile) => {
  (await h.simFlows()).openOrderSimFlow({ flowType: 'simSwap', simType: 'e_sim', replacesMobileUUID: mobile });
}, SWAPPED);

test('an eSIM swap rebuilds its cart on opening and shows no shipping section', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  await hooks.requests.clear();
  await openESimSwap(app);
  await app.expectRoute(OrderSimRoutes.checkOrderInfo);
  // The cart request may follow the route change, so the count is polled until one is recorded.
  // The pattern matches the end of the path only, whatever precedes it.
  await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ })).length).toBe(1);
  const [cart] = await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ });
  // Searching the serialized body finds the pair at any depth, so the check does not depend on
  // where the cart line sits.
  expect(JSON.stringify(cart!.body)).toContain(`"ReplacesMobileUUID":"${SWAPPED}"`);
  const page = app.pageOf(OrderSimRoutes.checkOrderInfo);
  await expect(page.getByTestId('change-card')).toBeVisible();
  await expect(page.getByTestId('shipping-section')).toHaveCount(0);
  await expectSoundLayout(app.page);
  await shoot(app, 'order-checkout');
});

test('with the routes read failing, the waiting ends with the error sheet and Back leaves the flow', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  const before = await app.routeNames();
  // Added once the app is open and before the flow starts, so it is the flow's own routes read
  // that fails.
  await hooks.faults.add({ path: `/reseller/customers/${C16}/billing-routes`, status: 500 });
  await openESimSwap(app);
  await app.expectRoute(OrderSimRoutes.checkOrderInfo);
  const sheet = app.dialog('Error');
  await expect(sheet.root).toBeVisible();
  await sheet.tap('Got it!');
  await app.tap('Back');
  // The whole list of routes must equal the one taken before the flow opened, so Back has to
  // remove the entire flow and not just its top step.
  await expect.poll(() => app.routeNames()).toEqual(before);
  expect(await app.routeNames()).not.toContain(SimFlowRoutes.orderSimFlow.name);
});
