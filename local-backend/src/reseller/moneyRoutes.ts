// Saved cards (setup intents, default card, removal), top-ups and payments with
// card or billing route, voucher redemption and both generations of invoices.
// Saved cards are documents, so the app's card list follows them live.
import type { JsonMap, JsonValue } from '../../../src/lib/index';
import { SlidingWindow, retryAfter } from '../http';
import { topicStore } from '../topics';
import type { ResellerDeps, ResellerRoutes } from './deps';
import { answer, bodyOf, fail, isResponse, reach, text } from './http';
import { addAccountCredit, addProductCredit, isPrepaid } from './balances';
import { attachAddon, cardToken, chargeCard } from './purchases';

/**
 * The two values pick the branch in the top-up and payment routes: "bill_routes" is charged to a
 * bill, and whatever else passes this check is treated as a card.
 */
const PAYMENT_TYPES = new Set(['cards', 'bill_routes']);
/** The most one top-up or payment may move ($1,000). */
const MAX_PAYMENT_CENTS = 100_000;
/** Cards one customer keeps saved (a wallet holds a few; each is a document of the customer). */
export const MAX_SAVED_CARDS = 10;
/** Wrong voucher codes a user or customer may give within the lock time before redemption is refused for the rest of it. */
const WRONG_VOUCHERS_ALLOWED = 5;
/**
 * 900,000 ms, measured on the backend's own clock (ctx.now), so moving that clock also moves the
 * lock.
 */
const VOUCHER_LOCK_MS = 15 * 60 * 1000;
/**
 * Kept in upper case because the invoice list upper-cases the Status parameter before looking it
 * up: "paid" and "PAID" both pass.
 */
const INVOICE_STATUSES = new Set(['OPEN', 'DUE', 'OVERDUE', 'PAID', 'COMPLETED', 'VOID']);

/**
 * Anything that is not a number counts as 0, a bigint included, which is why nanos tests for
 * bigint before it falls back to this.
 */
