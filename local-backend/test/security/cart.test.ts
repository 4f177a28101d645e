// @vitest-environment node
// Attacks on the e-shop's cart: prices, quantities and plans from the client.
// What a cart costs comes from the shop's items and the catalog alone.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { http, suiteBackend } from '../helpers';
import { expectRefusal, resellerCall } from './kit';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // a stored cart with one SIM card
const SIM_CARD = '5a090000-0000-4000-8000-000000000001'; // 500 cents
const STARTER = 'ad0a0000-0000-4000-8000-000000000004'; // 2000 cents, offered at 1500
/** What a cart, order or part charges: its amount without tax and its tax. */
const charged = (part: JsonMap | undefined) => Number(part?.AmountCents) + Number(part?.AmountTaxCents);
const FUTURE_PRICE = 'ad0a0000-0000-4000-8000-0000000000f1'; // on sale from 2030

describe('the cart under attack', () => {
  const env = suiteBackend({ users: { c2: 'prepay.noplan@demo.orvo.test' }, resetAfterEach: true });
  const reseller = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c2, method, path, body);

  // The last value is the expected total in cents with tax. Two SIM cards and a plan come to 2 ×
  // 500 + 1500 = 2500, so the plan counts once for the line; one card with the plan named in its
  // attributes comes to 500 + 1500 = 2000.
  it.each([
    ['a negative price', { ItemUUID: SIM_CARD, Quantity: 1, PriceCents: -5000, AmountCents: -5000 }, 500],
    ['a zero price', { ItemUUID: SIM_CARD, Quantity: 1, PriceCents: 0 }, 500],
    ['a price for two with a free plan', { ItemUUID: SIM_CARD, Quantity: 2, PriceCents: 1, Products: [{ ProductAvailabilityUUID: STARTER, PriceCents: 0 }] }, 2500],
    ['a free plan named in its attributes', { ItemUUID: SIM_CARD, Quantity: 1, Products: [{ PriceCents: 0, Attributes: { MobileProductAvailabilityUUID: STARTER } }] }, 2000],
  ])('a cart line with %s is priced from the catalog', async (_what, line, amount) => {
    const saved = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Number: 'CART-20001', Items: [line] });
    expect(saved.status).toBe(200);
    expect(charged(saved.body as JsonMap)).toBe(amount);
    // Both price fields come back as 500 whatever the line sent, so the client's figure is not
    // kept even for display.
    expect((saved.body as { Items: JsonMap[] }).Items[0]).toMatchObject({ PriceCents: 500, PriceCatalogCents: 500 });
    // Reading the cart again proves that the stored amount is right, not just the answer to the
    // save. This fetched cart is then what the checkout receives.
    const cart = (await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body as JsonMap;
    expect(charged(cart)).toBe(amount);
    const out = await reseller('POST', '/eshop/v2/checkout', cart);
    // Paid on the default card at the catalog's amount.
    expect(out.body).toMatchObject({ Status: 'ok' });
    const orders = ((await reseller('GET', `/eshop/v2/customer/${C2}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(orders[0]).toMatchObject({ Status: 'PROCESSING' });
    // The same total is checked a third time on the order, so a price cannot slip in between
    // saving the cart and paying for it.
    expect(charged(orders[0])).toBe(amount);
  });

  // The quantity cases mark out the accepted range: a whole number, sent as a number, from one to
  // ten. Zero and 11 sit just outside its two ends. The plan cases cover both ways of naming a
  // plan, directly and through its attributes.
  it.each([
    ['an item the shop does not sell', { ItemUUID: 'no-such-item', Quantity: 1 }],
    ['no item at all', { Name: 'SIM card', Quantity: 1, PriceCents: 500 }],
    ['a quantity of zero', { ItemUUID: SIM_CARD, Quantity: 0 }],
    ['a negative quantity', { ItemUUID: SIM_CARD, Quantity: -3 }],
    ['a fractional quantity', { ItemUUID: SIM_CARD, Quantity: 1.5 }],
    ['a quantity as text', { ItemUUID: SIM_CARD, Quantity: '2' }],
    ['a quantity over ten', { ItemUUID: SIM_CARD, Quantity: 11 }],
    ['a plan the catalog does not offer', { ItemUUID: SIM_CARD, Quantity: 1, Products: [{ ProductAvailabilityUUID: 'no-such-plan', PriceCents: 0 }] }],
    ['a plan named in its attributes that the catalog does not offer', { ItemUUID: SIM_CARD, Quantity: 1, Products: [{ PriceCents: 0, Attributes: { MobileProductAvailabilityUUID: 'no-such-plan' } }] }],
    ['a plan whose attributes are not an object', { ItemUUID: SIM_CARD, Quantity: 1, Products: [{ PriceCents: 0, Attributes: 'free' }] }],
    ['a plan not on sale yet', { ItemUUID: SIM_CARD, Quantity: 1, Products: [{ ProductAvailabilityUUID: FUTURE_PRICE }] }],
    ['a plan with a zero quantity', { ItemUUID: SIM_CARD, Quantity: 1, Products: [{ ProductAvailabilityUUID: STARTER, Quantity: 0 }] }],
    ['a plan that is not an object', { ItemUUID: SIM_CARD, Quantity: 1, Products: ['free'] }],
  ])('a cart with %s is refused and the stored cart stays', async (_what, line) => {
    // The cart is encoded before the attempt and compared as text afterwards, so even a partly
    // applied line would be noticed.
    const before = jsonEncode((await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body);
    const r = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Number: 'CART-20001', Items: [line] });
    expectRefusal(r, [400]);
    expect(jsonEncode((await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body)).toBe(before);
  });

  it('a cart of more than twenty lines is refused', async () => {
    // Twenty-one is the first count over the limit.
    const r = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Items: Array.from({ length: 21 }, () => ({ ItemUUID: SIM_CARD })) });
    expectRefusal(r, [400]);
  });
});

describe('the cart\'s names and shown plan prices under attack', () => {
  const env = suiteBackend({ users: { c2: 'prepay.noplan@demo.orvo.test', c33: 'sim.nopayment@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);
  const C33 = 'c0570000-0000-4000-8000-000000000033';
  const ESIM_WITH_PLAN = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03'; // 0 cents
  // The overrides are spread last, so a case can replace the attributes too. Because the eSIM
  // itself costs 0 cents, the cart's total equals the plan's price: 0 + 1500 = 1500.
  const planLine = (plan: JsonMap) => ({ ItemUUID: ESIM_WITH_PLAN, Quantity: 1, Products: [{ Attributes: { MobileProductAvailabilityUUID: STARTER }, ...plan }] });

  it('a plan shown at one cent is still priced and charged at the catalog\'s offer', async () => {
    const saved = (await call(env.tokens.c33, 'POST', '/eshop/v2/cart', { CustomerUUID: C33, Items: [planLine({ PriceCents: 1, PriceCatalogCents: 1, AmountCents: 1 })] })).body as JsonMap;
    expect(charged(saved)).toBe(1500);
    // The plan's own fields are checked as well as the total, since a correct sum could still sit
    // beside the forged 1 cent shown on the plan.
    const plan = ((saved.Items as JsonMap[])[0]!.Products as JsonMap[])[0];
    expect(plan).toMatchObject({ PriceCents: 1500, PriceCatalogCents: 1500 });
    expect(charged(plan)).toBe(1500);
    // The checkout's own answer is not looked at here; what matters is the amount on the order it
    // leaves behind.
    await call(env.tokens.c33, 'POST', '/eshop/v2/checkout', saved);
    const orders = ((await call(env.tokens.c33, 'GET', `/eshop/v2/customer/${C33}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(charged(orders[0])).toBe(1500);
  });

  // These differ from the one-cent case above. A well-formed but wrong price is replaced by the
  // catalog's, while a value that cannot be a price in cents is refused with 400. 1e12 is a whole
  // number, so it is refused for its size.
  it.each([
    ['negative', -100],
    ['fractional', 19.99],
    ['text', '1999'],
    ['beyond any price', 1e12],
  ])('a plan shown at a %s price is refused', async (_what, price) => {
    const r = await call(env.tokens.c33, 'POST', '/eshop/v2/cart', { CustomerUUID: C33, Items: [planLine({ PriceCents: price })] });
    expectRefusal(r, [400]);
  });

  it('the client cannot name a cart: an unknown or another customer\'s UUID is no cart, a chosen number is not taken', async () => {
    const other = (await call(env.tokens.c2, 'GET', `/eshop/v2/customer/${C2}/cart`)).body as JsonMap;
    // A made-up UUID and a real one belonging to someone else get the same 404, so the answer does
    // not tell the caller which carts exist.
    for (const uuid of ['made-up-cart', other.UUID]) {
      expectRefusal(await call(env.tokens.c33, 'POST', '/eshop/v2/cart', { CustomerUUID: C33, UUID: uuid, Items: [] }), [404]);
    }
    // Without a UUID the body only suggests a number. The saved cart must carry a different one,
    // and the last check shows that the other customer's cart was not touched by any of these
    // calls.
    const saved = (await call(env.tokens.c33, 'POST', '/eshop/v2/cart', { CustomerUUID: C33, Number: other.Number, Items: [] })).body as JsonMap;
    expect(saved.Number).not.toBe(other.Number);
    expect((await call(env.tokens.c2, 'GET', `/eshop/v2/customer/${C2}/cart`)).body).toEqual(other);
  });

  it('a cart for a customer the caller cannot reach is refused, and __proto__ in a cart reaches nothing', async () => {
    expectRefusal(await call(env.tokens.c33, 'POST', '/eshop/v2/cart', { CustomerUUID: C2, Items: [] }), [404]);
    // Written as text so that "__proto__" travels as a real key, once on the cart and once on a
    // line.
    const raw = `{"CustomerUUID":"${C33}","__proto__":{"polluted":true},"Items":[{"ItemUUID":"${ESIM_WITH_PLAN}","__proto__":{"PriceCents":-1}}]}`;
    const r = await http(env.b, 'POST', '/reseller/eshop/v2/cart', { headers: { firebase_identity: env.tokens.c33 }, raw });
    // Ignoring the key and refusing the body are both acceptable. If the cart is accepted, its
    // total must be 0, the eSIM's catalog price, so a price of -1 taken from "__proto__" would
    // show.
    expect([200, 400]).toContain(r.status);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    if (r.status === 200) expect(charged(r.body as JsonMap)).toBe(0);
  });
});
