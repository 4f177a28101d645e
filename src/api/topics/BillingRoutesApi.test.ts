// @vitest-environment node
import { ServerException } from '../../helpers/exceptions';
import { RequestType } from '../../models';
import { HttpFailure } from '../http';
import { BillingRoutesApi } from './BillingRoutesApi';
import { customer, topicFixtureForFile } from '../../testing/topicFixture';

// The seeded route: customer 2 pays for customer 1.
const OWN = customer(1);
const PAYER = customer(2);
/**
 * The route both customers start with. Tests that look for a newly added route do so by excluding
 * this id.
 */
const ROUTE = '60070000-0000-4000-8000-000000000001';
const REQUEST = '6e900000-0000-4000-8000-000000000001';
const INVITE = '6e900000-0000-4000-8000-000000000002';
/**
 * Recorded paths carry the "/reseller" prefix, while BillingRoutesApi itself builds them from
 * "/customers/".
 */
const BASE = `/reseller/customers/${OWN}`;
const PAYER_BASE = `/reseller/customers/${PAYER}`;

/**
 * Tests here delete the route, answer the request and change the bill cycle, yet later ones expect
 * the seeded values again, so they depend on the fixture starting each test from the same data.
 */
const t = topicFixtureForFile([OWN, PAYER]);

/**
 * Reads the newest recorded request, so it must be called after the operation has been awaited and
 * before another one is sent.
 */
const last = () => t.fx.requests().at(-1)!;
const bodyOf = () => last().body as Record<string, unknown>;
/**
 * Turns a rejection into a plain value to inspect. A call that unexpectedly succeeds yields the
 * text "resolved", which then fails the expectation on the error.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);
/**
 * The cast checks nothing at run time. For the text "resolved" the result is undefined, so the
 * comparison with a message still fails.
 */
const textOf = (e: unknown) => (e as ServerException).errMessage;

