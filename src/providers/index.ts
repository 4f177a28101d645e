export * from './AuthProvider';
// The authorisation check and its 401 hook live beside the store.
export * from './auth';
export * from './FirebaseSubscriptionProvider';
export * from './ProductCatalogProvider';
export * from './PaymentProvider';
export * from './GroupProvider';
export * from './SessionProvideModel';
export * from './AppRemoteConfig';
export * from './UserModel';
export * from './biometrics';
export * from './sim-flow';
