// @vitest-environment node
// Attacks on the checkout: repeats, amounts from the client, another customer's
// cart and hostile bodies. A checkout charges the stored cart, priced again, once.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { paymentStandIn } from '../../src/payments';
import { http, suiteBackend } from '../helpers';
import { expectRefusal, resellerCall } from './kit';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // a stored cart with one SIM card (500 cents), a default card
const C33 = 'c0570000-0000-4000-8000-000000000033';
const CHECKOUT = '/eshop/v2/checkout';

describe('the checkout under attack', () => {
  const env = suiteBackend({ users: { c2: 'prepay.noplan@demo.orvo.test', c33: 'sim.nopayment@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);
  // Always read with the owner's token, so tests that act as the other customer can still check
  // the owner's cart.
  const cartOf = async () => (await call(env.tokens.c2, 'GET', `/eshop/v2/customer/${C2}/cart`)).body as JsonMap;
  const ordersOf = async () => ((await call(env.tokens.c2, 'GET', `/eshop/v2/customer/${C2}/orders`)).body as { Orders: JsonMap[] }).Orders;
  /** Every payment intent the stand-in made for the customer, by amount. */
  const chargesOf = (customer: string) => {
    const standIn = paymentStandIn(env.b.ctx) as unknown as { paymentIntents: Map<string, { customer: string; amountCents: number; status: string }> };
    // Each intent becomes an [amount, status] pair, so comparing the whole list checks the number
    // of charges, their amounts and their outcome at once. An empty list means that no payment was
    // even begun.
    return [...standIn.paymentIntents.values()].filter((i) => i.customer === customer).map((i) => [i.amountCents, i.status]);
  };

  it('a checkout sent twice, one after the other or at once, makes one order and one charge', async () => {
    const cart = await cartOf();
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled.
    const answers = await Promise.all([call(env.tokens.c2, 'POST', CHECKOUT, cart), call(env.tokens.c2, 'POST', CHECKOUT, cart)]);
    // Either request may win, so the statuses are sorted before they are compared. The third
    // checkout, sent once both have finished, must also be a conflict.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expectRefusal(await call(env.tokens.c2, 'POST', CHECKOUT, cart), [409]);
    expect(await ordersOf()).toHaveLength(1);
    expect(chargesOf(C2)).toEqual([[500, 'succeeded']]);
  });

  it('amounts, prices and lines in the body count for nothing: the stored cart is charged at the catalog\'s price', async () => {
    const cart = await cartOf();
    // Each forged figure would give a different total: the amount says 1 cent and the line says 10
    // at 1 cent each. Only the stored cart, one SIM card at 500, gives the 500 expected below.
    const forged = { ...cart, AmountCents: 1, AmountTaxCents: 0, Items: [{ ...(cart.Items as JsonMap[])[0], PriceCents: 1, Quantity: 10 }] };
    expect((await call(env.tokens.c2, 'POST', CHECKOUT, forged)).body).toMatchObject({ Status: 'ok' });
    const [order] = await ordersOf();
    expect(order).toMatchObject({ Status: 'PROCESSING' });
    expect(Number(order!.AmountCents) + Number(order!.AmountTaxCents)).toBe(500);
    expect(chargesOf(C2)).toEqual([[500, 'succeeded']]);
  });

  it('another customer\'s cart is refused, whoever the body names, and stays unpaid', async () => {
    const other = await cartOf();
    expectRefusal(await call(env.tokens.c33, 'POST', CHECKOUT, other), [404]);
    // The second attempt puts the caller's own customer in the body while keeping the other's cart
    // UUID, so ownership has to be judged from the stored cart and not from the body.
    expectRefusal(await call(env.tokens.c33, 'POST', CHECKOUT, { ...other, CustomerUUID: C33 }), [404]);
    expect(await cartOf()).toEqual(other);
    expect(chargesOf(C2)).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a list', [1, 2]],
    ['no cart UUID', { CustomerUUID: C2, Number: 'CART-20001' }],
    ['a cart UUID with a control character', { CustomerUUID: C2, UUID: 'ca270000-0000-4000-8000-000000000002\u0001', Number: 'CART-20001' }],
    ['a cart UUID that is not text', { CustomerUUID: C2, UUID: { $ne: '' }, Number: 'CART-20001' }],
    ['a 100 KB cart UUID', { CustomerUUID: C2, UUID: 'a'.repeat(100_000), Number: 'CART-20001' }],
  ])('a checkout with %s is refused and nothing is charged', async (_what, body) => {
    // The stored cart is compared as text before and after, so a refused checkout may neither
    // empty nor alter it.
    const before = jsonEncode(await cartOf());
    const r = await call(env.tokens.c2, 'POST', CHECKOUT, body);
    expectRefusal(r);
    // The exact status is left open, but it must stay below 500: a hostile body has to be turned
    // down, not make the server fail.
    expect(r.status).toBeLessThan(500);
    expect(jsonEncode(await cartOf())).toBe(before);
    expect(chargesOf(C2)).toEqual([]);
  });

  it('__proto__ in a checkout reaches nothing, and a body over the limit is refused', async () => {
    const cart = await cartOf();
    // slice(1) drops the encoded cart's opening brace so that the "__proto__" key can be put in
    // front of its real fields.
    const raw = `{"__proto__":{"AmountCents":1,"polluted":true},${jsonEncode(cart).slice(1)}`;
    const r = await http(env.b, 'POST', `/reseller${CHECKOUT}`, { headers: { firebase_identity: env.tokens.c2 }, raw });
    expect([200, 400]).toContain(r.status);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // If the body is accepted, the charge must be the cart's 500 cents and not the 1 cent placed
    // under "__proto__".
    if (r.status === 200) expect(chargesOf(C2)).toEqual([[500, 'succeeded']]);
    // The padding alone is 2 × 1024 × 1024 = 2,097,152 characters, and 413 shows that the refusal
    // is about size and not content.
    const huge = await http(env.b, 'POST', `/reseller${CHECKOUT}`, { headers: { firebase_identity: env.tokens.c2 }, raw: `{"pad":"${'a'.repeat(2 * 1024 * 1024)}"}` });
    expectRefusal(huge, [413]);
  });

  it('without a sign-in a checkout is refused', async () => {
    // The body is the owner's real cart and only the identity header is left out, so the refusal
    // must come from the missing sign-in.
    const r = await http(env.b, 'POST', `/reseller${CHECKOUT}`, { body: await cartOf() });
    expectRefusal(r, [401, 403]);
    expect(chargesOf(C2)).toEqual([]);
  });
});