describe('each operation sends its request', () => {
  it.each([
    { name: 'getBillingRoutesList', call: () => BillingRoutesApi.getBillingRoutesList(OWN), method: 'GET', path: `${BASE}/billing-routes`, query: {}, body: null },
    { name: 'getBillingRouteRequestsList', call: () => BillingRoutesApi.getBillingRouteRequestsList(OWN), method: 'GET', path: `${BASE}/billing-routes/requests`, query: {}, body: null },
    {
      name: 'deleteBillingRoute',
      // The first OWN is the credit account sent in the query, the second is the customer in the
      // path.
      call: () => BillingRoutesApi.deleteBillingRoute(ROUTE, OWN, OWN, PAYER),
      method: 'DELETE', path: `${BASE}/billing-routes/${ROUTE}`, query: { CreditAccount: OWN, DebitAccount: PAYER }, body: null,
    },
    { name: 'getBillingCycle', call: () => BillingRoutesApi.getBillingCycle(OWN), method: 'GET', path: `${BASE}/billing-cycle`, query: {}, body: null },
    {
      name: 'updateBillingCycle',
      // The type and value travel nested under "BillingCycle", not at the top level of the body.
      call: () => BillingRoutesApi.updateBillingCycle(OWN, 'daily', 28),
      method: 'POST', path: `${BASE}/billing-cycle`, query: {}, body: { BillingCycle: { Type: 'daily', Value: 28 } },
    },
    {
      name: 'approveOrRejectBillingRouteRequest with spend values',
      // The path holds the fixed word "approval" for invites as well; the kind travels in the
      // body's "Type".
      call: () => BillingRoutesApi.approveOrRejectBillingRouteRequest(REQUEST, OWN, true, 'approval', { name: 'Paul', spendCycle: 'WEEKLY', spendCycleCount: 2, spendLimit: 1500 }),
      method: 'POST', path: `${BASE}/billing-routes/approval/action`, query: {},
      body: { Action: 'APPROVE', ApprovalUUID: REQUEST, Type: 'approval', Name: 'Paul', SpendCycle: 'WEEKLY', SpendCycleCount: 2, SpendLimit: 1500 },
    },
    {
      name: 'approveOrRejectBillingRouteRequest without spend values, kind given as a member',
      // A member is sent by its name, here "invite", and the four omitted spend values go out as
      // explicit nulls rather than being left out.
      call: () => BillingRoutesApi.approveOrRejectBillingRouteRequest(INVITE, OWN, false, RequestType.invite),
      method: 'POST', path: `${BASE}/billing-routes/approval/action`, query: {},
      body: { Action: 'REJECT', ApprovalUUID: INVITE, Type: 'invite', Name: null, SpendCycle: null, SpendCycleCount: null, SpendLimit: null },
    },
    {
      name: 'updateBillingRoute',
      // Here the path customer is the payer, because the service lets only the paying customer
      // change a route.
      call: () => BillingRoutesApi.updateBillingRoute(ROUTE, PAYER, 'Piper', 'DAILY', 1, 250),
      method: 'PUT', path: `${PAYER_BASE}/billing-routes/${ROUTE}`, query: {},
      body: { Name: 'Piper', SpendCycle: 'DAILY', SpendCycleCount: 1, SpendLimit: 250 },
    },
  ])('$name', async ({ call, method, path, query, body }) => {
    await call();
    const req = last();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.query).toEqual(query);
    expect(req.headers['firebase_identity']).toBe(t.fx.idToken);
    expect(req.body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately. Rows without a body
    // skip this.
    if (body) expect(Object.keys(req.body as object)).toEqual(Object.keys(body));
  });

  // Fractions of a cent are cut towards zero, not rounded: 12.99 becomes 12, where rounding would
  // give 13.
  it.each([
    [12.99, 12],
    [-0.5, 0],
    [1999, 1999],
  ])('a spend limit of %s is sent as %s', async (limit, sent) => {
    await BillingRoutesApi.updateBillingRoute(ROUTE, PAYER, 'Piper', 'MONTHLY', 1, limit);
    expect(bodyOf().SpendLimit).toBe(sent);
    // Math.trunc(-0.5) is negative zero; truncatedLimit adds 0 to make it a plain zero.
    expect(Object.is(bodyOf().SpendLimit, -0)).toBe(false);
    // The optional limit takes a separate branch, null when absent and truncated when given, so it
    // is checked with the same values.
    await BillingRoutesApi.approveOrRejectBillingRouteRequest(REQUEST, OWN, false, 'approval', { spendLimit: limit });
    expect(bodyOf().SpendLimit).toBe(sent);
  });
});

describe('results', () => {
  it('each side reads the route from its own side: "parent" for the customer paid for, "child" for the payer', async () => {
    const list = await BillingRoutesApi.getBillingRoutesList(OWN);
    expect(list.canInvite).toBe(true);
    // Limits are read in whole currency units although they are sent in cents, hence 50 and 32.5
    // here.
    expect(list.routes.map((r) => [r.uuid, r.routingType, r.spendLimit, r.remainingSpendLimit, r.debitAccount['UUID']])).toEqual([[ROUTE, 'parent', 50, 32.5, PAYER]]);
    expect((await BillingRoutesApi.getBillingRoutesList(PAYER)).routes.map((r) => [r.routingType, r.creditAccount['UUID']])).toEqual([['child', OWN]]);
  });

  it('requests come keyed by kind, each in answer order', async () => {
    const requests = await BillingRoutesApi.getBillingRouteRequestsList(OWN);
    // A Map keeps insertion order, so approvals come first whatever order the answer lists them
    // in.
    expect([...requests.keys()]).toEqual([RequestType.approval, RequestType.invite]);
    expect(requests.get(RequestType.approval)!.map((r) => r.uuid)).toEqual([REQUEST]);
    expect(requests.get(RequestType.invite)!.map((r) => r.uuid)).toEqual([INVITE]);
    const payer = await BillingRoutesApi.getBillingRouteRequestsList(PAYER);
    // A kind with nothing pending still has its key, with an empty list, so callers need not
    // handle a missing entry.
    expect(payer.get(RequestType.approval)).toEqual([]);
  });

  it('the bill cycle starts monthly and reads back a change', async () => {
    const before = await BillingRoutesApi.getBillingCycle(OWN);
    expect([before.type, before.value]).toEqual(['monthly', 1]);
    const after = await BillingRoutesApi.updateBillingCycle(OWN, 'daily', 7);
    expect([after.type, after.value]).toEqual(['daily', 7]);
    // A fresh read shows that the service kept the change, beyond echoing it in the answer to the
    // update.
    expect((await BillingRoutesApi.getBillingCycle(OWN)).value).toBe(7);
  });

  it('an updated route answers with the new values', async () => {
    const updated = await BillingRoutesApi.updateBillingRoute(ROUTE, PAYER, 'Piper weekly', 'WEEKLY', 3, 1234.9);
    // The limit 1234.9 is cut to 1234 cents before sending, and the model reads the answer back as
    // 12.34.
    expect([updated.uuid, updated.name, updated.spendCycleCount, updated.spendLimit]).toEqual([ROUTE, 'Piper weekly', 3, 12.34]);
  });
});

