// The two checks behind the account menu's badges, made once as it opens:
// overdue invoices first, then the billing-route approvals waiting for the customer.
import { BillingRoutesApi, ResellerApi } from '../../api';
import { RequestType, type RouteRequestModel } from '../../models';
import { countedApprovals } from './menuRules';

export interface MenuBadges {
  readonly hasOverdueInvoices: boolean;
  readonly pendingApprovals: readonly RouteRequestModel[];
}

export const NO_BADGES: MenuBadges = { hasOverdueInvoices: false, pendingApprovals: [] };

export async function _checkForOverdueInvoices(customerUUID: string): Promise<boolean> {
  const result = await ResellerApi.getInvoicesV4(customerUUID, { status: 'OVERDUE' });
  return (result?.invoices.length ?? 0) > 0;
}

export async function _checkForApprovals(customerUUID: string): Promise<RouteRequestModel[]> {
  const { routes } = await BillingRoutesApi.getBillingRoutesList(customerUUID);
  const requests = await BillingRoutesApi.getBillingRouteRequestsList(customerUUID);
  return countedApprovals(routes, requests.get(RequestType.approval) ?? []);
}

/**
 * Both checks in order; a failure of either ends both, so the approvals are
 * not asked for when the overdue check failed. Failures only hide badges.
 */
export async function _checkApprovalsAndOverdueInvoices(customerUUID: string): Promise<MenuBadges> {
  try {
    const hasOverdueInvoices = await _checkForOverdueInvoices(customerUUID);
    try {
      return { hasOverdueInvoices, pendingApprovals: await _checkForApprovals(customerUUID) };
    } catch {
      return { hasOverdueInvoices, pendingApprovals: [] };
    }
  } catch {
    return NO_BADGES;
  }
}
