// @vitest-environment node
// Free eSIMs: the SIM "that comes with a plan" costs nothing on its own, so a cart
// may carry it only with its plan, or as the new SIM of a mobile the customer may
// order for. And an order gets its eSIM activation data and number only once paid.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/lib/index';
import { http, signIn, suiteBackend } from '../helpers';
import { resellerStore } from '../../src/reseller/ResellerStore';
import { expectRefusal, resellerCall } from './kit';

const C33 = 'c0570000-0000-4000-8000-000000000033'; // no card, no route
const C60 = 'c0570000-0000-4000-8000-000000000060'; // owns the mobile group "Gail's crew" (b…61 is a member's)
const ESIM_WITH_PLAN = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03';
const SIM_WITH_PLAN = 'bd218743-e96c-4a92-8a02-4f4af788c204';
const PAID_ESIM = '5a090000-0000-4000-8000-000000000002'; // 500 cents
const STARTER = 'ad0a0000-0000-4000-8000-000000000004';
const PK = 'pk_local_test';

/**
 * A line with an empty Products list, which is what makes it a SIM without a plan. Attributes then
 * decide whether it claims to replace a mobile.
 */
const bare = (item: string, attributes: JsonMap = {}) => ({ ItemUUID: item, Quantity: 1, Products: [], Attributes: attributes });
/**
 * Gives undefined when the item, its Attributes or the ESIMInfo is absent, so one check covers
 * each of these shapes.
 */
const infoOf = (item: JsonMap | undefined): unknown => (item?.Attributes as JsonMap | undefined)?.ESIMInfo;

describe('a SIM that comes with a plan, without one', () => {
  const env = suiteBackend({ users: { c33: 'sim.nopayment@demo.orvo.test', c60: 'group.owner@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);

  // A line that is complete in itself, with its plan inside its own Products. Next to a bare eSIM
  // it shows that a plan counts for the line holding it, not for the whole cart.
  const paidWithPlan = { ItemUUID: PAID_ESIM, Quantity: 1, Products: [{ Attributes: { MobileProductAvailabilityUUID: STARTER } }] };
  it.each([
    ['an eSIM with no plan', [bare(ESIM_WITH_PLAN)]],
    ['a physical SIM with no plan', [bare(SIM_WITH_PLAN)]],
    ['an eSIM whose plan sits in another line', [bare(ESIM_WITH_PLAN), paidWithPlan]],
    ['an eSIM "replacing" another customer\'s mobile', [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: 'b0b10000-0000-4000-8000-000000000001' })]],
    ['an eSIM "replacing" a mobile by a path', [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: '../c0570000-0000-4000-8000-000000000001/mobiles/b0b10000-0000-4000-8000-000000000001' })]],
    ['an eSIM "replacing" a mobile named by no text', [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: { $ne: '' } })]],
  ])('%s is refused; nothing is stored or ordered', async (_what, items) => {
    // The stored cart is compared with this copy after the refusal, so a cart that was saved first
    // and refused afterwards would be noticed.
    const before = (await call(env.tokens.c33, 'GET', `/eshop/v2/customer/${C33}/cart`)).body;
    expectRefusal(await call(env.tokens.c33, 'POST', '/eshop/v2/cart', { CustomerUUID: C33, Items: items }), [400]);
    expect((await call(env.tokens.c33, 'GET', `/eshop/v2/customer/${C33}/cart`)).body).toEqual(before);
    expect(((await call(env.tokens.c33, 'GET', `/eshop/v2/customer/${C33}/orders`)).body as { Orders: JsonMap[] }).Orders).toEqual([]);
  });

  it('with its plan it is priced at the plan; as the new SIM of its own or its group member\'s mobile it is free', async () => {
    const withPlan = await call(env.tokens.c33, 'POST', '/eshop/v2/cart', {
      CustomerUUID: C33, Items: [{ ItemUUID: ESIM_WITH_PLAN, Quantity: 1, Products: [{ Attributes: { MobileProductAvailabilityUUID: STARTER } }] }],
    });
    expect(withPlan.status).toBe(200);
    // The first mobile belongs to C60 and the second to a member of its group. Both carts run in
    // one test, without a reset between them.
    for (const mobile of ['b0b10000-0000-4000-8000-000000000060', 'b0b10000-0000-4000-8000-000000000061']) {
      const cart = (await call(env.tokens.c60, 'POST', '/eshop/v2/cart', { CustomerUUID: C60, Items: [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: mobile })] })).body as JsonMap;
      // Net amount and tax are separate fields, so their sum has to be zero for the eSIM to be
      // free.
      expect(Number(cart.AmountCents) + Number(cart.AmountTaxCents)).toBe(0);
      // With nothing to pay, checkout ends in "ok" at once, where an unpaid order ends in
      // "pending_payment".
      expect((await call(env.tokens.c60, 'POST', '/eshop/v2/checkout', cart)).body).toMatchObject({ Status: 'ok' });
    }
  });
});

