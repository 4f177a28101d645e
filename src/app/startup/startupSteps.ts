// The start-up sequence: numbered steps run strictly in order, each waited for.
// A step that fails ends start-up (the error is reported, nothing is shown);
// tasks a step starts without waiting report their own failures.
import { unawaited } from '../../lib';
import { AppThemes } from '../../components/themes';
import { dotenv, EnvParam, getEnv, readEnv, type EnvAssetReader } from '../../helpers/env';
import { SentryService } from '../../helpers/logging';
import { AppMessages } from '../../localization';
import {
  analyticsPort, boxStorePort, cardPaymentsPort, crashReportingPort, deviceIntegrityPort, documentsPort, identityPort, performancePort,
  preferencesPort, remoteConfigPort, secureStorePort,
} from '../../platform';
import {
  AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, PaymentProvider, ProductCatalogProvider,
} from '../../providers';
import { PURCHASE_SIM_FLOW_BOX } from '../constants';
import { setUiErrorHandler } from '../../lib/errors';
import { completeContext, type CompleteStartupContext, type StartupContext } from './StartupContext';
import { startSupportService } from './supportService';

export interface StartupStep {
  readonly number: number;
  readonly title: string;
  run(ctx: StartupContext): Promise<void> | void;
}

export class MissingConfigurationError extends Error {
  constructor(key: string) {
    super(`The configuration lacks ${key}`);
    this.name = 'MissingConfigurationError';
  }
}

export interface StartupOptions {
  /** Reads the ".env" asset; by default it is fetched beside the bundle. */
  readEnvAsset?: EnvAssetReader;
}

/** Steps 1 to 21; step 22, the UI tree, is the caller's `render`. */
export function startupSteps(installPlatform: () => Promise<void> | void, options: StartupOptions = {}): StartupStep[] {
  return [
    { number: 1, title: 'platform binding', run: () => installPlatform() },
    {
      number: 2, title: 'preferences', run: async (ctx) => {
        const preferences = preferencesPort.get();
        await preferences.init();
        ctx.preferences = preferences;
      },
    },
    // The web store needs no options: values are sealed with AES-GCM under a non-extractable key.
    { number: 3, title: 'secure store', run: () => { secureStorePort.get(); } },
    { number: 4, title: 'deployment configuration', run: () => (options.readEnvAsset ? dotenv.load('.env', options.readEnvAsset) : dotenv.load()) },
    {
      number: 5, title: 'hosted services', run: async () => {
        // The identity service restores a stored sign-in before anything asks for the user;
        // the other hosted services need no set-up on the web, only to be there.
        await identityPort.get().ready();
        for (const port of [documentsPort, remoteConfigPort, analyticsPort, crashReportingPort]) port.get();
      },
    },
    { number: 6, title: 'box store', run: () => { boxStorePort.get(); } },
    {
      number: 7, title: 'error reporting', run: () => {
        // Error events carry the signed-in user's e-mail ("empty" when nobody is).
        SentryService.setUserEmailSource(() => identityPort.get().currentUser?.email);
        return SentryService.init();
      },
    },
    {
      number: 8, title: 'card payments', run: async (ctx) => {
        const key = getEnv(EnvParam.STRIPE_KEY);
        if (typeof key !== 'string') throw new MissingConfigurationError('STRIPE_KEY');
        await cardPaymentsPort.get().init(key);
        ctx.stripePublishableKey = key;
      },
    },
    { number: 9, title: 'device integrity', run: async (ctx) => { ctx.deviceIntegrityFailed = await deviceIntegrityPort.get().isCompromised(); } },
    {
      number: 10, title: 'toolkit errors', run: () => {
        setUiErrorHandler((error, details) => {
          unawaited(crashReportingPort.get().recordToolkitError(error, details.componentStack ? { componentStack: details.componentStack } : {}));
        });
      },
    },
    {
      number: 11, title: 'theme holder', run: async (ctx) => {
        const themes = new AppThemes();
        await themes.init();
        ctx.themes = themes;
      },
    },
    { number: 12, title: 'purchase box', run: async (ctx) => { ctx.purchaseBox = await boxStorePort.get().openBox(PURCHASE_SIM_FLOW_BOX); } },
    { number: 13, title: 'subscriptions holder', run: (ctx) => { ctx.subscriptions = new FirebaseSubscriptionProvider(); } },
    { number: 14, title: 'catalog holder', run: (ctx) => { ctx.catalog = new ProductCatalogProvider(); } },
    { number: 15, title: 'authorisation store', run: (ctx) => { ctx.auth = new AuthProvider(secureStorePort.get()); } },
    {
      number: 16, title: 'remote configuration', run: (ctx) => {
        const remoteConfig = new AppRemoteConfig(remoteConfigPort.get());
        ctx.remoteConfig = remoteConfig;
        unawaited(() => remoteConfig.init());
      },
    },
    { number: 17, title: 'analytics collection', run: () => analyticsPort.get().setAnalyticsCollectionEnabled(getEnv(EnvParam.ENABLE_FIREBASE_ANALYTICS)) },
    { number: 18, title: 'performance collection', run: () => performancePort.get().setPerformanceCollectionEnabled(getEnv(EnvParam.ENABLE_FIREBASE_PERFORMANCE)) },
    { number: 19, title: 'brand texts', run: () => AppMessages.loadConfig(readEnv('APP_NAME') ?? '') },
    { number: 20, title: 'payment holder', run: (ctx) => { ctx.payments = new PaymentProvider(); } },
    {
      number: 21, title: 'support chat', run: (ctx) => {
        ctx.supportService = startSupportService(getEnv(EnvParam.SUPPORT_SERVICE));
      },
    },
  ];
}

/**
 * Runs every step in order, then `render` (the UI tree) with the complete
 * context. A failing step rejects and nothing after it runs.
 */
export async function runStartup(
  steps: readonly StartupStep[],
  render: (ctx: CompleteStartupContext) => void,
  onStep?: (step: StartupStep) => void,
): Promise<CompleteStartupContext> {
  const ctx: StartupContext = {};
  for (const step of steps) {
    onStep?.(step);
    await step.run(ctx);
  }
  const complete = completeContext(ctx);
  render(complete);
  return complete;
}
