// @vitest-environment node
// Filling the back end's memory through the stores a client grows as a side
// effect of ordinary calls: the e-shop cart, the card stand-in's intents and
// payment methods, account and identity sessions, sign-in tries, mailed codes
// and throttle counts. Each keeps to its bound and the app's flows keep working.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { http, suiteBackend } from '../helpers';
import { expectRefusal, resellerCall } from './kit';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // prepay without a plan, a stored cart with one SIM card
const SIM_CARD = '5a090000-0000-4000-8000-000000000001';
const STARTER = 'ad0a0000-0000-4000-8000-000000000004';

describe('the e-shop cart keeps only what a cart is read by', () => {
  const env = suiteBackend({ users: { c2: 'prepay.noplan@demo.orvo.test' }, resetAfterEach: true });
  const reseller = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c2, method, path, body);
  const readCart = async () => jsonEncode((await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body);
  const line = (extra: JsonMap = {}): JsonMap => ({ ItemUUID: SIM_CARD, Quantity: 1, Name: 'SIM card', Description: 'Physical SIM card', ...extra });

  it('unknown keys of the cart, its lines, plans, attributes and address are dropped, and the order made from it carries none', async () => {
    const pad = 'x'.repeat(100 * 1024);
    const saved = await reseller('POST', '/eshop/v2/cart', {
      CustomerUUID: C2, SPID: 2, Number: '', Junk: pad, Nested: { deep: [pad] },
      Items: [line({
        Extra: pad,
        Attributes: { BillingReference: 'prepay', RequestedForName: 'Sam', Hidden: pad },
        Products: [{ ProductAvailabilityUUID: STARTER, Name: 'Starter', Stash: pad, Attributes: { MobileProductAvailabilityUUID: STARTER, More: pad } }],
      })],
      Address: { Name: 'Sam Sender', City: 'Auckland', Postcode: '1010', Lines: ['1 Queen Street'], Country: 'NZ', Secret: pad },
    });
    expect(saved.status).toBe(200);
    const cart = (await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body as JsonMap;
    const text = jsonEncode(cart);
    expect(text).not.toContain('xxxx');
    for (const key of ['Junk', 'Nested', 'Extra', 'Hidden', 'Stash', 'More', 'Secret']) expect(text).not.toContain(`"${key}"`);
    // What the app reads is all there.
    const items = cart.Items as JsonMap[];
    expect(items[0]).toMatchObject({ ItemUUID: SIM_CARD, Name: 'SIM card', Attributes: { BillingReference: 'prepay', RequestedForName: 'Sam' } });
    expect((items[0]!.Products as JsonMap[])[0]).toMatchObject({ ProductAvailabilityUUID: STARTER, Name: 'Starter' });
    expect(cart.Address).toEqual({ Name: 'Sam Sender', City: 'Auckland', Postcode: '1010', Lines: ['1 Queen Street'], Country: 'NZ' });
    expect(text.length).toBeLessThan(4 * 1024);

    const out = await reseller('POST', '/eshop/v2/checkout', cart);
    expect(out.status).toBe(200);
    const orders = ((await reseller('GET', `/eshop/v2/customer/${C2}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(jsonEncode(orders[0])).not.toContain('xxxx');
  });

  it.each([
    ['more than twenty lines', { Items: Array.from({ length: 21 }, () => line()) }],
    ['a line with more than five plans', { Items: [line({ Products: Array.from({ length: 6 }, () => ({ ProductAvailabilityUUID: STARTER })) })] }],
    ['a line name of 10 KB', { Items: [line({ Name: 'n'.repeat(10 * 1024) })] }],
    ['a description of 100 KB', { Items: [line({ Description: 'd'.repeat(100 * 1024) })] }],
    ['a plan name with control characters', { Items: [line({ Products: [{ ProductAvailabilityUUID: STARTER, Name: 'Starter\u0000\u001b[2J' }] })] }],
    ['an attribute of 10 KB', { Items: [line({ Attributes: { RequestedForName: 'r'.repeat(10 * 1024) } })] }],
    ['attributes that are a list', { Items: [line({ Attributes: ['x'] })] }],
    ['a name that is an object', { Items: [line({ Name: { x: 'y' } })] }],
    ['a flag as text', { Items: [line({ Shipped: 'yes' })] }],
    ['a cart number of 10 KB', { Number: 'N'.repeat(10 * 1024), Items: [line()] }],
    ['an address of a hundred lines', { Items: [line()], Address: { Name: 'Sam', Lines: Array.from({ length: 100 }, () => '1 Queen Street') } }],
    ['an address line of 10 KB', { Items: [line()], Address: { Name: 'Sam', Lines: ['l'.repeat(10 * 1024)] } }],
    ['an address line that is not text', { Items: [line()], Address: { Name: 'Sam', Lines: [{ a: 1 }] } }],
    ['an address that is text', { Items: [line()], Address: 'Queen Street' }],
    ['a delivery note with direction overrides', { Items: [line()], Address: { Name: 'Sam', Lines: [], Notes: 'leave \u202Eat door' } }],
  ])('a cart with %s is refused with a clear answer and the stored cart stays', async (_what, body) => {
    const before = await readCart();
    const r = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Number: '', ...body });
    expectRefusal(r, [400]);
    expect(await readCart()).toBe(before);
  });

  it('a cart body past the size cap answers 413 and stores nothing', async () => {
    const before = await readCart();
    const r = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Number: '', Items: [line({ Description: 'd'.repeat(1100 * 1024) })] });
    expectRefusal(r, [413]);
    expect(await readCart()).toBe(before);
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
  });
});
