export * from './AuthProvider';
export * from './FirebaseSubscriptionProvider';
export * from './ProductCatalogProvider';
export * from './PaymentProvider';
export * from './GroupProvider';
export * from './SessionProvideModel';
export * from './AppRemoteConfig';
