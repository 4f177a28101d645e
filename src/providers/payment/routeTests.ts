// The questions the group pages ask about a member: which billing routes and
// requests, as last loaded, concern the member's customer.
import type { BillingRouteModel, GroupMemberModel, RouteModel, RouteRequestModel } from '../../models';

// "DebitAccount" and "CreditAccount" of a route.
type Account = 'debitAccount' | 'creditAccount';

/** A route of `routingType` one of whose `accounts` has the customer's "UUID". */
function matches(route: RouteModel, routingType: string, accounts: readonly Account[], customerUUID: string): boolean {
  return route.routingType === routingType && accounts.some((a) => route[a]['UUID'] === customerUUID);
}

const routesOf = (billingRoutes: BillingRouteModel | undefined) => billingRoutes?.routes ?? [];

export function hasChildRoute(billingRoutes: BillingRouteModel | undefined, member: GroupMemberModel): boolean {
  return routesOf(billingRoutes).some((r) => matches(r, 'child', ['debitAccount', 'creditAccount'], member.customerUuid));
}

export function hasParentRoute(billingRoutes: BillingRouteModel | undefined, member: GroupMemberModel): boolean {
  return routesOf(billingRoutes).some((r) => matches(r, 'parent', ['debitAccount'], member.customerUuid));
}

export function getChildRoute(billingRoutes: BillingRouteModel | undefined, member: GroupMemberModel): RouteModel | undefined {
  return routesOf(billingRoutes).find((r) => matches(r, 'child', ['creditAccount'], member.customerUuid));
}

export function getParentRoute(billingRoutes: BillingRouteModel | undefined, customerUUID: string): RouteModel | undefined {
  return routesOf(billingRoutes).find((r) => matches(r, 'parent', ['debitAccount'], customerUUID));
}

export function hasSentApproval(approvals: readonly RouteRequestModel[], member: GroupMemberModel): boolean {
  return approvals.some((r) => r.requestedByCustomerUUID === member.customerUuid);
}

export function hasSentInvite(invites: readonly RouteRequestModel[], member: GroupMemberModel): boolean {
  return invites.some((r) => r.requestedToCustomerUUID === member.customerUuid);
}
