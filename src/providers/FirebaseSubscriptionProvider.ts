// The live picture of the signed-in customer and the one mobile product being
// managed: customer, product with add-ons, balance, remaining allowances, cards.
import { AppLogging } from '../helpers/logging';
import { ChangeNotifier, defineEnum, isJsonMap, jsonNumber, unawaited, type MemberOf } from '../lib';
import { CardModel, CustomerModel, MobileAddonModel, MobileProductModel, MobileProductType, UsageModel } from '../models';
import type { CollectionSnapshot, DocumentSnapshot, Unsubscribe } from '../platform/documents';
import { HolderGeneration } from './subscriptions/HolderGeneration';
import { documentPath } from './subscriptions/documentPath';
import { defaultSubscriptionServices, type DocumentMap, type SubscriptionServices } from './subscriptions/subscriptionServices';
import { applyUsageAnswer } from './subscriptions/usageAnswer';

/** What the session asks to follow. */
export const SubscriptionTypeEnum = defineEnum('SubscriptionTypeEnum', ['mobileProduct', 'notActivatedProduct']);
export type SubscriptionTypeEnum = MemberOf<typeof SubscriptionTypeEnum>;

type BalanceListener = '_listenPrepayProduct' | '_listenPostpayProduct';

const BALANCE_LISTENER: ReadonlyMap<MobileProductType, BalanceListener> = new Map<MobileProductType, BalanceListener>([
  [MobileProductType.payg, '_listenPrepayProduct'],
  [MobileProductType.prepay, '_listenPrepayProduct'],
  [MobileProductType.postpay, '_listenPostpayProduct'],
]);

type UsageSource = 'getPrepayUsages' | 'getPostpayUsages';

const USAGE_SOURCE: ReadonlyMap<MobileProductType, UsageSource> = new Map<MobileProductType, UsageSource>([
  [MobileProductType.payg, 'getPrepayUsages'],
  [MobileProductType.prepay, 'getPrepayUsages'],
  [MobileProductType.postpay, 'getPostpayUsages'],
]);

function existingData(snapshot: DocumentSnapshot): DocumentMap {
  if (!snapshot.exists || snapshot.data === null) throw new Error(`Document ${snapshot.path} does not exist`);
  return snapshot.data;
}

function numberAt(data: DocumentMap, key: string, where: string): number {
  const value = jsonNumber(data[key]);
  if (typeof value !== 'number') throw new TypeError(`${where}: "${key}" is not a number`);
  return value;
}

function readAddons(map: DocumentMap): MobileAddonModel[] {
  const addons = map['Addons'];
  if (addons === undefined || addons === null) return [];
  if (!Array.isArray(addons)) throw new TypeError('mobile document: "Addons" is not a list');
  return addons.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`mobile document: "Addons"[${i}] is not a map`);
    return MobileAddonModel.fromJson(item);
  });
}

/**
 * The live listener on the current activated product's document whose data
 * handler a page can replace (the dashboard watches the billing type with it).
 */
export class ProductChangeSubscription {
  private handler: (data: DocumentMap) => void = () => {};

  constructor(readonly path: string) {}

  /** Replaces the data handler; later snapshots go to the new one only. */
  onData(handler: (data: DocumentMap) => void): void {
    this.handler = handler;
  }

  /** Called by the listener; a missing document delivers nothing. */
  deliver(snapshot: DocumentSnapshot): void {
    if (snapshot.exists && snapshot.data !== null) this.handler(snapshot.data);
  }
}

/** One usage read shared by the refreshes of the listeners' first snapshots. */
class FirstUsageRead {
  private read: Promise<UsageModel> | undefined;

  get(start: () => Promise<UsageModel>): Promise<UsageModel> {
    this.read ??= start();
    return this.read;
  }
}

const cardsOf = (snapshot: CollectionSnapshot) => snapshot.docs.map((doc) => CardModel.fromJson(doc.data));

export class FirebaseSubscriptionProvider extends ChangeNotifier {
  private readonly services: SubscriptionServices;
  private _customer: CustomerModel | undefined;
  private _balance = 0;
  private _usages: UsageModel | undefined;
  private _mobileProduct: MobileProductModel | undefined;
  private _mobileAddons: MobileAddonModel[] = [];
  private _paymentMethods: CardModel[] = [];
  private balanceListener: Unsubscribe | undefined;
  private customerListener: Unsubscribe | undefined;
  private paymentMethodsListener: Unsubscribe | undefined;
  private productUsageListener: Unsubscribe | undefined;
  private mobileListener: Unsubscribe | undefined;
  private _productChangeSubscription: ProductChangeSubscription | undefined;
  // Snapshot work still waiting on a read or a REST call when the listeners stop
  // or restart must not write the previous customer's data over the next one's.
  private readonly generation = new HolderGeneration();
  /** Settles once the followed product's first figures (product, usage, add-ons) are in, or the listeners stop. */
  private figuresIn: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor(services: Partial<SubscriptionServices> = {}) {
    super();
    this.services = { ...defaultSubscriptionServices, ...services };
  }

