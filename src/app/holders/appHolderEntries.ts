// The ten application-wide holders in tree order (outermost first), with how
// and when each is made. Most come ready-made from start-up.
import { unawaited } from '../../lib';
import { AppThemes } from '../../components/themes';
import { AppBiometrics } from '../../providers';
import { UserModel } from '../../providers';
import {
  AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, GroupProvider, PaymentProvider, ProductCatalogProvider,
  SessionProvideModel,
} from '../../providers';
import type { CompleteStartupContext } from '../startup/StartupContext';
import { holderEntry, type HolderEntry } from '../../lib/holders';

export function appHolderEntries(ctx: CompleteStartupContext): HolderEntry[] {
  return [
    holderEntry(UserModel, 'lazy', () => new UserModel()),
    holderEntry(AppBiometrics, 'eager', () => {
      const biometrics = new AppBiometrics();
      // Not waited for; a failure reaches the app's error handler.
      unawaited(() => biometrics.init());
      return biometrics;
    }),
    holderEntry(AppThemes, 'eager', () => ctx.themes),
    holderEntry(AppRemoteConfig, 'eager', () => ctx.remoteConfig),
    holderEntry(ProductCatalogProvider, 'eager', () => ctx.catalog),
    holderEntry(GroupProvider, 'lazy', () => new GroupProvider()),
    holderEntry(PaymentProvider, 'lazy', () => ctx.payments),
    holderEntry(FirebaseSubscriptionProvider, 'lazy', () => ctx.subscriptions),
    holderEntry(AuthProvider, 'lazy', () => ctx.auth),
    // The root application starts the session's sign-in listener once its navigator is mounted.
    holderEntry(SessionProvideModel, 'lazy', () => new SessionProvideModel({
      authProvider: ctx.auth,
      paymentProvider: ctx.payments,
      deviceIntegrityFailed: ctx.deviceIntegrityFailed,
      catalogProvider: ctx.catalog,
      purchaseBox: ctx.purchaseBox,
      remoteConfig: ctx.remoteConfig,
      preferences: ctx.preferences,
      subscriptionProvider: ctx.subscriptions,
      supportService: ctx.supportService,
    })),
  ];
}