describe('effects on the documents the app listens to', () => {
  it('approving a request adds a route that both customers see', async () => {
    const payer = `customers/${OWN}/billing_routes`;
    expect(await BillingRoutesApi.approveOrRejectBillingRouteRequest(REQUEST, OWN, true, 'approval')).toBe(true);
    const routes = (await BillingRoutesApi.getBillingRoutesList(OWN)).routes;
    // The seeded route is still in the list, so the new one is whichever has a different id.
    const added = routes.find((r) => r.uuid !== ROUTE)!;
    // The call gives no name, so null is sent, and the route still ends up with this one.
    expect(added.name).toBe("Paul's mobile");
    expect(t.docs.exists(`${payer}/${added.uuid}`)).toBe(true);
    expect(t.docs.exists(`customers/${customer(3)}/billing_routes/${added.uuid}`)).toBe(true);
    // An answered request is no longer pending, so the approvals list is now empty.
    expect((await BillingRoutesApi.getBillingRouteRequestsList(OWN)).get(RequestType.approval)).toEqual([]);
  });

  it('a deleted route leaves both collections', async () => {
    // Confirms the document is there first; otherwise its absence after the delete would prove
    // nothing.
    expect(t.docs.exists(`customers/${PAYER}/billing_routes/${ROUTE}`)).toBe(true);
    expect(await BillingRoutesApi.deleteBillingRoute(ROUTE, OWN, OWN, PAYER)).toBe(true);
    expect(t.docs.exists(`customers/${OWN}/billing_routes/${ROUTE}`)).toBe(false);
    expect(t.docs.exists(`customers/${PAYER}/billing_routes/${ROUTE}`)).toBe(false);
  });

  it('a changed route reaches its documents', async () => {
    await BillingRoutesApi.updateBillingRoute(ROUTE, PAYER, 'Renamed', 'DAILY', 1, 100);
    // The payer makes the change and the other customer's document shows it. The document holds
    // the limit in cents, as sent.
    expect(t.docs.get(`customers/${OWN}/billing_routes/${ROUTE}`)).toMatchObject({ Name: 'Renamed', SpendLimit: 100 });
  });
});