  get customer(): CustomerModel | undefined { return this._customer; }
  set customer(value: CustomerModel | undefined) { this._customer = value; this.notifyListeners(); }

  /** Prepay and pay-as-you-go: "MainBalCreditCents" of the product; postpay: the first balance "Value". */
  get balance(): number { return this._balance; }
  set balance(value: number) { this._balance = value; this.notifyListeners(); }

  get usages(): UsageModel | undefined { return this._usages; }
  set usages(value: UsageModel | undefined) { this._usages = value; this.notifyListeners(); }

  get mobileProduct(): MobileProductModel | undefined { return this._mobileProduct; }
  set mobileProduct(value: MobileProductModel | undefined) { this._mobileProduct = value; this.notifyListeners(); }

  /** The list itself, not a copy: a stop empties it in place. */
  get mobileAddons(): MobileAddonModel[] { return this._mobileAddons; }
  set mobileAddons(value: MobileAddonModel[]) { this._mobileAddons = value; this.notifyListeners(); }

  /** The list itself, not a copy: a stop empties it in place. */
  get paymentMethods(): CardModel[] { return this._paymentMethods; }
  set paymentMethods(value: CardModel[]) { this._paymentMethods = value; this.notifyListeners(); }

  /** The watch of the product's document: only while an activated product is followed. */
  get productChangeSubscription(): ProductChangeSubscription | undefined { return this._productChangeSubscription; }

  /** The account number: the customer UUID up to its first "-", or "-" without one. */
  get externalRef1(): string {
    const uuid = this._customer?.uuid;
    if (uuid === undefined || uuid === null) return '-';
    const dash = uuid.indexOf('-');
    return dash < 0 ? uuid : uuid.slice(0, dash);
  }

  /** Follows one customer and product; completes once the listeners are attached. */
  async startSubscriptions(
    productUUID: string,
    type: SubscriptionTypeEnum,
    customerUUID: string,
    { mobileProductType = MobileProductType.none }: { mobileProductType?: MobileProductType } = {},
  ): Promise<void> {
    const stopped = this.stopSubscriptions();
    // Taken before waiting: a start or stop called meanwhile supersedes this one.
    const current = this.generation.capture();
    await stopped;
    if (!current()) return;
    if (type === SubscriptionTypeEnum.notActivatedProduct) {
      this._listenEmptyMobileProduct(customerUUID, current);
      return;
    }
    this._listenMobileProduct(productUUID, customerUUID, mobileProductType, current);
  }

  /**
   * Settles once the product followed now has its first figures in (what the
   * home shows: product, usage, add-ons), or at once when none is followed.
   */
  firstFigures(): Promise<void> {
    return this.figuresIn?.promise ?? Promise.resolve();
  }

  /** Cancels every listener and clears the data. */
  async stopSubscriptions(): Promise<void> {
    this.generation.next();
    this.figuresIn?.resolve();
    this.figuresIn = undefined;
    this._productChangeSubscription = undefined;
    for (const name of ['paymentMethodsListener', 'customerListener', 'balanceListener', 'productUsageListener', 'mobileListener'] as const) {
      const cancel = this[name];
      this[name] = undefined;
      if (cancel) await cancel();
    }
    this._clearData();
  }

  /**
   * Fills `usage` with the remaining allowances from the reseller service and returns it.
   * Never fails: any failure leaves a "TotalDataMB" of -1.
   */
  async getUsageModel(
    usage: UsageModel,
    productUUID: string,
    customerUUID: string,
    { type = MobileProductType.postpay }: { type?: MobileProductType } = {},
  ): Promise<UsageModel> {
    try {
      const source = USAGE_SOURCE.get(type);
      const answer = source ? await this.services[source](customerUUID, productUUID) : {};
      applyUsageAnswer(usage, answer);
    } catch {
      // The reseller client has reported its own failures already.
      usage.totalDataMB = -1;
    }
    return usage;
  }

  private _listenEmptyMobileProduct(customerUUID: string, current: () => boolean): void {
    this.listenPaymentMethods(customerUUID, current, false);
    this.listenCustomer(customerUUID, current);
  }

