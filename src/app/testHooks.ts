// Lets browser tests reach the navigator, the holders and the recording ports.
// Only under automation (navigator.webdriver) or in development builds: such a
// browser can already run any script on the page, so this grants nothing new.
import { errorReportingPort, crashReportingPort, analyticsPort } from '../platform';
import { maybeAppHolders } from '../lib/holders';
import { unawaited } from '../lib';
import { NavigationService } from '../lib/navigation';
import type { HolderName } from './holders';

export type { HolderName };

export interface AppTestHooks {
  readonly NavigationService: typeof NavigationService;
  holders(): ReturnType<typeof maybeAppHolders>;
  /** The app's holder of that class, or undefined before the tree has its holders. */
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

// Set when start-up hands the holders over.
let holderNamed: ((name: HolderName) => unknown) | undefined;

function exposed(): boolean {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return automated || import.meta.env.DEV;
}

export function exposeTestHooks(win: Window = window): void {
  if (!exposed()) return;
  win.__orvoTest = {
    NavigationService,
    holders: () => maybeAppHolders(),
    holder: (name) => holderNamed?.(name),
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
}

/** Once the holders exist: tests read them by name, and the step-up check (no page loads it yet) loads for them. */
export function exposeHolderTestHooks(holder: (name: HolderName) => unknown, win: Window = window): void {
  if (!exposed()) return;
  holderNamed = holder;
  unawaited(import('../features/step-up').then((m) => m.exposeStepUpHook(win)));
}
