// What other areas take from the SIM area: the address search, opened over the opener's navigator.
export { showAddressSearch } from './purchase-flow/AddressSearch';
export { chosenHit } from './purchase-flow/addressSearchRules';
// For the browser tests' hooks only (loaded on first use).
export { openOrderSimFlow, openPurchaseCheckout, openPurchaseNumberStep, pushOrderStep, pushPurchaseStep, type OrderFlowTestArgs } from './flowTestHooks';
export { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';
export { openSwapSimSelectSim } from './slidePages';
// The nested navigator of a multi-step flow, also used by the payment flows.
export { FlowNavigator, flowRouteGenerator, useFlowBackHandler } from './flowNavigation';
export { plansShown } from './plan-choice/choosePlanRules';
