// @vitest-environment node
// Filling the back end's memory through what a client may store: its own
// documents, porting requests, addresses, invitations and groups, chat sessions
// and messages, telemetry and hand-over texts. Each store keeps to its quota,
// refuses what goes past it with a clear answer, and the server keeps serving.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { PREPAY, POSTPAY, http, signIn, suiteBackend } from '../helpers';
import { USER_DOCUMENT_QUOTA } from '../../src/documents/quota';
import { topicStore } from '../../src/topics';
import { accountCall, accountHeaders, advanceClock, expectRefusal, expectStillServing, resellerCall } from './kit';

const M1 = 'b0b10000-0000-4000-8000-000000000001';
const FAMILY = '9c000000-0000-4000-8000-000000000001';
const customer = (n: number) => `c0570000-0000-4000-8000-${String(n).padStart(12, '0')}`;

// The tests fill a store over HTTP, as a client would, and then read the back end's own state
// through env.b.ctx to see what was really kept. Where filling by request would take too long or
// meet another limit, entries are pushed straight into the topic store. The reset after each test
// empties what was filled, so no test may count on what an earlier one left.
describe('what a client stores stays within its quota', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email, c3: POSTPAY.email }, resetAfterEach: true });
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const writeDoc = (token: string, path: string, data: JsonMap) => http(env.b, 'PUT', `/documents/${path}`, { headers: bearer(token), body: { data } });
  // A user's own documents are the user document itself and what lies under its security
  // collection. The closing slash of the prefix keeps out other paths that merely begin alike.
  const ownDocs = (uid: string) => env.b.ctx.documents.paths().filter((p) => p === `users/${uid}` || p.startsWith(`users/${uid}/security/`));
  // Counts UTF-8 bytes of the encoded document, not characters, so that the sum can be held
  // against the byte quota.
  const ownBytes = (uid: string) => ownDocs(uid).reduce((n, p) => n + Buffer.byteLength(jsonEncode(env.b.ctx.documents.get(p))), 0);

  it('a user writing documents of almost 1 MB under its security collection is stopped at its byte quota; deleting makes room', async () => {
    const big = { blob: 'x'.repeat(900 * 1024) };
    expect((await writeDoc(env.tokens.c1, `users/${PREPAY.uid}/security/s0`, big)).status).toBe(200);
    // One blob is 921,600 characters. The first write fits and the next twenty must all fail, so
    // the quota may not leave room for two of them, about 1.84 million bytes.
    for (let n = 1; n <= 20; n += 1) {
      const r = await writeDoc(env.tokens.c1, `users/${PREPAY.uid}/security/s${n}`, big);
      expectRefusal(r, [429]);
      expect((r.body as { error: { code: string } }).error.code).toBe('resource-exhausted');
    }
    expect(ownBytes(PREPAY.uid)).toBeLessThanOrEqual(USER_DOCUMENT_QUOTA.bytes);
    // Growing a stored document by field updates meets the same quota.
    const grown = await http(env.b, 'PATCH', `/documents/users/${PREPAY.uid}/security/s0`, { headers: bearer(env.tokens.c1), body: { fields: { more: 'y'.repeat(200 * 1024) } } });
    // The patch adds 204,800 characters to the 921,600 of s0. No new document is made, so this
    // refusal shows that growth is measured as well as creation.
    expectRefusal(grown, [429]);
    // Another user is not held up, and the server answers.
    expect((await writeDoc(env.tokens.c3, `users/${POSTPAY.uid}/security/${POSTPAY.customer}`, { mode: 'basic' })).status).toBe(200);
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
    expect((await http(env.b, 'DELETE', `/documents/users/${PREPAY.uid}/security/s0`, { headers: bearer(env.tokens.c1) })).status).toBe(200);
    // The same s1 was refused in the loop above. It passes now because deleting s0 gave its bytes
    // back.
    expect((await writeDoc(env.tokens.c1, `users/${PREPAY.uid}/security/s1`, big)).status).toBe(200);
  });

  it('a user writing many small documents is stopped at its document count', async () => {
    const answers = [];
    for (let n = 0; n < USER_DOCUMENT_QUOTA.documents + 10; n += 1) answers.push((await writeDoc(env.tokens.c1, `users/${PREPAY.uid}/security/d${n}`, { n })).status);
    // At least ten, not exactly ten: ownDocs also counts the user document, and where that exists
    // it takes one of the places, so one more small document is refused.
    expect(answers.filter((s) => s === 429).length).toBeGreaterThanOrEqual(10);
    expect(ownDocs(PREPAY.uid).length).toBe(USER_DOCUMENT_QUOTA.documents);
  });

  it('a porting request keeps only the fields it is about, and one per mobile', async () => {
    // The same MobileUUID goes out five times, so the later requests must replace the first, not
    // add to it.
    const port = { SPID: 2, CustomerUUID: PREPAY.customer, LSP: 11, MSISDN: '0211234567', MobileUUID: M1, SMSResponseRequired: false, PortRFSNanos: 0, AccountNumber: 'ACC-1', CustomerName: 'Piper Plan' };
    for (let n = 0; n < 5; n += 1) {
      // The 500 KB of notes and the nested extra are answered with 200: unknown fields are
      // dropped, not refused.
      const r = await resellerCall(env.b, env.tokens.c1, 'PUT', '/mobile_porting', { ...port, Notes: 'n'.repeat(500 * 1024), Extra: { deep: ['x'] } });
      expect(r.status).toBe(200);
    }
    const kept = topicStore(env.b.ctx).portings;
    expect(kept).toHaveLength(1);
    // The exact key list shows that nothing else is stored. SPID is sent too, yet it is not among
    // the eight keys kept.
    expect(Object.keys(kept[0]!).sort()).toEqual(['AccountNumber', 'CustomerName', 'CustomerUUID', 'LSP', 'MSISDN', 'MobileUUID', 'PortRFSNanos', 'SMSResponseRequired']);
  });

  it('a customer keeps at most thirty addresses', async () => {
    const headers = await accountHeaders(env.b, env.tokens.c1, PREPAY.uid);
    const path = `/v2/2/customer/${PREPAY.customer}/address`;
    const add = () => accountCall(env.b, headers, 'POST', path, { CustomerUUID: PREPAY.customer, SPID: 2, AddressType: 'DELIVERY', StreetName: 'Queen Street', Formatted: '1 Queen Street, Auckland' });
    const count = () => (topicStore(env.b.ctx).addresses.get(PREPAY.customer) ?? []).length;
    // The loop asks the store for the count each time, so it ends at thirty whatever number of
    // addresses the customer starts with.
    while (count() < 30) expect((await add()).status).toBe(200);
    expectRefusal(await add(), [409]);
    expect(count()).toBe(30);
  });

  it('invitations waiting for an answer, answered ones kept and groups started by invitations are bounded per customer', async () => {
    // Three hours from the back end's clock, in nanoseconds and as decimal text. BigInt is needed
    // because nanoseconds since 1970 are past the integers a number holds exactly. Three hours
    // also outlast the one-hour clock jump further down.
    const later = () => `${BigInt(Math.trunc(env.b.ctx.now()) + 3 * 3_600_000) * 1_000_000n}`;
    const invite = (headers: Record<string, string>, to: string) => accountCall(env.b, headers, 'POST', '/v3/2/customer/approval/invite', {
      SPID: 2, CustomerUUID: PREPAY.customer, RequestedTo: to, ApprovalType: 'GROUP_INVITE', ResourceUUID: FAMILY, ResourceDetails: 'COMPANION', ExpiresAtNanos: later(), Description: '', RequestedByProductUUID: '',
    });
    const store = topicStore(env.b.ctx);
    // Sixty answered invitations of the past.
    for (let n = 0; n < 60; n += 1) store.invites.push({ UUID: `old-${n}`, Status: 'REJECTED', RequestedByCustomerUUID: PREPAY.customer, RequestedToCustomerUUID: customer(3), ExpiresAtNanos: 1 });
    // An invitation waits only while its status is REQUEST and its expiry is still ahead of the
    // back end's clock, so an expired one takes no place among the twenty.
    const pending = () => store.invites.filter((i) => i.RequestedByCustomerUUID === PREPAY.customer && i.Status === 'REQUEST' && BigInt(String(i.ExpiresAtNanos)) > BigInt(Math.trunc(env.b.ctx.now())) * 1_000_000n).length;
    // Customers prepay-plan has no invitation waiting for (it has one for c...10).
    const targets = [4, 5, 6, 8, 9, 11, 12, 13, 14, 15, 16, 32, 33, 35, 40, 47, 49, 58, 59, 60, 61, 149, 451].map(customer);
    const headers = await accountHeaders(env.b, env.tokens.c1, PREPAY.uid);
    let next = 0;
    // Each invitation goes to another customer. The list has 23 entries, enough for twenty sent
    // ones and one more, so the refused invitation below goes to somebody not invited in this loop
    // and cannot fail as a repeat.
    while (pending() < 20) expect((await invite(headers, targets[next++]!)).status).toBe(200);
    // An hour on the sending limit is free again, and the twenty still wait for their answers.
    await advanceClock(env.b, 3_600_000 + 1000);
    // The headers are built from a new sign-in because the clock has just moved by more than an
    // hour; the ones made before the jump are not used again.
    const anHourOn = await accountHeaders(env.b, (await signIn(env.b, PREPAY.email)).idToken, PREPAY.uid);
    const refused = await invite(anHourOn, targets[next]!);
    expectRefusal(refused, [409]);
    expect(pending()).toBe(20);
    // Sixty rejected invitations were put in by hand, so at least ten of them must be gone by now.
    expect(store.invites.filter((i) => i.RequestedByCustomerUUID === PREPAY.customer && i.Status === 'REJECTED').length).toBeLessThanOrEqual(50);

    // An accepted invitation without a group starts one of the inviter's: ten are the most one customer owns.
    const owned = () => store.customerGroups.filter((g) => g.group.CustomerUUID === POSTPAY.customer).length;
    // Groups are pushed in directly up to ten, counting those the customer already owns.
    while (owned() < 10) store.customerGroups.push({ group: { UUID: `g-${owned()}`, CustomerUUID: POSTPAY.customer, MaxGroupSize: 5 }, members: [] });
    // The empty ResourceUUID is what makes this an invitation without a group. The inviter is the
    // postpay customer and the prepay one accepts, so the group would count for the inviter.
    store.invites.push({ UUID: 'one-more-group', ApprovalType: 'GROUP_INVITE', Status: 'REQUEST', RequestedByCustomerUUID: POSTPAY.customer, RequestedToCustomerUUID: PREPAY.customer, ResourceUUID: '', ExpiresAtNanos: later() });
    const approved = await accountCall(env.b, anHourOn, 'POST', '/v3/2/customer/approval/action', { SPID: 2, CustomerUUID: PREPAY.customer, UUID: 'one-more-group', Action: 'APPROVE' });
    // The person accepting owns none of the ten groups pushed above, yet is the one refused: the
    // cap is checked against the inviter when the invitation is approved.
    expectRefusal(approved, [409]);
    expect(owned()).toBe(10);
  });

  it('chat keeps a bounded number of visitor sessions and a bounded conversation', { timeout: 30_000 }, async () => {
    const login = async () => String(((await http(env.b, 'POST', '/chat/login', { body: { anonymous: true } })).body as { session: string }).session);
    // One client holds a few visitor sessions: its oldest goes (the pool in all is in chatVisitors.test.ts).
    const first = await login();
    let session = first;
    for (let n = 0; n < 10; n += 1) session = await login();
    // Eleven logins came from one client, the first one included. Its session must have ended, and
    // its token is then answered with 401.
    expect((await http(env.b, 'GET', '/chat/conversation', { headers: { authorization: `Bearer ${first}` } })).status).toBe(401);

    const auth = { authorization: `Bearer ${session}` };
    // 120 messages of 2000 characters make 240,000, well past the 100,000 allowed below. Every
    // post must still succeed: the conversation is cut, the sender is not refused.
    for (let n = 0; n < 120; n += 1) expect((await http(env.b, 'POST', '/chat/messages', { headers: auth, body: { text: 'm'.repeat(2000) } })).status).toBe(200);
    const conversation = (await http(env.b, 'GET', '/chat/conversation', { headers: auth })).body as { messages: Array<{ text: string }> };
    expect(conversation.messages.reduce((n, m) => n + m.text.length, 0)).toBeLessThanOrEqual(100_000);
    // The cut has to come off the old end. The visitor's text is looked for second from the end,
    // so that one more entry may follow it.
    expect(conversation.messages.at(-2)!.text).toBe('m'.repeat(2000));
  });

  it('telemetry keeps at most a few megabytes of bodies, dropping the oldest', async () => {
    // A hundred bodies of a little over 60 KB make about 6 million bytes, nearly three times the 2
    // MB allowed, so no more than 34 of them can remain.
    for (let n = 0; n < 100; n += 1) expect((await http(env.b, 'POST', '/telemetry/analytics', { raw: JSON.stringify({ n, pad: 'p'.repeat(60 * 1024) }) })).status).toBe(204);
    const kept = (await http(env.b, 'GET', '/__test/telemetry?kind=analytics')).body as Array<{ body: { n: number } }>;
    expect(Buffer.byteLength(JSON.stringify(kept.map((r) => r.body)))).toBeLessThanOrEqual(2 * 1024 * 1024);
    // The body sent last has n = 99 and stands at the end of the list, so what was dropped came
    // from the front.
    expect(kept.at(-1)!.body.n).toBe(99);
  });

  it('a user keeps at most three hand-over texts waiting, none longer than a token needs', async () => {
    const headers = await accountHeaders(env.b, env.tokens.c1, PREPAY.uid);
    const handles: string[] = [];
    // One browser stores them all (its binding cookie), and only it reads them back.
    let browser = '';
    for (let n = 0; n < 10; n += 1) {
      const stored = await accountCall(env.b, browser ? { ...headers, cookie: browser } : headers, 'POST', '/v2/auth_token', { ExtraData1: `token-${n}` });
      // Only the first answer's cookie is taken, cut at the first semicolon to its name and value.
      // Sending it with the later nine binds all ten texts to one browser; with separate bindings
      // the read-back below would fail for another reason than the quota.
      browser ||= (stored.headers.get('set-cookie') ?? '').split(';')[0]!;
      handles.push(String((stored.body as JsonMap).UUID));
    }
    const readable = [];
    for (const h of handles) if ((await http(env.b, 'GET', `/account/api/v2/auth_token/${h}`, { headers: { cookie: browser } })).status === 200) readable.push(h);
    // Of token-0 to token-9 only the last three can still be read, in the order they were stored.
    expect(readable).toEqual(handles.slice(-3));
    // This is the limit on one text, not on their number: 9216 characters are refused with 400
    // instead of pushing out an older text.
    expectRefusal(await accountCall(env.b, headers, 'POST', '/v2/auth_token', { ExtraData1: 't'.repeat(9 * 1024) }), [400]);
  });
});
