// The links the app reacts to: the address it was opened at (read once, first)
// and the links it dispatches to itself later; nothing else can inject one.
import { AppLogging } from '../../helpers/logging';
import { Clock, unawaited } from '../../lib';
import { boxStorePort, crashReportingPort, identityPort, linksPort, type Box } from '../../platform';
import { SessionProvideModel } from '../../providers';
import { setPendingDeepLinkCheck } from '../../providers/session';
import { maybeAppHolders } from '../../lib/holders';
import { NavigationService, type NavigatorObserver } from '../../lib/navigation';
import { SignInRoutes, SimRoutes } from '../../routes';
import { AppLinks, linkWithoutQuery } from './AppLinks';
import { customTokenInit, type DeepLinkSession } from './DeepLinkSession';

export const TOKEN_STORE_BOX = 'tokenStore';
export const ADOPTION_TOKEN_KEY = 'adoptionToken';

type Stop = () => void;

function session(): DeepLinkSession {
  const holders = maybeAppHolders();
  if (!holders) throw new Error('The state holders are not created yet');
  return holders.get(SessionProvideModel);
}

const devLog = (line: string): void => { AppLogging.logToConsoleDebug(line); };

function signedIn(): boolean {
  return identityPort.get().currentUser !== null;
}

/** The link as a URL, logged without its query (tokens stay out of logs); null when malformed. */
function readLink(url: string): URL | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  const shown = linkWithoutQuery(link);
  if (crashReportingPort.isInstalled()) unawaited(crashReportingPort.get().log(`Deeplink, url=${shown}`));
  devLog(`got uri: ${shown}`);
  return link;
}

function storeWelcomeToken(box: Box, link: URL): void {
  const token = link.searchParams.get('token') ?? '';
  session().welcomeToken = token;
  unawaited(box.put(ADOPTION_TOKEN_KEY, token));
}

/** The verification link the app was opened at: the SIM swap opens once the dashboard shows a customer. */
let swapAfterStart = false;

/** One link that arrived while the app runs; the first matching kind wins. */
export function onIncomingLink(box: Box, url: string): void {
  const link = readLink(url);
  if (!link) return;
  const path = link.pathname;
  if (path.includes('/email/verification')) {
    unawaited(NavigationService.navigationTo(session().currentCustomer ? SimRoutes.swap : SignInRoutes.signIn));
  } else if (path.includes('/link')) {
    devLog('main: Deep links');
    if (!signedIn()) {
      devLog(`set URI: ${linkWithoutQuery(link)}`);
      AppLinks.setUri(link);
      unawaited(NavigationService.navigationTo(SignInRoutes.signIn));
    } else {
      unawaited(AppLinks.handleDeepLinks(link, session().currentMobileProduct));
    }
  } else if (path.includes('/welcome')) {
    storeWelcomeToken(box, link);
    // The user signs in again, and the session hands the token to web onboarding.
    unawaited(session().logout());
  } else if (path.includes('mobile-app-dashboard')) {
    unawaited(AppLinks.handleTransferFromOnboarding(link, session()));
  }
}

/**
 * The link names the signed-in user's customer. At start-up the session may not
 * have chosen one yet, so the customer chosen last (kept for this user) counts too.
 */
function namesSignedInCustomer(s: DeepLinkSession, link: URL): boolean {
  const customer = link.searchParams.get('customer');
  if (s.currentCustomer) return s.currentCustomer.uuid === customer;
  return customer !== null && customer !== '' && s.lastCustomerUUID === customer;
}

/** The link the app was opened at: kept for after sign-in rather than opened over the start-up routing. */
export async function onStartLink(box: Box, url: string): Promise<void> {
  const link = readLink(url);
  if (!link) return;
  const path = link.pathname;
  if (path.includes('/email/verification')) {
    // Kept like a "/link" one: opened over the start-up routing it would be replaced at once.
    swapAfterStart = true;
    if (!signedIn()) unawaited(NavigationService.navigationTo(SignInRoutes.signIn));
    return;
  }
  // Kept whatever the sign-in state: the start-up routing shows the sign-in page by itself.
  const pending = path.includes('/link');
  if (pending) AppLinks.setUri(link);
  // A link with both parts is kept for after sign-in and also brings its welcome token.
  if (path.includes('/welcome')) {
    // Any web page can open this address: its token would sign a returning user out at the next routing.
    if (!signedIn()) storeWelcomeToken(box, link);
  } else if (!pending && path.includes('mobile-app-dashboard')) {
    const s = session();
    if (s.skipEmptyCustomersOnce) return;
    if (signedIn() && namesSignedInCustomer(s, link)) return;
    if (!customTokenInit(s, link)) return;
    await AppLinks.signInWithHandOver(s, { atStart: true });
  }
}

/** Opens the pending link once the dashboard is shown (after its first frame). */
export const dashboardObserver: NavigatorObserver = {
  didPush(route) {
    if (route.kind !== 'page' || route.settings.name !== '/dashboard') return;
    Clock.setTimeout(() => {
      if (swapAfterStart && session().currentCustomer) {
        swapAfterStart = false;
        unawaited(NavigationService.navigationTo(SimRoutes.swap));
        return;
      }
      const pending = AppLinks._currentUri;
      if (pending && AppLinks.hasUri) unawaited(AppLinks.handleDeepLinks(pending, session().currentMobileProduct));
    }, 0);
  },
};

/** Settles once the root navigator is mounted, so the start link can navigate. */
async function whenNavigatorMounted(): Promise<void> {
  while (!NavigationService.isMounted()) {
    await new Promise<void>((resolve) => {
      const stop = NavigationService.navigator.subscribe(() => { stop(); resolve(); });
      Clock.setTimeout(() => { stop(); resolve(); }, 50);
    });
  }
}

function reportStreamError(error: unknown): void {
  AppLogging.logToSentryError(error);
  devLog(`got err: ${String(error)}`);
}

/** Opens the box, hands the start link over, then listens for links; returns the stop. */
export async function handleIncomingLinks(): Promise<Stop> {
  setPendingDeepLinkCheck(() => AppLinks.hasUri, () => { AppLinks.clearUri(); swapAfterStart = false; });
  const box = await boxStorePort.get().openBox(TOKEN_STORE_BOX);
  const links = linksPort.get();
  const removeObserver = NavigationService.navigator.addObserver(dashboardObserver);
  // Links dispatched while the start link is handled wait for it, and keep their order.
  let queue: Promise<void> = (async () => {
    const start = await links.getInitialLink();
    if (start === null) return;
    // Whether someone is signed in is known only once the stored session is restored.
    await identityPort.get().ready();
    await whenNavigatorMounted();
    await onStartLink(box, start);
  })().catch(reportStreamError);
  const stopListening = links.onLink((url) => {
    queue = queue.then(() => onIncomingLink(box, url)).catch(reportStreamError);
  }, reportStreamError);
  await queue;
  return () => {
    stopListening();
    removeObserver();
  };
}
