// The terms and conditions or the privacy policy, shown in a web view under a
// header with a back arrow; a mail link in the document goes to the mail handler.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { dotenv } from '../../helpers/env';
import { Clock, unawaited } from '../../lib';
import { linksPort, type WebViewCallbacks, type WebViewController } from '../../platform';
import { appWebView } from '../../features/sign-in';
import { Container100, FullPageLoader, H3, MainContainer, MainHeaderBack } from '../../components';
import { mailtoOf, termsAddress } from './signInRules';

/**
 * When the frame starts to appear, not when it is fully visible: the CSS transition takes another
 * 2 s, so the document reaches full opacity about 4 s after the page opens.
 */
export const TERMS_FADE_IN_MS = 2000;
/**
 * The loader leaves on this timer, whether or not the document has loaded by then. At 5 s it
 * outlasts the fade, which ends at about 4 s.
 */
export const TERMS_LOADER_MS = 5000;

/** The document's address straight from the configuration; absent when the key is. */
const configured = (key: string): string | undefined => (dotenv.isInitialized ? dotenv.env.get(key) : undefined);

export function TermsPage({ route, configKey, title }: { route: string; configKey: string; title: string }): ReactElement {
  // Read once, on the first render. A configuration that loads later does not change a page
  // already open.
  const [address] = useState(() => configured(configKey));
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [visible, setVisible] = useState(false);
  // Without an address there is nothing to wait for, so the notice shows with no loader over it.
  const [loading, setLoading] = useState(address !== undefined);
  const [controller, setController] = useState<WebViewController | null>(null);

  useEffect(() => {
    const timers = [Clock.setTimeout(() => setVisible(true), TERMS_FADE_IN_MS)];
    if (address === undefined) return () => { timers.forEach((h) => Clock.clearTimeout(h)); };
    // The factory arrives asynchronously. This flag keeps a page that has been left from creating
    // a controller after its cleanup has run.
    let live = true;
    const callbacks: WebViewCallbacks = {
      // Called with each address the view wants to go to. A mail link is opened outside the app
      // and refused in the view, so the document stays in place; any other address loads normally.
      onNavigationRequest: ({ url }) => {
        const mailto = mailtoOf(url);
        if (mailto === null) return 'navigate';
        unawaited(linksPort.get().openUrl(mailto, { external: true }));
        return 'prevent';
      },
      onWebResourceError: (e) => AppLogging.logToSentryError(new Error(`Terms page: ${e.description}`)),
      onHttpError: (e) => AppLogging.logToSentryError(new Error(`Terms page: HTTP ${e.statusCode}`)),
    };
    unawaited(appWebView().then(async (factory) => {
      if (!live) return;
      const made = factory.createController({ javaScriptEnabled: true, callbacks });
      // Stored before the load is awaited, so attaching to the frame need not wait for the
      // document to arrive.
      setController(made);
      await made.loadRequest(termsAddress(address));
    }));
    timers.push(Clock.setTimeout(() => setLoading(false), TERMS_LOADER_MS));
    return () => { live = false; timers.forEach((h) => Clock.clearTimeout(h)); };
  }, [address]);

  // Runs again once the controller exists, because the frame is rendered before it. What attach
  // returns becomes the cleanup, run when the controller changes or the page closes.
  useEffect(() => {
    const el = frame.current;
    if (!controller || !el) return undefined;
    return controller.attach(el);
  }, [controller]);

  return (
    <MainContainer
      route={route}
      header={<MainHeaderBack title={title} canPop />}
      body={(
        <Container100 extraOffset={0}>
          {address === undefined
            ? <div style={{ padding: 24 }}><H3 text="This document is not available right now." fontSize={18} /></div>
            : <iframe ref={frame} title={title} style={{ flex: 1, width: '100%', border: 'none', opacity: visible ? 1 : 0, transition: 'opacity 2s' }} />}
          {loading ? <FullPageLoader /> : null}
        </Container100>
      )}
    />
  );
}