function num(v: JsonValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/**
 * The customer's cards in rank order, default first. The rank changes below build on this order; a
 * card without a numeric Rank sorts as 0, ahead of rank 1.
 */
function cardsOf(deps: ResellerDeps, customer: string) {
  return deps.ctx.documents.list(`customers/${customer}/payment_methods`).sort((a, b) => num(a.data.Rank) - num(b.data.Rank));
}

/**
 * Times may be exact bigints or plain numbers. Truncation is needed because BigInt throws on a
 * fraction; a missing time becomes 0 and so sorts as the oldest.
 */
function nanos(v: JsonValue | undefined): bigint {
  return typeof v === 'bigint' ? v : BigInt(Math.trunc(num(v)));
}

/** Writes ranks 1, 2, ... in the given order (rank 1 is the default card). */
function rerank(deps: ResellerDeps, customer: string, ids: string[]): void {
  // Callers must pass the ids of all the customer's cards: one left out would keep its old rank
  // and could share it with another card.
  ids.forEach((id, i) => deps.ctx.documents.update(`customers/${customer}/payment_methods/${id}`, { Rank: i + 1 }));
}

/** GST is 3/23 of a tax-inclusive amount. */
function taxOf(cents: number): number {
  // For example 2300 cents contain 300 of tax, and 1000 cents contain 130 (130.43 rounded).
  return Math.round((cents * 3) / 23);
}

/**
 * Pays owing invoices, oldest due first; an account with nothing left overdue is
 * no longer suspended. The account's balance already counts what it owes, so it
 * grows by the whole payment.
 */
function applyPayment(deps: ResellerDeps, customer: string, cents: number): void {
  // The part of the payment not yet assigned to an invoice. With 5000 paid against invoices of
  // 3000 and 4000, the first is cleared and the second still owes 2000.
  let left = cents;
  // The filter makes a new array, so sorting does not reorder the store's list, but the invoices
  // in it are the store's objects and the loop below changes them in place.
  const open = deps.store
    .invoices(customer)
    .filter((i) => num(i.AmountOwing) > 0)
    .sort((a, b) => (nanos(a.DueAtNanos) < nanos(b.DueAtNanos) ? -1 : nanos(a.DueAtNanos) > nanos(b.DueAtNanos) ? 1 : 0));
  for (const inv of open) {
    if (left <= 0) break;
    const pay = Math.min(left, num(inv.AmountOwing));
    left -= pay;
    inv.AmountOwing = num(inv.AmountOwing) - pay;
    inv.AmountPaid = num(inv.AmountPaid) + pay;
    // A partly paid invoice keeps its status, so an OVERDUE one still counts as overdue in the
    // check below.
    if (inv.AmountOwing === 0) inv.Status = 'PAID';
  }
  addAccountCredit(deps.ctx, customer, cents);
  // Must come after the loop, which turns cleared invoices from OVERDUE to PAID; read earlier, the
  // account would stay suspended after paying everything.
  const stillOverdue = deps.store.invoices(customer).some((i) => i.Status === 'OVERDUE');
  const statePath = `customers/${customer}/account_state/${customer}`;
  const state = deps.ctx.documents.get(statePath);
  // Only "Suspended" is lifted; any other account state, or a missing state document, is left
  // alone.
  if (!stillOverdue && state?.AccountState === 'Suspended') deps.ctx.documents.update(statePath, { AccountState: 'Active' });
}

/**
 * Gives the fallback when the parameter is absent or empty and null when it is malformed ("2.5",
 * "abc"), so callers can answer 400. Negative numbers pass because PageSize uses -1; range checks
 * are up to the caller.
 */
function intParam(raw: string | undefined, fallback: number): number | null {
  if (raw === undefined || raw === '') return fallback;
  return /^-?\d+$/.test(raw) ? Number(raw) : null;
}

export const moneyRoutes: ResellerRoutes = (r, deps) => {
  const { ctx, store, standIn } = deps;
  // One window serves every voucher request of this backend, so wrong codes add up across requests
  // until a reset clears it.
  const wrongVouchers = new SlidingWindow(WRONG_VOUCHERS_ALLOWED, VOUCHER_LOCK_MS, () => ctx.now());
  ctx.onReset(() => wrongVouchers.clear());

  r.get('/customer/:customer/setup-payment-method', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const customer = reached.customer;
    if (cardsOf(deps, customer).length >= MAX_SAVED_CARDS) return fail(409, `A customer keeps at most ${MAX_SAVED_CARDS} cards: remove one first.`);
    // The route answers with the client secret straight away; the card is saved by this callback
    // once the setup is done. A setup that ends without a known payment method saves nothing.
    const intent = standIn.createSetupIntent(customer, (done) => {
      const m = done.paymentMethod ? standIn.method(done.paymentMethod) : null;
      if (!m) return;
      const uuid = crypto.randomUUID();
      // The newest card is the default: it takes rank 1 and the others move down.
      cardsOf(deps, customer).forEach((d, i) => ctx.documents.update(`customers/${customer}/payment_methods/${d.id}`, { Rank: i + 2 }));
      // Written after the other cards have moved down, since that step lists the saved cards:
      // ranks 1 and 2 have become 2 and 3, leaving 1 free. The document id and the UUID field are
      // the same value.
      ctx.documents.set(`customers/${customer}/payment_methods/${uuid}`, {
        UUID: uuid,
        CardType: m.brand,
        CardLast4: m.last4,
        PaymentProviderCustomerID: `cus_${customer.slice(0, 8)}`,
        Token: m.id,
        Rank: 1,
        CardExpiryMonth: m.expMonth,
        CardExpiryYear: m.expYear,
      });
    });
    return answer({ SetupIntentClientSecret: intent.clientSecret });
  });

  // A card can be named by document id, UUID or payment token. The search covers only this
  // customer's cards, so another customer's token is simply not found.
  const findCard = (customer: string, id: string) => cardsOf(deps, customer).find((d) => d.id === id || d.data.UUID === id || d.data.Token === id);

  r.put('/customer/:customer/payment-methods/:method', async (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const body = await bodyOf(c);
    if (!body || body.Rank !== 1) return fail(400, 'Only Rank 1 (the default card) can be set.');
    const card = findCard(reached.customer, c.req.param('method'));
    if (!card) return fail(404, 'No such payment method.');
    // The other cards keep their relative order: with A, B, C saved, making C the default gives C,
    // A, B.
    const others = cardsOf(deps, reached.customer).filter((d) => d.id !== card.id).map((d) => d.id);
    rerank(deps, reached.customer, [card.id, ...others]);
    return answer({ Status: 'ok', UUID: card.id, Rank: 1 });
  });

  r.delete('/customer/:customer/payment-methods/:method', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const card = findCard(reached.customer, c.req.param('method'));
    if (!card) return fail(404, 'No such payment method.');
    // Deleted before the cards are listed again, so the ranks close up without a gap; removing the
    // default makes the next card the default.
    ctx.documents.delete(card.path);
    rerank(deps, reached.customer, cardsOf(deps, reached.customer).map((d) => d.id));
    return answer({ Status: 'ok' });
  });

  // Both routes share one handler. They differ in the body key that holds the amount and in how
  // settle books the money.
  for (const [route, amountKey, topUp] of [['topup', 'Amount', true], ['payment', 'AmountCents', false]] as const) {
    r.post(`/customer/:customer/${route}`, async (c) => {
      const body = await bodyOf(c);
      if (!body) return fail(400, 'The body must be a JSON object.');
      // Undefined tells reach that no product was asked for; a null or empty id would be answered
      // with 404 instead.
      const product = body.ProductInstanceUUID === undefined ? undefined : text(body.ProductInstanceUUID);
      const reached = reach(ctx, c, c.req.param('customer'), product);
      if (isResponse(reached)) return reached;
      const amount = body[amountKey];
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return fail(400, `${amountKey} must be a positive whole number of cents.`);
      if (amount > MAX_PAYMENT_CENTS) return fail(400, `${amountKey} may be at most ${MAX_PAYMENT_CENTS} cents.`);
      const type = text(body.PaymentMethodType);
      if (!type || !PAYMENT_TYPES.has(type)) return fail(400, 'PaymentMethodType must be "cards" or "bill_routes".');
      const methodId = text(body.PaymentMethodID);
      if (!methodId) return fail(400, 'PaymentMethodID is required.');
      const customer = reached.customer;
      const topped = reached.product;
      // Books the money and must run only once it has been taken: directly after a successful
      // route charge, or as the card charge's success callback.
      const settle = () => {
        if (!topUp) {
          applyPayment(deps, customer, amount);
          return;
        }
        // A top-up pays what the account owes first (a suspended prepay account pays off this way); the rest is credit.
        const owed = Math.min(amount, store.owingCents(customer));
        // A top-up of 5000 with 3000 owing puts 3000 through applyPayment and leaves 2000 as
        // credit, for the named product if it is prepaid and otherwise for the account.
        if (owed > 0) applyPayment(deps, customer, owed);
        const rest = amount - owed;
        if (rest <= 0) return;
        if (topped && isPrepaid(topped.data)) addProductCredit(ctx, topped.path, rest);
        else addAccountCredit(ctx, customer, rest);
      };
      if (type === 'bill_routes') {
        // Charged to the bill of the customer paying on that route, within its spend limit.
        const charged = topicStore(ctx).chargeRoute(methodId, customer, amount, topUp ? 'Top-up' : 'Bill payment');
        // A refused route charge returns before settle, so no invoice or balance changes.
        if ('status' in charged) return fail(charged.status, charged.message);
        settle();
        return answer({ Status: 'ok', PaymentMethodType: type });
      }
      const token = cardToken(deps, customer, methodId);
      if (!token) return fail(404, 'No such payment method.');
      const charge = chargeCard(deps, { customer, amountCents: amount, description: `${route} ${customer}`, paymentMethodId: token, onSucceeded: settle });
      return answer({ ...charge, PaymentMethodType: type });
    });
  }

  r.post('/customer/:customer/redeem_voucher/:product/:code', async (c) => {
    const reached = reach(ctx, c, c.req.param('customer'), c.req.param('product'));
    if (isResponse(reached)) return reached;
    const code = c.req.param('code');
    const body = await bodyOf(c);
    // The non-null assertion on product holds because reach, given a product id, returns either
    // the product or a 404 answer.
    if (!body || body.VoucherCode !== code || body.CustomerUUID !== reached.customer || body.ProductInstanceUUID !== reached.product!.uuid) {
      return fail(400, 'The body must repeat CustomerUUID, ProductInstanceUUID and VoucherCode of the path.');
    }
    // Codes are short enough to guess: wrong ones are counted for the user and the customer, and enough of them lock both out for a while.
    const tries = [`user:${c.get('uid')}`, `customer:${reached.customer}`];
    // Checked before the code is looked up, so during a lock a right code gets the same 429 as a
    // wrong one.
    const wait = wrongVouchers.waitMs(...tries);
    if (wait > 0) return fail(429, 'voucher.error[too-many-attempts]', retryAfter(wait));
    const voucher = store.voucher(code);
    // An already used code counts as a wrong try too, and it is counted before either error is
    // returned.
    if (!voucher || store.redeemed.has(code)) wrongVouchers.add(...tries);
    if (!voucher) return fail(404, 'This voucher code is not valid.');
    if (store.redeemed.has(code)) return fail(409, 'This voucher has already been used.');
    if (voucher.Kind === 'plan') {
      // The add-on is looked up before the code is marked as used, so a voucher whose add-on
      // cannot be found is not spent.
      const entry = store.addon(text(voucher.AddonUUID) ?? '');
      if (!entry) return fail(404, 'This voucher code is not valid.');
      store.redeemed.add(code);
      const element = attachAddon(deps, reached.product!.path, entry, false);
      return answer({ Status: 'ok', VoucherCode: code, Attributes: {
        MobileProductAvailabilityUUID: entry.AvailabilityUUID ?? '', MobileAddonUUID: element.UUID, Name: entry.Name ?? '',
        // The result page names the activated product from this key.
        ProductName: entry.Name ?? '',
      } });
    }
    // There is no await between the redeemed check and this line, so two simultaneous requests
    // cannot both redeem the code.
    store.redeemed.add(code);
    const cents = num(voucher.AmountCents);
    const product = reached.product!;
    if (isPrepaid(product.data)) addProductCredit(ctx, product.path, cents);
    else addAccountCredit(ctx, reached.customer, cents);
    return answer({ Status: 'ok', VoucherCode: code, Attributes: { AmountCents: cents } });
  });

  r.get('/v3/customer/:customer/invoices', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const pageNumber = intParam(c.req.query('PageNumber'), 1);
    const pageSize = intParam(c.req.query('PageSize'), -1);
    if (pageNumber === null || pageNumber < 1) return fail(400, 'PageNumber must be a whole number from 1.');
    if (pageSize === null || pageSize === 0 || pageSize < -1) return fail(400, 'PageSize must be -1 (all) or a positive whole number.');
    const status = c.req.query('Status');
    if (status !== undefined && !INVOICE_STATUSES.has(status.toUpperCase())) return fail(400, `Unknown Status ${status}.`);
    const all = store.invoices(reached.customer);
    const chosen = status ? all.filter((i) => String(i.Status).toUpperCase() === status.toUpperCase()) : all;
    // An empty list gets size 1, which keeps the division below from being 0 / 0; the answer then
    // reports one empty page.
    const size = pageSize === -1 ? Math.max(chosen.length, 1) : pageSize;
    const totalPages = Math.max(1, Math.ceil(chosen.length / size));
    // With 25 invoices and a PageSize of 10, page 3 starts at index 20 and holds 5. A page past
    // the end gives an empty list, not an error.
    const start = (pageNumber - 1) * size;
    const page = chosen.slice(start, start + size);
    // Sums over all invoices rather than the chosen ones, so a Status filter or paging does not
    // change the amounts owed.
    const owing = (s: string) => all.filter((i) => i.Status === s).reduce((t, i) => t + num(i.AmountOwing), 0);
    const overdue = owing('OVERDUE');
    const due = owing('DUE') + owing('OPEN');
    return answer({
      PageInfo: {
        PageNumber: pageNumber,
        PageItemCount: page.length,
        TotalPages: totalPages,
        TotalItemCount: chosen.length,
        IndexStart: start,
        PageSize: pageSize,
        DisplayPageList: Array.from({ length: totalPages }, (_, i) => i + 1),
        DisplayPagesEitherSide: 2,
      },
      Invoices: page,
      OverDueAmountCents: overdue,
      OverDueAmountTax: taxOf(overdue),
      DueAmountCents: due,
      DueAmountTax: taxOf(due),
    } satisfies JsonMap);
  });

  r.get('/customer/:customer/invoice', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    // The older answer takes no paging or Status parameters.
    return answer(store.legacyInvoices(reached.customer));
  });
};
