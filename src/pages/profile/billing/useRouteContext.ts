// The billing-route pages' context: the current customer, the payment holder's
// busy flag and the reload of routes and requests.
import { useMemo } from 'react';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { PaymentProvider, SessionProvideModel } from '../../../providers';
import { fetchRoutesAndRequests, type RouteContext } from './routeActions';

/** The same context while the holder and the customer stay the same. */
export function useRouteContext(): RouteContext {
  const payments = useHolder(PaymentProvider);
  const customerUUID = useReadHolder(SessionProvideModel).currentCustomer?.uuid ?? '';
  return useMemo(() => {
    const setBusy = (busy: boolean) => { payments.isWaiting = busy; };
    return { customerUUID, setBusy, reload: () => fetchRoutesAndRequests(setBusy, () => payments.getBillingRoutesAndRequests(customerUUID)) };
  }, [payments, customerUUID]);
}
