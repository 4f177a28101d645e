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
