// @vitest-environment node
// The e-shop's cart: one per customer, named (UUID and number) by the service on
// its first save; SIM lines priced from the shop's items, plans at the catalog's
// price less its offer, whatever price the app sent.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/lib/index';
import { suiteBackend } from './helpers';
import { resellerCall } from './security/kit';

const NO_PAYMENT = 'c0570000-0000-4000-8000-000000000033'; // a stored cart with an empty number
const ESIM_WITH_PLAN = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03'; // 0 cents: the plan carries the price
const STARTER = 'ad0a0000-0000-4000-8000-000000000004'; // 2000 cents, offered at 1500 ("First month 25% off")
const VALUE_PACK = 'ad0a0000-0000-4000-8000-000000000003'; // 3500 cents, no offer

const simLine = (shownPlanCents: number, plan = STARTER) => ({
  ItemUUID: ESIM_WITH_PLAN, Quantity: 1, PriceCents: 0, Name: 'SIM Card',
  Products: [{ Name: 'Starter (Prepay)', Quantity: 1, PriceCents: shownPlanCents, PriceCatalogCents: shownPlanCents, Attributes: { MobileProductAvailabilityUUID: plan } }],
});
/** What a priced part charges: its amount without tax and its tax. */
const charged = (part: JsonMap | undefined) => Number(part?.AmountCents) + Number(part?.AmountTaxCents);

describe('the cart route', () => {
  const env = suiteBackend({ users: { noPay: 'sim.nopayment@demo.orvo.test', noCustomer: 'no.customer@demo.orvo.test' }, resetAfterEach: true });
  const as = (token: string) => (method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);
  const call = (method: string, path: string, body?: unknown) => as(env.tokens.noPay)(method, path, body);
  const cartPath = `/eshop/v2/customer/${NO_PAYMENT}/cart`;

  it('a new cart gets its UUID and number on the first save and is the customer\'s one cart from then on', async () => {
    const seeded = (await call('GET', cartPath)).body as JsonMap;
    expect(seeded).toMatchObject({ Number: '' });

    const first = await call('POST', '/eshop/v2/cart', { CustomerUUID: NO_PAYMENT, SPID: 2, Number: '', Items: [simLine(1999)] });
    expect(first.status).toBe(200);
    const saved = first.body as JsonMap;
    expect(saved.UUID).toEqual(expect.any(String));
    expect(saved.UUID).not.toBe(seeded.UUID);
    expect(saved.Number).toMatch(/^CART-\d{5}$/);

    const again = (await call('POST', '/eshop/v2/cart', { ...saved, Items: [simLine(1999), simLine(1999)] })).body as JsonMap;
    expect(again).toMatchObject({ UUID: saved.UUID, Number: saved.Number });
    expect((await call('GET', cartPath)).body).toMatchObject({ UUID: saved.UUID, Number: saved.Number, Items: [{}, {}] });
  });

  it.each([
    ['an offered plan is priced at its offer, whatever the app sent', STARTER, 1999, 1500],
    ['a plan without an offer at its catalog price', VALUE_PACK, 1, 3500],
  ])('%s; the line and the cart charge exactly that, tax included', async (_what, plan, sent, price) => {
    const saved = (await call('POST', '/eshop/v2/cart', { CustomerUUID: NO_PAYMENT, Items: [simLine(sent, plan)] })).body as JsonMap;
    const [line] = saved.Items as JsonMap[];
    expect(line).toMatchObject({ PriceCents: 0, AmountCents: 0, AmountTaxCents: 0 });
    const product = (line!.Products as JsonMap[])[0];
    expect(product).toMatchObject({ PriceCents: price, PriceCatalogCents: price, AmountTaxCents: Math.round((price * 3) / 23) });
    expect(charged(product)).toBe(price);
    expect(saved).toMatchObject({ AmountTaxCents: Math.round((price * 3) / 23) });
    expect(charged(saved)).toBe(price);
  });

  it('a customer without a cart reads 404, and so does one the caller cannot reach', async () => {
    await call('POST', '/eshop/v2/checkout', (await call('POST', '/eshop/v2/cart', { CustomerUUID: NO_PAYMENT, Items: [simLine(2000)] })).body);
    expect((await call('GET', cartPath)).status).toBe(404);
    expect((await as(env.tokens.noCustomer)('GET', cartPath)).status).toBe(404);
  });
});
