// The first reads of the signed-in home, started by the session as soon as the
// routing knows the product goes there: the balance answer, the billing routes
// with their requests, and the overdue invoices. Each is the very request that
// its holder or page sends a moment later, which then gets this answer (the
// reseller client keeps it for that request), so the home waits one round trip less.
import { BillingRoutesApi, ResellerApi } from '../../api';
import { MobileProductType, type MobileProductModel } from '../../models';
import type { InvoicesResult } from '../../models/invoice';
import { billingTypeOf } from './productRules';

/** The home's overdue invoices: the first hundred, one page. */
export function overdueInvoices(customerUUID: string): Promise<InvoicesResult | null> {
  return ResellerApi.getInvoicesV4(customerUUID, { pageNumber: 1, pageSize: 100, status: 'OVERDUE' });
}

type UsageRead = (customerUUID: string, productUUID: string) => Promise<unknown>;

const USAGE_READS: ReadonlyMap<MobileProductType, UsageRead> = new Map<MobileProductType, UsageRead>([
  [MobileProductType.payg, ResellerApi.getPrepayUsages],
  [MobileProductType.prepay, ResellerApi.getPrepayUsages],
  [MobileProductType.postpay, ResellerApi.getPostpayUsages],
]);

/** Never fails: a read that cannot start is simply sent later by its own step. */
export function readDashboardAhead(customerUUID: string, product: MobileProductModel): void {
  try {
    readAhead(customerUUID, product);
  } catch {
    // No reseller service configured: the steps that need it will say so.
  }
}

function readAhead(customerUUID: string, product: MobileProductModel): void {
  const client = ResellerApi.dio;
  const usage = USAGE_READS.get(billingTypeOf(product));
  const productUUID = product.uuid ?? '';
  if (usage && productUUID) client.readAhead(() => usage(customerUUID, productUUID));
  client.readAhead(() => BillingRoutesApi.getBillingRoutesList(customerUUID));
  client.readAhead(() => BillingRoutesApi.getBillingRouteRequestsList(customerUUID));
  // The home asks again on every redraw of its content: each redraw of the first moments gets this answer.
  client.readAhead(() => overdueInvoices(customerUUID), { everyAsk: true });
}
