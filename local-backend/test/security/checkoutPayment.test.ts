// @vitest-environment node
// Attacks on what pays for a checkout: a billing route that pays for someone else,
// another customer's route or card, more than the route may still spend, an unknown
// payment type, and the same cart sent twice. A refused checkout orders nothing,
// charges nothing and keeps the cart; a route pays once, within its limit, on both sides.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/lib/index';
import { suiteBackend } from '../helpers';
import { expectRefusal, resellerCall } from './kit';

const C1 = 'c0570000-0000-4000-8000-000000000001'; // paid for by c…02 on ROUTE_01 (50.00, 32.50 left), one card
const C2 = 'c0570000-0000-4000-8000-000000000002'; // the payer of ROUTE_01
const C9 = 'c0570000-0000-4000-8000-000000000009'; // pays for c…08 on ROUTE_02; nobody pays for it
const ROUTE_01 = '60070000-0000-4000-8000-000000000001';
const ROUTE_02 = '60070000-0000-4000-8000-000000000002';
const ESIM_WITH_PLAN = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03';
const STARTER = 'ad0a0000-0000-4000-8000-000000000004'; // offered at 1500
const VALUE_PACK = 'ad0a0000-0000-4000-8000-000000000003'; // 3500
const CHECKOUT = '/eshop/v2/checkout';

/**
 * The plan is named through the line's attributes and no price is sent, so the amounts in these
 * tests come from the server.
 */
const planLine = (plan: string) => ({ ItemUUID: ESIM_WITH_PLAN, Quantity: 1, Products: [{ Attributes: { MobileProductAvailabilityUUID: plan } }] });

