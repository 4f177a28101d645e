// What the catalog holder reads from outside: the document database for the
// two synchronisation documents and the catalog call of the reseller service.
import { ProductCatalogApi } from '../../api';
import type { Discount, ProductCatalogModel, ProductCatalogType } from '../../models';
import { documentsPort, type Documents } from '../../platform/documents';

export interface CatalogAnswer {
  entities?: readonly ProductCatalogModel[] | null;
  discounts?: readonly Discount[] | null;
}

export interface CatalogServices {
  documents(): Documents;
  getProductCatalogList(
    customerUUID: string | undefined,
    productInstanceUUID: string | undefined,
    productType: string | undefined,
    types: readonly ProductCatalogType[],
  ): Promise<CatalogAnswer>;
}

export const defaultCatalogServices: CatalogServices = {
  documents: () => documentsPort.get(),
  getProductCatalogList: (customerUUID, productInstanceUUID, productType, types) =>
    ProductCatalogApi.getProductCatalogList(customerUUID, productInstanceUUID, productType, types),
};
