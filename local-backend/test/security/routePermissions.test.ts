// @vitest-environment node
// The billing-route rights "CanInvite" and "CanRequest" held by the service, not
// only by the app: an offer to pay without "CanInvite", or a request to be paid
// for without "CanRequest", is refused with 403 and leaves nothing waiting.
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../../../src/lib/index';
import { POSTPAY, suiteBackend } from '../helpers';
import { topicStore } from '../../src/topics';
import { accountCall, accountHeaders, expectRefusal } from './kit';

// prepay-no-plan (c...02) may request but not invite; multi-product (c...08) may invite but not request;
// postpay (c...03) has no rights at all.
const NO_INVITE = { uid: 'uid-demo-02', email: 'prepay.noplan@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000002', product: 'b0b10000-0000-4000-8000-000000000002' };
const NO_REQUEST = { uid: 'uid-demo-07', email: 'multi.product@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000008', product: 'b0b10000-0000-4000-8000-000000000008' };
const NO_RIGHTS = { ...POSTPAY, product: 'b0b10000-0000-4000-8000-000000000003' };
const SENDERS = { noInvite: NO_INVITE, noRequest: NO_REQUEST, noRights: NO_RIGHTS } as const;
const INVITEE = 'no.card@demo.orvo.test';

describe('billing-route rights', () => {
  const env = suiteBackend({ users: { noInvite: NO_INVITE.email, noRequest: NO_REQUEST.email, noRights: NO_RIGHTS.email }, resetAfterEach: true });
  const send = async (who: keyof typeof SENDERS, type: string) => {
    const s = SENDERS[who];
    const headers = await accountHeaders(env.b, env.tokens[who], s.uid);
    return accountCall(env.b, headers, 'POST', '/v3/2/customer/approval/invite', {
      SPID: 2, CustomerUUID: s.customer, RequestedTo: INVITEE, ApprovalType: type,
      ExpiresAtNanos: `${BigInt(Math.trunc(env.b.ctx.now()) + 3_600_000) * 1_000_000n}`, Description: 'Cass', RequestedByProductUUID: s.product,
    });
  };
  const waiting = () => jsonEncode({ r: topicStore(env.b.ctx).routeRequests, i: topicStore(env.b.ctx).invites });

  it.each([
    ['an offer to pay without "CanInvite"', 'noInvite', 'BILLING_INVITE'],
    ['an offer to pay that comes with a mobile group, without "CanInvite"', 'noInvite', 'MOBILEGROUP_BILLING_INVITE'],
    ['a request to be paid for without "CanRequest"', 'noRequest', 'BILLING_REQUEST'],
    ['an offer to pay from a customer with no rights', 'noRights', 'BILLING_INVITE'],
    ['a request to be paid for from a customer with no rights', 'noRights', 'BILLING_REQUEST'],
  ] as const)('%s is refused with 403 and leaves nothing waiting', async (_what, who, type) => {
    const before = waiting();
    expectRefusal(await send(who, type), [403]);
    expect(waiting()).toBe(before);
  });

  it.each([
    ['a request to be paid for with "CanRequest"', 'noInvite', 'BILLING_REQUEST'],
    ['an offer to pay with "CanInvite"', 'noRequest', 'BILLING_INVITE'],
  ] as const)('%s still goes out', async (_what, who, type) => {
    expect((await send(who, type)).status).toBe(200);
  });
});
