// The ten holder classes by name, since class names do not survive minification
// (browser tests read the holders by these names).
import { AppThemes } from '../../components/themes';
import {
  AppBiometrics, AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, GroupProvider, PaymentProvider, ProductCatalogProvider,
  SessionProvideModel, UserModel,
} from '../../providers';

export const holderClasses = {
  UserModel, AppBiometrics, AppThemes, AppRemoteConfig, ProductCatalogProvider, GroupProvider, PaymentProvider,
  FirebaseSubscriptionProvider, AuthProvider, SessionProvideModel,
};

export type HolderName = keyof typeof holderClasses;
