// The start-up sequence: numbered steps, each waited for, in their order. The
// steps the first page needs run first; it is drawn; the steps it does not need
// (holders, remote configuration, the signed-in user) follow once it is painted,
// with their code. A step that fails ends start-up (the error is reported and
// nothing is shown); tasks a step starts without waiting report their own failures.
import { unawaited } from '../../lib';
import { AppThemes } from '../../components/themes';
import { dotenv, EnvParam, getEnv, readEnv, type EnvAssetReader } from '../../helpers/env';
import { SentryService } from '../../helpers/logging';
import { AppMessages } from '../../localization';
import {
  analyticsPort, boxStorePort, cardPaymentsPort, crashReportingPort, deviceIntegrityPort, documentsPort, identityPort, performancePort,
  preferencesPort, remoteConfigPort, secureStorePort,
} from '../../platform';
import { PURCHASE_SIM_FLOW_BOX } from '../constants';
import { setUiErrorHandler } from '../../lib/errors';
import {
  completeContext, firstPageContext, type CompleteStartupContext, type FirstPageContext, type StartupContext,
} from './StartupContext';
import { readStartupEnv } from './startupReads';
import { startSupportService } from './supportService';

export interface StartupStep {
  readonly number: number;
  readonly title: string;
  /** The first page does not need it, so it runs once that page is painted. */
  readonly afterFirstPaint?: true;
  run(ctx: StartupContext): Promise<void> | void;
}

/** Where start-up draws the app: the first page as soon as it can, then the holders. */
export interface AppStart {
  /** Draws the first page; settles once it is painted. */
  firstPage(ctx: FirstPageContext): Promise<void>;
  /** Hands the holders to the drawn tree, which then starts the session. */
  holders(ctx: CompleteStartupContext): Promise<void>;
  /** Takes the drawn page away again: a later step failed. */
  abandon(): void;
}

// The holders and everything they use load after the first paint.
const providers = () => import('./startupHolders');

export class MissingConfigurationError extends Error {
  constructor(key: string) {
    super(`The configuration lacks ${key}`);
    this.name = 'MissingConfigurationError';
  }
}

export interface StartupOptions {
  /** Reads the ".env" asset; by default it is fetched beside the bundle. */
  readEnvAsset?: EnvAssetReader;
  /** Installs the ports that no step before the first page reads. */
  installLaterPlatform?: () => Promise<void> | void;
}

/** Steps 1 to 21; step 22, the UI tree, is the caller's `AppStart`. */
export function startupSteps(installPlatform: () => Promise<void> | void, options: StartupOptions = {}): StartupStep[] {
  return [
    { number: 1, title: 'platform binding', run: () => installPlatform() },
    // The ports only later steps and pages read come with their code after the first paint.
    { number: 1, title: 'platform binding, the rest', afterFirstPaint: true, run: () => options.installLaterPlatform?.() },
    {
      number: 2, title: 'preferences', run: async (ctx) => {
        const preferences = preferencesPort.get();
        await preferences.init();
        ctx.preferences = preferences;
      },
    },
    // Only the authorisation store (step 15) uses it. The web store needs no options:
    // values are sealed with AES-GCM under a non-extractable key.
    { number: 3, title: 'secure store', afterFirstPaint: true, run: () => { secureStorePort.get(); } },
    { number: 4, title: 'deployment configuration', run: () => dotenv.load('.env', options.readEnvAsset ?? readStartupEnv) },
    {
      // The first page asks for no user; the session, started after these steps, does.
      number: 5, title: 'hosted services', afterFirstPaint: true, run: async () => {
        // The identity service restores a stored sign-in before anything asks for the user;
        // the other hosted services need no set-up on the web, only to be there.
        await identityPort.get().ready();
        for (const port of [documentsPort, remoteConfigPort, analyticsPort, crashReportingPort]) port.get();
      },
    },
    { number: 6, title: 'box store', run: () => { boxStorePort.get(); } },
    // Steps 7, 8 and 21 check the configuration: a deployment missing a key shows nothing at all.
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
    // Its result goes to the session, which is made after these steps.
    { number: 9, title: 'device integrity', afterFirstPaint: true, run: async (ctx) => { ctx.deviceIntegrityFailed = await deviceIntegrityPort.get().isCompromised(); } },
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
    // Read by the session and when the splash ends, both after these steps.
    { number: 12, title: 'purchase box', afterFirstPaint: true, run: async (ctx) => { ctx.purchaseBox = await boxStorePort.get().openBox(PURCHASE_SIM_FLOW_BOX); } },
    { number: 13, title: 'subscriptions holder', afterFirstPaint: true, run: async (ctx) => { ctx.subscriptions = new (await providers()).FirebaseSubscriptionProvider(); } },
    { number: 14, title: 'catalog holder', afterFirstPaint: true, run: async (ctx) => { ctx.catalog = new (await providers()).ProductCatalogProvider(); } },
    { number: 15, title: 'authorisation store', afterFirstPaint: true, run: async (ctx) => { ctx.auth = new (await providers()).AuthProvider(secureStorePort.get()); } },
    {
      // Its fetch started with the page (a preload hint); the switches it brings are read by later pages.
      number: 16, title: 'remote configuration', afterFirstPaint: true, run: async (ctx) => {
        const remoteConfig = new (await providers()).AppRemoteConfig(remoteConfigPort.get());
        ctx.remoteConfig = remoteConfig;
        unawaited(() => remoteConfig.init());
      },
    },
    // Both switches are in force before the first page's screen view.
    { number: 17, title: 'analytics collection', run: () => analyticsPort.get().setAnalyticsCollectionEnabled(getEnv(EnvParam.ENABLE_FIREBASE_ANALYTICS)) },
    { number: 18, title: 'performance collection', run: () => performancePort.get().setPerformanceCollectionEnabled(getEnv(EnvParam.ENABLE_FIREBASE_PERFORMANCE)) },
    // The first page may show brand texts.
    { number: 19, title: 'brand texts', run: () => AppMessages.loadConfig(readEnv('APP_NAME') ?? '') },
    { number: 20, title: 'payment holder', afterFirstPaint: true, run: async (ctx) => { ctx.payments = new (await providers()).PaymentProvider(); } },
    {
      number: 21, title: 'support chat', run: (ctx) => {
        ctx.supportService = startSupportService(getEnv(EnvParam.SUPPORT_SERVICE));
      },
    },
  ];
}

/**
 * Runs the steps the first page needs, in their order, and draws it; once it
 * is painted, runs the others in their order and hands the holders over. A
 * failing step rejects and nothing after it runs; a page already drawn goes.
 */
export async function runStartup(
  steps: readonly StartupStep[],
  app: AppStart,
  onStep?: (step: StartupStep) => void,
): Promise<CompleteStartupContext> {
  const ctx: StartupContext = {};
  const run = async (list: readonly StartupStep[]) => {
    for (const step of list) {
      onStep?.(step);
      await step.run(ctx);
    }
  };
  await run(steps.filter((s) => !s.afterFirstPaint));
  await app.firstPage(firstPageContext(ctx));
  try {
    await run(steps.filter((s) => s.afterFirstPaint));
    const complete = completeContext(ctx);
    await app.holders(complete);
    return complete;
  } catch (error) {
    app.abandon();
    throw error;
  }
}
