// The payment-method sheets and what they share with the pages that pay.
export { CardHelper, _selectFirstNonExpiredCard, type PaymentMethodsDialogOptions } from './CardHelper';
export { CardSelectorWidget, _CardPurchaseItem, _RoutePurchaseItem, type CardSelectorWidgetProps, type OnSelectSource } from './CardSelectorWidget';
export { HeaderBottomSheetWidget } from './HeaderBottomSheetWidget';
export {
  CardSelectionResult, CardSelectionType, _cardData, _getExpiredCards, cardTexts, expirySheetBody, firstValidCard, isCardExpired, isExpired,
  preselectWithRoute, showsCardSelector, sourceUUID, type CardSheetTexts, type PaymentSource, type SelectedEntry,
} from './cardSelectionRules';
export { clearPaymentSelection, paymentSelection } from './paymentSelection';
export { CardSheetFrame, type CardSheetFrameProps } from './CardSheetFrame';
