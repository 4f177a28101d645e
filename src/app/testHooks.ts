// Lets browser tests reach the navigator, the holders and the recording ports.
// Only under automation (navigator.webdriver) or in development builds: such a
// browser can already run any script on the page, so this grants nothing new.
import { AppThemes } from '../components/themes';
import { AppBiometrics } from '../providers';
import { UserModel } from '../providers';
import { errorReportingPort, crashReportingPort, analyticsPort } from '../platform';
import {
  AppRemoteConfig, AuthProvider, FirebaseSubscriptionProvider, GroupProvider, PaymentProvider, ProductCatalogProvider,
  SessionProvideModel,
} from '../providers';
import { maybeAppHolders, type HolderClass } from '../lib/holders';
import { unawaited } from '../lib';
import { NavigationService } from '../lib/navigation';

// By name, since class names do not survive minification.
const holderClasses = {
  UserModel, AppBiometrics, AppThemes, AppRemoteConfig, ProductCatalogProvider, GroupProvider, PaymentProvider,
  FirebaseSubscriptionProvider, AuthProvider, SessionProvideModel,
};

export type HolderName = keyof typeof holderClasses;

export interface AppTestHooks {
  readonly NavigationService: typeof NavigationService;
  holders(): ReturnType<typeof maybeAppHolders>;
  /** The app's holder of that class, or undefined before the tree exists. */
  holder(name: HolderName): unknown;
  routeNames(): string[];
  /** Pushes a route by its name, known or not (tests also open names the table lacks). */
  openRoute(name: string, args?: unknown): void;
  /** Pushes a route by its name and removes every route below it. */
  goToRoute(name: string, args?: unknown): void;
  errorEvents(): unknown[];
  ports: { errorReporting: typeof errorReportingPort; crashReporting: typeof crashReportingPort; analytics: typeof analyticsPort };
}

declare global {
  interface Window { __orvoTest?: AppTestHooks }
}

export function exposeTestHooks(win: Window = window): void {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  if (!automated && !import.meta.env.DEV) return;
  win.__orvoTest = {
    NavigationService,
    holders: () => maybeAppHolders(),
    holder: (name) => maybeAppHolders()?.get(holderClasses[name] as HolderClass),
    routeNames: () => NavigationService.navigator.routes.map((r) => r.settings.name),
    openRoute: (name, args) => { unawaited(NavigationService.navigator.pushNamed(name, args)); },
    goToRoute: (name, args) => { unawaited(NavigationService.navigator.pushNamedAndRemoveUntil(name, undefined, args)); },
    errorEvents: () => {
      if (!errorReportingPort.isInstalled()) return [];
      const events = (errorReportingPort.get() as { events?: unknown }).events;
      return Array.isArray(events) ? [...events] : [];
    },
    ports: { errorReporting: errorReportingPort, crashReporting: crashReportingPort, analytics: analyticsPort },
  };
  // The step-up check has no page yet that loads it: load it for the tests, off the first download.
  unawaited(import('../features/step-up').then((m) => m.exposeStepUpHook(win)));
}
