// The SIM pages: overview, swap, disable, details, supplementary features, the
// product-type transfer's success page and the e-mail check of the purchase.
import { route } from '../lib/navigation';
import type { CustomerFlowType, OrderFlowType, PostpayProductModel, SimType } from '../models';

export interface SwapProcessArgs {
  /** The new SIM's ID; empty for an eSIM swap. */
  readonly simId?: string;
  /** Given by the one-page swap only; the process page does not read it. */
  readonly eSim?: boolean;
}

export interface DisableSimArgs {
  readonly enabled?: boolean;
}

export interface VerifyEmailArgs {
  readonly flow?: CustomerFlowType;
  readonly customer?: string;
  readonly email?: string | null;
  /** The order just placed; read in the `purchase_sim` flow only. */
  readonly cartNumber?: string;
}

/** A group member whose SIM is replaced. */
export interface OrderSimSelectTypeArgs {
  readonly friendlyName?: string | undefined;
  readonly mobileProductUUID: string;
}

export const SimRoutes = {
  sim: route('/sim'),
  swap: route('/sim/swap'),
  swapSelectSim: route('/sim/swap-select-sim'),
  swapProcess: route<SwapProcessArgs>('/sim/swap/process'),
  disabled: route<DisableSimArgs>('/sim/disabled'),
  details: route('/sim/details'),
  /** The current-plans page passes the product it configures; the hub itself reads nothing. */
  suppFeatures: route<PostpayProductModel | undefined>('/sim/supp-features'),
  currentPlans: route('/sim/supp-features/current-plans'),
  suppVoiceSettings: route('/sim/supp-features/supp-voice-settings'),
  callBarring: route('/sim/supp-features/call-barring'),
  internationalRoaming: route('/sim/supp-features/international-roaming'),
  multiPartServices: route('/sim/supp-features/multi-part-services'),
  callWaitingHold: route('/sim/supp-features/call-waiting-hold'),
  productTransferSuccess: route('/product-transfer-success'),
  verifyEmail: route<VerifyEmailArgs>('/verify-email'),
  /** Slid in from the companions page; named after its page. */
  orderSimSelectType: route<OrderSimSelectTypeArgs>('OrderSimSelectType'),
  /** Slid in by the swap's SIM choice; named after its page. */
  swapInputNumber: route('SwapSimInputNumber'),
  /** Slid in by the SIM overview; named after its page. */
  productTransfer: route('ProductTransferScreen'),
} as const;

// The steps of the SIM purchase flow's own navigator. The flow also shows
// "/sign-up", "/select-account", "/rates", "/verify-email" and
// "/profile/card/success", whose routes belong to their own areas.
export const PurchaseSimRoutes = {
  choosePlan: route('/sim/purchase/choose-plan'),
  selectSimType: route('/sim/purchase/select-sim-type'),
  addSimCard: route('/sim/purchase/add-sim-card'),
  simPurchaseSignUp: route('/sim-purchase-sign-up'),
  shippingAddress: route('/sim/purchase/shipping-address'),
  chooseRoute: route('/sim/purchase/choose-route'),
  addPaymentMethod: route('/sim/purchase/add-payment-method'),
  checkPurchaseInfo: route('/sim/purchase/check-purchase-info'),
  numberPorting: route('/sim/purchase/number-porting'),
  choosePaymentMethod: route('/sim/purchase/choose-payment-method'),
  thankYou: route('/sim/purchase/thank-you'),
} as const;

// The steps of the order-SIM flow's own navigator.
export const OrderSimRoutes = {
  addSimCard: route('/sim/purchase/add-sim-card'),
  deliveryAddress: route('/sim/purchase/delivery-address'),
  checkOrderInfo: route('/sim/purchase/check-order-info'),
  addPaymentMethod: route('/sim/purchase/add-payment-method'),
  cardSuccess: route('/sim/purchase/card-success'),
  thankYou: route('/sim/purchase/thank-you'),
} as const;

/**
 * The two flow pages on the root navigator. `box` is the flow's local box
 * (a platform object the catalogue cannot name; the page checks it).
 */
export interface PurchaseSimFlowArgs {
  readonly box: unknown;
  /** Sign-up when absent: the flow resumed after the splash. */
  readonly flowType?: OrderFlowType;
}

export interface OrderSimFlowArgs {
  readonly simType: SimType;
  readonly flowType: OrderFlowType;
  readonly billedToPrimary: boolean;
  readonly requestedForName?: string | undefined;
  readonly replacesMobileUUID?: string | undefined;
  readonly mobileGroupOwnerMobileUUID?: string | undefined;
}

export const SimFlowRoutes = {
  purchaseSimFlow: route<PurchaseSimFlowArgs>('purchase-sim-flow'),
  orderSimFlow: route<OrderSimFlowArgs>('order-sim-flow'),
} as const;
