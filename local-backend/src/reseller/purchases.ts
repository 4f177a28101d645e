// Buying things for a mobile product: the add-on element written into the
// product document (so listeners see it), its allowances on the usage balance,
// card charges through the payment stand-in, the account standing a purchase
// needs, and the postpay charges kept for the next bill.
import type { JsonMap, JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import type { ResellerDeps } from './deps';
import { addAccountCredit } from './balances';
import { resellerStore } from './ResellerStore';
import { catalogStore } from '../catalog';
import { nowNanos } from './http';

const CYCLE_NANOS = 30n * 86_400n * 1_000_000_000n;
const MB = 1024 * 1024;

function num(v: JsonValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/** "EndAfterCycleCount" of an add-on: 0 renews it every cycle, 1 ends it with the current one. */
export function endAfterCycleCount(renews: boolean): number {
  return renews ? 0 : 1;
}

/** The add-on as the product document holds it. */
export function addonElement(entry: JsonMap, subscribe: boolean, now: bigint): JsonMap {
  return {
    UUID: crypto.randomUUID(),
    AddonAvailabilityUUID: entry.AvailabilityUUID ?? '',
    Name: entry.Name ?? '',
    Description: entry.Description ?? '',
    RecurringRetailPrice: num(entry.PriceCents),
    PurchaseRetailPrice: num(entry.PriceCents),
    AllowAutoRenew: entry.AllowAutoRenew !== false,
    EndAfterCycleCount: endAfterCycleCount(subscribe),
    SpeedLimitDL: '',
    SpeedLimitUL: '',
    Throttle: '',
    CreatedAtNanos: now,
    CycleStartsAtNanos: now,
    CycleEndsAtNanos: now + CYCLE_NANOS,
    FirstCycleStartsAtNanos: now,
    IsBasePlan: entry.IsBasePlan === true,
    IsAddon: entry.IsBasePlan !== true,
    PlanType: entry.PlanType ?? 'prepay',
    HideChangePlanLater: false,
    TotalDataMB: num(entry.TotalDataMB),
    TotalVoiceMinutes: num(entry.TotalVoiceMinutes),
    TotalSMS: num(entry.TotalSMS),
    TotalMMS: 0,
    TotalIDDSMS: 0,
    TotalIDDVoiceMinutes: 0,
    UsageRuleDataMB: '',
    UsageRuleVoiceMinutes: '',
    UsageRuleSMS: '',
    UsageRuleMMS: '',
    UsageRuleIDDVoiceMinutes: '',
    UsageRuleIDDSMS: '',
    AllowCustomerPurchase: true,
    TimePeriodInterval: 'month',
  };
}

export function addonsOf(doc: JsonMap): JsonMap[] {
  return Array.isArray(doc.Addons) ? (doc.Addons.filter((a) => typeof a === 'object' && a !== null && !Array.isArray(a)) as JsonMap[]) : [];
}

/**
 * Puts a bought add-on on the product document (a base plan replaces the one
 * there, or `replaces` when given) and adds its allowances to the balance.
 */
export function attachAddon(deps: ResellerDeps, productPath: string, entry: JsonMap, subscribe: boolean, replaces?: string): JsonMap {
  const { ctx, store } = deps;
  const doc = ctx.documents.get(productPath);
  if (!doc) throw new Error(`product ${productPath} is gone`);
  const element = addonElement(entry, subscribe, nowNanos(ctx));
  const kept = addonsOf(doc).filter((a) => (replaces ? a.UUID !== replaces : !(element.IsBasePlan === true && a.IsBasePlan === true)));
  ctx.documents.update(productPath, { Addons: [...kept, element] });
  const product = productPath.split('/').at(-1)!;
  const kind = typeof doc.BillingReference === 'string' && doc.BillingReference.startsWith('postpay') ? 'postpay' : 'prepay';
  const usage = store.usage(kind, product);
  const grow = (block: string, by: number) => {
    const b = usage[block];
    if (b && typeof b === 'object' && !Array.isArray(b)) (b as JsonMap).RemainingAmount = num((b as JsonMap).RemainingAmount) + by;
  };
  grow('Data', num(entry.TotalDataMB) * MB);
  grow('Mins', num(entry.TotalVoiceMinutes));
  grow('TXTs', num(entry.TotalSMS));
  return element;
}

export function findAddon(doc: JsonMap, uuid: string): JsonMap | null {
  return addonsOf(doc).find((a) => a.UUID === uuid) ?? null;
}

export function updateAddon(deps: ResellerDeps, productPath: string, uuid: string, fields: JsonMap): void {
  const doc = deps.ctx.documents.get(productPath);
  if (!doc) return;
  deps.ctx.documents.update(productPath, { Addons: addonsOf(doc).map((a) => (a.UUID === uuid ? { ...a, ...fields } : a)) });
}

export function hasSavedCard(deps: ResellerDeps, customer: string): boolean {
  return deps.ctx.documents.list(`customers/${customer}/payment_methods`).length > 0;
}

/** The stand-in id of one of the customer's saved cards, named by its document id or its token. */
export function cardToken(deps: ResellerDeps, customer: string, id: string): string | null {
  for (const d of deps.ctx.documents.list(`customers/${customer}/payment_methods`)) {
    if (d.id === id || d.data.Token === id || d.data.UUID === id) return typeof d.data.Token === 'string' ? d.data.Token : null;
  }
  // A card the app has just made a payment method of (not saved yet), or one saved moments ago.
  const m = deps.standIn.method(id);
  return m && (m.customer === null || m.customer === customer) ? m.id : null;
}

/** The stand-in id of the customer's default card (rank 1, the first of the list), or null without a card. */
export function defaultCardToken(deps: ResellerDeps, customer: string): string | null {
  const rank = (v: JsonValue | undefined) => (typeof v === 'number' ? v : Number.MAX_SAFE_INTEGER);
  const first = deps.ctx.documents.list(`customers/${customer}/payment_methods`).sort((a, b) => rank(a.data.Rank) - rank(b.data.Rank))[0];
  return typeof first?.data.Token === 'string' ? first.data.Token : null;
}

/** What a purchase or payment answers: "ok" once paid, "pending_payment" while the app must confirm the card payment. */
export type ChargeAnswer = { Status: 'ok' } | { Status: 'pending_payment'; ClientSecret: string };

/**
 * A card payment. With a card named, the service charges it itself first; a
 * card that needs the customer, or none named, leaves the payment for the app
 * to confirm with the card the customer picks.
 */
export function chargeCard(
  deps: ResellerDeps,
  init: {
    customer: string;
    amountCents: number;
    description: string;
    paymentMethodId: string | null;
    onSucceeded: () => void;
    /** A payment of one attempt, until then: a refused card or the time running out ends it and runs `onFailed`. */
    once?: { untilMs: number; onFailed: () => void };
  },
): ChargeAnswer {
  const intent = deps.standIn.createPaymentIntent({
    customer: init.customer,
    amountCents: init.amountCents,
    description: init.description,
    onSucceeded: init.onSucceeded,
    ...(init.once ? { untilMs: init.once.untilMs, onFailed: init.once.onFailed } : {}),
  });
  if (init.paymentMethodId) deps.standIn.chargeOffSession(intent, init.paymentMethodId);
  return intent.status === 'succeeded' ? { Status: 'ok' } : { Status: 'pending_payment', ClientSecret: intent.clientSecret };
}

const whole = (v: JsonValue | undefined): number => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0);

/**
 * What a purchase sells, named by the catalog entry or by its availability
 * (the app sends the availability): the reseller's own add-ons first, then
 * the catalog's mobile add-ons. The price is the catalog's, less an offer
 * that lowers it; a client's price counts for nothing.
 */
export function sellable(deps: ResellerDeps, id: string): JsonMap | null {
  const own = deps.store.addon(id) ?? deps.store.addonByAvailability(id);
  const catalog = catalogStore(deps.ctx);
  const found = catalog.mobileAddon(id);
  const base: JsonMap | null = own ?? (found && {
    UUID: found.entry.UUID!,
    AvailabilityUUID: found.availability.UUID!,
    PlanType: found.entry.PlanType!,
    IsBasePlan: (found.entry.Characteristics as JsonMap).IsBasePlan === 'true',
    Name: found.availability.Name ?? '',
    Description: found.availability.Description ?? '',
    PriceCents: found.availability.RetailCents ?? 0,
    TotalDataMB: whole((found.entry.Characteristics as JsonMap)['ocs.RecurringDataAllowance']),
    TotalVoiceMinutes: whole((found.entry.Characteristics as JsonMap)['ocs.RecurringVoiceAllowance']),
    TotalSMS: whole((found.entry.Characteristics as JsonMap)['ocs.RecurringSMSAllowance']),
    AllowAutoRenew: (found.entry.Characteristics as JsonMap).AllowAutoRenew !== 'false',
  });
  if (!base) return null;
  const offer = catalog.prices(new Set([String(base.UUID), String(base.AvailabilityUUID)]))[0];
  const discounted = offer?.DiscountedPrice;
  const original = offer?.OrigianlPrice;
  if (typeof discounted === 'number' && typeof original === 'number' && discounted < original && discounted >= 0) return { ...base, PriceCents: discounted };
  return base;
}

// The account's standing: purchases, plan changes and product-type changes
// wait until the account is active and its overdue invoices are paid.

export const NOT_IN_GOOD_STANDING = 'The account is suspended or has overdue invoices. Pay what is owing first.';

/** True when the account may buy and change plans: active (or without a state) and nothing overdue left to pay. */
export function inGoodStanding(deps: ResellerDeps, customer: string): boolean {
  const state = deps.ctx.documents.get(`customers/${customer}/account_state/${customer}`);
  if (state && state.AccountState !== 'Active') return false;
  return !deps.store.invoices(customer).some((i) => i.Status === 'OVERDUE' && num(i.AmountOwing) > 0);
}

// What postpay purchases cost, kept for the next bill. The account owes it at
// once: its balance (the postpay dashboard's) goes down by the price.

const nextBills = new WeakMap<BackendContext, Map<string, JsonMap[]>>();

function nextBillOf(ctx: BackendContext): Map<string, JsonMap[]> {
  let m = nextBills.get(ctx);
  if (!m) {
    const made = new Map<string, JsonMap[]>();
    ctx.onReset(() => made.clear());
    nextBills.set(ctx, made);
    m = made;
  }
  return m;
}

/** The charges waiting for the customer's next bill, oldest first. */
export function chargesForNextBill(ctx: BackendContext, customer: string): readonly JsonMap[] {
  return nextBillOf(ctx).get(customer) ?? [];
}

export function chargeToNextBill(deps: ResellerDeps, customer: string, charge: { product: string; entry: JsonMap }): JsonMap {
  const cents = num(charge.entry.PriceCents);
  const line: JsonMap = {
    UUID: crypto.randomUUID(),
    ProductInstanceUUID: charge.product,
    AddonAvailabilityUUID: charge.entry.AvailabilityUUID ?? '',
    Description: charge.entry.Name ?? '',
    AmountCents: cents,
    CreatedAtNanos: nowNanos(deps.ctx),
  };
  const bill = nextBillOf(deps.ctx);
  bill.set(customer, [...(bill.get(customer) ?? []), line]);
  addAccountCredit(deps.ctx, customer, -cents);
  return line;
}

/**
 * A product leaving postpay is billed what its purchases still owe: the
 * charges become one DUE invoice (the balance already counts them), which the
 * customer pays before the change goes through. True when there was something to bill.
 */
export function billNextBillOf(ctx: BackendContext, customer: string, product: string): boolean {
  const bill = nextBillOf(ctx);
  const all = bill.get(customer) ?? [];
  const lines = all.filter((l) => l.ProductInstanceUUID === product);
  if (lines.length === 0) return false;
  bill.set(customer, all.filter((l) => l.ProductInstanceUUID !== product));
  const total = lines.reduce((sum, l) => sum + num(l.AmountCents), 0);
  const now = nowNanos(ctx);
  const mobile = ctx.documents.get(`customers/${customer}/mobiles/${product}`);
  resellerStore(ctx).invoices(customer).unshift({
    Number: `INV-${crypto.randomUUID().slice(0, 8).toUpperCase()}`,
    CustomerUUID: customer,
    Total: total,
    TaxTotal: Math.round((total * 3) / 23),
    AmountOwing: total,
    AmountPaid: 0,
    Status: 'DUE',
    AttemptCount: 0,
    LastAttemptNanos: 0,
    LastAttemptMessage: '',
    DueAtNanos: now,
    PeriodStartNanos: lines[0]!.CreatedAtNanos ?? now,
    PeriodEndNanos: now,
    Lines: {
      Mobiles: [{
        DisplayName: `Mobile ${typeof mobile?.MSISDN === 'string' ? mobile.MSISDN : ''}`.trim(),
        Plans: [],
        Extras: lines.map((l) => ({ Description: l.Description ?? '', AmountCents: num(l.AmountCents), Quantity: 1 })),
      }],
      Broadband: [],
      Others: [],
    },
    Payments: [],
    Provider: { TaxNumber: '' },
  });
  return true;
}
