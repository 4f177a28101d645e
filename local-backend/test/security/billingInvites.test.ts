// @vitest-environment node
// Billing invitations through the account service: hostile bodies are refused
// with a clear 400 and leave the route requests and group invitations as they were.
import { jsonDecode, jsonEncode, type JsonMap } from '../../../src/lib/index';
import { createBackend, type Backend } from '../../src/server';
import { topicStore } from '../../src/topics';

// uid-demo-461 reaches c...461 only: no routes, may invite and request.
const OWN = 'c0570000-0000-4000-8000-000000000461';
const PATH = '/account/api/v3/2/customer/approval/invite';

/**
 * Both variables are filled again before each test, so a test may edit the backend's stored
 * requests directly without undoing it.
 */
let be: Backend;
let headers: Record<string, string>;

/**
 * A string body is sent exactly as written and anything else goes through JSON.stringify, which
 * lets a case send text that an object literal cannot express. An empty answer gives a null body
 * instead of a parse error.
 */
async function call(body: unknown): Promise<{ status: number; body: JsonMap | null }> {
  const res = await be.app.request(PATH, {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (jsonDecode(text) as JsonMap) : null };
}

// Signing in takes two steps and their order matters: the identity token must already be in the
// headers when auth_check is called, because that request spreads them. The JWT it answers with
// then joins the same object, so later requests carry both tokens.
beforeEach(async () => {
  be = await createBackend({ testMode: true, quiet: true });
  // The last argument is the backend's own clock in whole seconds: 1,700,000,000,500 ms becomes
  // 1,700,000,000.
  const token = await be.ctx.identity.issueIdToken(be.ctx.identity.getUser('uid-demo-461')!, 'password', Math.floor(be.ctx.now() / 1000));
  headers = { firebase_identity: token };
  const res = await be.app.request('/account/api/v2/2/auth_check', {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ SPID: 2, IdentityProvider: 'local', AuthID: 'uid-demo-461', AuthCode: token, IncludeRoles: true }),
  });
  headers['x-auth-token'] = String((jsonDecode(await res.text()) as JsonMap).JWT);
});

describe('hostile billing invitations are refused and store nothing', () => {
  // This runs while the tests are being collected, before any backend exists, so it reads the
  // system clock. One hour is added in milliseconds and the sum is multiplied by 1,000,000 to get
  // nanoseconds. BigInt is needed because a result near 1.7e18 is beyond the integers a number
  // holds exactly.
  const soon = `${BigInt(Date.now() + 3_600_000) * 1_000_000n}`;
  const valid = { SPID: 2, CustomerUUID: OWN, RequestedTo: '64211000002', ApprovalType: 'BILLING_REQUEST', ExpiresAtNanos: soon, Description: '' };
  // The "__proto__" case is built as text because that name in an object literal would set the
  // prototype instead of a key. JSON.stringify drops the undefined ApprovalType and slice(1)
  // removes the opening brace, so the type appears nowhere but under "__proto__".
  it.each([
    ['a control character in the description', { ...valid, Description: 'Pay\u0000 me' }],
    ['a line break in the contact', { ...valid, RequestedTo: '6421\n1000002' }],
    ['a 10 KB description', { ...valid, Description: 'x'.repeat(10 * 1024) }],
    ['a description that is no text', { ...valid, Description: { x: 1 } }],
    ['a list as the body', '[1]'],
    ['a "__proto__" key carrying the type', `{"__proto__":{"ApprovalType":"BILLING_INVITE"},${JSON.stringify({ ...valid, ApprovalType: undefined }).slice(1)}`],
  ])('%s', async (_name, body) => {
    const store = topicStore(be.ctx);
    // Encoding both lists as text catches a changed field as well as an added or removed entry,
    // and the snapshot cannot change along with the live lists.
    const state = () => jsonEncode({ r: store.routeRequests, i: store.invites });
    const before = state();
    const reply = await call(body);
    expect(reply.status).toBe(400);
    // The empty-string fallback matters: without it a missing message would become the text
    // "undefined" and satisfy the pattern.
    expect(String(reply.body?.err_message ?? '')).toMatch(/\w/);
    expect(state()).toBe(before);
    // The backend runs in this same process, so a value written to Object.prototype while handling
    // the body would show up on a fresh empty object.
    expect(({} as Record<string, unknown>).ApprovalType).toBeUndefined();
  });

  it('an invitation in the name of a customer the user does not reach is refused', async () => {
    const before = topicStore(be.ctx).routeRequests.length;
    const reply = await call({ ...valid, CustomerUUID: 'c0570000-0000-4000-8000-000000000001' });
    // Either status counts as a refusal; the test does not fix whether the answer admits that the
    // customer exists.
    expect([403, 404]).toContain(reply.status);
    expect(topicStore(be.ctx).routeRequests).toHaveLength(before);
  });
});

