// @vitest-environment node
// Attacks on voucher redemption: a code spent twice at once, bodies that do not
// repeat the path, hostile codes and keys, another customer's product, and
// guessing codes one after another or all at once.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jsonDecode } from '../../../src/lib/index';
import { RESELLER_SEED_FILE } from '../../src/reseller';
import { PREPAY, POSTPAY, signIn, suiteBackend } from '../helpers';
import { HOSTILE_IDS, advanceClock, expectRefusal, expectStillServing, rawRequest, resellerCall, tree } from './kit';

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

describe('guessing voucher codes', () => {
  const MULTI = { email: 'multi.customer@demo.orvo.test', first: 'c0570000-0000-4000-8000-000000000006', firstMobile: 'b0b10000-0000-4000-8000-000000000006', second: 'c0570000-0000-4000-8000-000000000007', secondMobile: 'b0b10000-0000-4000-8000-000000000007' };
  const env = suiteBackend({ users: { c1: PREPAY.email, multi: MULTI.email }, resetAfterEach: true });
  // A live top-up code, whatever the seeds call it.
  const vouchers = (jsonDecode(readFileSync(RESELLER_SEED_FILE, 'utf8')) as { vouchers: Record<string, { Kind: string; AmountCents?: number }> }).vouchers;
  const [LIVE, live] = Object.entries(vouchers).find(([, v]) => v.Kind === 'topup')!;
  const guess = (n: number) => `9${String(n).padStart(12, '0')}`;
  const redeem = (token: string, customer: string, product: string, code: string) =>
    resellerCall(env.b, token, 'POST', `/customer/${customer}/redeem_voucher/${product}/${encodeURIComponent(code)}`, { CustomerUUID: customer, ProductInstanceUUID: product, VoucherCode: code });
  const credit = () => env.b.ctx.documents.get(`customers/${PREPAY.customer}/mobiles/${M1}`)!.MainBalCreditCents;

  it('after five wrong codes even the right one is refused for a while, with a clear answer; afterwards it redeems', async () => {
    const before = credit();
    for (let n = 0; n < 5; n += 1) expect((await redeem(env.tokens.c1, PREPAY.customer, M1, guess(n))).status).toBe(404);
    const locked = await redeem(env.tokens.c1, PREPAY.customer, M1, LIVE);
    expectRefusal(locked, [429]);
    expect((locked.body as { err_message: string }).err_message).toBe('voucher.error[too-many-attempts]');
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(credit()).toBe(before);

    await advanceClock(env.b, 15 * 60 * 1000 + 1000);
    const { idToken } = await signIn(env.b, PREPAY.email);
    expect((await redeem(idToken, PREPAY.customer, M1, LIVE)).status).toBe(200);
    expect(credit()).toBe(Number(before) + (live.AmountCents ?? 0));
  });

  it('five hundred guesses at once get five answers, and the live code after them is refused', { timeout: 30_000 }, async () => {
    const before = tree(env.b);
    const answers = await Promise.all(Array.from({ length: 500 }, (_, n) => redeem(env.tokens.c1, PREPAY.customer, M1, guess(n))));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 404)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(answers.length - 5);
    expectRefusal(await redeem(env.tokens.c1, PREPAY.customer, M1, LIVE), [429]);
    expect(tree(env.b)).toBe(before);
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  it('the lock follows the user to its other customer, and a used code counts as a wrong one; other users are not held up', async () => {
    expect((await redeem(env.tokens.multi, MULTI.first, MULTI.firstMobile, LIVE)).status).toBe(200);
    for (let n = 0; n < 4; n += 1) expect((await redeem(env.tokens.multi, MULTI.first, MULTI.firstMobile, guess(n))).status).toBe(404);
    expect((await redeem(env.tokens.multi, MULTI.first, MULTI.firstMobile, LIVE)).status).toBe(409);
    const [other] = Object.entries(vouchers).filter(([code, v]) => v.Kind === 'topup' && code !== LIVE).map(([code]) => code);
    expectRefusal(await redeem(env.tokens.multi, MULTI.second, MULTI.secondMobile, other!), [429]);
    expect((await redeem(env.tokens.c1, PREPAY.customer, M1, other!)).status).toBe(200);
  });
});
