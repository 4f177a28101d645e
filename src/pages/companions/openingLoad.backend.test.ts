// @vitest-environment node
// The groups page's opening against the local back end: for either group type the
// billing routes and their requests are loaded, and the opening ends only once
// they are held; a failing routes load is ignored.
import { GroupType } from '../../models';
import { GroupProvider, PaymentProvider } from '../../providers';
import { customer, product, topicFixtureForFile } from '../../testing/topicFixture';
import { openingLoad, type GroupsContext } from './memberActions';

// 60 owns the mobile group "Gail's crew" and pays for 61 on a route.
const t = topicFixtureForFile([customer(60)]);
const ROUTES = `/reseller/customers/${customer(60)}/billing-routes`;

function context(kind: GroupType): GroupsContext {
  return { kind, holder: new GroupProvider(), payments: new PaymentProvider(), viewer: { customer: customer(60), product: product(60) }, list: { reload: () => {} } };
}

describe('the groups page as it opens', () => {
  it.each([
    ['customer groups', GroupType.customer],
    ['mobile groups', GroupType.mobile],
  ])('%s: the routes and their requests are loaded and held when the opening ends', async (_what, kind) => {
    t.fx.clearRequests();
    const ctx = context(kind);
    await openingLoad(ctx, kind === GroupType.mobile ? product(60) : undefined);
    const asked = t.fx.requests().map((r) => `${r.method} ${r.path}`);
    expect(asked).toEqual(expect.arrayContaining([`GET ${ROUTES}`, `GET ${ROUTES}/requests`]));
    expect(ctx.payments.billingRoutes?.routes.map((r) => r.routingType)).toContain('child');
  });

  it('a failing routes load ends the opening all the same', async () => {
    await t.fx.fault({ path: ROUTES, status: 500, times: 1 });
    const ctx = context(GroupType.customer);
    await expect(openingLoad(ctx, undefined)).resolves.toBeUndefined();
  });
});
