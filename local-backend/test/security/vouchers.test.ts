// @vitest-environment node
// Attacks on voucher redemption: a code spent twice at once, bodies that do not
// repeat the path, hostile codes and keys, and another customer's product.
import { describe, expect, it } from 'vitest';
import { PREPAY, POSTPAY, suiteBackend } from '../helpers';
import { HOSTILE_IDS, expectRefusal, expectStillServing, rawRequest, resellerCall, tree } from './kit';

const M1 = 'b0b10000-0000-4000-8000-000000000001';
const M3 = 'b0b10000-0000-4000-8000-000000000003';
const CODE = '2000000000005';

describe('vouchers under attack', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email, c3: POSTPAY.email }, resetAfterEach: true });
  const redeem = (who: 'c1' | 'c3', customer: string, product: string, code: string, body: unknown) =>
    resellerCall(env.b, env.tokens[who], 'POST', `/customer/${customer}/redeem_voucher/${product}/${encodeURIComponent(code)}`, body);
  const credit = () => env.b.ctx.documents.get(`customers/${PREPAY.customer}/mobiles/${M1}`)!.MainBalCreditCents;

  it('a code sent twice at once is redeemed once', async () => {
    const body = { CustomerUUID: PREPAY.customer, ProductInstanceUUID: M1, VoucherCode: CODE };
    const answers = await Promise.all([redeem('c1', PREPAY.customer, M1, CODE, body), redeem('c1', PREPAY.customer, M1, CODE, body)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(credit()).toBe(2550 + 2000);
  });

  it.each([
    ['another customer\'s product in the path', 'c1', PREPAY.customer, M3, { CustomerUUID: PREPAY.customer, ProductInstanceUUID: M3, VoucherCode: CODE }, [403, 404]],
    ['another customer in the path', 'c1', POSTPAY.customer, M3, { CustomerUUID: POSTPAY.customer, ProductInstanceUUID: M3, VoucherCode: CODE }, [403, 404]],
    ['a body naming another code than the path', 'c1', PREPAY.customer, M1, { CustomerUUID: PREPAY.customer, ProductInstanceUUID: M1, VoucherCode: '2000000000001' }, [400]],
    ['a body naming another customer', 'c3', POSTPAY.customer, M3, { CustomerUUID: PREPAY.customer, ProductInstanceUUID: M3, VoucherCode: CODE }, [400]],
    ['a body that is a list', 'c1', PREPAY.customer, M1, [CODE], [400]],
    ['a body with "__proto__"', 'c1', PREPAY.customer, M1, JSON.parse(`{"__proto__": {"VoucherCode": "${CODE}"}, "CustomerUUID": "${PREPAY.customer}", "ProductInstanceUUID": "${M1}"}`), [400]],
  ] as const)('%s is refused and moves nothing', async (_what, who, customer, product, body, statuses) => {
    const before = tree(env.b);
    expectRefusal(await redeem(who, customer, product, CODE, body), [...statuses]);
    expect(tree(env.b)).toBe(before);
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  it.each(HOSTILE_IDS)('a code that is %s is refused and moves nothing', async (_what, code) => {
    const before = tree(env.b);
    const a = await rawRequest(env.b, 'POST', `/reseller/customer/${PREPAY.customer}/redeem_voucher/${M1}/${code}`, {
      headers: { firebase_identity: env.tokens.c1 },
      body: JSON.stringify({ CustomerUUID: PREPAY.customer, ProductInstanceUUID: M1, VoucherCode: code }),
    });
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect(tree(env.b)).toBe(before);
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });
});
