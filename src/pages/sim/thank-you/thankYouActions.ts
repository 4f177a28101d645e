// The main buttons of the thank-you pages: the purchase hands the new customer to
// the session's service routing; the order goes to the home page and its history.
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import type { CustomerModel } from '../../../models';
import { DashboardRoutes, InvoiceRoutes } from '../../../routes';

export interface HandOverSession {
  currentCustomer: CustomerModel | undefined;
  logout(): Promise<void>;
  _handleMobileService(customer: CustomerModel): Promise<void>;
}

/**
 * Without a customer the user is signed out. Otherwise the customer becomes current and
 * the routing starts (not awaited); a verified current customer stays verified, marked
 * before the routing, still at its first await, reads it.
 */
export function handOverCustomer(session: HandOverSession, customer: CustomerModel | undefined): void {
  if (!customer) {
    unawaited(session.logout());
    return;
  }
  const wasVerified = session.currentCustomer?.emailVerified === 1;
  session.currentCustomer = customer;
  unawaited(session._handleMobileService(customer));
  const current = session.currentCustomer;
  if (wasVerified && current) current.emailVerified = 1;
}

/** Clears the root navigator to the home page, with the order history on top. */
export function openOrderHistory(): void {
  unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard));
  unawaited(NavigationService.navigationTo(InvoiceRoutes.orderHistory));
}
