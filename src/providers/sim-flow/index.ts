export { PurchaseSimProvider } from './PurchaseSimProvider';
export { OrderSimProvider, type OrderSimInit, type OrderUpdateCartOptions } from './OrderSimProvider';
export { SignUpProvider } from './SignUpProvider';
export { SetupPlanSettings } from './SetupPlanSettings';
export {
  ESIM_ITEM,
  PHYSICAL_SIM_ITEM,
  getCustomerCreationMode,
  orderCartLine,
  planPriceCents,
  planProductName,
  purchaseCartLines,
  updateCart,
  updateCartOrderSimFlow,
  type OrderCartArgs,
  type OrderCartState,
  type PurchaseCartState,
} from './simCarts';
export { CheckoutGuard } from './CheckoutGuard';