describe('failures', () => {
  // Reads are kept apart from changes because they fail differently: a read passes the HttpFailure
  // on, a change turns it into a ServerException with a text.
  const reads: Array<[string, () => Promise<unknown>, string]> = [
    ['getBillingRoutesList', () => BillingRoutesApi.getBillingRoutesList(OWN), `${BASE}/billing-routes`],
    ['getBillingRouteRequestsList', () => BillingRoutesApi.getBillingRouteRequestsList(OWN), `${BASE}/billing-routes/requests`],
    ['getBillingCycle', () => BillingRoutesApi.getBillingCycle(OWN), `${BASE}/billing-cycle`],
  ];
  const changes: Array<[string, () => Promise<unknown>, string]> = [
    ['deleteBillingRoute', () => BillingRoutesApi.deleteBillingRoute(ROUTE, OWN, OWN, PAYER), `${BASE}/billing-routes/${ROUTE}`],
    ['updateBillingCycle', () => BillingRoutesApi.updateBillingCycle(OWN, 'monthly', 1), `${BASE}/billing-cycle`],
    ['approveOrRejectBillingRouteRequest', () => BillingRoutesApi.approveOrRejectBillingRouteRequest(REQUEST, OWN, false, 'approval'), `${BASE}/billing-routes/approval/action`],
    ['updateBillingRoute', () => BillingRoutesApi.updateBillingRoute(ROUTE, PAYER, 'N', 'DAILY', 1, 1), `${PAYER_BASE}/billing-routes/${ROUTE}`],
  ];

  // A 204 counts as success in HTTP, but these operations accept 200 alone, so reads and changes
  // both end in the same text.
  it.each([...reads, ...changes])('%s answered 204 raises "Cannot receive data from server" and reports it', async (_name, call, path) => {
    await t.fx.fault({ path, status: 204 });
    const e = await reason(call());
    expect(e).toBeInstanceOf(ServerException);
    expect(textOf(e)).toBe('Cannot receive data from server');
    expect(t.fx.reporting.events.length).toBeGreaterThan(0);
  });

  // The caller of a read can still branch on the status, since the failure is not reduced to a
  // message.
  it.each(reads)('%s passes a client failure on unchanged', async (_name, call, path) => {
    await t.fx.fault({ path, status: 400 });
    const e = await reason(call());
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).status).toBe(400);
  });

  it.each([
    ['a 400 with a text', { status: 400 }, 'injected fault 400'],
    ['a 500 with a text', { status: 500 }, 'injected fault 500'],
    ['no answer', { drop: true }, 'Unexpected error'],
  ])('a change meeting %s raises its text', async (_name, fault, text) => {
    // Each fault is limited to one request, so it is used up by the call it was set for.
    for (const [, call, path] of changes) {
      await t.fx.fault({ path, times: 1, ...fault });
      expect(textOf(await reason(call()))).toBe(text);
    }
  });

  it('an answer of requests without its lists fails with a type error', async () => {
    // The status is accepted here, so the failure comes from reading the body, where both lists
    // are required.
    await t.fx.fault({ path: `${BASE}/billing-routes/requests`, status: 200 });
    expect(await reason(BillingRoutesApi.getBillingRouteRequestsList(OWN))).toBeInstanceOf(TypeError);
  });

  it('the service refusing an update names the reason', async () => {
    // OWN is the customer being paid for, so the service turns the change down, and its own words
    // reach the caller.
    const e = await reason(BillingRoutesApi.updateBillingRoute(ROUTE, OWN, 'Mine now', 'DAILY', 1, 1));
    expect(textOf(e)).toBe('Only the paying customer can change the route.');
  });

  it("another customer's routes, requests and bill cycle are out of reach", async () => {
    const outsider = customer(3);
    // A read exposes the status, so 404 is checked here; the two changes below expose only the
    // service's text.
    expect(((await reason(BillingRoutesApi.getBillingRoutesList(outsider))) as HttpFailure).status).toBe(404);
    expect(textOf(await reason(BillingRoutesApi.updateBillingCycle(outsider, 'daily', 1)))).toBe('No such customer.');
    // Only the path customer is the outsider; the credit and debit accounts are the route's real
    // ones, and the delete is still refused.
    expect(textOf(await reason(BillingRoutesApi.deleteBillingRoute(ROUTE, OWN, outsider, PAYER)))).toBe('No such customer.');
    expect(t.docs.exists(`customers/${OWN}/billing_routes/${ROUTE}`)).toBe(true);
  });
});
