// The card and billing route last chosen in a payment-method sheet, shared by
// every page that pays for the life of the app; callers read them right after a
// sheet has completed.
export const paymentSelection = {
  selectedCardUUID: '',
  selectedRouteUUID: '',
};

export function clearPaymentSelection(): void {
  paymentSelection.selectedCardUUID = '';
  paymentSelection.selectedRouteUUID = '';
}
