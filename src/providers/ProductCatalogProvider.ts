// The plans and add-ons on sale with their discounts. The back end touches two
// synchronisation documents when the catalog changes; the holder then reloads.
import { ChangeNotifier, Clock, unawaited } from '../lib';
import {
  MobileCatalogModel, PostpayCatalogModel, ProductCatalogType, type Discount, type ProductCatalogModel,
} from '../models';
import type { Unsubscribe } from '../platform/documents';
import { defaultCatalogServices, type CatalogServices } from './catalog/catalogServices';
import { HolderGeneration } from './subscriptions/HolderGeneration';

/** The wait between a synchronisation change and the reload it causes. */
export const CATALOG_REFETCH_DELAY_MS = 1500;

const CATALOG_DOCUMENT = 'synchronisations/catalog';
const SLD_DOCUMENT = 'synchronisations/sld';
const TYPES: readonly ProductCatalogType[] = Object.freeze([ProductCatalogType.mobileAddon]);

export interface CatalogSubscriptionOptions {
  customerUUID?: string;
  productInstanceUUID?: string;
  productType?: string;
}

const isMobileAddon = (e: ProductCatalogModel): e is MobileCatalogModel =>
  e instanceof MobileCatalogModel && e.productType === 'mobileAddon';
const isPostpayPlan = (e: ProductCatalogModel): e is PostpayCatalogModel =>
  e instanceof PostpayCatalogModel && e.productType === 'postpaymobile';

export class ProductCatalogProvider extends ChangeNotifier {
  private _productCatalogList: ProductCatalogModel[] = [];
  private _discountList: Discount[] = [];
  private readonly services: CatalogServices;
  private catalogListener: Unsubscribe | undefined;
  private sldListener: Unsubscribe | undefined;
  /** "sld" changes mean nothing until the first "catalog" snapshot has been handled. */
  private waitingForCatalog = true;
  /** At most one listener-driven reload is scheduled or running at a time. */
  private refetchPending = false;
  // A reload scheduled before a stop or restart neither writes nor clears the new flag.
  private readonly generation = new HolderGeneration();

  constructor(services: Partial<CatalogServices> = {}) {
    super();
    this.services = { ...defaultCatalogServices, ...services };
  }

  get productCatalogList(): readonly ProductCatalogModel[] { return Object.freeze([...this._productCatalogList]); }
  set productCatalogList(value: readonly ProductCatalogModel[]) { this._productCatalogList = [...value]; this.notifyListeners(); }

  get discountList(): readonly Discount[] { return Object.freeze([...this._discountList]); }
  set discountList(value: readonly Discount[]) { this._discountList = [...value]; this.notifyListeners(); }

  /** Plans and add-ons of product type "mobileAddon", in catalog order. */
  get mobileCatalogList(): readonly MobileCatalogModel[] {
    return Object.freeze(this._productCatalogList.filter(isMobileAddon));
  }

  get mobileCatalogPlansList(): MobileCatalogModel[] {
    return this.mobileCatalogList.filter((e) => e.isBasePlan);
  }

  get mobileCatalogAddonsList(): MobileCatalogModel[] {
    return this.mobileCatalogList.filter((e) => e.isAddon);
  }

  get postpayCatalogList(): readonly PostpayCatalogModel[] {
    return Object.freeze(this._productCatalogList.filter(isPostpayPlan));
  }

  /** Discounts by "ProductID"; a later one with the same id replaces an earlier one. */
  get discountMap(): Map<string, Discount> {
    return new Map(this._discountList.map((d) => [d.uuid, d]));
  }

  /** Listens to both synchronisation documents; completes once both are attached. */
  async startSubscriptions({ customerUUID, productInstanceUUID, productType }: CatalogSubscriptionOptions = {}): Promise<void> {
    unawaited(this.stopSubscriptions());
    const current = this.generation.capture();
    const schedule = () => {
      this.refetchPending = true;
      unawaited(this._updateCatalogWithDelay(customerUUID, productInstanceUUID, productType, current));
    };
    const documents = this.services.documents();
    this.catalogListener = documents.onDocument(CATALOG_DOCUMENT, () => {
      if (!current()) return;
      if (!this.refetchPending) schedule();
      this.waitingForCatalog = false;
    });
    this.sldListener = documents.onDocument(SLD_DOCUMENT, () => {
      if (!current()) return;
      if (!this.waitingForCatalog && !this.refetchPending) schedule();
    });
  }

  /** Detaches the listeners; the loaded lists stay. */
  async stopSubscriptions(): Promise<void> {
    this.generation.next();
    this.catalogListener?.();
    this.sldListener?.();
    this.catalogListener = undefined;
    this.sldListener = undefined;
    this.waitingForCatalog = true;
    // A reload still waiting belonged to the old listeners; the next start schedules its own.
    this.refetchPending = false;
  }

  /** One load without listeners; a failure is swallowed and the lists stay. */
  async fetchProductCatalogList(customerUUID: string, productUUID: string): Promise<void> {
    try {
      const answer = await this.services.getProductCatalogList(customerUUID, productUUID, '', TYPES);
      this._handleCatalogList(answer.entities, answer.discounts);
    } catch {
      // The catalog client has reported it.
    }
  }

  async _updateCatalogWithDelay(
    customerUUID: string | undefined,
    productInstanceUUID: string | undefined,
    productType: string | undefined,
    current: () => boolean = () => true,
  ): Promise<void> {
    try {
      await Clock.delay(CATALOG_REFETCH_DELAY_MS);
      if (!current()) return;
      const answer = await this.services.getProductCatalogList(customerUUID, productInstanceUUID, productType, TYPES);
      if (current()) this._handleCatalogList(answer.entities, answer.discounts);
    } finally {
      if (current()) this.refetchPending = false;
    }
  }

  /**
   * Only an answer that has no list at all keeps that list: an empty one is
   * the back end saying nothing is on sale or offered any more. Both steps notify.
   */
  _handleCatalogList(entities: readonly ProductCatalogModel[] | null | undefined, discounts: readonly Discount[] | null | undefined): void {
    if (entities) this.productCatalogList = entities;
    else this.notifyListeners();
    if (discounts) this.discountList = discounts;
    else this.notifyListeners();
  }
}
