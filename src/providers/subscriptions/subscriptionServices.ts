// What the live subscriptions holder reads from outside: the document database
// for its listeners, the one-time read of the mobile document and the balance
// answers of the reseller service. Tests hand in their own.
import { FirebaseApi, ResellerApi } from '../../api';
import type { JsonMap } from '../../lib';
import { documentsPort, type Documents } from '../../platform/documents';

export type DocumentMap = Readonly<Record<string, unknown>>;

export interface SubscriptionServices {
  documents(): Documents;
  getMobileProductRaw(customerUUID: string, productUUID: string): Promise<DocumentMap | null | undefined>;
  getPostpayUsages(customerUUID: string, productUUID: string): Promise<Readonly<JsonMap>>;
  getPrepayUsages(customerUUID: string, productUUID: string): Promise<Readonly<JsonMap>>;
}

export const defaultSubscriptionServices: SubscriptionServices = {
  documents: () => documentsPort.get(),
  getMobileProductRaw: (customerUUID, productUUID) => FirebaseApi.getMobileProductRaw(customerUUID, productUUID),
  getPostpayUsages: (customerUUID, productUUID) => ResellerApi.getPostpayUsages(customerUUID, productUUID),
  getPrepayUsages: (customerUUID, productUUID) => ResellerApi.getPrepayUsages(customerUUID, productUUID),
};
