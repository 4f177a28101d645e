export * from './collaborators';
export { DeviceTokenSync } from './DeviceTokenSync';
export { fetchAvailableProducts, parseAvailableProducts } from './availableProducts';
export { billingTypeOf, filterPlans } from './productRules';
export { payingRoutes } from './payingRoutes';
export { defaultSecurityDocument, securityAdvancedListOption } from './securityDefaults';
export { setPendingDeepLinkCheck, setStepUpGraceReset, hasPendingDeepLink, forgetPendingDeepLink, endStepUpGrace } from './sessionHooks';
export * from './sessionPreferences';
export {
  canChangePassword, createMockingUserIfAbsent, createSecurity, customerDefaults, prepareUserDocument, updateCustomerInfo,
  updateProfile, userDocumentPath,
} from './userDocument';
export { NotificationModel } from './NotificationModel';