describe('billing-route requests cannot be turned against the paying side', () => {
  const OFFER = '6e900000-0000-4000-8000-000000000462'; // c...10 offers to pay for c...461
  const ASKED = '6e900000-0000-4000-8000-000000000461'; // c...03 asks c...461 to pay
  const PAUL = 'c0570000-0000-4000-8000-000000000003';
  // A function rather than a constant, because the backend exists only once a test is running.
  // Truncating comes first since BigInt throws on a number with a fraction.
  const soon = () => `${BigInt(Math.trunc(be.ctx.now()) + 3_600_000) * 1_000_000n}`;
  const answerRequest = async (body: JsonMap) => {
    const res = await be.app.request(`/reseller/customers/${OWN}/billing-routes/approval/action`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body),
    });
    return res.status;
  };
  const listed = async () => {
    const res = await be.app.request(`/reseller/customers/${OWN}/billing-routes/requests`, { headers });
    return jsonDecode(await res.text()) as { Approvals: JsonMap[] };
  };
  const routes = () => jsonEncode(topicStore(be.ctx).routes as unknown as JsonMap);

  it('accepting an offer to be paid for cannot set the payer\'s spend limit or cycle; accepting it as offered works', async () => {
    const before = routes();
    expect(await answerRequest({ Action: 'APPROVE', ApprovalUUID: OFFER, Type: 'invite', Name: null, SpendCycle: 'DAILY', SpendCycleCount: 1, SpendLimit: 100000 })).toBe(403);
    expect(routes()).toBe(before);
    // The refused attempt must leave the offer pending, since the next call accepts the same UUID.
    expect(topicStore(be.ctx).routeRequests.some((r) => r.UUID === OFFER)).toBe(true);
    expect(await answerRequest({ Action: 'APPROVE', ApprovalUUID: OFFER, Type: 'invite', Name: null, SpendCycle: null, SpendCycleCount: null, SpendLimit: null })).toBe(200);
    const route = topicStore(be.ctx).routes.find((r) => (r.CreditAccount as JsonMap).UUID === OWN);
    // The accepting body sent null for the limit, so 4000 can only come from the stored offer.
    expect(route?.SpendLimit).toBe(4000);
  });

  it('a request past its expiry is not listed, cannot be approved, and does not block sending a new one', async () => {
    const request = topicStore(be.ctx).routeRequests.find((r) => r.UUID === ASKED)!;
    // Five nanoseconds after the epoch is long past. The stored request itself is edited, which
    // relies on the store handing out its live list.
    request.ExpiresAtNanos = 5;
    expect((await listed()).Approvals.map((r) => r.UUID)).not.toContain(ASKED);
    const before = routes();
    expect(await answerRequest({ Action: 'APPROVE', ApprovalUUID: ASKED, Type: 'request', Name: 'Paul', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 2550 })).toBe(404);
    expect(routes()).toBe(before);
    // The copy keeps the expiry of 5 but turns the direction round: here the signed-in customer
    // asks Paul, the same pair and direction as the new request sent below.
    const expiredOwn = { ...request, UUID: 'own-expired', RequestedByCustomerUUID: OWN, RequestedToCustomerUUID: PAUL, Type: 'request' };
    topicStore(be.ctx).routeRequests.push(expiredOwn);
    const again = await call({ SPID: 2, CustomerUUID: OWN, RequestedTo: PAUL, ApprovalType: 'BILLING_REQUEST', ExpiresAtNanos: soon(), Description: '' });
    expect(again.status).toBe(200);
  });

  it('approving a second request between two customers starts no second route', async () => {
    expect(await answerRequest({ Action: 'APPROVE', ApprovalUUID: ASKED, Type: 'request', Name: 'Paul', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 2550 })).toBe(200);
    // Taken after the first approval, so the baseline already holds the one route. The comparison
    // below then also fails if the second approval lowers that route's limit from 2550 to 100.
    const before = routes();
    topicStore(be.ctx).routeRequests.push({ UUID: 'second-ask', Type: 'request', RequestedByCustomerUUID: PAUL, RequestedToCustomerUUID: OWN, ExpiresAtNanos: soon(), SpendLimit: 100 });
    expect(await answerRequest({ Action: 'APPROVE', ApprovalUUID: 'second-ask', Type: 'request', Name: 'Paul', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 100 })).toBe(409);
    expect(routes()).toBe(before);
  });

  it('another customer\'s mobile cannot be named as the asking mobile', async () => {
    // Invitations are compared along with route requests, so a refused body cannot leave a trace
    // in either list.
    const before = jsonEncode({ r: topicStore(be.ctx).routeRequests, i: topicStore(be.ctx).invites } as unknown as JsonMap);
    const reply = await call({ SPID: 2, CustomerUUID: OWN, RequestedTo: PAUL, ApprovalType: 'BILLING_REQUEST', ExpiresAtNanos: soon(), Description: '', RequestedByProductUUID: 'b0b10000-0000-4000-8000-000000000001' });
    expect(reply.status).toBe(404);
    expect(jsonEncode({ r: topicStore(be.ctx).routeRequests, i: topicStore(be.ctx).invites } as unknown as JsonMap)).toBe(before);
  });
});
