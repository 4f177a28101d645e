// What the dashboard lends to other areas: the balance card, the service
// switch, and the bill tab's payment steps, carousel and once-per-tap guard
// (the pay-bill page pays the same way).
export { BalanceProgressCardWrapper, type BalanceProgressCardWrapperProps } from './bill/BalanceProgressCardWrapper';
export { SwitchServiceMenu } from './switcher/SwitchAccountMenu';
export { PaymentCarousel, CAROUSEL_HEIGHT } from './bill/PaymentCarousel';
export { useOneAtATime, type OneAtATime } from './bill/useOneAtATime';
export { useBillPayment, type BillPayment, type BillPaymentOptions } from './bill/useBillPayment';
export { redeemVoucherCode, type VoucherOutcome, type VoucherRequest } from './bill/redeemVoucher';
export { makePayment, AFTER_SHEET_MS, type PaymentRequest, type PaymentSteps } from './bill/makePayment';
export {
  amountDue, attributesOf, checkVoucherCode, confirmationAmount, fillCardsAndRoutes, NO_SELECTION, parentRouteOf, paymentCents,
  selectedSourceView, selectFirst, voucherTypeOf, VOUCHER_LENGTH, type SelectedSourceView, type SourceSelection,
} from './bill/billRules';
