// Lets browser tests reach the navigator, the holders, sign-in and the recording
// ports. Only under automation (navigator.webdriver) or in development builds:
// such a browser can already run any script on the page, so this grants nothing new.
// The browser tests import these types; none declares them again. The holders
// are known only by type here: their code comes after the first paint.
import { errorReportingPort, crashReportingPort, analyticsPort, identityPort, linksPort } from '../platform';
import { maybeAppHolders } from '../lib/holders';
import { unawaited } from '../lib';
import { NavigationService } from '../lib/navigation';
import type { HolderName, holderClasses } from './holders/holderClasses';

export type { HolderName };
export type HolderOf<N extends HolderName> = InstanceType<(typeof holderClasses)[N]>;

export interface RouteEntry {
  name: string;
  args: unknown;
}

export interface RouteChange extends RouteEntry {
  /** performance.now() when it became the top route. */
  atMs: number;
}

export interface AppTestHooks {
  readonly NavigationService: typeof NavigationService;
  holders(): ReturnType<typeof maybeAppHolders>;
  /** The app's holder of that class, or undefined before the tree has its holders. */
  holder<N extends HolderName>(name: N): HolderOf<N> | undefined;
  routeNames(): string[];
  /** The root navigator's routes, bottom first, with their arguments. */
  routes(): RouteEntry[];
  /** Every change of the top route since start-up, oldest first. */
  routeChanges(): RouteChange[];
  /** Pushes a route by its name, known or not (tests also open names the table lacks). */
  openRoute(name: string, args?: unknown): void;
  /** Pushes a route by its name and removes every route below it. */
  goToRoute(name: string, args?: unknown): void;
  /** Signs in through the identity port, as the sign-in pages do; the session then routes. */
  signIn(email: string, password: string): Promise<void>;
  signInWithCustomToken(token: string): Promise<void>;
  /** Runs the step-up check; it has no page yet that loads it, so it loads on first use. */
  stepUp(): Promise<boolean>;
  /** Ends the step-up's grace period at once, as its 300 s running out would. */
  endStepUpGrace(): Promise<void>;
  /** Hands the app a link while it runs, as another app or page would. */
  dispatchLink(url: string): void;
  /** Starts the SIM flows on a tested step; loaded on first use. */
  simFlows(): Promise<typeof import('../pages/sim')>;
  errorEvents(): unknown[];
  ports: { errorReporting: typeof errorReportingPort; crashReporting: typeof crashReportingPort; analytics: typeof analyticsPort };
}

declare global {
  interface Window { __orvoTest?: AppTestHooks }
}

const routeEntries = (): RouteEntry[] =>
  NavigationService.navigator.routes.map((r) => ({ name: r.settings.name, args: r.settings.arguments ?? null }));

/** Notes each change of the top route, so tests can see what was shown and when. */
function recordRouteChanges(): () => RouteChange[] {
  const changes: RouteChange[] = [];
  const note = () => {
    const top = routeEntries().at(-1);
    const last = changes.at(-1);
    if (top && (!last || last.name !== top.name || last.args !== top.args)) changes.push({ ...top, atMs: performance.now() });
  };
  note();
  NavigationService.navigator.subscribe(note);
  return () => [...changes];
}

// Set when start-up hands the holders over.
let holderNamed: ((name: HolderName) => unknown) | undefined;

function exposed(): boolean {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return automated || import.meta.env.DEV;
}

export function exposeTestHooks(win: Window = window): void {
  if (!exposed()) return;
  const routeChanges = recordRouteChanges();
  win.__orvoTest = {
    NavigationService,
    holders: () => maybeAppHolders(),
    holder: <N extends HolderName>(name: N) => holderNamed?.(name) as HolderOf<N> | undefined,
    routeNames: () => NavigationService.navigator.routes.map((r) => r.settings.name),
    routes: routeEntries,
    routeChanges,
    openRoute: (name, args) => { unawaited(NavigationService.navigator.pushNamed(name, args)); },
    goToRoute: (name, args) => { unawaited(NavigationService.navigator.pushNamedAndRemoveUntil(name, undefined, args)); },
    signIn: async (email, password) => { await identityPort.get().signInWithEmailAndPassword(email, password); },
    signInWithCustomToken: async (token) => { await identityPort.get().signInWithCustomToken(token); },
    stepUp: async () => (await import('../features/step-up')).BiometricsHelper.checkBiometricsWithSocialAccount(null),
    endStepUpGrace: async () => { (await import('../features/step-up')).BiometricsHelper.endGrace(); },
    dispatchLink: (url) => { linksPort.get().dispatchLink(url); },
    simFlows: () => import('../pages/sim'),
    errorEvents: () => {
      if (!errorReportingPort.isInstalled()) return [];
      const events = (errorReportingPort.get() as { events?: unknown }).events;
      return Array.isArray(events) ? [...events] : [];
    },
    ports: { errorReporting: errorReportingPort, crashReporting: crashReportingPort, analytics: analyticsPort },
  };
}

/** Once the holders exist, tests read them by name. */
export function exposeHolderTestHooks(holder: (name: HolderName) => unknown): void {
  if (!exposed()) return;
  holderNamed = holder;
}
