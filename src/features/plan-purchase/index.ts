export { buildDialogBody, _buildBodyMessage, purchasePieces, switchPlanPieces, switchPlanTemplateKey, type TextPiece } from './dialogBodies';
export { PurchaseHelper, NO_PAYMENT_METHOD, type PostpayPurchaseOptions } from './PurchaseHelper';
export {
  chargedPrice, failureMessage, isCardDecline, switchFailureMessage, paymentMethodFor, purchaseStatus, DECLINED_CARD_CODES, RETRY_CARD_CODES, type PurchaseFailure,
} from './purchaseRules';
export { moneyMoveRunning, runMoneyMove } from './moneyMove';
export { MobileProductProvider } from './MobileProductProvider';
export { ExtendedFilterWidget, type ExtendedFilterWidgetProps } from './ExtendedFilterWidget';
export { PlanListFilters } from './PlanListFilters';
export { QUICK_FILTER_LABELS, offeredQuickFilters, effectiveChip, filterControlText, chooseChip, chooseQuickFilter, clearFilters } from './filterRules';
export { CarouselController, PlanCarousel } from './PlanCarousel';
export { PurchaseAddonsWidget, _onPurchase, type PurchaseAddonsWidgetProps } from './PurchaseAddonsWidget';
export { cardOffer, oldPlanUUID, purchaseButtonText, switchPlanMode, type CardOffer } from './purchaseListRules';
