// @vitest-environment node
// Attacks on money: billing-route payments that create money and amounts out
// of bounds; and the balance kept in whole cents.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { ResellerStore } from '../../src/reseller';
import { topicStore } from '../../src/topics';
import { PREPAY, http, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, resellerCall, tree } from './kit';

const C1 = PREPAY.customer; // pays for C2 on ROUTE (limit 5000 a month, 3250 left)
const C2 = 'c0570000-0000-4000-8000-000000000002';
const C5 = 'c0570000-0000-4000-8000-000000000005'; // suspended, an overdue invoice, no billing route
const ROUTE = '60070000-0000-4000-8000-000000000001';
const OTHER_ROUTE = '60070000-0000-4000-8000-000000000002'; // C8 pays for C9
const PENDING_REQUEST = '6e900000-0000-4000-8000-000000000001';
const USERS = { c1: PREPAY.email, c2: 'prepay.noplan@demo.orvo.test', c5: 'suspended@demo.orvo.test' };

describe('money under attack', () => {
  const env = suiteBackend({ users: USERS, resetAfterEach: true });
  const reseller = (who: keyof typeof USERS, method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens[who], method, path, body);
  const balance = async (who: keyof typeof USERS, customer: string) => ((await reseller(who, 'GET', `/customer/${customer}/account`)).body as JsonMap).Balance;
  const route = () => topicStore(env.b.ctx).routes.find((r) => r.UUID === ROUTE)!;
  /** Everything a payment could change: documents, balances, invoices, routes and the payers' charges. */
  const ledger = async () => {
    const topics = topicStore(env.b.ctx);
    return jsonEncode([
      tree(env.b),
      await balance('c1', C1), await balance('c2', C2), await balance('c5', C5),
      (await reseller('c5', 'GET', `/v3/customer/${C5}/invoices`)).body,
      topics.routes, [...topics.charges.entries()],
    ]);
  };

  it.each([
    ['a route that does not exist', 'c2', C2, 'topup', { Amount: 1000, PaymentMethodID: 'no-such-route' }, 404],
    ['another customer pair\'s route', 'c2', C2, 'topup', { Amount: 1000, PaymentMethodID: OTHER_ROUTE }, 404],
    ['a request not yet approved', 'c2', C2, 'topup', { Amount: 1000, PaymentMethodID: PENDING_REQUEST }, 404],
    ['the route by its paying side, for itself', 'c1', C1, 'topup', { Amount: 1000, PaymentMethodID: ROUTE }, 403],
    ['more than the route has left this month', 'c2', C2, 'topup', { Amount: 3251, PaymentMethodID: ROUTE }, 402],
    ['a suspended customer paying its overdue bill with no route', 'c5', C5, 'payment', { AmountCents: 3000, PaymentMethodID: 'any-route' }, 404],
    ['a suspended customer naming someone else\'s route', 'c5', C5, 'payment', { AmountCents: 3000, PaymentMethodID: ROUTE }, 404],
  ] as const)('a billing-route payment with %s is refused and moves nothing', async (_what, who, customer, kind, body, status) => {
    const before = await ledger();
    const r = await reseller(who, 'POST', `/customer/${customer}/${kind}`, { ...body, PaymentMethodType: 'bill_routes' });
    expectRefusal(r, [status]);
    expect(await ledger()).toBe(before);
    expect(env.b.ctx.documents.get(`customers/${C5}/account_state/${C5}`)!.AccountState).toBe('Suspended');
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  it('a billing-route top-up charges the paying customer, within the spend limit of its period', async () => {
    const charges = () => (topicStore(env.b.ctx).charges.get(C1) ?? []).filter((c) => c.Action === 'BILLING_ROUTE');
    expect((await reseller('c2', 'POST', `/customer/${C2}/topup`, { Amount: 1000, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE })).body).toMatchObject({ Status: 'completed' });
    expect(await balance('c2', C2)).toBe(10);
    expect(await balance('c1', C1)).toBe(25.5);
    expect(charges()).toEqual([expect.objectContaining({ Amount: 1000, Status: 'Completed' })]);
    const seen = (await reseller('c1', 'GET', `/customers/${C1}/billing-routes`)).body as { Routes: JsonMap[] };
    expect(seen.Routes.find((r) => r.UUID === ROUTE)).toMatchObject({ RemainingSpendLimit: 2250 });

    expect((await reseller('c2', 'POST', `/customer/${C2}/topup`, { Amount: 2250, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE })).status).toBe(200);
    expect((await reseller('c2', 'POST', `/customer/${C2}/topup`, { Amount: 1, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE })).status).toBe(402);
    expect(await balance('c2', C2)).toBe(32.5);
    expect(charges()).toHaveLength(2);

    // A month and a bit later the route may pay its whole limit again, and no more.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 32 * 86_400_000 } });
    const later = ((await http(env.b, 'POST', '/__test/identity/id-token', { body: { uid: 'uid-demo-02' } })).body as { idToken: string }).idToken;
    const topUp = (amount: number) => http(env.b, 'POST', `/reseller/customer/${C2}/topup`, { headers: { firebase_identity: later }, body: { Amount: amount, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE } });
    expect((await topUp(5001)).status).toBe(402);
    expect((await topUp(5000)).status).toBe(200);
    expect(route().RemainingSpendLimit).toBe(0);
  });

  it('lowering a route\'s limit lowers what it may still pay', async () => {
    const put = await reseller('c1', 'PUT', `/customers/${C1}/billing-routes/${ROUTE}`, { Name: 'Nora', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 2000 });
    expect(put.status).toBe(200);
    expect(route().RemainingSpendLimit).toBe(250);
    expect((await reseller('c2', 'POST', `/customer/${C2}/topup`, { Amount: 251, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE })).status).toBe(402);
  });

  it.each([
    ['over the upper bound', 100_001],
    ['far over it', 9_007_199_254_740_991],
    ['a fraction of a cent', 10.5],
    ['zero', 0],
    ['negative', -5000],
    ['text', '1000'],
  ])('a top-up or payment of an amount %s is refused with 400', async (_what, amount) => {
    const before = await ledger();
    for (const [kind, key] of [['topup', 'Amount'], ['payment', 'AmountCents']] as const) {
      for (const [type, id] of [['cards', 'pm_demo_0001'], ['bill_routes', ROUTE]]) {
        const r = await reseller('c1', 'POST', `/customer/${C1}/${kind}`, { [key]: amount, PaymentMethodType: type, PaymentMethodID: id });
        expectRefusal(r, [400]);
      }
    }
    expect(await ledger()).toBe(before);
  });

  it('the largest allowed card top-up is taken and lands exactly', async () => {
    const r = await reseller('c1', 'POST', `/customer/${C1}/topup`, { Amount: 100_000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' });
    expect(r.body).toMatchObject({ Status: 'completed' });
    expect(await balance('c1', C1)).toBe(1025.5);
  });
});

describe('balances', () => {
  it('are whole cents: many large changes land exactly, a fraction of a cent is refused', () => {
    const store = new ResellerStore();
    const customer = 'c0570000-0000-4000-8000-000000000001'; // 25.50
    for (let i = 0; i < 10_000; i++) store.addToBalance(customer, 99_999);
    expect(store.balanceCents(customer)).toBe(2550 + 999_990_000);
    expect(store.account(customer).Balance).toBe(9_999_925.5);
    for (let i = 0; i < 1000; i++) store.addToBalance(customer, -1);
    expect(store.account(customer).Balance).toBe(9_999_915.5);
    expect(() => store.addToBalance(customer, 0.5)).toThrow(RangeError);
    expect(store.balanceCents(customer)).toBe(999_991_550);
  });
});
