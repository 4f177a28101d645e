// What other areas take from the SIM area: the address search, opened over the opener's navigator.
export { showAddressSearch } from './purchase-flow/AddressSearch';
export { chosenHit } from './purchase-flow/addressSearchRules';
// For the browser tests' hooks only (loaded on first use).
export { openOrderSimFlow, openPurchaseCheckout, pushOrderStep, pushPurchaseStep, type OrderFlowTestArgs } from './flowTestHooks';
export { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';
// The SIM details rows, also shown by the order history.
export { DetailsRow, DetailsRowWithCopyWidget, type DetailsRowProps } from './details/DetailsRows';
