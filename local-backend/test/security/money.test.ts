// @vitest-environment node
// Attacks on money: billing-route payments that create money and amounts out
// of bounds; and the balances kept in whole cents in the documents the app reads.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { accountBalance, accountCredit, addAccountCredit, addProductCredit, productCredit } from '../../src/reseller/balances';
import { topicStore } from '../../src/topics';
import { PREPAY, http, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, resellerCall, tree } from './kit';

/**
 * Sends refused and accepted payments to the reseller service and compares the money before and
 * after. The first suite takes a text snapshot of documents, balances, invoices, routes and
 * charges, makes a request, and expects the same text after a refusal or exact cent amounts after
 * a success. The second suite calls the balance functions directly with very large and fractional
 * changes. Both suites reset the back end after each test, so the starting amounts noted beside
 * these ids hold at the start of every case.
 */
const C1 = PREPAY.customer; // paid for by C2 on ROUTE (limit 5000 a month, 3250 left)
const M1 = 'b0b10000-0000-4000-8000-000000000001'; // C1's prepay product, 2550 cents of credit
const C2 = 'c0570000-0000-4000-8000-000000000002'; // pays for C1 on ROUTE; 705 cents of its own
const C5 = 'c0570000-0000-4000-8000-000000000005'; // suspended, an overdue invoice, no billing route
const ROUTE = '60070000-0000-4000-8000-000000000001';
const OTHER_ROUTE = '60070000-0000-4000-8000-000000000002'; // C9 pays for C8
const PENDING_REQUEST = '6e900000-0000-4000-8000-000000000001'; // C3 asks C1 to pay for it
const USERS = { c1: PREPAY.email, c2: 'prepay.noplan@demo.orvo.test', c5: 'suspended@demo.orvo.test' };

