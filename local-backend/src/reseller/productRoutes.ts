// Balance, account, customer data, add-on purchases, auto-renewal and plan
// changes of a mobile product. Purchases and plan changes write the product
// document, so the app's live listeners see them.
import { DELETE_FIELD } from '../documents/DocumentStore';
import { isEmailAddress, isPhoneNumber, nanos, textProblem, type TextKind } from '../http';
import { topicStore } from '../topics';
import type { ResellerRoutes } from './deps';
import { answer, bodyOf, fail, isBool, isResponse, reach, text } from './http';
import { accountBalance, addProductCredit, productCredit } from './balances';
import { nextCycleStart } from './billingCycle';
import { deliverPlan } from './planDelivery';
import { attachAddon, chargeCard, endAfterCycleCount, findAddon, hasSavedCard, sellable, updateAddon } from './purchases';

const INSUFFICIENT = 'offers.error.insufficient.description';
const PLAN_MODES = new Set(['IMMEDIATE', 'NEXT_BILLING_CYCLE']);
/** What the customer may change of its record, and what kind of text each is. */
const CUSTOMER_FIELDS: Readonly<Record<string, TextKind>> = { Email: 'email', FirstName: 'name', LastName: 'name', ExternalRef5: 'reference', MobileNumber: 'contact' };

function isPostpay(doc: { BillingReference?: unknown }): boolean {
  return typeof doc.BillingReference === 'string' && doc.BillingReference.startsWith('postpay');
}

export const productRoutes: ResellerRoutes = (r, deps) => {
  const { ctx, store } = deps;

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
    const fields: Record<string, string | number> = {};
    for (const [key, kind] of Object.entries(CUSTOMER_FIELDS)) {
      const v = body[key];
      if (v === undefined || v === null) continue;
      const problem = textProblem(key, typeof v === 'string' ? v.trim() : v, kind);
      if (problem) return fail(400, problem);
      fields[key] = (v as string).trim();
    }
    if (fields.Email && !isEmailAddress(String(fields.Email))) return fail(400, 'Email is not a valid address.');
    if (fields.MobileNumber && !isPhoneNumber(String(fields.MobileNumber))) return fail(400, 'MobileNumber must be digits with an optional leading "+".');
    // A new contact address is not proven: the app asks for its code again.
    const current = ctx.documents.get(`customers/${reached.customer}`);
    if (fields.Email !== undefined && String(fields.Email).toLowerCase() !== String(current?.Email ?? '').toLowerCase()) fields.EmailVerified = 0;
    if (Object.keys(fields).length) ctx.documents.update(`customers/${reached.customer}`, fields);
    return answer({ UUID: reached.customer, ...fields });
  });

  r.post('/customer/:customer/prepay_addon/:product/:addon', async (c) => {
    const reached = reach(ctx, c, c.req.param('customer'), c.req.param('product'));
    if (isResponse(reached)) return reached;
    const body = await bodyOf(c);
    if (!body || !isBool(body.Subscribe)) return fail(400, 'Subscribe must be true or false.');
    if (body.isBasePlan !== undefined && body.isBasePlan !== true) return fail(400, 'isBasePlan is sent only as true.');
    const entry = sellable(deps, c.req.param('addon'));
    if (!entry || entry.PlanType !== 'prepay') return fail(404, 'No such add-on.');
    if ((body.isBasePlan === true) !== (entry.IsBasePlan === true)) return fail(400, body.isBasePlan ? 'This add-on is not a base plan.' : 'This add-on is a base plan.');
    const price = typeof entry.PriceCents === 'number' ? entry.PriceCents : 0;
    const product = reached.product!;
    const subscribe = body.Subscribe;
    const credit = productCredit(product.data);
    if (credit >= price) {
      addProductCredit(ctx, product.path, -price);
      // A first base plan arrives later: its element is not known yet.
      const attached = deliverPlan(ctx, product.path, entry, () => attachAddon(deps, product.path, entry, subscribe));
      return answer({ Status: 'ok', MobileAddonUUID: attached?.UUID ?? '', PaidFrom: 'balance' });
    }
    if (!hasSavedCard(deps, reached.customer)) return fail(402, INSUFFICIENT);
    // A card pays what the balance lacks, once the app has confirmed it with the card the customer picks.
    const missing = price - credit;
    return answer(chargeCard(deps, {
      customer: reached.customer,
      amountCents: missing,
      description: `${String(entry.Name)} for ${product.uuid}`,
      paymentMethodId: null,
      onSucceeded: () => {
        addProductCredit(ctx, product.path, missing - price);
        deliverPlan(ctx, product.path, entry, () => attachAddon(deps, product.path, entry, subscribe));
      },
    }));
  });

  r.post('/postpay/addon', async (c) => {
    const body = await bodyOf(c);
    if (!body || !isBool(body.Subscribe)) return fail(400, 'Subscribe must be true or false.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.ProductInstanceUUID));
    if (isResponse(reached)) return reached;
    if (!isPostpay(reached.product!.data)) return fail(400, 'This is not a postpay service.');
    const entry = store.addon(text(body.AddonCatalogEntryUUID) ?? '');
    if (!entry || entry.PlanType !== 'postpay' || entry.AvailabilityUUID !== body.AddonAvailabilityUUID) return fail(404, 'No such add-on.');
    const subscribe = body.Subscribe;
    const attached = deliverPlan(ctx, reached.product!.path, entry, () => attachAddon(deps, reached.product!.path, entry, subscribe));
    // Postpay add-ons are billed on the next invoice.
    return answer({ Status: 'ok', MobileAddonUUID: attached?.UUID ?? '' });
  });

  r.post('/update/change-addon-auto-renew', async (c) => {
    const body = await bodyOf(c);
    if (!body || !isBool(body.AutoRenew)) return fail(400, 'AutoRenew must be true or false.');
    const reached = reach(ctx, c, text(body.CustomerUUID), text(body.MobileUUID));
    if (isResponse(reached)) return reached;
    const uuid = text(body.MobileAddonUUID) ?? '';
    const addon = findAddon(reached.product!.data, uuid);
    if (!addon) return fail(404, 'No such add-on on this service.');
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
    const mode = text(body.ChangePlanMode);
    if (!mode || !PLAN_MODES.has(mode)) return fail(400, 'ChangePlanMode must be IMMEDIATE or NEXT_BILLING_CYCLE.');
    const plan = store.postpayPlan(text(body.NewProductCatalogUUID) ?? '', text(body.NewAvailabilityUUID) ?? '');
    if (!plan) return fail(404, 'No such plan.');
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
    const planned = ctx.documents
      .list(`customers/${reached.customer}/mobiles`)
      .filter((m) => isPostpay(m.data) && m.data.PlannedPlanChange !== undefined);
    if (planned.length === 0) return fail(404, 'No plan change is planned.');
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
    const autoRenew = body.NewAddonAutoRenew !== false;
    if (!body.ChangeNow) {
      ctx.documents.update(product.path, { PlannedPlanChange: { AddonAvailabilityUUID: entry.AvailabilityUUID!, EffectiveAtNanos: old.CycleEndsAtNanos ?? 0 } });
      return answer({ Status: 'ok', ChangeNow: false });
    }
    const price = typeof entry.PriceCents === 'number' ? entry.PriceCents : 0;
    if (productCredit(product.data) < price) return fail(402, INSUFFICIENT);
    addProductCredit(ctx, product.path, -price);
    const element = attachAddon(deps, product.path, entry, autoRenew, old.UUID as string);
    return answer({ Status: 'ok', ChangeNow: true, MobileAddonUUID: element.UUID });
  });
};
