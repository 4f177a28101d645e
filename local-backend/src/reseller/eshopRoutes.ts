// The e-shop: one stored cart per customer, checkout into an order (paid by the
// card or billing route the customer chose, a card charge being confirmed by the
// app when the card needs the customer), and the order list and single orders.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../src/lib/index';
import { catalogStore } from '../catalog';
import type { ResellerDeps, ResellerRoutes } from './deps';
import { answer, bodyOf, fail, isResponse, nowNanos, reach, text } from './http';
import { EsimProvisioning } from './esimProvisioning';
import { topicStore } from '../topics';
import { replacedMobileOf, replacementProblem, replacementTarget } from './replacements';
import { cardToken, chargeCard, defaultCardToken } from './purchases';
import { CART_LIMITS, cartFromBody } from './cartShape';

const MAX_LINES = CART_LIMITS.lines;
const MAX_QUANTITY = 10;
/** No plan is shown at more than this (cents). */
const MAX_SHOWN_CENTS = 10_000_000;
const PAYMENT_TYPES = new Set(['cards', 'bill_routes']);

function lines(cart: JsonMap): JsonMap[] {
  return Array.isArray(cart.Items) ? cart.Items.filter(isJsonMap) : [];
}

/** GST is 3/23 of a tax-inclusive amount. */
function taxOf(cents: number): number {
  return Math.round((cents * 3) / 23);
}

function quantityOf(v: JsonValue | undefined): number | null {
  if (v === undefined) return 1;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_QUANTITY ? v : null;
}

/** The plan a cart product names: its own reference, or the SIM purchase's one in its attributes. */
function planAvailability(product: JsonMap): string {
  const attributes = isJsonMap(product.Attributes) ? product.Attributes : {};
  return text(product.ProductAvailabilityUUID) ?? text(attributes.MobileProductAvailabilityUUID) ?? '';
}

/**
 * A line or plan at the price the service sells it for, whatever the client sent.
 * Prices include tax; "AmountCents" is the amount without it and "AmountTaxCents"
 * the tax, so the two together are what is charged (as the order pages add them).
 */
function priced(part: JsonMap, priceCents: number, quantity: number): JsonMap {
  const amount = priceCents * quantity;
  const tax = taxOf(amount);
  return { ...part, Quantity: quantity, PriceCents: priceCents, PriceCatalogCents: priceCents, AmountCents: amount - tax, AmountTaxCents: tax };
}

/** Whole, non-negative cents no larger than a sane price, or absent. */
function shownCents(v: JsonValue | undefined): boolean {
  return v === undefined || v === null || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_SHOWN_CENTS);
}

interface PricedCart {
  items: JsonMap[];
  /** What a checkout charges (tax included). */
  charge: number;
  amount: number;
  tax: number;
}

/**
 * Prices a cart from the back end's own data: each line's item (ItemUUID) from
 * the shop's items and each plan it carries from the catalog, at its price less
 * the catalog's offer, each times its quantity. The prices the client sent count
 * for nothing. Refused: an unknown item or plan, a quantity that is not 1 to 10,
 * a shown price that is not whole cents, a SIM that comes with a plan carrying
 * none unless it replaces a mobile's SIM, and a replacement that is not one SIM
 * for one mobile in service.
 */
function priceCart(deps: ResellerDeps, customer: string, cart: JsonMap): PricedCart | { problem: string } {
  const items = lines(cart);
  if (items.length > MAX_LINES) return { problem: `A cart holds at most ${MAX_LINES} lines.` };
  const catalog = catalogStore(deps.ctx);
  const now = nowNanos(deps.ctx);
  const replacing = replacementProblem(deps, customer, items);
  if (replacing) return { problem: replacing };
  const out: JsonMap[] = [];
  for (const line of items) {
    const item = deps.store.shopItem(text(line.ItemUUID) ?? '');
    if (!item) return { problem: 'A cart line names an item the shop does not sell.' };
    const quantity = quantityOf(line.Quantity);
    if (quantity === null) return { problem: `Quantity must be a whole number from 1 to ${MAX_QUANTITY}.` };
    const plans: JsonMap[] = [];
    for (const p of Array.isArray(line.Products) ? line.Products : []) {
      const price = isJsonMap(p) ? catalog.offeredCents(planAvailability(p), now) : null;
      if (!isJsonMap(p) || price === null) return { problem: 'A cart line carries a plan the catalog does not offer.' };
      const planQuantity = quantityOf(p.Quantity);
      if (planQuantity === null) return { problem: `Quantity must be a whole number from 1 to ${MAX_QUANTITY}.` };
      if (!shownCents(p.PriceCents) || !shownCents(p.PriceCatalogCents)) return { problem: 'A plan price must be whole cents.' };
      plans.push(priced(p, price, planQuantity));
    }
    if (item.WithPlan === true && plans.length === 0 && replacedMobileOf(line) === null) {
      return { problem: 'A SIM that comes with a plan needs its plan in the same line.' };
    }
    out.push({ ...priced(line, item.PriceCents as number, quantity), Products: plans });
  }
  const parts = out.flatMap((l) => [l, ...(l.Products as JsonMap[])]);
  const amount = parts.reduce((t, p) => t + (p.AmountCents as number), 0);
  const tax = parts.reduce((t, p) => t + (p.AmountTaxCents as number), 0);
  return { items: out, charge: amount + tax, amount, tax };
}