describe('money under attack', () => {
  const env = suiteBackend({ users: USERS, resetAfterEach: true });
  const reseller = (who: keyof typeof USERS, method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens[who], method, path, body);
  // Asks the service instead of the documents, so a balance worked out wrongly on the way to the
  // client shows up too.
  const balance = async (who: keyof typeof USERS, customer: string) => ((await reseller(who, 'GET', `/customer/${customer}/account`)).body as JsonMap).Balance;
  // Looked up anew on every call, so it gives the state of the route after the latest request. The
  // non-null assertion relies on ROUTE being in the seeded data.
  const route = () => topicStore(env.b.ctx).routes.find((r) => r.UUID === ROUTE)!;
  /** Everything a payment could change: documents, balances, invoices, routes and the payers' charges. */
  const ledger = async () => {
    const topics = topicStore(env.b.ctx);
    // Encoded to one text so that toBe compares everything at once. The charges are a Map, so its
    // entries are spread into an array to be written out like the rest.
    return jsonEncode([
      tree(env.b),
      await balance('c1', C1), await balance('c2', C2), await balance('c5', C5),
      (await reseller('c5', 'GET', `/v3/customer/${C5}/invoices`)).body,
      topics.routes, [...topics.charges.entries()],
    ]);
  };

  // Routes that the caller cannot pay with answer 404, the payer using its own route answers 403,
  // and a route with too little left answers 402. The 402 rows ask for 3251 cents with 3250 left,
  // one cent over. Top-ups name their amount "Amount", while bill payments name it "AmountCents".
  it.each([
    ['a route that does not exist', 'c1', C1, 'topup', { Amount: 1000, PaymentMethodID: 'no-such-route' }, 404],
    ['another customer pair\'s route', 'c1', C1, 'topup', { Amount: 1000, PaymentMethodID: OTHER_ROUTE }, 404],
    ['a request not yet approved', 'c1', C1, 'topup', { Amount: 1000, PaymentMethodID: PENDING_REQUEST }, 404],
    ['the route by its paying side, for itself', 'c2', C2, 'topup', { Amount: 1000, PaymentMethodID: ROUTE }, 403],
    ['more than the route has left this month', 'c1', C1, 'topup', { Amount: 3251, PaymentMethodID: ROUTE }, 402],
    ['more than the route has left, onto a product', 'c1', C1, 'topup', { Amount: 3251, ProductInstanceUUID: M1, PaymentMethodID: ROUTE }, 402],
    ['a suspended customer paying its overdue bill with no route', 'c5', C5, 'payment', { AmountCents: 3000, PaymentMethodID: 'any-route' }, 404],
    ['a suspended customer naming someone else\'s route', 'c5', C5, 'payment', { AmountCents: 3000, PaymentMethodID: ROUTE }, 404],
  ] as const)('a billing-route payment with %s is refused and moves nothing', async (_what, who, customer, kind, body, status) => {
    const before = await ledger();
    const r = await reseller(who, 'POST', `/customer/${customer}/${kind}`, { ...body, PaymentMethodType: 'bill_routes' });
    expectRefusal(r, [status]);
    expect(await ledger()).toBe(before);
    // The snapshot proves that nothing changed, but not what the state was. This pins it: a
    // refused payment must leave the customer suspended.
    expect(env.b.ctx.documents.get(`customers/${C5}/account_state/${C5}`)!.AccountState).toBe('Suspended');
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  it('a billing-route top-up charges the paying customer, within the spend limit of its period', async () => {
    // A customer without charges has no entry in the map, hence the empty list. The filter leaves
    // out charges made for other reasons.
    const charges = () => (topicStore(env.b.ctx).charges.get(C2) ?? []).filter((c) => c.Action === 'BILLING_ROUTE');
    const credit = () => env.b.ctx.documents.get(`customers/${C1}/mobiles/${M1}`)!.MainBalCreditCents;
    const topUp = (amount: number) => reseller('c1', 'POST', `/customer/${C1}/topup`, { Amount: amount, ProductInstanceUUID: M1, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE });
    expect((await topUp(1000)).body).toMatchObject({ Status: 'ok' });
    // 2550 cents of credit plus 1000 makes 3550. The account balance shows the same sum, since the
    // product's credit counts towards it.
    expect(credit()).toBe(3550);
    expect(await balance('c1', C1)).toBe(3550);
    // The payer's own 705 cents stay as they were. What the route pays is recorded as a charge to
    // C2 and is not taken from its prepaid balance.
    expect(await balance('c2', C2)).toBe(705);
    expect(charges()).toEqual([expect.objectContaining({ Amount: 1000, Status: 'Completed' })]);
    expect(topicStore(env.b.ctx).charges.get(C1) ?? []).not.toContainEqual(expect.objectContaining({ Action: 'BILLING_ROUTE' }));
    const seen = (await reseller('c2', 'GET', `/customers/${C2}/billing-routes`)).body as { Routes: JsonMap[] };
    // 3250 left less the 1000 just paid is 2250, and the payer sees that figure in its own list of
    // routes.
    expect(seen.Routes.find((r) => r.UUID === ROUTE)).toMatchObject({ RoutingType: 'child', RemainingSpendLimit: 2250 });

    // Uses up exactly what is left, so the next single cent must fail. The credit becomes 3550 +
    // 2250 = 5800, and the refused cent leaves no third charge.
    expect((await topUp(2250)).status).toBe(200);
    expect((await topUp(1)).status).toBe(402);
    expect(credit()).toBe(5800);
    expect(await balance('c1', C1)).toBe(5800);
    expect(charges()).toHaveLength(2);

    // A month and a bit later the route may pay its whole limit again, and no more.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 32 * 86_400_000 } });
    // The tokens in env were issued before the clock moved 32 days, so a new one is requested at
    // the later time. That is also why topUpLater does not go through the reseller helper.
    const later = ((await http(env.b, 'POST', '/__test/identity/id-token', { body: { uid: PREPAY.uid } })).body as { idToken: string }).idToken;
    const topUpLater = (amount: number) => http(env.b, 'POST', `/reseller/customer/${C1}/topup`, { headers: { firebase_identity: later }, body: { Amount: amount, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE } });
    // One cent over the full limit of 5000 is tried first. The 5000 that follows shows that the
    // new period allows the whole limit and that the refused try used up none of it.
    expect((await topUpLater(5001)).status).toBe(402);
    expect((await topUpLater(5000)).status).toBe(200);
    expect(route().RemainingSpendLimit).toBe(0);
  });

  it('lowering a route\'s limit lowers what it may still pay', async () => {
    const put = await reseller('c2', 'PUT', `/customers/${C2}/billing-routes/${ROUTE}`, { Name: 'Piper', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 2000 });
    expect(put.status).toBe(200);
    // With a limit of 5000 and 3250 left, 1750 was already spent this period. Under the new limit
    // of 2000 that leaves 250, so the top-up of 251 below is one cent too much.
    expect(route().RemainingSpendLimit).toBe(250);
    expect((await reseller('c1', 'POST', `/customer/${C1}/topup`, { Amount: 251, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE })).status).toBe(402);
  });

  it('the paid side cannot raise the limit of the route that pays for it', async () => {
    const before = await ledger();
    // C1 sends this under its own customer id, so the refusal rests on its being the paid side of
    // the route and not on a foreign id in the path.
    const put = await reseller('c1', 'PUT', `/customers/${C1}/billing-routes/${ROUTE}`, { Name: 'Piper', SpendCycle: 'MONTHLY', SpendCycleCount: 1, SpendLimit: 100_000 });
    expectRefusal(put, [403]);
    expect(await ledger()).toBe(before);
    // A top-up one cent above the 3250 left must still fail, which shows by behaviour that the
    // limit did not move.
    expect((await reseller('c1', 'POST', `/customer/${C1}/topup`, { Amount: 3251, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE })).status).toBe(402);
  });

  // The highest amount accepted is 100,000 cents, so 100,001 is the nearest value above it. The
  // text '1000' would be a fine amount as a number, so that row shows that strings are not
  // converted.
  it.each([
    ['over the upper bound', 100_001],
    ['far over it', 9_007_199_254_740_991],
    ['a fraction of a cent', 10.5],
    ['zero', 0],
    ['negative', -5000],
    ['text', '1000'],
  ])('a top-up or payment of an amount %s is refused with 400', async (_what, amount) => {
    const before = await ledger();
    // Each amount is sent four times: as a top-up and as a payment, by card and by billing route.
    // Checking all four keeps one path from skipping the validation that another does.
    for (const [kind, key] of [['topup', 'Amount'], ['payment', 'AmountCents']] as const) {
      for (const [type, id] of [['cards', 'pm_demo_0001'], ['bill_routes', ROUTE]]) {
        const r = await reseller('c1', 'POST', `/customer/${C1}/${kind}`, { [key]: amount, PaymentMethodType: type, PaymentMethodID: id });
        expectRefusal(r, [400]);
      }
    }
    expect(await ledger()).toBe(before);
  });

  // The first row names a price of zero and still gets 402, so the cost must come from the
  // server's own data and not from PriceCents or RetailCents.
  it.each([
    ['a price the client names for a plan dearer than the balance', { ChangeNow: true, NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000003', PriceCents: 0, RetailCents: 0 }, 402],
    ['a truth value sent as text', { ChangeNow: 'true', NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004' }, 400],
    ['an add-on that is not a plan as the new plan', { ChangeNow: true, NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000001' }, 404],
    ['a postpay plan onto a prepay product', { ChangeNow: true, NewAddonAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002' }, 404],
    ['an add-on that is not the held plan as the one replaced', { ChangeNow: false, NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004', OldAddonUUID: 'add00000-0000-4000-8000-0000000001e1' }, 404],
  ] as const)('a plan change with %s is refused and moves nothing', async (_what, body, status) => {
    const before = await ledger();
    // The row's body is spread last, so it overrides the defaults. The last row uses this to
    // replace OldAddonUUID, while the others keep the default one.
    const r = await reseller('c1', 'POST', '/eshop/customer/change-plan', {
      CustomerUUID: C1, MobileUUID: M1, NewAddonAutoRenew: true, IMSI: '', SIMID: '', OldAddonUUID: 'add00000-0000-4000-8000-0000000001b1', ...body,
    });
    expectRefusal(r, [status]);
    expect(await ledger()).toBe(before);
  });

  it('a cancellation for a customer without a planned change finds nothing to cancel', async () => {
    const before = await ledger();
    // The refusal is a 404, so a client can tell "nothing planned" from a cancellation that took
    // effect.
    expectRefusal(await reseller('c1', 'DELETE', `/postpay/${C1}/cancel-change-plan`), [404]);
    expect(await ledger()).toBe(before);
  });

  it.each([
    ['another customer\'s saved card by its document UUID', 'ca4d0000-0000-4000-8000-000000000002'],
    ['another customer\'s saved card by its token', 'pm_demo_0002'],
    ['a card nobody has', 'pm_nobody'],
  ])('a pending card payment confirmed with %s is refused and moves nothing', async (_what, card) => {
    const pk = { authorization: 'Bearer pk_local_test' };
    // Topping up with this card is answered with "pending_payment" and a client secret instead of
    // being completed at once, which gives the test an open payment to confirm.
    const made = await http(env.b, 'POST', '/payments/v1/payment_methods', { headers: pk, body: { type: 'card', card: { number: '4000000000004459', exp_month: 12, exp_year: 2040, cvc: '123' } } });
    const r = await reseller('c1', 'POST', `/customer/${C1}/topup`, { Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: (made.body as JsonMap).id });
    expect(r.body).toMatchObject({ Status: 'pending_payment' });
    // Taken after the pending top-up, because starting one may itself leave records. The
    // comparison then covers the confirmation alone.
    const before = await ledger();
    // The secret is the right one for the pending payment and just the card is swapped, so the 404
    // is about the card.
    const confirmed = await http(env.b, 'POST', '/payments/v1/payment_intents/confirm', { headers: pk, body: { client_secret: (r.body as JsonMap).ClientSecret, payment_method: card } });
    expect(confirmed.status).toBe(404);
    expect(await ledger()).toBe(before);
  });

  it('the largest allowed card top-up is taken and lands exactly', async () => {
    const r = await reseller('c1', 'POST', `/customer/${C1}/topup`, { Amount: 100_000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' });
    expect(r.body).toMatchObject({ Status: 'ok' });
    // Counterpart of the refused 100,001: the bound itself is allowed, and the balance becomes
    // 102,550.
    expect(await balance('c1', C1)).toBe(2550 + 100_000);
  });
});

describe('balances', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email }, resetAfterEach: true });

  it('are whole cents in the documents: many large changes land exactly, a fraction of a cent is refused', async () => {
    const ctx = env.b.ctx;
    const product = `customers/${C1}/mobiles/${M1}`; // 2550
    // 10,000 additions of 99,999 cents make 999,990,000. Amounts held as fractions of a currency
    // unit could drift over so many sums, while whole cents stay exact.
    for (let i = 0; i < 10_000; i++) addProductCredit(ctx, product, 99_999);
    expect(productCredit(ctx.documents.get(product)!)).toBe(2550 + 999_990_000);
    // Account credit starts at 0 here and may go below it: a thousand changes of -1 give -1000.
    // The balance then combines both credits, 2550 + 999,990,000 - 1000 = 999,991,550.
    for (let i = 0; i < 1000; i++) addAccountCredit(ctx, C1, -1);
    expect(accountCredit(ctx, C1)).toBe(-1000);
    expect(accountBalance(ctx, C1)).toBe(999_991_550);

    const before = tree(env.b);
    // NaN and infinity are included because they are numbers to the type checker and would spoil
    // every later sum if stored.
    for (const by of [0.5, 0.01, -0.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => addProductCredit(ctx, product, by)).toThrow(RangeError);
      expect(() => addAccountCredit(ctx, C1, by)).toThrow(RangeError);
    }
    // A change or a sum past exact integers would round: refused as well.
    expect(() => addProductCredit(ctx, product, Number.MAX_SAFE_INTEGER)).toThrow(RangeError);
    // 2 ** 53 is one more than the largest safe integer, so the change itself is out of range. In
    // the line before, the change is still safe and the sum with the existing credit is not.
    expect(() => addAccountCredit(ctx, C1, 2 ** 53)).toThrow(RangeError);
    // The unchanged text shows that the checks throw before anything is written.
    expect(tree(env.b)).toBe(before);
    const account = await resellerCall(env.b, env.tokens.c1, 'GET', `/customer/${C1}/account`);
    expect((account.body as JsonMap).Balance).toBe(999_991_550);
  }, 30_000); // eleven thousand document writes: slow on a loaded machine
});
