// @vitest-environment node
// Free eSIMs: the SIM "that comes with a plan" costs nothing on its own, so a cart
// may carry it only with its plan, or as the new SIM of a mobile the customer may
// order for. And an order gets its eSIM activation data and number only once paid.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/lib/index';
import { http, suiteBackend } from '../helpers';
import { expectRefusal, resellerCall } from './kit';

const C33 = 'c0570000-0000-4000-8000-000000000033'; // no card, no route
const C60 = 'c0570000-0000-4000-8000-000000000060'; // owns the mobile group "Gail's crew" (b…61 is a member's)
const ESIM_WITH_PLAN = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03';
const SIM_WITH_PLAN = 'bd218743-e96c-4a92-8a02-4f4af788c204';
const PAID_ESIM = '5a090000-0000-4000-8000-000000000002'; // 500 cents
const STARTER = 'ad0a0000-0000-4000-8000-000000000004';
const PK = 'pk_local_test';

const bare = (item: string, attributes: JsonMap = {}) => ({ ItemUUID: item, Quantity: 1, Products: [], Attributes: attributes });
const infoOf = (item: JsonMap | undefined): unknown => (item?.Attributes as JsonMap | undefined)?.ESIMInfo;

describe('a SIM that comes with a plan, without one', () => {
  const env = suiteBackend({ users: { c33: 'sim.nopayment@demo.orvo.test', c60: 'group.owner@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);

  const paidWithPlan = { ItemUUID: PAID_ESIM, Quantity: 1, Products: [{ Attributes: { MobileProductAvailabilityUUID: STARTER } }] };
  it.each([
    ['an eSIM with no plan', [bare(ESIM_WITH_PLAN)]],
    ['a physical SIM with no plan', [bare(SIM_WITH_PLAN)]],
    ['an eSIM whose plan sits in another line', [bare(ESIM_WITH_PLAN), paidWithPlan]],
    ['an eSIM "replacing" another customer\'s mobile', [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: 'b0b10000-0000-4000-8000-000000000001' })]],
    ['an eSIM "replacing" a mobile by a path', [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: '../c0570000-0000-4000-8000-000000000001/mobiles/b0b10000-0000-4000-8000-000000000001' })]],
    ['an eSIM "replacing" a mobile named by no text', [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: { $ne: '' } })]],
  ])('%s is refused; nothing is stored or ordered', async (_what, items) => {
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
    for (const mobile of ['b0b10000-0000-4000-8000-000000000060', 'b0b10000-0000-4000-8000-000000000061']) {
      const cart = (await call(env.tokens.c60, 'POST', '/eshop/v2/cart', { CustomerUUID: C60, Items: [bare(ESIM_WITH_PLAN, { ReplacesMobileUUID: mobile })] })).body as JsonMap;
      expect(Number(cart.AmountCents) + Number(cart.AmountTaxCents)).toBe(0);
      expect((await call(env.tokens.c60, 'POST', '/eshop/v2/checkout', cart)).body).toMatchObject({ Status: 'ok' });
    }
  });
});

describe('eSIM data of an order waiting for its payment', () => {
  const env = suiteBackend({ users: { c33: 'sim.nopayment@demo.orvo.test' }, resetAfterEach: true });
  const call = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c33, method, path, body);
  const pay = (path: string, body: unknown) => http(env.b, 'POST', `/payments/v1${path}`, { body, headers: { Authorization: `Bearer ${PK}` } });
  const readItem = async (number: string) =>
    (((await call('GET', `/eshop/v2/customer/${C33}/order/${number}`)).body as JsonMap).OrderItems as JsonMap[])[0];

  it('no read hands out activation data or a number until the payment succeeds; then the reads count', async () => {
    const cart = (await call('POST', '/eshop/v2/cart', { CustomerUUID: C33, Items: [bare(PAID_ESIM)] })).body as JsonMap;
    const out = (await call('POST', '/eshop/v2/checkout', cart)).body as JsonMap;
    expect(out).toMatchObject({ Status: 'pending_payment', ClientSecret: expect.any(String) });
    const number = String(out.OrderNumber);
    for (let i = 0; i < 5; i++) {
      const item = await readItem(number);
      expect(infoOf(item)).toBeUndefined();
      expect(item!.MSISDN).toBe('');
    }
    const list = ((await call('GET', `/eshop/v2/customer/${C33}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(infoOf((list[0]!.OrderItems as JsonMap[])[0])).toBeUndefined();

    const card = (await pay('/payment_methods', { type: 'card', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } })).body as JsonMap;
    expect((await pay('/payment_intents/confirm', { client_secret: out.ClientSecret, payment_method: card.id })).body).toMatchObject({ status: 'succeeded' });
    expect(infoOf(await readItem(number))).toBeUndefined();
    const ready = await readItem(number);
    expect(infoOf(ready)).toMatchObject({ Data: expect.stringMatching(/^LPA:1\$/) });
    expect(ready!.MSISDN).toMatch(/^6421\d{7}$/);
  });
});
