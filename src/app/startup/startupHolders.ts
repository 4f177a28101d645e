// The holder classes start-up makes after the first paint, loaded with their code then.
export { AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, PaymentProvider, ProductCatalogProvider } from '../../providers';
