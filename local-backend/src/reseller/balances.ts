// The money a customer holds, in cents, where the app reads it: the credit of
// each prepay or pay-as-you-go product ("MainBalCreditCents" of its document,
// the dashboard's balance) and the account's own credit less what it owes
// ("Value" of its "balances" document, a postpay dashboard's balance). The
// account service's "Balance" is their sum, so the figures always agree.
import type { JsonMap, JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';

const PREPAID = new Set(['prepay', 'payg']);

function cents(v: JsonValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/** A prepay or pay-as-you-go product: the part of its billing reference before the first ":". */
export function isPrepaid(doc: JsonMap): boolean {
  return typeof doc.BillingReference === 'string' && PREPAID.has(doc.BillingReference.split(':')[0]!);
}

export function productCredit(doc: JsonMap): number {
  return cents(doc.MainBalCreditCents);
}

/**
 * The sum of whole cents, refused (nothing written) when a change or the result
 * is a fraction or beyond exact integers: a float balance drifts and loses cents.
 */
function wholeSum(from: number, by: number): number {
  const next = from + by;
  if (!Number.isSafeInteger(by) || !Number.isSafeInteger(next)) throw new RangeError(`a balance change must be whole cents (${by})`);
  return next;
}

export function addProductCredit(ctx: BackendContext, productPath: string, by: number): void {
  ctx.documents.update(productPath, { MainBalCreditCents: wholeSum(productCredit(ctx.documents.get(productPath) ?? {}), by) });
}

const accountPath = (customer: string) => `customers/${customer}/balances/${customer}`;

export function accountCredit(ctx: BackendContext, customer: string): number {
  return cents(ctx.documents.get(accountPath(customer))?.Value);
}

export function addAccountCredit(ctx: BackendContext, customer: string, by: number): void {
  ctx.documents.set(accountPath(customer), { Value: wholeSum(accountCredit(ctx, customer), by) }, { merge: true });
}

/** The account service's "Balance": every prepaid product's credit and the account's own. */
export function accountBalance(ctx: BackendContext, customer: string): number {
  const products = ctx.documents.list(`customers/${customer}/mobiles`).map((d) => d.data).filter(isPrepaid);
  return products.reduce((sum, d) => sum + productCredit(d), accountCredit(ctx, customer));
}

// Credit set aside for a card payment not yet confirmed. A purchase the credit
// only partly covers holds that share at once, so nothing else can spend it
// meanwhile; the share is taken when the card payment succeeds and released
// when it fails or is abandoned (its hold runs out with the payment).

/** How long a pending card payment may wait for its confirmation. */
export const HOLD_MS = 15 * 60_000;

interface Hold {
  productPath: string;
  cents: number;
  untilMs: number;
}

const holdsOf = new WeakMap<BackendContext, Map<string, Hold>>();

function holds(ctx: BackendContext): Map<string, Hold> {
  let held = holdsOf.get(ctx);
  if (!held) {
    const made = new Map<string, Hold>();
    ctx.onReset(() => made.clear());
    holdsOf.set(ctx, made);
    held = made;
  }
  // Holds that ran out count for nothing.
  for (const [id, h] of held) if (h.untilMs <= ctx.now()) held.delete(id);
  return held;
}

/** What a product's credit can still pay: its credit less what pending payments hold. */
export function spendableCredit(ctx: BackendContext, productPath: string): number {
  let held = 0;
  for (const h of holds(ctx).values()) if (h.productPath === productPath) held += h.cents;
  return Math.max(0, productCredit(ctx.documents.get(productPath) ?? {}) - held);
}

/** Pays from the credit when what is spendable covers it; false (nothing written) otherwise. */
export function spendCredit(ctx: BackendContext, productPath: string, cents: number): boolean {
  if (spendableCredit(ctx, productPath) < cents) return false;
  addProductCredit(ctx, productPath, -cents);
  return true;
}

/** Sets aside up to `cents` of what is spendable, until `untilMs`; gives the hold and the cents held. */
export function holdCredit(ctx: BackendContext, productPath: string, cents: number, untilMs: number): { id: string; cents: number } {
  const share = Math.min(cents, spendableCredit(ctx, productPath));
  const id = crypto.randomUUID();
  if (share > 0) holds(ctx).set(id, { productPath, cents: share, untilMs });
  return { id, cents: share };
}

/** Takes a held share from the credit; false when the hold is gone (released or run out). */
export function takeHeld(ctx: BackendContext, id: string): boolean {
  const h = holds(ctx).get(id);
  if (!h) return false;
  holds(ctx).delete(id);
  addProductCredit(ctx, h.productPath, -h.cents);
  return true;
}

export function releaseHold(ctx: BackendContext, id: string): void {
  holds(ctx).delete(id);
}
