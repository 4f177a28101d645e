// The state of one SIM purchase flow. What must survive a restart lives in the
// flow's box (memory copy first; writes are started, not awaited).
import { ChangeNotifier, jsonDecode, jsonEncode, unawaited, type JsonValue } from '../../lib';
import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import {
  CartV2,
  CustomerAddressModel,
  MobileCatalogModel,
  MobileProductType,
  OrderFlowType,
  PurchaseSimPhase,
  SetupPlan,
  SimCardModel,
  SimType,
  type PlanSettings,
  type RouteModel,
  type RouteRequestModel,
} from '../../models';
import type { Box } from '../../platform';
import { SetupPlanSettings } from './SetupPlanSettings';
import { CheckoutGuard } from './CheckoutGuard';

const KEY = {
  customer: 'customer',
  mobileProduct: 'mobileProduct',
  simType: 'simType',
  paymentMethod: 'paymentMethod',
  cart: 'cart',
  deliveryAddress: 'deliveryAddress',
  mobileProductType: 'mobileProductType',
  purchasePhase: 'purchasePhase',
  selectedProduct: 'selectedProduct',
} as const;

const SIM_TYPES_READ: Readonly<Record<string, SimType>> = {
  physical_sim: SimType.physical_sim,
  already_have_sim: SimType.already_have_sim,
};

export class PurchaseSimProvider extends ChangeNotifier {
  private mobileProductTypeTooltip_: MobileProductType = MobileProductType.none;
  private currentTab_ = 0;
  private simType_: SimType | undefined;
  simCards: SimCardModel[] = [];
  private cart_: CartV2 | undefined;
  private customerUUID_: string | undefined;
  private mobileProductUUID_: string | undefined;
  private deliveryAddress_: CustomerAddressModel | undefined;
  deliveryNotes: string | undefined;
  contactPhone: string | undefined;
  private isPaymentMethodAdded_: boolean | undefined;
  private info_: unknown;
  private hasInfo = false;
  hasParentRoute = false;
  selectedRoute: RouteModel | undefined;
  hasRouteRequests = false;
  billingRoutes: readonly RouteModel[] = [];
  routeRequests: readonly RouteRequestModel[] = [];
  private isWaiting_ = false;
  clientSecret: string | undefined;
  paymentFailed = false;
  /** The checkout's once-at-a-time guard, kept here so a remounted page shares it. */
  readonly checkout = new CheckoutGuard();
  private selectedSetupPlan_: SetupPlan = SetupPlan.family_plan;
  planSettings: ReadonlyMap<SetupPlan, PlanSettings> = new Map();
  setupPlans: readonly SetupPlan[] = [];
  /** Box keys whose broken text was reported already: one report per holder. */
  private readonly reportedKeys = new Set<string>();

  constructor(
    readonly box: Box,
    readonly flowType: OrderFlowType,
  ) {
    super();
  }

  /** Run once by the flow page right after construction. */
  setup(): void {
    this.setupPlans = [
      ...(getEnv(EnvParam.ENABLE_MULTI_PLANS_FAMILY) ? [SetupPlan.family_plan] : []),
      SetupPlan.individual_plan,
      ...(getEnv(EnvParam.ENABLE_MULTI_PLANS_COMPANION) ? [SetupPlan.companion_plan] : []),
    ];
    this.planSettings = SetupPlanSettings.settings;
    this.selectedSetupPlan_ = this.setupPlans[0] ?? SetupPlan.individual_plan;
  }

  private write(key: string, value: JsonValue): void {
    unawaited(this.box.put(key, value));
  }

