// What the SIM area offers outside its route tables: the purchase flow's
// navigator, for the app's test hooks.
export { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';
export type { FlowNavigator } from './flowNavigation';
