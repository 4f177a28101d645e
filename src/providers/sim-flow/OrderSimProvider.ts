// The state of one order-SIM flow, in memory only: a left order is gone.
import { ChangeNotifier } from '../../lib';
import {
  MobileProductType,
  OrderFlowType,
  SimCardModel,
  SimType,
  type CartV2,
  type CustomerAddressModel,
} from '../../models';
import { updateCartOrderSimFlow } from './simCarts';
import { CheckoutGuard } from './CheckoutGuard';

export interface OrderSimInit {
  readonly flowType: OrderFlowType;
  readonly billedToPrimary: boolean;
  readonly requestedForName?: string | undefined;
  readonly replacesMobileUUID?: string | undefined;
  readonly mobileGroupOwnerMobileUUID?: string | undefined;
  readonly simType: SimType;
}

export interface OrderUpdateCartOptions {
  readonly mobileGroupOwnerMobileUUID?: string | undefined;
  readonly replacesMobileUUID?: string | undefined;
  readonly requestedForName?: string | undefined;
  readonly selfManagedToggle?: boolean;
  readonly setupBillRouting?: boolean;
  readonly setupMobileGroup?: boolean;
}

const newSim = (billedToPrimary: boolean) => new SimCardModel({ simType: SimType.physical_sim, billedToPrimaryToggle: billedToPrimary });

export class OrderSimProvider extends ChangeNotifier {
  readonly flowType: OrderFlowType;
  billedToPrimary: boolean;
  requestedForName: string | undefined;
  replacesMobileUUID: string | undefined;
  mobileGroupOwnerMobileUUID: string | undefined;
  private deliveryAddress_: CustomerAddressModel | undefined;
  cart: CartV2 | undefined;
  simType: SimType;
  /** The order's one SIM; its own type stays physical until a step changes it. */
  simCard: SimCardModel;
  private info_: unknown;
  private hasInfo = false;
  clientSecret: string | undefined;
  paymentFailed = false;
  /** The checkout's once-at-a-time guard, kept here so a remounted page shares it. */
  readonly checkout = new CheckoutGuard();
  private mobileProductType_: MobileProductType = MobileProductType.postpay;
  private mobileProductTypeTooltip_: MobileProductType = MobileProductType.none;

  constructor(init: OrderSimInit) {
    super();
    this.flowType = init.flowType;
    this.billedToPrimary = init.billedToPrimary;
    this.requestedForName = init.requestedForName;
    this.replacesMobileUUID = init.replacesMobileUUID;
    this.mobileGroupOwnerMobileUUID = init.mobileGroupOwnerMobileUUID;
    this.simType = init.simType;
    this.simCard = newSim(init.billedToPrimary);
    // A new member's SIM is for the member the invite page named.
    if (init.flowType === OrderFlowType.mobileGroup) this.simCard.name = init.requestedForName ?? '';
  }

  get info(): unknown {
    if (!this.hasInfo) throw new Error('The checkout has not left its thank-you information yet.');
    return this.info_;
  }
  set info(value: unknown) {
    this.info_ = value;
    this.hasInfo = true;
  }

  get deliveryAddress(): CustomerAddressModel | undefined {
    return this.deliveryAddress_;
  }
  set deliveryAddress(value: CustomerAddressModel | undefined) {
    this.deliveryAddress_ = value;
    this.notifyListeners();
  }

  get mobileProductType(): MobileProductType {
    return this.mobileProductType_;
  }
  set mobileProductType(value: MobileProductType) {
    this.mobileProductType_ = value;
    this.notifyListeners();
  }

  get mobileProductTypeTooltip(): MobileProductType {
    return this.mobileProductTypeTooltip_;
  }
  set mobileProductTypeTooltip(value: MobileProductType) {
    this.mobileProductTypeTooltip_ = value;
    this.notifyListeners();
  }

  /** Saves the order's cart and keeps the answer; service errors reach the step. */
  async updateCart(customerUUID: string, options: OrderUpdateCartOptions = {}): Promise<void> {
    await updateCartOrderSimFlow(customerUUID, this, {
      mobileGroupOwnerMobileUUID: options.mobileGroupOwnerMobileUUID,
      replacesMobileUUID: options.replacesMobileUUID,
      requestedForName: options.requestedForName,
      selfManagedToggle: options.selfManagedToggle ?? false,
      setupBillRouting: options.setupBillRouting ?? false,
      setupMobileGroup: options.setupMobileGroup ?? false,
    });
  }
}
