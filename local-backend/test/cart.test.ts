// @vitest-environment node
// The e-shop's cart: one per customer, named (UUID and number) by the service on
// its first save; SIM lines priced from the shop's items, plans keeping the price
// the app showed while totals come from the catalog.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/lib/index';
import { suiteBackend } from './helpers';
import { resellerCall } from './security/kit';

const NO_PAYMENT = 'c0570000-0000-4000-8000-000000000033'; // a stored cart with an empty number
const ESIM_WITH_PLAN = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03'; // 0 cents: the plan carries the price
const STARTER = 'ad0a0000-0000-4000-8000-000000000004'; // 2000 cents

const simLine = (shownPlanCents: number) => ({
  ItemUUID: ESIM_WITH_PLAN, Quantity: 1, PriceCents: 0, Name: 'SIM Card',
  Products: [{ Name: 'Starter (Prepay)', Quantity: 1, PriceCents: shownPlanCents, PriceCatalogCents: shownPlanCents, Attributes: { MobileProductAvailabilityUUID: STARTER } }],
});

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

  it('a plan keeps the price the app showed; the cart\'s total is the catalog\'s', async () => {
    const saved = (await call('POST', '/eshop/v2/cart', { CustomerUUID: NO_PAYMENT, Items: [simLine(1999)] })).body as JsonMap;
    const [line] = saved.Items as JsonMap[];
    expect(line).toMatchObject({ PriceCents: 0, AmountCents: 0 });
    expect((line!.Products as JsonMap[])[0]).toMatchObject({ PriceCents: 1999, PriceCatalogCents: 1999, AmountCents: 2000 });
    expect(saved).toMatchObject({ AmountCents: 2000, AmountTaxCents: Math.round((2000 * 3) / 23) });
  });

  it('a customer without a cart reads 404, and so does one the caller cannot reach', async () => {
    await call('POST', '/eshop/v2/checkout', (await call('POST', '/eshop/v2/cart', { CustomerUUID: NO_PAYMENT, Items: [simLine(2000)] })).body);
    expect((await call('GET', cartPath)).status).toBe(404);
    expect((await as(env.tokens.noCustomer)('GET', cartPath)).status).toBe(404);
  });
});