/** How the customer chose to pay: a saved card or a billing route; none named is the default card. */
type Payment = { kind: 'card'; token: string | null } | { kind: 'route'; uuid: string };

function paymentOf(deps: ResellerDeps, customer: string, body: JsonMap): Payment | Response {
  const type = body.PaymentMethodType;
  const id = body.PaymentMethodID;
  if (type === undefined && id === undefined) return { kind: 'card', token: defaultCardToken(deps, customer) };
  if (typeof type !== 'string' || !PAYMENT_TYPES.has(type)) return fail(400, 'PaymentMethodType must be "cards" or "bill_routes".');
  const method = text(id);
  if (!method) return fail(400, 'PaymentMethodID is required.');
  if (type === 'bill_routes') return { kind: 'route', uuid: method };
  const token = cardToken(deps, customer, method);
  return token ? { kind: 'card', token } : fail(404, 'No such payment method.');
}

function randomNumber(prefix: string): string {
  return `${prefix}-${Math.floor(10000 + Math.random() * 89999)}`;
}

export const eshopRoutes: ResellerRoutes = (r, deps) => {
  const { ctx, store } = deps;
  /**
   * An order line is the kind of the shop item it names, whatever the cart said (an eSIM is
   * provisioned by it), and carries no eSIM data of the client's: the service provisions it.
   */
  const orderLine = (line: JsonMap): JsonMap => {
    const item = store.shopItem(text(line.ItemUUID) ?? '');
    const { ESIMInfo: _claimed, ...attributes } = isJsonMap(line.Attributes) ? line.Attributes : {};
    return {
      ...line,
      ...(item ? { Type: item.Type ?? 'TYPE_PRODUCT', VirtualType: item.VirtualType ?? 'VT_NONE' } : {}),
      ...(isJsonMap(line.Attributes) ? { Attributes: attributes } : {}),
      SIMID: '', MSISDN: '', Tracking: '', TrackingCarrier: '', TrackingNumber: '',
    };
  };
  /** Carts already checked out (UUID to order number), so a repeat is a conflict. */
  const checkedOut = new Map<string, string>();
  const esims = new EsimProvisioning(() => store.esimReadiness(), (customer, mobile) => replacementTarget(deps, customer, mobile));
  ctx.onReset(() => {
    checkedOut.clear();
    esims.reset();
  });

  r.get('/eshop/v2/customer/:customer/cart', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const cart = store.cart(reached.customer);
    return cart ? answer(cart) : fail(404, 'No cart.');
  });

  r.post('/eshop/v2/cart', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a cart object.');
    const reached = reach(ctx, c, text(body.CustomerUUID));
    if (isResponse(reached)) return reached;
    if (!Array.isArray(body.Items) || !body.Items.every(isJsonMap)) return fail(400, 'Items must be a list of objects.');
    const stored = store.cart(reached.customer);
    const uuid = text(body.UUID);
    if (uuid && checkedOut.has(uuid)) return fail(409, 'This cart has already been checked out.');
    // A cart is named by the service alone: a UUID it did not give this customer is no cart.
    if (uuid && stored?.UUID !== uuid) return fail(404, 'No such cart.');
    // Only what a cart is read by is kept; a body that cannot be a cart stores nothing.
    const shaped = cartFromBody(body);
    if ('problem' in shaped) return fail(400, shaped.problem);
    const prices = priceCart(deps, reached.customer, shaped.cart);
    if ('problem' in prices) return fail(400, prices.problem);
    // One cart per customer. Without a UUID the cart is new and replaces the stored one;
    // the first save gives it its UUID and number, which the client cannot choose.
    const kept = uuid ? stored : null;
    const cart: JsonMap = {
      ...shaped.cart,
      CustomerUUID: reached.customer,
      UUID: text(kept?.UUID) ?? crypto.randomUUID(),
      Number: text(kept?.Number) ?? randomNumber('CART'),
      Items: prices.items,
      AmountCents: prices.amount,
      AmountTaxCents: prices.tax,
    };
    store.setCart(reached.customer, cart);
    return answer(cart);
  });

  r.post('/eshop/v2/checkout', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a cart object.');
    const reached = reach(ctx, c, text(body.CustomerUUID));
    if (isResponse(reached)) return reached;
    const customer = reached.customer;
    const uuid = text(body.UUID);
    if (uuid && checkedOut.has(uuid)) return fail(409, 'This cart has already been checked out.');
    const stored = store.cart(customer);
    if (!stored || !uuid || stored.UUID !== uuid) return fail(404, 'No such cart.');
    if (stored.Number !== body.Number) return fail(409, 'The cart has changed; read it again.');
    if (lines(stored).length === 0) return fail(422, 'The cart is empty.');
    // Priced again: the catalog, not the time the cart was saved, sets what is paid.
    const prices = priceCart(deps, customer, stored);
    if ('problem' in prices) return fail(409, `The cart has changed; read it again. ${prices.problem}`);
    const { amount, tax, charge } = prices;
    // An order that costs nothing is paid by nothing.
    const payment = charge > 0 ? paymentOf(deps, customer, body) : null;
    if (isResponse(payment)) return payment;
    const number = text(stored.Number) || randomNumber('ORD');
    // A billing route pays at once, within what it may still spend; refused, nothing is ordered.
    if (payment?.kind === 'route') {
      const paid = topicStore(ctx).chargeRoute(payment.uuid, customer, charge, `SIM order ${number}`);
      if ('status' in paid) return fail(paid.status, paid.message);
    }
    const now = nowNanos(ctx);
    const byRoute = payment?.kind === 'route';
    const order: JsonMap = {
      UUID: crypto.randomUUID(),
      // The placed order keeps the cart's number: the app reads the order by the number it checked out.
      Number: number,
      CustomerUUID: customer,
      CartUUID: uuid,
      AmountCents: amount,
      AmountTaxCents: tax,
      AmountPaidCents: charge === 0 || byRoute ? charge : 0,
      Status: charge === 0 || byRoute ? 'PROCESSING' : 'PENDING_PAYMENT',
      PaymentMethodType: byRoute ? 'bill_routes' : 'cards',
      CreatedAtNanos: now,
      UpdatedAtNanos: now,
      OrderItems: prices.items.map(orderLine),
      OrderNotes: [],
      Address: isJsonMap(stored.Address) ? stored.Address : {},
    };
    store.orders(customer).unshift(order);
    store.setCart(customer, null);
    checkedOut.set(uuid, number);
    if (charge === 0 || byRoute) return answer({ Status: 'ok', OrderNumber: order.Number, OrderUUID: order.UUID });
    // The service charges the chosen card itself; a card that needs the customer
    // (or no card at all) leaves the payment for the app to confirm with the card chosen.
    const cardCharge = chargeCard(deps, {
      customer,
      amountCents: charge,
      description: `order ${number}`,
      paymentMethodId: payment?.kind === 'card' ? payment.token : null,
      onSucceeded: () => {
        order.Status = 'PROCESSING';
        order.AmountPaidCents = charge;
        order.UpdatedAtNanos = nowNanos(ctx);
      },
    });
    return answer({ ...cardCharge, OrderNumber: order.Number, OrderUUID: order.UUID });
  });

  r.get('/eshop/v2/customer/:customer/orders', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const q = c.req.query('CustomerUUID');
    if (q !== undefined && q !== reached.customer) return fail(400, 'CustomerUUID of the query and the path differ.');
    return answer({ Orders: store.orders(reached.customer) });
  });

  r.get('/eshop/v2/customer/:customer/order/:number', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const number = c.req.param('number');
    const q = c.req.query();
    if ((q.CustomerUUID !== undefined && q.CustomerUUID !== reached.customer) || (q.OrderNumber !== undefined && q.OrderNumber !== number)) {
      return fail(400, 'The query and the path differ.');
    }
    const order = store.orders(reached.customer).find((o) => o.Number === number);
    if (!order) return fail(404, 'No such order.');
    // The single-order read is what the app polls while an ordered eSIM is made ready.
    esims.onRead(order);
    return answer(order);
  });
};