describe('paying a checkout under attack', () => {
  const env = suiteBackend({ users: { c1: 'prepay.plan@demo.orvo.test', c2: 'prepay.noplan@demo.orvo.test', c9: 'no.card@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, method: string, path: string, body?: unknown) => resellerCall(env.b, token, method, path, body);
  // Returns the cart as the server saved it, with the UUID that the checkout needs. Tests add the
  // payment fields to this answer.
  const cartFor = async (token: string, customer: string, plan = STARTER) =>
    (await call(token, 'POST', '/eshop/v2/cart', { CustomerUUID: customer, Items: [planLine(plan)] })).body as JsonMap;
  const ordersOf = async (token: string, customer: string) => ((await call(token, 'GET', `/eshop/v2/customer/${customer}/orders`)).body as { Orders: JsonMap[] }).Orders;
  // The route is looked up in the list of the customer given, so the same route can be read from
  // the payer's side and from the side paid for. A route missing from the list gives undefined,
  // which fails the comparison with a number.
  const remaining = async (token: string, customer: string, route: string) =>
    (((await call(token, 'GET', `/customers/${customer}/billing-routes`)).body as { Routes: JsonMap[] }).Routes.find((r) => r.UUID === route))?.RemainingSpendLimit;
  // Only billing-route entries are kept, so other charges of the payer do not disturb the counts.
  // A missing list of transactions counts as none.
  const routeCharges = async (token: string, payer: string) =>
    (((await call(token, 'GET', `/v2/customer/${payer}/charges?PageNumber=1&PageSize=50`)).body as { Transactions?: JsonMap[] }).Transactions ?? [])
      .filter((t) => t.Action === 'BILLING_ROUTE');

  it('a route that pays for this customer pays the offered price once; the order is paid and both sides see the charge', async () => {
    const cart = await cartFor(env.tokens.c1, C1);
    const paid = await call(env.tokens.c1, 'POST', CHECKOUT, { ...cart, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_01 });
    expect(paid.body).toMatchObject({ Status: 'ok' });
    const [order] = await ordersOf(env.tokens.c1, C1);
    expect(order).toMatchObject({ Status: 'PROCESSING', PaymentMethodType: 'bill_routes', AmountPaidCents: 1500 });
    expect(Number(order!.AmountCents) + Number(order!.AmountTaxCents)).toBe(1500);
    // The route starts with 3250 cents left and pays 1500, which leaves 1750. Both customers must
    // read the same figure, so the spending cannot be recorded for one side only.
    expect(await remaining(env.tokens.c1, C1, ROUTE_01)).toBe(3250 - 1500);
    expect(await remaining(env.tokens.c2, C2, ROUTE_01)).toBe(3250 - 1500);
    expect((await routeCharges(env.tokens.c2, C2)).map((t) => t.Amount)).toEqual([1500]);
    // Sent again, the same cart is a conflict and the route pays nothing more.
    expectRefusal(await call(env.tokens.c1, 'POST', CHECKOUT, { ...cart, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_01 }), [409]);
    expect(await remaining(env.tokens.c1, C1, ROUTE_01)).toBe(1750);
  });

  it('the same cart sent twice at once makes one order and one route charge', async () => {
    const cart = await cartFor(env.tokens.c1, C1);
    const body = { ...cart, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_01 };
    // Both requests are under way together, so a check that the cart is still unpaid must hold
    // against the other request too. The route's charges are counted as well as the orders, since
    // one order could still be paid for twice.
    const answers = await Promise.all([call(env.tokens.c1, 'POST', CHECKOUT, body), call(env.tokens.c1, 'POST', CHECKOUT, body)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(await ordersOf(env.tokens.c1, C1)).toHaveLength(1);
    expect((await routeCharges(env.tokens.c2, C2)).map((t) => t.Amount)).toEqual([1500]);
  });

  // The statuses tell the cases apart: 403 for a route the customer belongs to but only as payer,
  // 404 for a route or card that is not theirs, and 400 for a malformed or unknown choice. The
  // const assertion keeps the user names as literal keys for the tokens and makes the status lists
  // read-only, which is why they are copied before use.
  it.each([
    ['a route on which this customer is the payer', 'c9', C9, { PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_02 }, [403]],
    ['another customer\'s route', 'c9', C9, { PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_01 }, [404]],
    ['another customer\'s card', 'c9', C9, { PaymentMethodType: 'cards', PaymentMethodID: 'ca4d0000-0000-4000-8000-000000000001' }, [404]],
    ['an unknown payment type', 'c1', C1, { PaymentMethodType: 'vouchers', PaymentMethodID: ROUTE_01 }, [400]],
    ['a route named by no id', 'c1', C1, { PaymentMethodType: 'bill_routes', PaymentMethodID: '' }, [400]],
    ['a route id that is not text', 'c1', C1, { PaymentMethodType: 'bill_routes', PaymentMethodID: { $ne: '' } }, [400]],
  ] as const)('paying with %s is refused: no order, no charge, the cart kept', async (_what, who, customer, payment, statuses) => {
    const token = env.tokens[who];
    const cart = await cartFor(token, customer);
    expectRefusal(await call(token, 'POST', CHECKOUT, { ...cart, ...payment }), [...statuses]);
    expect(await ordersOf(token, customer)).toEqual([]);
    // The same UUID must come back, so the customer can still pay for this cart in another way.
    expect((await call(token, 'GET', `/eshop/v2/customer/${customer}/cart`)).body).toMatchObject({ UUID: cart.UUID });
    // ROUTE_01 and its payer are checked in every case, also when another customer is calling, so
    // a refusal cannot cost a third party anything: the full 3250 must remain.
    expect(await remaining(env.tokens.c1, C1, ROUTE_01)).toBe(3250);
    expect(await routeCharges(env.tokens.c2, C2)).toEqual([]);
  });

  it('more than the route may still spend is refused with 402, and the route still pays what fits', async () => {
    // The plan costs 3500, which is below the route's limit of 5000 but above the 3250 still left.
    // The refusal therefore depends on what remains, not on the limit itself.
    const dear = await cartFor(env.tokens.c1, C1, VALUE_PACK);
    const refused = await call(env.tokens.c1, 'POST', CHECKOUT, { ...dear, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_01 });
    expectRefusal(refused, [402]);
    expect(await ordersOf(env.tokens.c1, C1)).toEqual([]);
    expect(await remaining(env.tokens.c1, C1, ROUTE_01)).toBe(3250);
    // A smaller cart follows for the same customer. Its 1500 fits within 3250, which shows that a
    // refused payment neither blocks the route nor holds back part of its remainder.
    const cheap = await cartFor(env.tokens.c1, C1, STARTER);
    expect((await call(env.tokens.c1, 'POST', CHECKOUT, { ...cheap, PaymentMethodType: 'bill_routes', PaymentMethodID: ROUTE_01 })).body).toMatchObject({ Status: 'ok' });
  });
});
