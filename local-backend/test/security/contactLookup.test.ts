// @vitest-environment node
// Finding out whose a number or e-mail is by sending a request and withdrawing
// it at once: the sender never learns the invitee's name or customer UUID before
// an answer (unless they already share a group), and sending is rate-limited.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { PREPAY, signIn, suiteBackend } from '../helpers';
import { topicStore } from '../../src/topics';
import { accountCall, accountHeaders, advanceClock, expectRefusal, resellerCall } from './kit';

// The sender: routes-none (c...461, may invite and request). The one looked up: no-card, "Cass Nocard".
const SENDER = { uid: 'uid-demo-461', email: 'routes.none@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000461' };
const LOOKED_UP = { uid: 'uid-demo-08', email: 'no.card@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000009' };
const FAMILY = '9c000000-0000-4000-8000-000000000001'; // prepay-plan's group; Paul (c...03, 64211000003) is in it
const PAUL = 'c0570000-0000-4000-8000-000000000003';
const V3 = '/v3/2/customer';

describe('contacts cannot be looked up', () => {
  const env = suiteBackend({ users: { sender: SENDER.email, lookedUp: LOOKED_UP.email, piper: PREPAY.email }, resetAfterEach: true });
  // Worked out at each call, not once for the suite, because the last test moves the clock on by
  // more than an hour and its later request still needs an expiry ahead of it.
  const soon = () => `${BigInt(Math.trunc(env.b.ctx.now()) + 3_600_000) * 1_000_000n}`;
  const headersOf = (who: 'sender' | 'lookedUp' | 'piper', uid: string) => accountHeaders(env.b, env.tokens[who], uid);
  // Sends one request or invitation. The extra fields come last in the body, so a group invitation
  // can add its group and role there without the other callers having to name them.
  const send = async (headers: Record<string, string>, customer: string, to: string, type = 'BILLING_REQUEST', extra: JsonMap = {}) =>
    accountCall(env.b, headers, 'POST', `${V3}/approval/invite`, { SPID: 2, CustomerUUID: customer, RequestedTo: to, ApprovalType: type, ExpiresAtNanos: soon(), Description: '', RequestedByProductUUID: '', ...extra });
  /** Whether what the sender got tells who the looked-up customer is (beyond the contact it typed itself). */
  const names = (v: unknown): boolean => {
    // The typed contact is blanked before the search. In the row that asks by customer id it is
    // the very UUID looked for, and would count as a leak although the sender supplied it. A
    // single answer is wrapped in a list so that both shapes take the same path.
    const told = jsonEncode((Array.isArray(v) ? v : [v]).map((r: JsonMap) => ({ ...r, RequestedTo: '' })));
    return /Cass|Nocard/.test(told) || told.includes(LOOKED_UP.customer);
  };

  it.each([
    ['a phone number', '+64211000011'],
    ['an e-mail address', LOOKED_UP.email],
    ['a customer id', LOOKED_UP.customer],
  ])('a billing request to %s answers, and lists, no name or id of its owner', async (_what, contact) => {
    const headers = await headersOf('sender', SENDER.uid);
    const sent = await send(headers, SENDER.customer, contact);
    expect(sent.status).toBe(200);
    expect(names(sent.body)).toBe(false);
    const listed = await resellerCall(env.b, env.tokens.sender, 'GET', `/customers/${SENDER.customer}/billing-routes/requests`);
    // The request must be in the list before the next check means anything: an empty list names
    // nobody either.
    expect((listed.body as { Invites: JsonMap[] }).Invites.map((r) => r.RequestedTo)).toContain(contact);
    expect(names((listed.body as { Invites: JsonMap[] }).Invites)).toBe(false);
    // The one asked sees who asks.
    const asked = await resellerCall(env.b, env.tokens.lookedUp, 'GET', `/customers/${LOOKED_UP.customer}/billing-routes/requests`);
    // The secrecy runs one way. The person asked gets the sender's name, and exactly one request
    // from that sender, so they can decide on it.
    expect((asked.body as { Approvals: JsonMap[] }).Approvals.filter((r) => r.RequestedByCustomerUUID === SENDER.customer).map((r) => r.RequestedByCustomerName)).toEqual(['Rory Routeless']);
  });

  it('a group invitation names its invitee to the sender only once accepted', async () => {
    const piper = await headersOf('piper', PREPAY.uid);
    const sent = await send(piper, PREPAY.customer, '0211000011', 'GROUP_INVITE', { ResourceUUID: FAMILY, ResourceDetails: 'COMPANION' });
    expect(sent.status).toBe(200);
    expect(names(sent.body)).toBe(false);
    // Fetches the sender's list afresh at each call; it is read once before the answer and once
    // after, and the difference is what the test is about.
    const invitesOf = async () => ((await accountCall(env.b, piper, 'GET', `${V3}/${PREPAY.customer}/invites_approvals?SPID=2&CustomerUUID=${PREPAY.customer}`)).body as { Invites: JsonMap[] }).Invites;
    expect(names(await invitesOf())).toBe(false);

    const cass = await headersOf('lookedUp', LOOKED_UP.uid);
    // The invitee accepts with their own token, using the invitation's UUID from the sender's
    // answer.
    const answered = await accountCall(env.b, cass, 'POST', `${V3}/approval/action`, { SPID: 2, CustomerUUID: LOOKED_UP.customer, UUID: (sent.body as JsonMap).UUID, Action: 'APPROVE' });
    expect(answered.status).toBe(200);
    // Picked by UUID, since the sender's list may hold other invitations.
    const accepted = (await invitesOf()).find((i) => i.UUID === (sent.body as JsonMap).UUID)!;
    expect([accepted.RequestedToCustomerUUID, accepted.RequestedToCustomerName]).toEqual([LOOKED_UP.customer, 'Cass Nocard']);
  });

  it('a request to a fellow member of a group names the member, as the group already does', async () => {
    const piper = await headersOf('piper', PREPAY.uid);
    const sent = await send(piper, PREPAY.customer, '64211000003', 'BILLING_INVITE');
    expect(sent.status).toBe(200);
    // Here the UUID may be told: both are in the same group, so the sender can already see who the
    // member is.
    expect((sent.body as JsonMap).RequestedToCustomerUUID).toBe(PAUL);
  });

  it('sending is rate-limited: sending and withdrawing at once, or asking unknown numbers, counts; nothing more is stored until the hour has passed', async () => {
    const headers = await headersOf('sender', SENDER.uid);
    // Twenty sends use up the allowance: the ten even turns reach a real customer and are
    // withdrawn at once, the ten odd ones ask numbers nobody has. If either kind went uncounted,
    // the twenty-first would get through.
    for (let i = 0; i < 20; i += 1) {
      if (i % 2 === 0) {
        const sent = await send(headers, SENDER.customer, '+64211000011');
        expect(sent.status).toBe(200);
        const withdrawn = await resellerCall(env.b, env.tokens.sender, 'POST', `/customers/${SENDER.customer}/billing-routes/approval/action`, { Action: 'REJECT', ApprovalUUID: (sent.body as JsonMap).UUID, Type: 'request' });
        expect(withdrawn.status).toBe(200);
      } else {
        // Padding keeps the unknown numbers as long as a real one: turn 1 asks +64219000001, turn
        // 19 asks +64219000019. The 404 shows the number was looked up, not refused for its form.
        expect((await send(headers, SENDER.customer, `+642190000${String(i).padStart(2, '0')}`)).status).toBe(404);
      }
    }
    // Taken after the twentieth send, so it covers both lists a request could be added to by the
    // refused one.
    const before = jsonEncode({ r: topicStore(env.b.ctx).routeRequests, i: topicStore(env.b.ctx).invites });
    const refused = await send(headers, SENDER.customer, '+64211000011');
    expectRefusal(refused, [429]);
    // A missing header fails here as well, since Number(null) is 0.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(jsonEncode({ r: topicStore(env.b.ctx).routeRequests, i: topicStore(env.b.ctx).invites })).toBe(before);
    // Another customer is not held up by it.
    expect((await send(await headersOf('piper', PREPAY.uid), PREPAY.customer, '+64211000011', 'BILLING_INVITE')).status).toBe(200);

    await advanceClock(env.b, 60 * 60 * 1000 + 1000);
    // The old token would have run out with the hour, so the sender signs in again and builds new
    // account headers from it.
    const later = await signIn(env.b, SENDER.email);
    expect((await send(await accountHeaders(env.b, later.idToken, SENDER.uid), SENDER.customer, '+64211000011')).status).toBe(200);
  });
});
