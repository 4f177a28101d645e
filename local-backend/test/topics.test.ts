// @vitest-environment node
import { jsonDecode, jsonEncode, type JsonMap } from '../../src/lib/index';
import { createBackend, type Backend } from '../src/server';
import { topicStore } from '../src/topics';
import { SEED } from './seedIds';

// Seeded: uid-demo-01 reaches c...01 only; c...03 belongs to another user.
const { prepayCustomer: OWN, postpayCustomer: OTHER, prepayMobile: OWN_MOBILE, postpayMobile: OTHER_MOBILE, postpayAddress: OTHER_ADDRESS, family: FAMILY, route: ROUTE, prepayNoPlanCustomer: PAYER } = SEED;

/**
 * Replaced before each test, together with both credentials, so a test may change documents and
 * stores without undoing it.
 */
let be: Backend;
let idToken: string;
let session: string;

type Reply = { status: number; body: JsonMap | null };

/**
 * Sends a request straight to the app, with no port opened. The default headers are evaluated at
 * each call and so use the current idToken and session; a caller that passes headers replaces both
 * credentials rather than adding to them. A string body goes out as it is, which allows broken
 * JSON, and undefined sends none.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = { firebase_identity: idToken, 'x-auth-token': session }): Promise<Reply> {
  const res = await be.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    ...(body !== undefined ? { body: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
  });
  // Read as text first, because an empty answer is not valid JSON; it becomes a null body.
  // Decoding goes through jsonDecode so that nanosecond integers arrive as bigints.
  const text = await res.text();
  return { status: res.status, body: text ? (jsonDecode(text) as JsonMap) : null };
}

// The order matters: the identity token needs the new backend's user, and the session token is
// obtained by presenting that identity token to auth_check.
beforeEach(async () => {
  be = await createBackend({ testMode: true, quiet: true });
  const user = be.ctx.identity.getUser('uid-demo-01')!;
  idToken = await be.ctx.identity.issueIdToken(user, 'password', Math.floor(be.ctx.now() / 1000));
  // Blanked before the call below, whose default headers would otherwise carry the session of the
  // previous test's backend.
  session = '';
  const check = await call('POST', '/account/api/v2/2/auth_check', { SPID: 2, IdentityProvider: 'local', AuthID: 'uid-demo-01', AuthCode: idToken, IncludeRoles: true });
  session = String(check.body!.JWT);
});

describe("another customer's data", () => {
  // One hour ahead in nanoseconds. The product exceeds 2^53, hence BigInt, and it is sent as a
  // string because JSON.stringify throws on a bigint.
  const soon = `${BigInt(Date.now() + 3_600_000) * 1_000_000n}`;
  it.each([
    ['GET', `/reseller/v2/customer/${OTHER}/charges`, undefined],
    ['PUT', '/reseller/sim/v1/product-type/false', { CustomerUUID: OTHER, ProductInstanceUUID: OTHER_MOBILE, Type: 'prepay' }],
    ['PUT', '/reseller/mobile_porting', { SPID: 2, CustomerUUID: OTHER, LSP: 11, MSISDN: '0211234567', MobileUUID: OTHER_MOBILE, SMSResponseRequired: false, PortRFSNanos: 0 }],
    ['GET', `/reseller/porting/v1/msisdn/0211234567?CustomerUUID=${OTHER}`, undefined],
    ['POST', '/reseller/sim/v1/msisdn', { CustomerUUID: OTHER, MobileUUID: OTHER_MOBILE, MSISDN: '64215550100' }],
    ['POST', '/reseller/sim/daily-roaming/auto-active', { SPID: 2, CustomerUUID: OTHER, MobileUUID: OTHER_MOBILE, AutoActive: true }],
    ['GET', `/reseller/customer/${OTHER}/receipt`, undefined],
    ['GET', `/reseller/api/frontend/v1/customer/${OTHER}/cellular/charges/${OTHER_MOBILE}?From=0&Upto=1`, undefined],
    ['GET', `/reseller/customer/${OTHER}/email_verification/send?CustomerUUID=${OTHER}`, undefined],
    ['POST', `/reseller/customers/${OTHER}/mfa`, undefined],
    ['GET', `/reseller/customers/${OTHER}/billing-routes`, undefined],
    ['GET', `/reseller/customers/${OTHER}/billing-routes/requests`, undefined],
    ['DELETE', `/reseller/customers/${OTHER}/billing-routes/${ROUTE}?CreditAccount=x&DebitAccount=y`, undefined],
    ['POST', `/reseller/customers/${OTHER}/billing-cycle`, { BillingCycle: { Type: 'daily', Value: 7 } }],
    ['GET', `/account/api/v2/2/customer/${OTHER}/address`, undefined],
    ['DELETE', `/account/api/v2/2/customer/${OTHER}/address/${OTHER_ADDRESS}`, undefined],
    ['POST', '/account/api/v3/2/customer/approval/invite', { SPID: 2, CustomerUUID: OTHER, RequestedTo: '0211000004', ApprovalType: 'GROUP_INVITE', ExpiresAtNanos: soon }],
    ['GET', `/account/api/v3/2/customer/${OTHER}/invites_approvals?SPID=2&CustomerUUID=${OTHER}`, undefined],
    ['GET', `/account/api/v2/2/customer_group_info/${OTHER}`, undefined],
    ['DELETE', `/account/api/v2/2/customer_group_leave/${OTHER}/${FAMILY}`, { SPID: 2, UUID: OTHER, CustomerGroupUUID: FAMILY }],
  ])('%s %s is refused and changes nothing', async (method, path, body) => {
    // Turns each document path and its content into one string, so any document added, removed or
    // altered makes the two snapshots differ.
    const tree = () => jsonEncode(be.ctx.documents.paths().map((p) => [p, be.ctx.documents.get(p)]));
    const before = tree();
    const invitesBefore = topicStore(be.ctx).invites.length;
    const reply = await call(method, path, body);
    // Either answer counts as a refusal: 403 forbids the customer, 404 does not admit that it
    // exists.
    expect([403, 404]).toContain(reply.status);
    expect(typeof reply.body?.err_message).toBe('string');
    expect(tree()).toBe(before);
    // Addresses, groups and invitations sit in the topic store and not just in documents, so the
    // tree comparison alone would not notice a change to them. One address and three members are
    // the seeded counts.
    const store = topicStore(be.ctx);
    expect(store.addresses.get(OTHER)).toHaveLength(1);
    expect(store.customerGroups[0]!.members).toHaveLength(3);
    expect(store.invites).toHaveLength(invitesBefore);
  });

  it("a member may not remove another member of someone else's group", async () => {
    const nora = 'c0570000-0000-4000-8000-000000000002';
    // Gives the user access to this customer, so the refusal has to come from the rule about
    // groups and not from the check on reaching a customer.
    be.ctx.documents.set(`access/FIREBASE/users/uid-demo-01/customers/${nora}`, { CustomerUUID: nora });
    // The customer in the path acts and the last id is the member to be removed, here the customer
    // that owns the group.
    const reply = await call('DELETE', `/account/api/v2/2/customer_group_remove_other/${nora}/${FAMILY}/${OWN}`, { SPID: 2, UUID: nora, CustomerGroupUUID: FAMILY, OtherCustomerUUID: OWN });
    expect(reply.status).toBe(403);
    expect(topicStore(be.ctx).customerGroups[0]!.members).toHaveLength(3);
  });
});

describe('callers without credentials', () => {
  // The first two rows each carry the header that the other service wants, so a credential of the
  // wrong kind must not be accepted in place of the right one.
  it.each([
    ['the reseller service without an identity token', `/reseller/customers/${OWN}/billing-routes`, { 'x-auth-token': 'x' }],
    ['the account service without a session token', `/account/api/v2/2/customer/${OWN}/address`, { firebase_identity: 'x' }],
    ['the account service with a forged session token', `/account/api/v2/2/customer_group_info/${OWN}`, { 'x-auth-token': 'forged' }],
  ])('%s get 401', async (_name, path, headers) => {
    // Passing headers drops the default credentials; with them left in, the calls would be
    // authenticated.
    expect((await call('GET', path, undefined, headers)).status).toBe(401);
  });
});

describe('bad input gets a clear error and loses nothing', () => {
  // Only the paying side may change a route, so the user reaches the payer too.
  beforeEach(() => { be.ctx.documents.set(`access/FIREBASE/users/uid-demo-01/customers/${PAYER}`, { CustomerUUID: PAYER }); });

  // The user reaches each customer named here, so a 400 speaks for the input itself. Each row has
  // one thing wrong, such as provider 13 where 11 is used elsewhere, or an expiry of 5, which is
  // five nanoseconds after the epoch.
  it.each([
    ['a body that is not JSON', 'POST', `/account/api/v2/2/customer/${OWN}/address`, '{nope'],
    ['an unknown address type', 'POST', `/account/api/v2/2/customer/${OWN}/address`, { CustomerUUID: OWN, AddressType: 'HOME', StreetName: 'Queen' }],
    ['a porting number with letters', 'PUT', '/reseller/mobile_porting', { SPID: 2, CustomerUUID: OWN, LSP: 11, MSISDN: '02112abc', MobileUUID: OWN_MOBILE, SMSResponseRequired: false, PortRFSNanos: 0 }],
    ['an inactive losing provider', 'PUT', '/reseller/mobile_porting', { SPID: 2, CustomerUUID: OWN, LSP: 13, MSISDN: '0211234567', MobileUUID: OWN_MOBILE, SMSResponseRequired: false, PortRFSNanos: 0 }],
    ['a negative spend limit', 'PUT', `/reseller/customers/${PAYER}/billing-routes/${ROUTE}`, { Name: 'x', SpendCycle: 'DAILY', SpendCycleCount: 1, SpendLimit: -5 }],
    ['an unknown spend cycle', 'PUT', `/reseller/customers/${PAYER}/billing-routes/${ROUTE}`, { Name: 'x', SpendCycle: 'HOURLY', SpendCycleCount: 1, SpendLimit: 5 }],
    ['a bill cycle of 40', 'POST', `/reseller/customers/${OWN}/billing-cycle`, { BillingCycle: { Type: 'daily', Value: 40 } }],
    ['an invitation that has already expired', 'POST', '/account/api/v3/2/customer/approval/invite', { SPID: 2, CustomerUUID: OWN, RequestedTo: '0211000004', ApprovalType: 'GROUP_INVITE', ExpiresAtNanos: 5 }],
    ['an unknown approval type', 'POST', '/account/api/v3/2/customer/approval/invite', { SPID: 2, CustomerUUID: OWN, RequestedTo: '0211000004', ApprovalType: 'FRIEND', ExpiresAtNanos: `${BigInt(Date.now() + 3_600_000) * 1_000_000n}` }],
    ['a route deletion naming the wrong accounts', 'DELETE', `/reseller/customers/${OWN}/billing-routes/${ROUTE}?CreditAccount=${OWN}&DebitAccount=${OWN}`, undefined],
  ])('%s', async (_name, method, path, body) => {
    const store = topicStore(be.ctx);
    // Encoded to a string at once, because the store hands out live objects: keeping references
    // would compare the changed state with itself. The nulls stand for a customer with no entry
    // yet, so that creating one also shows as a change.
    const state = () => jsonEncode({ a: store.addresses.get(OWN) ?? null, r: store.routes, i: store.invites, c: store.billingCycles.get(OWN) ?? null, p: store.portings });
    const before = state();
    const reply = await call(method, path, body);
    expect(reply.status).toBe(400);
    // Asks for at least one word character, so an empty or blank message fails.
    expect(reply.body?.err_message).toMatch(/\w/);
    expect(state()).toBe(before);
  });
});

describe('the demo states of the billing routes, read from each customer\'s side', () => {
  // Takes the last two digits of the id. They need not match the user's number: uid-demo-07 goes
  // with customer 08.
  const customer = (n: string) => `c0570000-0000-4000-8000-0000000000${n}`;
  // The columns are the user, the customer, its routes as type, limit and remainder, the number of
  // approvals and the number of cards. One route is read from both ends: 5000 with 3250 left is a
  // parent for customer 01, who is paid for, and a child for 02, who pays. Customers 08 and 09
  // share the route of 2000 in the same way.
  it.each([
    ['prepay-plan is paid for by another', 'uid-demo-01', customer('01'), [['parent', 5000, 3250]], 1, 1],
    ['prepay-no-plan pays for it', 'uid-demo-02', customer('02'), [['child', 5000, 3250]], 0, 1],
    ['multi-product is paid for by another', 'uid-demo-07', customer('08'), [['parent', 2000, 2000]], 0, 2],
    ['no-card has no card and no parent route, and two offers to answer', 'uid-demo-08', customer('09'), [['child', 2000, 2000]], 2, 0],
  ])('%s', async (_name, uid, c, routes, approvals, cards) => {
    const token = await be.ctx.identity.issueIdToken(be.ctx.identity.getUser(uid)!, 'password', Math.floor(be.ctx.now() / 1000));
    // Signed in as the row's own user by identity token alone; these reseller routes answer
    // without a session token.
    const read = async (path: string) => (await call('GET', `/reseller/customers/${c}/${path}`, undefined, { firebase_identity: token })).body!;
    const list = (await read('billing-routes')).Routes as JsonMap[];
    expect(list.map((r) => [r.RoutingType, r.SpendLimit, r.RemainingSpendLimit])).toEqual(routes);
    expect((await read('billing-routes/requests')).Approvals).toHaveLength(approvals);
    // Cards are counted in the document tree, where they are kept per customer, not through an
    // endpoint.
    expect(be.ctx.documents.list(`customers/${c}/payment_methods`)).toHaveLength(cards);
  });
});

describe('seeds and documents', () => {
  it('the seeded routes are mirrored into both customers\' billing_routes collections, and a reset restores them', async () => {
    expect(be.ctx.documents.exists(`customers/${OWN}/billing_routes/${ROUTE}`)).toBe(true);
    expect(be.ctx.documents.exists(`customers/${PAYER}/billing_routes/${ROUTE}`)).toBe(true);
    // The two accounts have to match the route, credit being the customer paid for and debit the
    // payer; the same call naming one customer twice is refused with 400 above.
    const del = await call('DELETE', `/reseller/customers/${OWN}/billing-routes/${ROUTE}?CreditAccount=${OWN}&DebitAccount=${PAYER}`);
    expect(del.status).toBe(200);
    // Deleted from one customer's side, the route must leave the other's collection too, or the
    // payer would still see it.
    expect(be.ctx.documents.exists(`customers/${PAYER}/billing_routes/${ROUTE}`)).toBe(false);
    await be.reset();
    // The store is fetched afresh after the reset, and both the route and its mirror are checked,
    // since they are held separately.
    expect(topicStore(be.ctx).routes.map((r) => r.UUID)).toContain(ROUTE);
    expect(be.ctx.documents.exists(`customers/${PAYER}/billing_routes/${ROUTE}`)).toBe(true);
  });

  it('nanosecond times of the seeds keep every digit on the wire', async () => {
    // The replacement turns the id into the user's own customer, 01; the digits 03 occur only at
    // its end.
    const reply = await call('GET', `/reseller/customer/${OTHER.replace('03', '01')}/receipt`);
    const receipts = reply.body!.Receipts as JsonMap[];
    // toBe with a bigint fails for a plain number even of equal value, so this also proves that
    // the time was decoded without passing through a double.
    expect(receipts[0]!.CreatedAtNanos).toBe(1768089600000000000n);
  });

  it('one-time codes are readable only through the test hook and only in test mode', async () => {
    // Asking for the code creates it; the hook then reads what was stored for that customer, in
    // place of a message to a phone.
    await call('POST', `/reseller/customers/${OWN}/mfa`);
    const hook = await be.app.request(`/__test/topics/codes/${OWN}`);
    expect(((await hook.json()) as { mfa: string }).mfa).toMatch(/^\d{6}$/);
    // This backend is built without testMode, so the hook's path does not exist there at all.
    const plain = await createBackend({ quiet: true });
    expect((await plain.app.request(`/__test/topics/codes/${OWN}`)).status).toBe(404);
  });
});

describe('billing invitations become billing-route requests', () => {
  const ROUTELESS = 'c0570000-0000-4000-8000-000000000461';
  const soon = () => `${BigInt(Date.now() + 3_600_000) * 1_000_000n}`;
  // Signs in a second user and returns its headers, leaving the shared idToken and session alone.
  // A test can then act as both sides: with these headers as the asker, with the defaults as
  // uid-demo-01.
  const asRouteless = async () => {
    const token = await be.ctx.identity.issueIdToken(be.ctx.identity.getUser('uid-demo-461')!, 'password', Math.floor(be.ctx.now() / 1000));
    const check = await call('POST', '/account/api/v2/2/auth_check', { SPID: 2, IdentityProvider: 'local', AuthID: 'uid-demo-461', AuthCode: token, IncludeRoles: true });
    return { firebase_identity: token, 'x-auth-token': String(check.body!.JWT) };
  };
  // The contact may be a phone number or an email address; the type decides whether the sender
  // asks to be paid for or offers to pay.
  const invite = (headers: Record<string, string>, type: string, to: string) =>
    call('POST', '/account/api/v3/2/customer/approval/invite', { SPID: 2, CustomerUUID: ROUTELESS, RequestedTo: to, ApprovalType: type, ExpiresAtNanos: soon(), Description: '', RequestedByProductUUID: '' }, headers);

  // The last two columns are the type as the sender sees it and as the other side sees it. A
  // request reads the same from both ends, while an offer is an invite to its sender and an
  // approval to the one who must answer.
  it.each([
    ['a request to be paid for', 'BILLING_REQUEST', 'request', 'request'],
    ['an offer to pay', 'BILLING_INVITE', 'invite', 'approval'],
  ])('%s is listed with the routes of both sides, not among the group invitations', async (_name, type, sentType, askedType) => {
    const headers = await asRouteless();
    // Counts the group invitations beforehand, so the later check shows that the billing one was
    // not filed among them.
    const before = topicStore(be.ctx).invites.length;
    expect((await invite(headers, type, '64211000002')).status).toBe(200);
    const sent = (await call('GET', `/reseller/customers/${ROUTELESS}/billing-routes/requests`, undefined, headers)).body!.Invites as JsonMap[];
    // The sender sees the contact it typed, not whose it is: no name or UUID before an answer.
    expect(sent.map((r) => [r.Type, r.RequestedTo, r.Description, r.RequestedToCustomerUUID, r.RequestedToCustomerName])).toEqual([[sentType, '64211000002', '', '', '']]);
    expect(topicStore(be.ctx).invites).toHaveLength(before);
    // Lets uid-demo-01 act for the customer behind the phone number, so the next call, made with
    // the default credentials, reads the receiving side.
    be.ctx.documents.set(`access/FIREBASE/users/uid-demo-01/customers/${PAYER}`, { CustomerUUID: PAYER });
    const asked = (await call('GET', `/reseller/customers/${PAYER}/billing-routes/requests`, undefined)).body!.Approvals as JsonMap[];
    // Filtered by the asker, so seeded requests to the same customer can't disturb the comparison.
    expect(asked.filter((r) => r.RequestedByCustomerUUID === ROUTELESS).map((r) => r.Type)).toEqual([askedType]);
    // The asker withdraws it.
    const withdrawn = await call('POST', `/reseller/customers/${ROUTELESS}/billing-routes/approval/action`, { Action: 'REJECT', ApprovalUUID: sent[0]!.UUID, Type: sentType }, headers);
    expect(withdrawn.status).toBe(200);
    // The withdrawn request is gone from the sender's list, not merely marked as rejected there.
    expect((await call('GET', `/reseller/customers/${ROUTELESS}/billing-routes/requests`, undefined, headers)).body!.Invites).toEqual([]);
  });

  // The second and third invitations name the same customer, once by email and once by phone
  // number. The 409 shows that the repeat is recognised although the contact is typed differently,
  // and one stored request remains.
  it('an unknown contact gets 404, the same request twice 409, and nothing more is stored', async () => {
    const headers = await asRouteless();
    expect((await invite(headers, 'BILLING_REQUEST', '64999999999')).status).toBe(404);
    expect((await invite(headers, 'BILLING_REQUEST', 'prepay.noplan@demo.orvo.test')).status).toBe(200);
    expect((await invite(headers, 'BILLING_REQUEST', '64211000002')).status).toBe(409);
    expect(topicStore(be.ctx).routeRequests.filter((r) => r.RequestedByCustomerUUID === ROUTELESS)).toHaveLength(1);
  });

  it('a billing invitation for a customer the user does not reach is refused and stores nothing', async () => {
    const before = topicStore(be.ctx).routeRequests.length;
    // Sent with the default credentials of uid-demo-01, who has no access to this customer. The
    // body is otherwise that of an accepted invitation, so the refusal rests on who is asking.
    const reply = await call('POST', '/account/api/v3/2/customer/approval/invite', { SPID: 2, CustomerUUID: ROUTELESS, RequestedTo: '64211000002', ApprovalType: 'BILLING_INVITE', ExpiresAtNanos: soon() });
    expect([403, 404]).toContain(reply.status);
    // Compared with the count taken before the call, as the seeds already hold requests of their
    // own.
    expect(topicStore(be.ctx).routeRequests).toHaveLength(before);
  });
});