  private _listenMobileProduct(productUUID: string, customerUUID: string, mobileProductType: MobileProductType, current: () => boolean): void {
    let resolve = () => {};
    const promise = new Promise<void>((r) => { resolve = r; });
    this.figuresIn = { promise, resolve };
    const balance = BALANCE_LISTENER.get(mobileProductType);
    if (balance) this[balance](productUUID, customerUUID, current);
    this.listenCustomer(customerUUID, current);
    const documents = this.services.documents();
    const watch = new ProductChangeSubscription(documentPath('customers', customerUUID, 'mobiles', productUUID));
    this._productChangeSubscription = watch;
    // The first snapshots of the mobile and product-usage documents are the state at
    // attaching, not changes: their refreshes share one usage read.
    const firstUsage = new FirstUsageRead();
    let mobileHeard = false;
    this.mobileListener = documents.onDocument(watch.path, (snapshot) => {
      const first = !mobileHeard;
      mobileHeard = true;
      this.handle(current, () => this.refreshMobileProduct(productUUID, customerUUID, mobileProductType, current, first ? firstUsage : undefined));
      this.handle(current, () => watch.deliver(snapshot));
    });
    this.listenPaymentMethods(customerUUID, current, true);
    let usageHeard = false;
    this.productUsageListener = documents.onDocument(
      documentPath('customers', customerUUID, 'product_usage', productUUID),
      () => {
        const first = !usageHeard;
        usageHeard = true;
        this.handle(current, () => this.refreshUsages(productUUID, customerUUID, mobileProductType, current, first ? firstUsage : undefined));
      },
    );
  }

  private _listenPrepayProduct(productUUID: string, customerUUID: string, current: () => boolean): void {
    this.balanceListener = this.services.documents().onDocument(
      documentPath('customers', customerUUID, 'mobiles', productUUID),
      (snapshot) => this.handle(current, () => {
        this.balance = numberAt(existingData(snapshot), 'MainBalCreditCents', 'mobile document');
      }),
      () => this.handle(current, () => { this.balance = 0; }),
    );
  }

  private _listenPostpayProduct(_productUUID: string, customerUUID: string, current: () => boolean): void {
    // Follows the customer's balances, not the product.
    this.balanceListener = this.services.documents().onCollection(
      documentPath('customers', customerUUID, 'balances'),
      (snapshot) => this.handle(current, () => {
        const first = snapshot.docs[0];
        this.balance = first ? numberAt(first.data, 'Value', 'balance document') : 0;
      }),
      () => this.handle(current, () => { this.balance = 0; }),
    );
  }

  private _clearData(): void {
    this.balance = 0;
    this.customer = undefined;
    this.usages = undefined;
    this.mobileProduct = undefined;
    // Emptied in place: pages holding these lists see them empty.
    this._mobileAddons.length = 0;
    this._paymentMethods.length = 0;
  }

  private listenCustomer(customerUUID: string, current: () => boolean): void {
    this.customerListener = this.services.documents().onDocument(
      documentPath('customers', customerUUID),
      (snapshot) => this.handle(current, () => { this.customer = CustomerModel.fromJson(existingData(snapshot)); }),
    );
  }

  private listenPaymentMethods(customerUUID: string, current: () => boolean, logCards: boolean): void {
    this.paymentMethodsListener = this.services.documents().onCollection(
      documentPath('customers', customerUUID, 'payment_methods'),
      (snapshot) => this.handle(current, () => {
        this.paymentMethods = cardsOf(snapshot);
        if (logCards) for (const card of this._paymentMethods) AppLogging.logToConsoleDebug(`update paymentMethods ${String(card)}`);
      }),
    );
  }

  private async readMobileDocument(productUUID: string, customerUUID: string): Promise<DocumentMap> {
    return (await this.services.getMobileProductRaw(customerUUID, productUUID)) ?? {};
  }

  private async refreshMobileProduct(
    productUUID: string, customerUUID: string, type: MobileProductType, current: () => boolean, firstUsage?: FirstUsageRead,
  ): Promise<void> {
    const map = await this.readMobileDocument(productUUID, customerUUID);
    if (!current()) return;
    this.mobileProduct = MobileProductModel.fromJson(map);
    const usage = await this.usageFor(map, productUUID, customerUUID, type, firstUsage);
    if (!current()) return;
    this.usages = usage;
    this.mobileAddons = readAddons(map);
    this.figuresIn?.resolve();
  }

  private async refreshUsages(
    productUUID: string, customerUUID: string, type: MobileProductType, current: () => boolean, firstUsage?: FirstUsageRead,
  ): Promise<void> {
    const map = await this.readMobileDocument(productUUID, customerUUID);
    if (!current()) return;
    const usage = await this.usageFor(map, productUUID, customerUUID, type, firstUsage);
    if (current()) this.usages = usage;
  }

  /** The allowances for the mobile document; the two first refreshes share one read. */
  private usageFor(map: DocumentMap, productUUID: string, customerUUID: string, type: MobileProductType, firstUsage?: FirstUsageRead): Promise<UsageModel> {
    const read = () => this.getUsageModel(UsageModel.fromJson(map), productUUID, customerUUID, { type });
    return firstUsage ? firstUsage.get(read) : read();
  }

  // Runs a snapshot's work for the generation that attached the listener; its
  // failures go to the app's error handler, the fields it had not set stay.
  private handle(current: () => boolean, work: () => unknown): void {
    if (current()) unawaited(work);
  }
}