  private boxText(key: string): string | undefined {
    const value = this.box.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** A stored record that does not decode is reported once and read as absent. */
  private boxRecord<T>(key: string, read: (json: JsonValue) => T): T | undefined {
    const text = this.boxText(key);
    if (text === undefined || text === '' || text === 'null') return undefined;
    try {
      return read(jsonDecode(text));
    } catch (error) {
      if (!this.reportedKeys.has(key)) {
        this.reportedKeys.add(key);
        AppLogging.logToSentryError(error, `the purchase box's "${key}" does not decode`);
      }
      return undefined;
    }
  }

  get customerUUID(): string {
    return this.customerUUID_ ?? this.boxText(KEY.customer) ?? '';
  }
  set customerUUID(value: string) {
    this.customerUUID_ = value;
    this.write(KEY.customer, value);
    this.notifyListeners();
  }

  get mobileProductUUID(): string {
    return this.mobileProductUUID_ ?? this.boxText(KEY.mobileProduct) ?? '';
  }
  set mobileProductUUID(value: string) {
    this.mobileProductUUID_ = value;
    this.write(KEY.mobileProduct, value);
  }

  get simType(): SimType {
    return this.simType_ ?? SIM_TYPES_READ[this.boxText(KEY.simType) ?? ''] ?? SimType.e_sim;
  }
  set simType(value: SimType) {
    this.simType_ = value;
    this.write(KEY.simType, value.name);
  }

  get isPaymentMethodAdded(): boolean {
    return this.isPaymentMethodAdded_ ?? this.boxText(KEY.paymentMethod) === 'true';
  }
  set isPaymentMethodAdded(value: boolean) {
    this.isPaymentMethodAdded_ = value;
    this.write(KEY.paymentMethod, String(value));
  }

  get cart(): CartV2 | undefined {
    this.cart_ ??= this.boxRecord(KEY.cart, (json) => CartV2.fromJson(json as never));
    return this.cart_;
  }
  /** No cart is stored as the text "null", which reads as no cart. */
  set cart(value: CartV2 | undefined) {
    this.cart_ = value;
    this.write(KEY.cart, value ? jsonEncode(value.toJson()) : 'null');
  }

  get deliveryAddress(): CustomerAddressModel | undefined {
    this.deliveryAddress_ ??= this.boxRecord(KEY.deliveryAddress, (json) => CustomerAddressModel.fromJson(json as never));
    return this.deliveryAddress_;
  }
  set deliveryAddress(value: CustomerAddressModel | undefined) {
    this.deliveryAddress_ = value;
    if (value) this.write(KEY.deliveryAddress, jsonEncode(value.toJson()));
    else unawaited(this.box.delete(KEY.deliveryAddress));
    this.notifyListeners();
  }

  /** Box only: any stored text outside the members reads prepay. */
  get mobileProductType(): MobileProductType {
    const text = this.boxText(KEY.mobileProductType);
    if (text === undefined) return MobileProductType.none;
    return MobileProductType.byName(text) ?? MobileProductType.prepay;
  }
  set mobileProductType(value: MobileProductType) {
    this.write(KEY.mobileProductType, value.name);
    this.notifyListeners();
  }

  /** Recorded as the flow advances; never read back. */
  set purchasePhase(value: PurchaseSimPhase) {
    this.write(KEY.purchasePhase, value.name);
  }

  get selectedProduct(): MobileCatalogModel | undefined {
    return this.boxRecord(KEY.selectedProduct, (json) => MobileCatalogModel.fromJson(json as never));
  }

  get info(): unknown {
    if (!this.hasInfo) throw new Error('The checkout has not left its thank-you information yet.');
    return this.info_;
  }
  set info(value: unknown) {
    this.info_ = value;
    this.hasInfo = true;
  }

  /** Whether the checkout has left its thank-you information. */
  get infoSet(): boolean {
    return this.hasInfo;
  }

  get currentTab(): number {
    return this.currentTab_;
  }
  set currentTab(value: number) {
    this.currentTab_ = value;
    this.notifyListeners();
  }

  get mobileProductTypeTooltip(): MobileProductType {
    return this.mobileProductTypeTooltip_;
  }
  set mobileProductTypeTooltip(value: MobileProductType) {
    this.mobileProductTypeTooltip_ = value;
    this.notifyListeners();
  }

  get selectedSetupPlan(): SetupPlan {
    return this.selectedSetupPlan_;
  }
  set selectedSetupPlan(value: SetupPlan) {
    this.selectedSetupPlan_ = value;
    this.notifyListeners();
  }

  get isWaiting(): boolean {
    return this.isWaiting_;
  }
  set isWaiting(value: boolean) {
    this.isWaiting_ = value;
    this.notifyListeners();
  }

  private settingsOf(plan: SetupPlan): PlanSettings {
    const settings = this.planSettings.get(plan);
    if (!settings) throw new Error(`No settings for ${plan.toString()}`);
    return settings;
  }

  addSimCard(): void {
    const s = this.settingsOf(this.selectedSetupPlan_);
    this.simCards.push(new SimCardModel({
      simType: SimType.physical_sim,
      selfManagedToggle: s.selfManaged.byDefault,
      groupedWithPrimaryToggle: s.groupedToMaster.byDefault,
      billedToPrimaryToggle: s.billedToMaster.byDefault,
    }));
    this.notifyListeners();
  }

  updateItem(index: number, sim: SimCardModel): void {
    this.simCards[index] = sim;
    this.notifyListeners();
  }

  removeSimCard(): void {
    if (this.simCards.length === 0) throw new Error('There is no SIM to remove.');
    this.simCards.pop();
    this.notifyListeners();
  }

  removeSimCardItem(sim: SimCardModel): void {
    const index = this.simCards.indexOf(sim);
    if (index >= 0) this.simCards.splice(index, 1);
    this.notifyListeners();
  }

  changeSimTypesToPhysical(): void {
    for (const sim of this.simCards) sim.simType = SimType.physical_sim;
    this.notifyListeners();
  }

  setToDefaultSetupPlan(plan: SetupPlan): void {
    const s = this.settingsOf(plan);
    for (const sim of this.simCards) {
      sim.selfManagedToggle = s.selfManaged.byDefault;
      sim.groupedWithPrimaryToggle = s.groupedToMaster.byDefault;
      sim.billedToPrimaryToggle = s.billedToMaster.byDefault;
      sim.simType = SimType.physical_sim;
    }
  }

  isGroupedEnabled(): boolean {
    return this.simCards.slice(1).some((sim) => sim.groupedWithPrimaryToggle);
  }

  isGroupedOrBilledEnabled(): boolean {
    if (this.selectedSetupPlan_ !== SetupPlan.individual_plan) return false;
    return this.isGroupedEnabled() || this.simCards.some((sim) => sim.billedToPrimaryToggle);
  }
}
