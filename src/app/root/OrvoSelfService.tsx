// The root application: the root navigator with the route table, the splash
// over the first pages, the navigation observers, the theme and locale, the
// pause handling and the hand-over of incoming links.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Clock, unawaited } from '../../lib';
import { AppThemes } from '../../components/themes';
import { AppBiometrics, SessionProvideModel, UserModel } from '../../providers';
import { DialogStatusEnum, showInfoDialog, showMessageModal } from '../../components';
import type { LocalContext } from '../../localization';
import { INITIAL_ROUTE, SPLASH_MAX_MS } from '../constants';
import { useHolder, useHolders } from '../../lib/holders';
import { Navigator, NavigationService, PageRoute, type NavigatorObserver, type RouteSettings } from '../../lib/navigation';
import { AppNavigation } from '../routes';
import { AppFrame } from './AppFrame';
import { defaultNavigationObservers } from './defaultObservers';
import { startIncomingLinks } from './incomingLinks';
import { attachNetworkInspectorIfEnabled } from './networkInspector';
import { markBiometricsForReauthentication, subscribeToPause } from './pauseHandling';
import { SplashContext, SplashStack } from './SplashStack';
import { routeEndsSplash } from './splashRule';

// The chat panel waits for the messenger to be asked for; it loads beside the first page.
const SupportChatPanel = lazy(() => import('../../components/support-chat').then((m) => ({ default: m.SupportChatPanel })));

export interface OrvoSelfServiceProps {
  /** Navigation observers; by default breadcrumbs and screen views. */
  observers?: readonly NavigatorObserver[];
}

export function OrvoSelfService({ observers }: OrvoSelfServiceProps = {}) {
  const holders = useHolders();
  // Read, not subscribed: the root rebuilds with the theme holder, not with the session.
  const session = holders.get(SessionProvideModel);
  const themes = useHolder(AppThemes);
  // The holders show their failures and warnings in the kit's sheets, which sit above them.
  useEffect(() => {
    UserModel.messageModal = (context, message) => showMessageModal(context as LocalContext, message);
    SessionProvideModel.warningDialog = (context, title, body) =>
      showInfoDialog(context as LocalContext, title, { body, status: DialogStatusEnum.warning });
  }, []);

  const splashUp = useRef(true);
  const [splashVisible, setSplashVisible] = useState(true);

  const dropSplash = useCallback(() => {
    if (!splashUp.current) return false;
    splashUp.current = false;
    setSplashVisible(false);
    return true;
  }, []);

  // The end of a splash: the flag falls, then an unfinished purchase resumes over the page under it.
  const onSplashEnd = useCallback(() => {
    if (!dropSplash()) return;
    const box = session.purchaseBox;
    if (!box || !session.needToStartPurchaseSimFlow()) return;
    const resume = AppNavigation.purchaseResume();
    if (!resume) {
      console.warn('=== an unfinished purchase is stored but the purchase flow is not available');
      return;
    }
    if (NavigationService.isMounted()) unawaited(NavigationService.push(new PageRoute(() => resume(box), { transition: 'fade' })));
  }, [dropSplash, session]);

  // An animation that never reports its end must not cover the app for good.
  useEffect(() => {
    const timer = Clock.setTimeout(onSplashEnd, SPLASH_MAX_MS);
    return () => Clock.clearTimeout(timer);
  }, [onSplashEnd]);

  const generateRoute = useCallback((settings: RouteSettings) => {
    if (splashUp.current && routeEndsSplash(settings.name)) dropSplash();
    return new PageRoute((s) => <SplashStack>{AppNavigation.routes(s.name)(s)}</SplashStack>, { settings, transition: 'fade' });
  }, [dropSplash]);

  // Development builds with the switch on record the REST exchanges.
  useEffect(() => { attachNetworkInspectorIfEnabled(); }, []);

  // Lifecycle: a pause forgets the biometric confirmation; incoming links start once.
  useEffect(() => subscribeToPause(() => markBiometricsForReauthentication(holders.get(AppBiometrics))), [holders]);
  useEffect(() => startIncomingLinks(), []);

  // The session routes through the root navigator, so it starts listening once that is mounted.
  const startSession = useCallback(() => session.init(), [session]);

  const navigatorObservers = useMemo(() => observers ?? defaultNavigationObservers(), [observers]);
  const splash = useMemo(() => ({ visible: splashVisible, onEnd: onSplashEnd }), [splashVisible, onSplashEnd]);

  return (
    <AppFrame themes={themes} session={session}>
      <SplashContext.Provider value={splash}>
        <Navigator
          controller={NavigationService.navigator}
          onGenerateRoute={generateRoute}
          initialRoute={INITIAL_ROUTE}
          observers={navigatorObservers}
          handlesSystemBack
        />
        <AfterNavigatorMount run={startSession} />
        <Suspense fallback={null}>
          <SupportChatPanel />
        </Suspense>
      </SplashContext.Provider>
    </AppFrame>
  );
}

/** Runs `run` after the navigator beside it has mounted (its layout effect comes first). */
function AfterNavigatorMount({ run }: { run: () => void }) {
  useEffect(() => { run(); }, [run]);
  return null;
}
