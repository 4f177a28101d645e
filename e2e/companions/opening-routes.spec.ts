// The groups pages as they open, for customer groups and mobile groups: the busy
// layer goes once the groups are in, and a failing routes load on opening leaves
// the page usable. (Which reads the opening makes, and that it waits for the
// routes, is checked against the back end in the page's own unit tests: in the
// browser a read already in flight is shared, so the request log cannot tell.)
import { ProfileRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

// prepay-plan is in customer groups and paid for on a route; group-owner owns a mobile group.
const USERS = { customer: { as: 'prepay-plan', uuid: 'c0570000-0000-4000-8000-000000000001' }, mobile: { as: 'group-owner', uuid: 'c0570000-0000-4000-8000-000000000060' } } as const;
const routesOf = (uuid: string) => `/reseller/customers/${uuid}/billing-routes`;

async function open(app: AppDriver, route: typeof ProfileRoutes.customerGroups, as: SeedUserKey): Promise<void> {
  await app.open({ as });
  await app.openRoute(route);
  await app.expectRoute(route);
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
}

for (const [kind, route] of [['customer', ProfileRoutes.customerGroups], ['mobile', ProfileRoutes.mobileGroups]] as const) {
  test(`the ${kind} groups page opens, its groups shown`, async ({ app }) => {
    await open(app, route, USERS[kind].as);
    await expect(app.page.getByText('Group code').first()).toBeVisible();
    await shoot(app, `words-${kind}-groups`);
  });
}

test('a failing routes load on opening leaves the customer groups page showing its groups', async ({ app, hooks }) => {
  await hooks.faults.add({ path: routesOf(USERS.customer.uuid), status: 500 });
  await open(app, ProfileRoutes.customerGroups, USERS.customer.as);
  await expect(app.page.getByText('Group code').first()).toBeVisible();
});
