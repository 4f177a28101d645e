// Balance, account, customer data, add-on purchases, auto-renewal and plan
// changes of a mobile product. Purchases and plan changes write the product
// document, so the app's live listeners see them; they wait while the account
// is suspended or overdue.
import { DELETE_FIELD } from '../documents/DocumentStore';
import { isEmailAddress, isPhoneNumber, nanos, textProblem, type TextKind } from '../http';
import { topicStore } from '../topics';
import type { JsonMap } from '../../../src/lib/index';
import type { ResellerRoutes } from './deps';
import { answer, bodyOf, fail, isBool, isResponse, reach, text, type Reached } from './http';
import { accountBalance, HOLD_MS, holdCredit, isPrepaid, releaseHold, spendCredit, takeHeld } from './balances';
import { nextCycleStart } from './billingCycle';
import { deliverPlan } from './planDelivery';
import {
  attachAddon, chargeCard, chargeToNextBill, endAfterCycleCount, findAddon, hasSavedCard, inGoodStanding, NOT_IN_GOOD_STANDING, sellable, updateAddon,
} from './purchases';

/**
 * Sent with a 402 in two cases: a prepay purchase that the credit does not cover when no card is
 * saved, and an immediate prepay plan change that the credit does not cover.
 */
const INSUFFICIENT = 'offers.error.insufficient.description';
const PLAN_MODES = new Set(['IMMEDIATE', 'NEXT_BILLING_CYCLE']);
/** What the customer may change of its record, and what kind of text each is. */
const CUSTOMER_FIELDS: Readonly<Record<string, TextKind>> = { Email: 'email', FirstName: 'name', LastName: 'name', ExternalRef5: 'reference', MobileNumber: 'contact' };

/**
 * Only the prefix counts, so whatever follows "postpay" in the reference is accepted, and a
 * missing or non-text reference means not postpay. attachAddon picks the usage balance to grow by
 * the same test, so the two must stay in step.
 */
function isPostpay(doc: { BillingReference?: unknown }): boolean {
  return typeof doc.BillingReference === 'string' && doc.BillingReference.startsWith('postpay');
}

