// @vitest-environment node
// The group invitations of the account service under attack: hostile contacts,
// answering an invitation twice or after its expiry, and pay offers that would
// start a route on someone else's behalf.
import { jsonDecode, jsonEncode, type JsonMap } from '../../../src/lib/index';
import { createBackend, type Backend } from '../../src/server';
import { topicStore } from '../../src/topics';

// uid-demo-07 reaches c...08 only: the owner of "Pat's phones" (b...08), asked by c...03 to be paid for.
const OWN = 'c0570000-0000-4000-8000-000000000008';
const OWN_MOBILE = 'b0b10000-0000-4000-8000-000000000008';
const PAUL = 'c0570000-0000-4000-8000-000000000003';
/**
 * Fills in the last two digits of the invitation id, so the argument must be exactly two
 * characters for a well-formed UUID.
 */
const invite = (n: string) => `1e000000-0000-4000-8000-0000000000${n}`;
const PAY_OFFER = invite('10');
const EXPIRED_OFFER = invite('09');
const V3 = '/account/api/v3/2';

/**
 * Both are replaced before each test, so the helpers below must read them when called and not keep
 * a copy.
 */
let be: Backend;
let headers: Record<string, string>;

/**
 * A text body is sent untouched and anything else goes through jsonEncode. An empty answer becomes
 * null instead of failing to decode.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: JsonMap | null }> {
  const res = await be.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    ...(body !== undefined ? { body: typeof body === 'string' ? body : jsonEncode(body as JsonMap) } : {}),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (jsonDecode(text) as JsonMap) : null };
}

/**
 * One hour ahead, turned from milliseconds into nanoseconds. The result is far above 2^53, where a
 * plain number loses digits, hence BigInt; the truncation is needed because BigInt() throws on a
 * fraction.
 */
const soon = () => BigInt(Math.trunc(be.ctx.now()) + 3_600_000) * 1_000_000n;
/**
 * Encodes invitations, routes and both kinds of groups into one text. A text cannot change along
 * with the store, so comparing two of them reveals any edit made in between.
 */
const state = () => {
  const s = topicStore(be.ctx);
  return jsonEncode({ invites: s.invites, routes: s.routes, groups: s.mobileGroups, customerGroups: s.customerGroups } as unknown as JsonMap);
};

beforeEach(async () => {
  be = await createBackend({ testMode: true, quiet: true });
  const token = await be.ctx.identity.issueIdToken(be.ctx.identity.getUser('uid-demo-07')!, 'password', Math.floor(be.ctx.now() / 1000));
  // Starts a fresh set of headers, which drops the previous test's x-auth-token. The auth_check
  // below is sent with the identity alone, and its JWT is added for the calls that follow.
  headers = { firebase_identity: token };
  const check = await call('POST', '/account/api/v2/2/auth_check', { SPID: 2, IdentityProvider: 'local', AuthID: 'uid-demo-07', AuthCode: token, IncludeRoles: true });
  headers['x-auth-token'] = String(check.body!.JWT);
});

describe('invitations naming hostile contacts', () => {
  // The contacts range from names found on every object to text that only looks valid up to its
  // last character; the long one is 10,240 characters.
  it.each([
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['a line break inside a number', '0211000001\n'],
    ['a NUL', 'prepay.plan@demo.orvo.test\u0000'],
    ['a 10 KB contact', 'a'.repeat(10 * 1024)],
    ['a mobile id with a path step', `../mobiles/${OWN_MOBILE}`],
  ])('%s is refused and stores nothing', async (_name, contact) => {
    const before = state();
    // c...08 may offer to pay ("CanInvite") but not ask to be paid for: an offer reaches the contact check.
    const r = await call('POST', `${V3}/customer/approval/invite`, { SPID: 2, CustomerUUID: OWN, RequestedTo: contact, ApprovalType: 'BILLING_INVITE', ExpiresAtNanos: soon() });
    expect([400, 404]).toContain(r.status);
    expect(typeof r.body?.err_message).toBe('string');
    expect(state()).toBe(before);
    // Storing something under the key "__proto__" could write to the prototype shared by all
    // objects, and the field would then appear on each of them.
    expect(Object.prototype).not.toHaveProperty('CustomerUUID');
  });
});

describe('answering invitations', () => {
  // Acts as OWN in every case and offers its own mobile unless told otherwise, so a test changes
  // only the part it is about.
  const act = (uuid: string, Action: string, ProductUUID = OWN_MOBILE) => call('POST', `${V3}/customer/approval/action`, { SPID: 2, CustomerUUID: OWN, UUID: uuid, Action, ProductUUID });

  it('an offer to pay is approved once: the second approval is refused and starts no second route', async () => {
    expect((await act(PAY_OFFER, 'APPROVE')).status).toBe(200);
    // Taken after the first approval, which does change the state, so that only the effect of the
    // second one is measured.
    const after = state();
    const again = await act(PAY_OFFER, 'APPROVE');
    expect(again.status).toBe(404);
    expect(state()).toBe(after);
    // The comparison above would also pass if the first approval had started two routes, so the
    // one from PAUL to OWN is counted as well.
    expect(topicStore(be.ctx).routes.filter((r) => (r.DebitAccount as JsonMap).UUID === PAUL && (r.CreditAccount as JsonMap).UUID === OWN)).toHaveLength(1);
  });

  it('an expired offer cannot be approved or declined, and changes nothing', async () => {
    const before = state();
    // Neither answer is possible after expiry: the offer is treated as not found, even for a
    // refusal that would start nothing.
    for (const action of ['APPROVE', 'REJECT']) expect((await act(EXPIRED_OFFER, action)).status).toBe(404);
    expect(state()).toBe(before);
  });

  it("approving with a mobile of someone else's is refused before anything joins", async () => {
    const before = state();
    // The offer itself is open and addressed to OWN, so the mobile is the only thing wrong. The
    // unchanged state shows that the mobile is checked before a route or membership is written.
    const r = await act(PAY_OFFER, 'APPROVE', 'b0b10000-0000-4000-8000-000000000001');
    expect(r.status).toBe(404);
    expect(state()).toBe(before);
  });

  it("the inviter cannot approve its own offer on the invitee's behalf", async () => {
    // c...08 sent …06 to c...16: only c...16 may accept it.
    const before = state();
    // 403 and not 404: the caller sent this offer, but accepting it is not up to the sender.
    expect((await act(invite('06'), 'APPROVE')).status).toBe(403);
    expect(state()).toBe(before);
  });
});