describe('eSIM data of an order waiting for its payment', () => {
  const env = suiteBackend({ users: { c33: 'sim.nopayment@demo.orvo.test' }, resetAfterEach: true });
  const call = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c33, method, path, body);
  // The payments routes take the publishable key as a bearer token instead of the customer's
  // sign-in, so they need a helper of their own.
  const pay = (path: string, body: unknown) => http(env.b, 'POST', `/payments/v1${path}`, { body, headers: { Authorization: `Bearer ${PK}` } });
  const readItem = async (number: string) =>
    (((await call('GET', `/eshop/v2/customer/${C33}/order/${number}`)).body as JsonMap).OrderItems as JsonMap[])[0];

  it('no read hands out activation data or a number until the payment succeeds; then the reads count', async () => {
    const cart = (await call('POST', '/eshop/v2/cart', { CustomerUUID: C33, Items: [bare(PAID_ESIM)] })).body as JsonMap;
    const out = (await call('POST', '/eshop/v2/checkout', cart)).body as JsonMap;
    // C33 has no card, so checkout leaves the order unpaid and hands out the ClientSecret that the
    // confirmation below needs.
    expect(out).toMatchObject({ Status: 'pending_payment', ClientSecret: expect.any(String) });
    const number = String(out.OrderNumber);
    // Two reads are enough to make a paid order ready. Five without a result show that reads
    // before the payment do not add up.
    for (let i = 0; i < 5; i++) {
      const item = await readItem(number);
      expect(infoOf(item)).toBeUndefined();
      // The number is present as an empty string while the order waits, unlike the activation
      // data, which is absent.
      expect(item!.MSISDN).toBe('');
    }
    // The list is a second way to the same item and must hold back the activation data too.
    const list = ((await call('GET', `/eshop/v2/customer/${C33}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(infoOf((list[0]!.OrderItems as JsonMap[])[0])).toBeUndefined();

    const card = (await pay('/payment_methods', { type: 'card', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } })).body as JsonMap;
    // Confirming ties the new card to this order's payment through the client secret. From
    // "succeeded" on, reads begin to count.
    expect((await pay('/payment_intents/confirm', { client_secret: out.ClientSecret, payment_method: card.id })).body).toMatchObject({ status: 'succeeded' });
    // This is the sixth read of the order but the first after payment. Still finding nothing here
    // proves that the five earlier ones were not saved up.
    expect(infoOf(await readItem(number))).toBeUndefined();
    const ready = await readItem(number);
    expect(infoOf(ready)).toMatchObject({ Data: expect.stringMatching(/^LPA:1\$/) });
    // The number is 6421 followed by seven digits, eleven in all, as in 64211000033.
    expect(ready!.MSISDN).toMatch(/^6421\d{7}$/);
  });
});

describe('replacement SIM lines', () => {
  const C04 = 'c0570000-0000-4000-8000-000000000004'; // its mobile b…04 is not activated (status 2)
  const C13 = 'c0570000-0000-4000-8000-000000000013'; // its mobile b…15 has its SIM pending (status 1)
  const M33 = 'b0b10000-0000-4000-8000-000000000033';
  const MILO = 'b0b10000-0000-4000-8000-000000000061'; // a member's mobile in c…60's group
  const env = suiteBackend({
    users: { c33: 'sim.nopayment@demo.orvo.test', c60: 'group.owner@demo.orvo.test', c04: 'not.activated@demo.orvo.test', c13: 'sim.pending@demo.orvo.test' },
    resetAfterEach: true,
  });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);
  // Quantity comes after the spread so that it overrides the 1 set by bare(). The item can be
  // swapped to try a paid eSIM in the same role.
  const replacing = (mobile: string, quantity = 1, item = ESIM_WITH_PLAN) => ({ ...bare(item, { ReplacesMobileUUID: mobile }), Quantity: quantity });

  // Reads the document store directly and covers every customer. The pattern admits paths of
  // exactly four segments, so documents below a mobile are left out, and index 3 of the split path
  // is the mobile's id.
  const mobiles = () => env.b.ctx.documents.paths().filter((p) => /^customers\/[^/]+\/mobiles\/[^/]+$/.test(p)).map((p) => ({ uuid: p.split('/')[3]!, data: env.b.ctx.documents.get(p)! }));
  // Takes the two-segment customer paths, whose index 1 is the customer id, and joins the items of
  // all their orders into one list.
  const orderedItems = () => env.b.ctx.documents.paths().filter((p) => /^customers\/[^/]+$/.test(p))
    .flatMap((p) => resellerStore(env.b.ctx).orders(p.split('/')[1]!)).flatMap((o) => o.OrderItems as JsonMap[]);
  /**
   * The numbers in use or handed out, and the SIMs in service: one for each mobile, and each ordered
   * eSIM that is no mobile's SIM (one made ready with a number of its own).
   */
  const counts = () => {
    // Empty and non-text numbers are dropped, so mobiles without a number do not count as sharing
    // one.
    const inUse = new Set(mobiles().map((m) => m.data.MSISDN).filter((n) => typeof n === 'string' && n !== ''));
    const ready = orderedItems().filter((i) => infoOf(i) !== undefined);
    const numbers = new Set([...inUse, ...orderedItems().map((i) => i.MSISDN)].filter((n) => typeof n === 'string' && n !== ''));
    // An eSIM that carries a mobile's number adds nothing, as it is that mobile's SIM. Example:
    // three mobiles with different numbers and two ready eSIMs, one with a mobile's number and one
    // with a new number, give 4 numbers and 4 SIMs.
    return { numbers: numbers.size, sims: mobiles().length + ready.filter((i) => !inUse.has(i.MSISDN)).length };
  };

  // One mobile can take one new SIM per cart, whether the excess comes from repeated lines or from
  // Quantity; the first case asks for 20 × 10 = 200. The paid eSIM shows that the price makes no
  // difference, and the last two cases are refused at a single SIM because of the mobile's state.
  it.each([
    ['twenty lines replacing one mobile, ten SIMs each', 'c33', C33, Array.from({ length: 20 }, () => replacing(M33, 10))],
    ['two lines replacing one mobile', 'c33', C33, [replacing(M33), replacing(M33)]],
    ['one line replacing one mobile with two SIMs', 'c33', C33, [replacing(M33, 2)]],
    ['a paid eSIM replacing one mobile twice over', 'c33', C33, [replacing(M33, 2, PAID_ESIM)]],
    ['a member\'s mobile replaced twice', 'c60', C60, [replacing(MILO), replacing(MILO)]],
    ['a mobile not yet activated', 'c04', C04, [replacing('b0b10000-0000-4000-8000-000000000004')]],
    ['a mobile whose SIM is still pending', 'c13', C13, [replacing('b0b10000-0000-4000-8000-000000000015')]],
  ] as const)('%s is refused: no order, no number, no SIM', async (_what, who, customer, items) => {
    const orders = async () => ((await call(env.tokens[who], 'GET', `/eshop/v2/customer/${customer}/orders`)).body as { Orders: JsonMap[] }).Orders;
    // Both snapshots are taken before the request. The orders are compared with the earlier list,
    // not with an empty one, so the check also holds for a customer that already has some.
    const [before, ordered] = [counts(), await orders()];
    expectRefusal(await call(env.tokens[who], 'POST', '/eshop/v2/cart', { CustomerUUID: customer, Items: items }), [400]);
    expect(await orders()).toEqual(ordered);
    expect(counts()).toEqual(before);
  });

  it('a brand-new sign-up finishing the web onboarding gets no SIM for the mobile it was given', async () => {
    const email = 'fresh.signup@demo.orvo.test';
    expect((await http(env.b, 'POST', '/identity/signUp', { body: { email, password: 'Sturdy-pass-1', displayName: 'Fresh  Face' } })).status).toBe(200);
    const { idToken, uid } = await signIn(env.b, email, 'Sturdy-pass-1');
    // SkipCustomerCreate is set because the customer is to come from the onboarding itself, whose
    // last step returns its id.
    const check = await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken, SkipCustomerCreate: true } });
    const record = check.body as { JWT: string; ExtraToken: string };
    const stored = await http(env.b, 'POST', '/account/api/v2/auth_token', { body: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
    // Keeps only the name=value pair before the first semicolon, since a request's cookie header
    // carries no attributes such as Path.
    const cookie = (stored.headers.get('set-cookie') ?? '').split(';')[0]!;
    const page = await http(env.b, 'GET', `/web/onboarding/mobile-onboarding?uuid=${(stored.body as { UUID: string }).UUID}`, { headers: { cookie } });
    // The session is embedded in the page as JSON inside a script element. The lazy match stops at
    // the first closing tag; with no match the line throws and the test fails here.
    const session = (JSON.parse(/id="page-data">(.*?)<\/script>/.exec(String(page.body))![1]!) as { session: string }).session;
    const made = (await http(env.b, 'POST', '/web/onboarding/finish', { body: { session } })).body as { customer: string; product: string };
    // Taken after onboarding has finished, because the mobile it creates would otherwise show up
    // as a difference.
    const before = counts();
    // The second cart asks for a single SIM, so its refusal cannot be put down to the quantity:
    // this mobile may not be replaced at all yet.
    for (const items of [Array.from({ length: 20 }, () => replacing(made.product, 10)), [replacing(made.product)]]) {
      const cart = await call(idToken, 'POST', '/eshop/v2/cart', { CustomerUUID: made.customer, Items: items });
      expectRefusal(cart, [400]);
    }
    expect(resellerStore(env.b.ctx).orders(made.customer)).toEqual([]);
    expect(counts()).toEqual(before);
  });

  it.each([
    ['its own mobile', 'c33', C33, M33, '64211000033'],
    ['a member\'s mobile in its group', 'c60', C60, MILO, '64211000061'],
  ] as const)('a replacement eSIM for %s keeps that number and becomes its SIM, order after order', async (_what, who, customer, mobile, number) => {
    // Taken once, outside the loop, so the second order is measured against the starting point and
    // a slow build-up would show.
    const before = counts();
    // The second round replaces the SIM that the first one put in, which proves that a finished
    // replacement leaves the mobile replaceable.
    for (let order = 0; order < 2; order++) {
      const cart = (await call(env.tokens[who], 'POST', '/eshop/v2/cart', { CustomerUUID: customer, Items: [replacing(mobile)] })).body as JsonMap;
      const done = (await call(env.tokens[who], 'POST', '/eshop/v2/checkout', cart)).body as JsonMap;
      expect(done).toMatchObject({ Status: 'ok' });
      let item: JsonMap | undefined;
      // The first read leaves the eSIM unready and the second returns its data, so only the last
      // item is kept.
      for (let read = 0; read < 2; read++) {
        item = (((await call(env.tokens[who], 'GET', `/eshop/v2/customer/${customer}/order/${String(done.OrderNumber)}`)).body as JsonMap).OrderItems as JsonMap[])[0];
      }
      expect(infoOf(item)).toMatchObject({ Data: expect.stringMatching(/^LPA:1\$/) });
      expect(item!.MSISDN).toBe(number);
      const sim = resellerStore(env.b.ctx).sim(mobile, number);
      // The data given to the customer must equal what is stored as the mobile's SIM; otherwise
      // the order would hand out an eSIM the mobile does not use.
      expect((sim.ESIM as JsonMap).Data).toBe((infoOf(item) as JsonMap).Data);
      // The eSIM carries a number already in use, so neither total may rise.
      expect(counts()).toEqual(before);
    }
  });
});
