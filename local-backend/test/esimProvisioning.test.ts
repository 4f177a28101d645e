// @vitest-environment node
// An ordered eSIM gains its activation data ("ESIMInfo") and a number after a set
// number of reads of its paid order, for checked-out and seeded orders, or never.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/lib/index';
import { EsimProvisioning, readEsimReadiness, TEST_SMDP_HOST } from '../src/reseller/esimProvisioning';
import { suiteBackend } from './helpers';
import { resellerCall } from './security/kit';

/**
 * Checks when an ordered eSIM becomes ready, at two levels. The first block places or finds real
 * orders over HTTP and drives the provisioning by reading them one at a time. The second calls
 * `onRead` directly on hand-made orders under varying rules. Both look at an item through
 * `infoOf`, where undefined means not ready yet.
 */
const PAYS = 'c0570000-0000-4000-8000-000000000002'; // its default card pays at checkout
const MULTI_PRODUCT = 'c0570000-0000-4000-8000-000000000008';
const ESIM = '5a090000-0000-4000-8000-000000000002';
const PHYSICAL = '5a090000-0000-4000-8000-000000000001';

const infoOf = (item: JsonMap): JsonMap | undefined => (item.Attributes as JsonMap | undefined)?.ESIMInfo as JsonMap | undefined;

describe('eSIM provisioning on order reads', () => {
  const env = suiteBackend({ users: { payer: 'prepay.noplan@demo.orvo.test', multi: 'multi.product@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);

  async function checkout(items: string[]): Promise<string> {
    // The answer of the cart call is posted back whole as the checkout body, so the two calls must
    // run in this order. Tests rely on the order keeping the items in the sequence given.
    const cart = (await call(env.tokens.payer, 'POST', '/eshop/v2/cart', { CustomerUUID: PAYS, Items: items.map((ItemUUID) => ({ ItemUUID, Quantity: 1, Products: [] })) })).body as JsonMap;
    const done = (await call(env.tokens.payer, 'POST', '/eshop/v2/checkout', cart)).body as JsonMap;
    return String(done.OrderNumber);
  }
  // Calling this has an effect: the back end counts each single-order read, so one more call in a
  // test shifts when the data appears.
  const read = async (customer: string, token: string, number: string) => ((await call(token, 'GET', `/eshop/v2/customer/${customer}/order/${number}`)).body as JsonMap).OrderItems as JsonMap[];

  it('a checked-out order\'s eSIM items have no data at the first read and data and a number at the second; physical items never', async () => {
    const number = await checkout([PHYSICAL, ESIM]);
    const first = await read(PAYS, env.tokens.payer, number);
    expect(first.map(infoOf)).toEqual([undefined, undefined]);
    const [physical, esim] = await read(PAYS, env.tokens.payer, number);
    expect(infoOf(physical!)).toBeUndefined();
    const info = infoOf(esim!)!;
    // In each `$${` the first `$` is a literal separator, giving `LPA:1$host$ID`.
    expect(info.Data).toBe(`LPA:1$${TEST_SMDP_HOST}$${String(info.ID)}`);
    expect(info.ConfirmationCode).toMatch(/^\d{6}$/);
    expect(esim!.MSISDN).toMatch(/^6421\d{7}$/);
    // Ready data stays as it is: later reads and the order list show the same.
    expect(infoOf((await read(PAYS, env.tokens.payer, number))[1]!)).toEqual(info);
    const list = ((await call(env.tokens.payer, 'GET', `/eshop/v2/customer/${PAYS}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(infoOf((list[0]!.OrderItems as JsonMap[])[1]!)).toEqual(info);
  });

  it('the seeded eSIM order is ready at its first read and keeps its own number', async () => {
    const [item] = await read(MULTI_PRODUCT, env.tokens.multi, 'ORD-80001');
    expect(infoOf(item!)).toMatchObject({ Data: expect.stringMatching(/^LPA:1\$/) });
    // Becoming ready must not replace a number the item already has.
    expect(item!.MSISDN).toBe('64211000009');
  });

  it('the list of orders counts as no read', async () => {
    const number = await checkout([ESIM]);
    // Three list calls would pass the default of two reads if they counted. The single read after
    // them is still the first, so it shows no data.
    for (let i = 0; i < 3; i++) await call(env.tokens.payer, 'GET', `/eshop/v2/customer/${PAYS}/orders`);
    expect((await read(PAYS, env.tokens.payer, number)).map(infoOf)).toEqual([undefined]);
  });
});

describe('eSIM readiness rules', () => {
  const order = (number: string, customer = 'c1', status = 'PROCESSING'): JsonMap => ({
    UUID: `u-${number}`, Number: number, CustomerUUID: customer, Status: status, OrderItems: [{ Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', Attributes: {} }],
  });
  // A new `EsimProvisioning` starts counting from zero, and `onRead` fills in the order object it
  // is given. With a rule of 4, reads 1 to 3 leave the item bare and the fourth returns 4. Null
  // means not ready within `max` reads, so an expected count above 8 would look like never.
  const readsUntilReady = (rules: unknown, o: JsonMap, max = 8): number | null => {
    const p = new EsimProvisioning(() => readEsimReadiness(rules));
    for (let n = 1; n <= max; n++) {
      p.onRead(o);
      if (infoOf((o.OrderItems as JsonMap[])[0]!)) return n;
    }
    return null;
  };

  // The order's rule comes before the customer's, and that before the default. Null has to stay
  // distinct from a missing rule: a `??` fallback would turn `A: null` into the default of 2. The
  // status rows show that an unpaid order stays bare even with a rule of 1.
  it.each([
    ['the default is the second read', {}, order('A'), 2],
    ['an order\'s own number wins over its customer\'s', { orders: { A: 4 }, customers: { c1: 1 } }, order('A'), 4],
    ['a customer\'s number holds for its orders', { customers: { c1: 3 } }, order('B'), 3],
    ['null is never', { orders: { A: null } }, order('A'), null],
    ['a default of never', { afterReads: null }, order('A'), null],
    ['an order waiting for its payment, never', { customers: { c1: 1 } }, order('A', 'c1', 'PENDING_PAYMENT'), null],
    ['an order without a status, never', {}, (({ Status: _s, ...rest }) => rest)(order('A')), null],
  ])('%s', (_name, rules, o, expected) => {
    expect(readsUntilReady(rules, o)).toBe(expected);
  });

  // `'2'` and `true` would slip through a loose numeric comparison. Never is written as null, so 0
  // is refused too, and the refusal comes when the rules are read, before any order is.
  it.each([[0], [-1], [1.5], ['2'], [true]])('refuses %j as a number of reads', (n) => {
    expect(() => readEsimReadiness({ afterReads: n })).toThrow(/whole number/);
    expect(() => readEsimReadiness({ orders: { A: n } })).toThrow(/whole number/);
  });
});
