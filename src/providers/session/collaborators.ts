// What the session needs of the holders and stores it is made with.
import type { SupportService } from '../../api';
import type { AuthModel } from '../../models';
import type { Box } from '../../platform/box-store';
import type { Identity } from '../../platform/identity';
import type { Preferences } from '../../platform/preferences';
import type { AuthProvider } from '../AuthProvider';
import type { FirebaseSubscriptionProvider } from '../FirebaseSubscriptionProvider';
import type { PaymentProvider } from '../PaymentProvider';
import type { ProductCatalogProvider } from '../ProductCatalogProvider';
import type { DeviceTokenSync } from './DeviceTokenSync';

export type SessionSubscriptions = Pick<FirebaseSubscriptionProvider, 'startSubscriptions' | 'stopSubscriptions'>
  & Partial<Pick<FirebaseSubscriptionProvider, 'firstFigures'>>;
export type SessionPayments = Pick<PaymentProvider, 'startSubscriptions' | 'stopSubscriptions' | 'getBillingRoutesAndRequests' | 'billingRoutes'>;
export type SessionCatalog = Pick<ProductCatalogProvider, 'stopSubscriptions'>;

export interface SessionOptions {
  authProvider: AuthProvider;
  paymentProvider: SessionPayments;
  /** True when the device failed the integrity check at start-up. */
  deviceIntegrityFailed: boolean;
  catalogProvider: SessionCatalog;
  /** The box "purchase_sim_flow". */
  purchaseBox: Box | undefined;
  remoteConfig: { readonly showNoServiceAvailableMessage: boolean } | undefined;
  preferences: Preferences;
  subscriptionProvider: SessionSubscriptions;
  /** The support-chat service, held for the help pages. */
  supportService: SupportService | undefined;
  /** The authorisation check; by default the account service's (reused for 300 s). */
  authorise?: (options: { reCall: boolean }) => Promise<AuthModel>;
  identity?: () => Identity;
  deviceTokens?: DeviceTokenSync;
}
