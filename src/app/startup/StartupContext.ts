// What start-up creates, in the order it fills it; the state-holder creators
// and the root application take their objects from here.
import type { Box, Preferences } from '../../platform';
import type { AppThemes } from '../../components/themes';
import type { AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, PaymentProvider, ProductCatalogProvider } from '../../providers';
import type { SupportService } from '../../api/support_services';

export interface StartupContext {
  preferences?: Preferences;
  /** True when the device failed the integrity check; the session then shows the blocking page. */
  deviceIntegrityFailed?: boolean;
  /** The card service's publishable key, checked to be present at start-up. */
  stripePublishableKey?: string;
  themes?: AppThemes;
  /** The box "purchase_sim_flow" of an unfinished SIM purchase. */
  purchaseBox?: Box;
  subscriptions?: FirebaseSubscriptionProvider;
  catalog?: ProductCatalogProvider;
  auth?: AuthProvider;
  remoteConfig?: AppRemoteConfig;
  payments?: PaymentProvider;
  /** Set by the support-chat step; reading it earlier is a programming error. */
  supportService?: SupportService;
}

/** The context once every step ran: what the holder tree is built from. */
export type CompleteStartupContext = Required<StartupContext>;

/** What the first page is drawn with, before the steps it does not need have run. */
export type FirstPageContext = Required<Pick<StartupContext, 'preferences' | 'themes'>>;

export class StartupFieldMissingError extends Error {
  constructor(field: string) {
    super(`"${field}" not initialised`);
    this.name = 'StartupFieldMissingError';
  }
}

function filled<K extends keyof StartupContext>(ctx: StartupContext, fields: readonly K[]): Required<Pick<StartupContext, K>> {
  for (const f of fields) if (ctx[f] === undefined) throw new StartupFieldMissingError(f);
  return ctx as Required<Pick<StartupContext, K>>;
}

export function firstPageContext(ctx: StartupContext): FirstPageContext {
  return filled(ctx, ['preferences', 'themes']);
}

export function completeContext(ctx: StartupContext): CompleteStartupContext {
  return filled(ctx, [
    'preferences', 'deviceIntegrityFailed', 'stripePublishableKey', 'themes', 'purchaseBox', 'subscriptions',
    'catalog', 'auth', 'remoteConfig', 'payments', 'supportService',
  ]);
}
