// @vitest-environment node
// Attacks on paying off: a top-up that would settle someone else's invoices,
// amounts the account does not owe, hostile bodies, and the plan-delivery test
// switch outside test mode.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { PREPAY, backend, http, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, rawRequest, resellerCall, tree } from './kit';

/**
 * Sends top-ups and a product-type change to the local backend over HTTP as one of two signed-in
 * users, then reads the backend's document store directly. A refusal therefore counts only when
 * the status is right and the stored data is unchanged. The cases share one backend, asked to
 * reset after each test, so the accepted top-up cannot leak into another case. The plan-delivery
 * switch needs a backend of its own, started outside test mode.
 */
const C5 = 'c0570000-0000-4000-8000-000000000005'; // suspended prepay, 30.00 overdue
const M5 = 'b0b10000-0000-4000-8000-000000000005';
const USERS = { c1: PREPAY.email, c5: 'suspended@demo.orvo.test' };

describe('paying off under attack', () => {
  const env = suiteBackend({ users: USERS, resetAfterEach: true });
  // The token is looked up when the call is made, not when the suite is declared. Paths leave out
  // the /reseller prefix that the raw request below spells out.
  const reseller = (who: keyof typeof USERS, method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens[who], method, path, body);
  const suspended = () => env.b.ctx.documents.get(`customers/${C5}/account_state/${C5}`)!.AccountState;

  // Amounts are whole cents: 3000 is the 30.00 owed. The four c5 rows come from the account's own
  // user, so there the card or the amount is what gets refused, not the caller.
  it.each([
    ['another user naming the suspended customer', 'c1', { Amount: 3000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005', ProductInstanceUUID: M5 }, [403, 404]],
    ['another user\'s card', 'c5', { Amount: 3000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' }, [404]],
    ['a fractional amount', 'c5', { Amount: 29.99, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005' }, [400]],
    ['a negative amount', 'c5', { Amount: -3000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005' }, [400]],
    ['an amount as text', 'c5', { Amount: '3000', PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005' }, [400]],
  ] as const)('a top-up with %s is refused and settles nothing', async (_what, who, body, statuses) => {
    const before = tree(env.b);
    // The spread makes a mutable copy, because "as const" turns each status list into a readonly
    // tuple.
    expectRefusal(await reseller(who, 'POST', `/customer/${C5}/topup`, body), [...statuses]);
    expect(tree(env.b)).toBe(before);
    expect(suspended()).toBe('Suspended');
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  it('a hostile top-up body ("__proto__", control characters) is refused and settles nothing', async () => {
    const before = tree(env.b);
    const raw = '{"__proto__":{"Amount":3000},"Amount":3000,"PaymentMethodType":"cards\\u0000","PaymentMethodID":"pm_demo_0005"}';
    const r = await rawRequest(env.b, 'POST', `/reseller/customer/${C5}/topup`, { headers: { firebase_identity: env.tokens.c5, 'content-type': 'application/json' }, body: raw });
    expectRefusal(r);
    expect(tree(env.b)).toBe(before);
    expect(suspended()).toBe('Suspended');
  });

  it('a top-up larger than what is owed settles the invoices and credits only the rest', async () => {
    const r = await reseller('c5', 'POST', `/customer/${C5}/topup`, { Amount: 3001, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005', ProductInstanceUUID: M5 });
    expect(r.body).toMatchObject({ Status: 'ok' });
    const page = (await reseller('c5', 'GET', `/v3/customer/${C5}/invoices`)).body as JsonMap;
    expect(jsonEncode((page.Invoices as JsonMap[]).map((i) => [i.Status, i.AmountOwing]))).toBe(jsonEncode([['PAID', 0], ['PAID', 0]]));
    // 3001 less the 3000 owed leaves 1 cent, which joins the 1999 already on the mobile.
    expect(env.b.ctx.documents.get(`customers/${C5}/mobiles/${M5}`)!.MainBalCreditCents).toBe(1999 + 1);
  });

  it('the product-type change for someone else\'s customer is refused before the owed check', async () => {
    const r = await reseller('c1', 'PUT', '/sim/v1/product-type/true', { CustomerUUID: C5, ProductInstanceUUID: M5, Type: 'payg' });
    // 402 is left out on purpose: an answer about money owed would tell c1 the standing of another
    // customer's account.
    expectRefusal(r, [403, 404]);
  });
});

describe('the plan-delivery switch', () => {
  it('is not served outside test mode', async () => {
    const b = await backend(false);
    try {
      const r = await http(b, 'POST', '/__test/reseller/withhold-base-plans', { body: { withhold: true } });
      expect(r.status).toBe(404);
    } finally {
      // Runs even when the expectation throws, so the extra server does not outlive its test.
      await b.close();
    }
  });
});
