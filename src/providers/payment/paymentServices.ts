// What the payment holder reads from outside: the document database for the
// "billing_routes" signal and the billing-route calls of the reseller service.
import { BillingRoutesApi } from '../../api';
import type { BillingRouteModel, RequestType, RouteRequestModel } from '../../models';
import { documentsPort, type Documents } from '../../platform/documents';

export interface PaymentServices {
  documents(): Documents;
  getBillingRoutesList(customerUUID: string): Promise<BillingRouteModel>;
  getBillingRouteRequestsList(customerUUID: string): Promise<ReadonlyMap<RequestType, readonly RouteRequestModel[]>>;
}

export const defaultPaymentServices: PaymentServices = {
  documents: () => documentsPort.get(),
  getBillingRoutesList: (customerUUID) => BillingRoutesApi.getBillingRoutesList(customerUUID),
  getBillingRouteRequestsList: (customerUUID) => BillingRoutesApi.getBillingRouteRequestsList(customerUUID),
};
