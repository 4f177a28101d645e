// @vitest-environment node
// Texts and numbers a client asks the back end to store: route names (mirrored
// into both customers' documents), spend rules, invitation texts, porting
// details, addresses and chat. A page of text, control or direction characters,
// or a count past reason is refused with 400, and nothing is stored.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { PREPAY, http, suiteBackend } from '../helpers';
import { topicStore } from '../../src/topics';
import { accountCall, accountHeaders, expectRefusal, resellerCall, tree } from './kit';

// prepay-no-plan (c...02) pays for prepay-plan (c...01) on ROUTE; routes-none (c...461) is asked by c...03 to pay (ASKED).
const PAYER = { uid: 'uid-demo-02', email: 'prepay.noplan@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000002' };
const ROUTELESS = { uid: 'uid-demo-461', email: 'routes.none@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000461' };
const ROUTE = '60070000-0000-4000-8000-000000000001';
const ASKED = '6e900000-0000-4000-8000-000000000461';
const M1 = 'b0b10000-0000-4000-8000-000000000001';

const HOSTILE_NAMES: ReadonlyArray<[what: string, name: unknown]> = [
  ['a name of 280,000 characters', 'n'.repeat(280_000)],
  ['a name with a NUL', 'Piper\u0000'],
  ['a name with a line break', 'Piper\nPlan'],
  ['a name with a C1 control character', 'Piper\u0085'],
  ['a name with a right-to-left override', 'Piper\u202Eexe.'],
  ['a name with half a surrogate pair', 'Piper\uD800'],
  ['a name that is a map', { $set: 'x' }],
];

describe('stored texts and counts are checked', () => {
  const env = suiteBackend({ users: { payer: PAYER.email, routeless: ROUTELESS.email, piper: PREPAY.email }, resetAfterEach: true });
  const state = () => jsonEncode({ tree: tree(env.b), routes: topicStore(env.b.ctx).routes, requests: topicStore(env.b.ctx).routeRequests, invites: topicStore(env.b.ctx).invites, portings: topicStore(env.b.ctx).portings });
  const editRoute = (over: JsonMap) => resellerCall(env.b, env.tokens.payer, 'PUT', `/customers/${PAYER.customer}/billing-routes/${ROUTE}`, { Name: 'Piper Plan', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 5000, ...over });
  const approveAsked = (over: JsonMap) => resellerCall(env.b, env.tokens.routeless, 'POST', `/customers/${ROUTELESS.customer}/billing-routes/approval/action`, {
    Action: 'APPROVE', ApprovalUUID: ASKED, Type: 'request', Name: "Paul's mobile", SpendCycle: 'WEEKLY', SpendCycleCount: 2, SpendLimit: 2550, ...over,
  });

  it.each(HOSTILE_NAMES)('a route renamed to %s is refused; neither customer\'s route document changes', async (_what, name) => {
    const before = state();
    expectRefusal(await editRoute({ Name: name as never }), [400]);
    expect(state()).toBe(before);
  });

  it.each(HOSTILE_NAMES)('a request approved with %s starts no route and mirrors nothing', async (_what, name) => {
    const before = state();
    expectRefusal(await approveAsked({ Name: name as never }), [400]);
    expect(state()).toBe(before);
  });

  it.each([
    ['a spend limit of a trillion cents', { SpendLimit: 1_000_000_000_000 }],
    ['a spend-cycle count of 5,000', { SpendCycleCount: 5000 }],
    ['a spend limit past the safe integers', { SpendLimit: 2 ** 60 }],
  ])('%s is refused', async (_what, over) => {
    const before = state();
    expectRefusal(await editRoute(over), [400]);
    expectRefusal(await approveAsked(over), [400]);
    expect(state()).toBe(before);
  });

  it('a sane name and limit still save, and reach both sides', async () => {
    expect((await editRoute({ Name: 'Piper Plan', SpendLimit: 7500 })).status).toBe(200);
    expect(env.b.ctx.documents.get(`customers/${PREPAY.customer}/billing_routes/${ROUTE}`)).toMatchObject({ Name: 'Piper Plan', SpendLimit: 7500 });
  });

  it.each([
    ['a description of 280,000 characters', { Description: 'd'.repeat(280_000) }],
    ['a description with a line break', { Description: 'Pay\nme' }],
    ['a group kind of its own', { ResourceDetails: 'ADMINS' }],
    ['a contact with a direction override', { RequestedTo: '+6421\u202E1000002' }],
  ])('an invitation with %s is refused and stores nothing', async (_what, over) => {
    const headers = await accountHeaders(env.b, env.tokens.routeless, ROUTELESS.uid);
    const before = state();
    const r = await accountCall(env.b, headers, 'POST', '/v3/2/customer/approval/invite', {
      SPID: 2, CustomerUUID: ROUTELESS.customer, RequestedTo: '64211000002', ApprovalType: 'BILLING_REQUEST',
      ExpiresAtNanos: `${BigInt(Math.trunc(env.b.ctx.now()) + 3_600_000) * 1_000_000n}`, Description: '', RequestedByProductUUID: '', ...over,
    });
    expectRefusal(r, [400]);
    expect(state()).toBe(before);
  });

  it.each([
    ['a customer name with a NUL', { CustomerName: 'Piper\u0000' }],
    ['an account number of 10 KB', { AccountNumber: 'a'.repeat(10 * 1024) }],
    ['an old SIM id that is a list', { OldSIMID: ['8964'] }],
  ])('a porting request with %s is refused and stores nothing', async (_what, over) => {
    const before = state();
    const r = await resellerCall(env.b, env.tokens.piper, 'PUT', '/mobile_porting', { SPID: 2, CustomerUUID: PREPAY.customer, LSP: 11, MSISDN: '0211234567', MobileUUID: M1, SMSResponseRequired: false, PortRFSNanos: 0, ...over });
    expectRefusal(r, [400]);
    expect(state()).toBe(before);
  });

  it('an address with a direction override is refused', async () => {
    const headers = await accountHeaders(env.b, env.tokens.piper, PREPAY.uid);
    const before = jsonEncode(topicStore(env.b.ctx).addresses.get(PREPAY.customer) ?? []);
    const r = await accountCall(env.b, headers, 'POST', `/v2/2/customer/${PREPAY.customer}/address`, { CustomerUUID: PREPAY.customer, SPID: 2, AddressType: 'DELIVERY', StreetName: 'Queen \u202EStreet' });
    expectRefusal(r, [400]);
    expect(jsonEncode(topicStore(env.b.ctx).addresses.get(PREPAY.customer) ?? [])).toBe(before);
  });

  it('chat takes no control characters in a name or a message, but keeps line breaks in messages', async () => {
    const token = String(((await resellerCall(env.b, env.tokens.piper, 'POST', `/support/login/${PREPAY.customer}`)).body as JsonMap).Token);
    const session = String(((await http(env.b, 'POST', '/chat/login', { body: { token } })).body as JsonMap).session);
    const auth = { authorization: `Bearer ${session}` };
    expectRefusal(await http(env.b, 'PUT', '/chat/user', { headers: auth, body: { name: 'Piper\u0007' } }), [400]);
    expectRefusal(await http(env.b, 'POST', '/chat/messages', { headers: auth, body: { text: 'hi\u0000there' } }), [400]);
    expect((await http(env.b, 'GET', '/chat/conversation', { headers: auth })).body).toMatchObject({ messages: [] });
    expect((await http(env.b, 'POST', '/chat/messages', { headers: auth, body: { text: 'line one\nline two' } })).status).toBe(200);
  });
});
