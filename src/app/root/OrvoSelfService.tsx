// The root application: the root navigator with the route table, the splash
// over the first pages, the navigation observers, the theme and locale, the
// pause handling and the hand-over of incoming links. It draws the first page
// before start-up has made the holders; what needs them starts once they come.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Clock, unawaited } from '../../lib';
import { useNotifier } from '../../lib/react';
import type { AppThemes } from '../../components/themes';
import { storedLocale } from '../../providers/session';
import type { Preferences } from '../../platform';
import { INITIAL_ROUTE, SPLASH_MAX_MS } from '../constants';
import { Navigator, NavigationService, PageRoute, type NavigatorObserver, type RouteSettings } from '../../lib/navigation';
import { AppNavigation } from '../routes';
import { AppFrame } from './AppFrame';
import { defaultNavigationObservers } from './defaultObservers';
import { startIncomingLinks } from './incomingLinks';
import type { RootHolders } from '../rootHolders';
import { markBiometricsForReauthentication, subscribeToPause } from './pauseHandling';
import { SplashContext, SplashStack } from './SplashStack';
import { routeEndsSplash } from './splashRule';

// The chat panel waits for the messenger to be asked for; it loads with the holders.
const SupportChatPanel = lazy(() => import('../../components/support-chat').then((m) => ({ default: m.SupportChatPanel })));

export type { RootHolders };

export interface OrvoSelfServiceProps {
  /** The theme holder and the preferences, there before the first page. */
  themes: AppThemes;
  preferences: Preferences;
  /** Absent until start-up has made the holders. */
  holders?: RootHolders | undefined;
  /** Called once the root navigator has shown its first page. */
  onFirstPage?: () => void;
  /** Navigation observers; by default breadcrumbs and screen views. */
  observers?: readonly NavigatorObserver[];
}

export function OrvoSelfService({ themes, preferences, holders, onFirstPage, observers }: OrvoSelfServiceProps) {
  // Read, not subscribed: the root rebuilds with the theme holder, not with the session.
  const session = holders?.session;
  useNotifier(themes);
  // ...except when the session's language changes: the texts follow it at once.
  useSyncExternalStore(
    useCallback((changed: () => void) => session?.addListener(changed) ?? (() => undefined), [session]),
    () => session?.locale.languageCode,
  );
  // Before the session exists its locale is the stored one, which is what it would say.
  const locale = session ? session.locale : storedLocale(() => preferences);

  const splashUp = useRef(true);
  const [splashVisible, setSplashVisible] = useState(true);
  const [splashEnded, setSplashEnded] = useState(false);

  const dropSplash = useCallback(() => {
    if (!splashUp.current) return false;
    splashUp.current = false;
    setSplashVisible(false);
    return true;
  }, []);

  // The end of a splash (not a route that dropped it first) may resume a purchase.
  const onSplashEnd = useCallback(() => { if (dropSplash()) setSplashEnded(true); }, [dropSplash]);

  // An unfinished purchase resumes over the page under the splash, once the session is there to say so.
  const resumed = useRef(false);
  useEffect(() => {
    if (!splashEnded || !session || resumed.current) return;
    resumed.current = true;
    const box = session.purchaseBox;
    if (!box || !session.needToStartPurchaseSimFlow()) return;
    const resume = AppNavigation.purchaseResume();
    if (!resume) {
      console.warn('=== an unfinished purchase is stored but the purchase flow is not available');
      return;
    }
    if (NavigationService.isMounted()) unawaited(NavigationService.push(new PageRoute(() => resume(box), { transition: 'fade' })));
  }, [splashEnded, session]);

  // An animation that never reports its end must not cover the app for good.
  useEffect(() => {
    const timer = Clock.setTimeout(onSplashEnd, SPLASH_MAX_MS);
    return () => Clock.clearTimeout(timer);
  }, [onSplashEnd]);

  const generateRoute = useCallback((settings: RouteSettings) => {
    if (splashUp.current && routeEndsSplash(settings.name)) dropSplash();
    return new PageRoute((s) => <SplashStack>{AppNavigation.routes(s.name)(s)}</SplashStack>, { settings, transition: 'fade' });
  }, [dropSplash]);

  // Lifecycle: a pause forgets the biometric confirmation.
  const biometrics = holders?.biometrics;
  useEffect(() => (biometrics ? subscribeToPause(() => markBiometricsForReauthentication(biometrics)) : undefined), [biometrics]);

  const navigatorObservers = useMemo(() => observers ?? defaultNavigationObservers(), [observers]);
  const splash = useMemo(() => ({ visible: splashVisible, onEnd: onSplashEnd }), [splashVisible, onSplashEnd]);

  return (
    <AppFrame themes={themes} locale={locale}>
      <SplashContext.Provider value={splash}>
        <Navigator
          controller={NavigationService.navigator}
          onGenerateRoute={generateRoute}
          initialRoute={INITIAL_ROUTE}
          observers={navigatorObservers}
          handlesSystemBack
        />
        {onFirstPage ? <AfterNavigatorMount run={onFirstPage} /> : null}
        {holders ? <StartWithHolders holders={holders} /> : null}
        {session ? (
          <Suspense fallback={null}>
            <SupportChatPanel />
          </Suspense>
        ) : null}
      </SplashContext.Provider>
    </AppFrame>
  );
}

/** Runs `run` after the navigator beside it has mounted (its layout effect comes first). */
function AfterNavigatorMount({ run }: { run: () => void }) {
  useEffect(() => { run(); }, [run]);
  return null;
}

/**
 * Beside the mounted navigator: the incoming links start, then the session's
 * sign-in listener, which routes through the navigator.
 */
function StartWithHolders({ holders }: { holders: RootHolders }) {
  useEffect(() => startIncomingLinks(holders.handleIncomingLinks), [holders]);
  useEffect(() => { holders.session.init(); }, [holders]);
  return null;
}
