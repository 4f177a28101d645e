// Whether a customer still owes invoices, for routes of other modules that
// refuse a change while money is owed (the product-type change).
import type { BackendContext } from '../context';
import type { ResellerStore } from './ResellerStore';

const OWED_STATUSES = new Set(['DUE', 'OVERDUE']);
const stores = new WeakMap<BackendContext, ResellerStore>();

export function registerOwingStore(ctx: BackendContext, store: ResellerStore): void {
  stores.set(ctx, store);
}

/** A DUE or OVERDUE invoice with an amount left to pay. */
export function owesInvoices(ctx: BackendContext, customer: string): boolean {
  const store = stores.get(ctx);
  if (!store) return false;
  return store.invoices(customer).some((i) => typeof i.Status === 'string' && OWED_STATUSES.has(i.Status) && typeof i.AmountOwing === 'number' && i.AmountOwing > 0);
}
