// The e-shop: one stored cart per customer, checkout into an order (paid by a
// card payment the app confirms), and the order list and single orders.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../src/lib/index';
import type { ResellerRoutes } from './deps';
import { answer, bodyOf, fail, isResponse, nowNanos, reach, text } from './http';
import { chargeCard } from './purchases';

function num(v: JsonValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

function lines(cart: JsonMap): JsonMap[] {
  return Array.isArray(cart.Items) ? cart.Items.filter(isJsonMap) : [];
}

/** A line costs its own price times its quantity plus the plans it carries. */
function totals(cart: JsonMap): { amount: number; tax: number } {
  let amount = 0;
  for (const line of lines(cart)) {
    const qty = typeof line.Quantity === 'number' && line.Quantity > 0 ? line.Quantity : 1;
    amount += num(line.PriceCents) * qty;
    if (Array.isArray(line.Products)) for (const p of line.Products) if (isJsonMap(p)) amount += num(p.PriceCents);
  }
  return { amount, tax: Math.round((amount * 3) / 23) };
}

function randomNumber(prefix: string): string {
  return `${prefix}-${Math.floor(10000 + Math.random() * 89999)}`;
}

export const eshopRoutes: ResellerRoutes = (r, deps) => {
  const { ctx, store } = deps;
  /** Carts already checked out (UUID to order number), so a repeat is a conflict. */
  const checkedOut = new Map<string, string>();
  ctx.onReset(() => checkedOut.clear());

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
    if (uuid && stored && stored.UUID !== uuid) return fail(404, 'No such cart.');
    const { amount, tax } = totals(body);
    const cart: JsonMap = {
      ...body,
      UUID: uuid ?? stored?.UUID ?? crypto.randomUUID(),
      Number: text(body.Number) ?? (typeof stored?.Number === 'string' ? stored.Number : randomNumber('CART')),
      AmountCents: amount,
      AmountTaxCents: tax,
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
    const { amount, tax } = totals(stored);
    const now = nowNanos(ctx);
    const order: JsonMap = {
      UUID: crypto.randomUUID(),
      Number: randomNumber('ORD'),
      CustomerUUID: customer,
      CartUUID: uuid,
      AmountCents: amount,
      AmountTaxCents: tax,
      Status: amount > 0 ? 'PENDING_PAYMENT' : 'PROCESSING',
      CreatedAtNanos: now,
      UpdatedAtNanos: now,
      OrderItems: lines(stored).map((l) => ({ ...l, SIMID: '', MSISDN: '', Tracking: '', TrackingCarrier: '', TrackingNumber: '', Products: Array.isArray(l.Products) ? l.Products : [] })),
      OrderNotes: [],
      Address: isJsonMap(stored.Address) ? stored.Address : {},
    };
    store.orders(customer).unshift(order);
    store.setCart(customer, null);
    checkedOut.set(uuid, String(order.Number));
    if (amount === 0) return answer({ Status: 'ok', OrderNumber: order.Number, OrderUUID: order.UUID });
    // The app confirms the payment with the card the customer chose at checkout.
    const charge = chargeCard(deps, {
      customer,
      amountCents: amount,
      description: `order ${String(order.Number)}`,
      paymentMethodId: null,
      onSucceeded: () => {
        order.Status = 'PROCESSING';
        order.UpdatedAtNanos = nowNanos(ctx);
      },
    });
    return answer({ ...charge, OrderNumber: order.Number, OrderUUID: order.UUID });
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
    return order ? answer(order) : fail(404, 'No such order.');
  });
};