export const productRoutes: ResellerRoutes = (r, deps) => {
  const { ctx, store, standIn } = deps;

  r.post('/postpay/balance', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.UUID));
    if (isResponse(reached)) return reached;
    if (!isPostpay(reached.product!.data)) return fail(400, 'This is not a postpay service.');
    return answer(store.usage('postpay', reached.product!.uuid));
  });

  r.get('/customers/:customer/products/mobile/prepay/:product/balance', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'), c.req.param('product'));
    if (isResponse(reached)) return reached;
    return answer(store.usage('prepay', reached.product!.uuid));
  });

  r.get('/customer/:customer/account', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const cycle = topicStore(ctx).billingCycleOf(reached.customer);
    // The live balance and the cycle date come after the spread, so they win over fields of the
    // same name in the stored account.
    return answer({
      ...store.account(reached.customer),
      Balance: accountBalance(ctx, reached.customer),
      NextBillingCycle: { From: nanos(nextCycleStart(cycle, ctx.now())) },
    });
  });

  r.put('/customer/:customer', async (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    // Collects only the keys listed in CUSTOMER_FIELDS; other keys in the body are ignored.
    // Nothing is written until every value has passed, so one bad field leaves the whole record as
    // it was.
    const fields: Record<string, string | number> = {};
    for (const [key, kind] of Object.entries(CUSTOMER_FIELDS)) {
      const v = body[key];
      // Null is treated like a missing key, so sending null does not clear a stored value.
      if (v === undefined || v === null) continue;
      // A value that is not text is handed over unchanged, and textProblem has to refuse it: the
      // cast and trim two lines down would throw on a number.
      const problem = textProblem(key, typeof v === 'string' ? v.trim() : v, kind);
      if (problem) return fail(400, problem);
      fields[key] = (v as string).trim();
    }
    if (fields.Email && !isEmailAddress(String(fields.Email))) return fail(400, 'Email is not a valid address.');
    if (fields.MobileNumber && !isPhoneNumber(String(fields.MobileNumber))) return fail(400, 'MobileNumber must be digits with an optional leading "+".');
    // A new contact address is not proven: the app asks for its code again.
    const current = ctx.documents.get(`customers/${reached.customer}`);
    // The comparison ignores case, so changing only the capitals keeps the address verified. The
    // flag joins the other fields, so it is written in the same update as the new address and is
    // also part of the answer.
    if (fields.Email !== undefined && String(fields.Email).toLowerCase() !== String(current?.Email ?? '').toLowerCase()) fields.EmailVerified = 0;
    if (Object.keys(fields).length) ctx.documents.update(`customers/${reached.customer}`, fields);
    return answer({ UUID: reached.customer, ...fields });
  });

  /**
   * A product's purchase waiting for its card payment (the payment's client
   * secret). The customer's next purchase or plan change of that product gives
   * it up first, so the share of the credit it held is spendable again and the
   * app's "missing" amount (the price less the balance it shows) is what the card pays.
   */
  const waitingForCard = new Map<string, string>();
  // The entry is removed before the payment is cancelled. Entries are not removed when a payment
  // ends by itself, so the secret found here may belong to one that is already settled.
  const giveUpWaiting = (productPath: string) => {
    const secret = waitingForCard.get(productPath);
    waitingForCard.delete(productPath);
    if (secret) standIn.cancelPaymentIntent(secret);
  };

  /**
   * A prepay purchase: paid from the spendable credit when it covers the price;
   * otherwise the credit's share is held at once and a card pays the rest when
   * the app confirms it. The share is taken then, and given back when the card
   * is refused or the payment runs out of time, so the credit never goes below 0.
   */
  const buyPrepay = (customer: string, product: Reached['product'] & object, entry: JsonMap, subscribe: boolean) => {
    // This must come before the credit is tried. Say the credit is 1500 cents and an unconfirmed
    // purchase of 2000 holds all of it: a new purchase of 1000 can be paid from the balance only
    // once that hold is released.
    giveUpWaiting(product.path);
    const price = typeof entry.PriceCents === 'number' ? entry.PriceCents : 0;
    // Both ways of paying share this step, and it runs only after the money is taken. Whether the
    // entry is a first base plan is therefore judged from the product document at that moment, not
    // when the request came in.
    const deliver = () => deliverPlan(ctx, product.path, entry, () => attachAddon(deps, product.path, entry, subscribe));
    if (spendCredit(ctx, product.path, price)) {
      // A first base plan arrives later: its element is not known yet.
      const attached = deliver();
      return answer({ Status: 'ok', MobileAddonUUID: attached?.UUID ?? '', PaidFrom: 'balance' });
    }
    // The card payment below names no card, yet one must be saved. Checking before the hold means
    // a refusal leaves the credit untouched.
    if (!hasSavedCard(deps, customer)) return fail(402, INSUFFICIENT);
    // The hold and the card payment get the same end time, so neither outlasts the other.
    const untilMs = ctx.now() + HOLD_MS;
    // The held share may be less than the price, and the card is asked for the difference: with a
    // price of 2000 cents and 500 held, the card pays 1500.
    const share = holdCredit(ctx, product.path, price, untilMs);
    const charged = chargeCard(deps, {
      customer,
      amountCents: price - share.cents,
      description: `${String(entry.Name)} for ${product.uuid}`,
      paymentMethodId: null,
      // Runs when the card payment goes through. The held share is taken first, then the plan is
      // delivered; with no credit held there is nothing to take. Exactly one side settles the
      // hold: this one takes it, onFailed gives it back.
      onSucceeded: () => {
        if (share.cents > 0) takeHeld(ctx, share.id);
        deliver();
      },
      once: { untilMs, onFailed: () => releaseHold(ctx, share.id) },
    });
    // Only a payment still waiting for the app has a client secret. Remembering it by product path
    // lets the next purchase or plan change of the same product cancel it.
    if (charged.Status === 'pending_payment') waitingForCard.set(product.path, charged.ClientSecret);
    return answer(charged);
  };

  r.post('/customer/:customer/prepay_addon/:product/:addon', async (c) => {
    const reached = reach(ctx, c, c.req.param('customer'), c.req.param('product'));
    if (isResponse(reached)) return reached;
    const body = await bodyOf(c);
    if (!body || !isBool(body.Subscribe)) return fail(400, 'Subscribe must be true or false.');
    if (body.isBasePlan !== undefined && body.isBasePlan !== true) return fail(400, 'isBasePlan is sent only as true.');
    const entry = sellable(deps, c.req.param('addon'));
    if (!entry || entry.PlanType !== 'prepay') return fail(404, 'No such add-on.');
    // The flag and the catalog entry must agree both ways: a base plan sent without the flag is
    // refused, as is an ordinary add-on sent with it.
    if ((body.isBasePlan === true) !== (entry.IsBasePlan === true)) return fail(400, body.isBasePlan ? 'This add-on is not a base plan.' : 'This add-on is a base plan.');
    if (!inGoodStanding(deps, reached.customer)) return fail(402, NOT_IN_GOOD_STANDING);
    return buyPrepay(reached.customer, reached.product!, entry, body.Subscribe);
  });

  // Postpay add-ons and plans, charged on the next bill; and, as the plans tab
  // sends every first plan here, a prepay product's first base plan, paid as a
  // prepay purchase is.
  r.post('/postpay/addon', async (c) => {
    const body = await bodyOf(c);
    if (!body || !isBool(body.Subscribe)) return fail(400, 'Subscribe must be true or false.');
    if (body.isBasePlan !== undefined && body.isBasePlan !== true) return fail(400, 'isBasePlan is sent only as true.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.ProductInstanceUUID));
    if (isResponse(reached)) return reached;
    const product = reached.product!;
    // A product that is not postpay gets through only when it is prepaid and the request is
    // flagged as a base plan; its ordinary add-ons go through the prepay_addon route.
    const prepayPlan = !isPostpay(product.data) && isPrepaid(product.data) && body.isBasePlan === true;
    if (!isPostpay(product.data) && !prepayPlan) return fail(400, 'This is not a postpay service.');
    const entry = sellable(deps, text(body.AddonAvailabilityUUID) ?? '');
    const kind = prepayPlan ? 'prepay' : 'postpay';
    // sellable also finds an entry by its catalog UUID, so both ids are compared again here: the
    // availability and the catalog entry must belong to the same add-on, of the kind this product
    // uses.
    if (!entry || entry.PlanType !== kind || entry.AvailabilityUUID !== body.AddonAvailabilityUUID || entry.UUID !== body.AddonCatalogEntryUUID) return fail(404, 'No such add-on.');
    if ((body.isBasePlan === true) !== (entry.IsBasePlan === true)) return fail(400, body.isBasePlan ? 'This add-on is not a base plan.' : 'This add-on is a base plan.');
    if (!inGoodStanding(deps, reached.customer)) return fail(402, NOT_IN_GOOD_STANDING);
    const subscribe = body.Subscribe;
    if (prepayPlan) return buyPrepay(reached.customer, product, entry, subscribe);
    // The charge is recorded before delivery and lowers the account balance at once, so a first
    // base plan is owed even while it has not arrived. In that case MobileAddonUUID is answered
    // empty.
    const charge = chargeToNextBill(deps, reached.customer, { product: product.uuid, entry });
    const attached = deliverPlan(ctx, product.path, entry, () => attachAddon(deps, product.path, entry, subscribe));
    return answer({ Status: 'ok', MobileAddonUUID: attached?.UUID ?? '', ChargedCents: charge.AmountCents ?? 0 });
  });

  r.post('/update/change-addon-auto-renew', async (c) => {
    const body = await bodyOf(c);
    if (!body || !isBool(body.AutoRenew)) return fail(400, 'AutoRenew must be true or false.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.MobileUUID));
    if (isResponse(reached)) return reached;
    const uuid = text(body.MobileAddonUUID) ?? '';
    const addon = findAddon(reached.product!.data, uuid);
    if (!addon) return fail(404, 'No such add-on on this service.');
    // Only switching renewal on is refused; switching it off is open to every add-on. AutoRenew
    // true is stored as a cycle count of 0, false as 1.
    if (addon.AllowAutoRenew === false && body.AutoRenew) return fail(400, 'This add-on cannot renew itself.');
    updateAddon(deps, reached.product!.path, uuid, { EndAfterCycleCount: endAfterCycleCount(body.AutoRenew) });
    return answer({ Status: 'ok', AutoRenew: body.AutoRenew });
  });

  r.post('/postpay/plan', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.ProductInstanceUUID));
    if (isResponse(reached)) return reached;
    const product = reached.product!;
    if (!isPostpay(product.data)) return fail(400, 'This is not a postpay service.');
    if (!inGoodStanding(deps, reached.customer)) return fail(402, NOT_IN_GOOD_STANDING);
    const mode = text(body.ChangePlanMode);
    if (!mode || !PLAN_MODES.has(mode)) return fail(400, 'ChangePlanMode must be IMMEDIATE or NEXT_BILLING_CYCLE.');
    const plan = store.postpayPlan(text(body.NewProductCatalogUUID) ?? '', text(body.NewAvailabilityUUID) ?? '');
    if (!plan) return fail(404, 'No such plan.');
    // An immediate change swaps both plan ids and removes any planned change, which would
    // otherwise stay on the product. The later mode leaves the current ids alone and only records
    // the new plan with the end of the billing period, or 0 when the product has none.
    if (mode === 'IMMEDIATE') {
      ctx.documents.update(product.path, {
        ProductCatalogUUID: plan.ProductCatalogUUID!,
        ProductAvailabilityUUID: plan.AvailabilityUUID!,
        PlannedPlanChange: { [DELETE_FIELD]: true },
      });
    } else {
      ctx.documents.update(product.path, {
        PlannedPlanChange: {
          ProductCatalogUUID: plan.ProductCatalogUUID!,
          ProductAvailabilityUUID: plan.AvailabilityUUID!,
          EffectiveAtNanos: product.data.BillingPeriodEndNanos ?? 0,
        },
      });
    }
    return answer({ Status: 'ok', ChangePlanMode: mode });
  });

  // The path names the customer; the change is held on its postpay product(s).
  r.delete('/postpay/:customer/cancel-change-plan', (c) => {
    const reached = reach(ctx, c, c.req.param('customer'));
    if (isResponse(reached)) return reached;
    // Prepay products can carry a PlannedPlanChange too, written by the change-plan route below,
    // so the postpay test keeps those out of this cancellation.
    const planned = ctx.documents
      .list(`customers/${reached.customer}/mobiles`)
      .filter((m) => isPostpay(m.data) && m.data.PlannedPlanChange !== undefined);
    if (planned.length === 0) return fail(404, 'No plan change is planned.');
    // The field is deleted rather than set to null, because the filter above counts anything but
    // undefined as planned. A second cancel therefore answers 404.
    for (const m of planned) ctx.documents.update(m.path, { PlannedPlanChange: { [DELETE_FIELD]: true } });
    return answer({ Status: 'ok' });
  });

  r.post('/eshop/customer/change-plan', async (c) => {
    const body = await bodyOf(c);
    if (!body || !isBool(body.ChangeNow)) return fail(400, 'ChangeNow must be true or false.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.MobileUUID));
    if (isResponse(reached)) return reached;
    const product = reached.product!;
    const old = findAddon(product.data, text(body.OldAddonUUID) ?? '');
    if (!old || old.IsBasePlan !== true) return fail(404, 'The current plan was not found on this service.');
    const entry = sellable(deps, text(body.NewAddonAvailabilityUUID) ?? '');
    if (!entry || entry.IsBasePlan !== true || entry.PlanType !== 'prepay') return fail(404, 'No such plan.');
    if (!inGoodStanding(deps, reached.customer)) return fail(402, NOT_IN_GOOD_STANDING);
    // Renewal is the default: only an explicit false turns it off.
    const autoRenew = body.NewAddonAutoRenew !== false;
    // A later change costs nothing now. It is only noted on the product, to take effect when the
    // old plan's cycle ends, and a payment waiting for a card is left alone.
    if (!body.ChangeNow) {
      ctx.documents.update(product.path, { PlannedPlanChange: { AddonAvailabilityUUID: entry.AvailabilityUUID!, EffectiveAtNanos: old.CycleEndsAtNanos ?? 0 } });
      return answer({ Status: 'ok', ChangeNow: false });
    }
    const price = typeof entry.PriceCents === 'number' ? entry.PriceCents : 0;
    giveUpWaiting(product.path);
    // An immediate change is paid from credit alone, with no card for the rest. The waiting
    // payment is given up first so its held share counts; it stays given up even if the credit
    // still falls short.
    if (!spendCredit(ctx, product.path, price)) return fail(402, INSUFFICIENT);
    // The product already has a base plan, so the new one is attached directly, without the
    // first-plan delay, and its UUID can be answered. Passing the old UUID removes exactly that
    // element in the same document update.
    const element = attachAddon(deps, product.path, entry, autoRenew, old.UUID as string);
    return answer({ Status: 'ok', ChangeNow: true, MobileAddonUUID: element.UUID });
  });
};
