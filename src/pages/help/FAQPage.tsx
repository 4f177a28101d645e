// The reseller's help centre in a web view. Its loader stays until the help
// centre navigates to its ready address, which the web view refuses.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import type { WebViewCallbacks, WebViewController } from '../../platform';
import { appWebView } from '../../features/sign-in';
import { ProfileRoutes } from '../../routes';
import { Container100, FullPageLoader, H3, MainContainer, MainHeaderBack } from '../../components';
import { helpCentreAddress, isReadyAddress } from './helpCentre';

/** The address to show, or none (a console line) when the configuration lacks it. */
function configuredAddress(): string | null {
  // The console line and the null stand for any failure here, both a missing key and a
  // configuration that was not loaded, because helpCentreAddress throws in either case.
  try {
    return helpCentreAddress();
  } catch (e) {
    AppLogging.logToConsoleDebug(`=== help centre not shown: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

export function FAQPage(): ReactElement {
  // Passing the function itself makes React call it for the first render only, so the address
  // stays fixed while the page is mounted.
  const [address] = useState(configuredAddress);
  // Without an address no web view is created and nothing could navigate to the ready address, so
  // a loader started here would never go away.
  const [loading, setLoading] = useState(address !== null);
  const [controller, setController] = useState<WebViewController | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (address === null) return undefined;
    let live = true;
    const callbacks: WebViewCallbacks = {
      onNavigationRequest: ({ url }) => {
        // Ordinary links inside the help centre go through; the ready address is a signal and not
        // a page, so it ends the loader and is held back.
        if (!isReadyAddress(url)) return 'navigate';
        setLoading(false);
        return 'prevent';
      },
      // Load errors are only logged. The loader stays up after them, since the ready address alone
      // clears it.
      onWebResourceError: (e) => AppLogging.logToSentryError(new Error(`Help centre: ${e.description}`)),
      onHttpError: (e) => AppLogging.logToSentryError(new Error(`Help centre: HTTP ${e.statusCode}`)),
    };
    unawaited(appWebView().then(async (factory) => {
      // The web view factory arrives asynchronously, and by then the page may have been closed;
      // the cleanup below clears this flag so that no controller is made for it.
      if (!live) return;
      const made = factory.createController({ javaScriptEnabled: true, callbacks });
      setController(made);
      await made.loadRequest(address);
    }));
    return () => { live = false; };
  }, [address]);

  useEffect(() => {
    const el = frame.current;
    // The first run finds no controller yet. Setting one runs the effect again with the iframe in
    // place, and what attach returns becomes React's cleanup.
    if (!controller || !el) return undefined;
    return controller.attach(el);
  }, [controller]);

  return (
    <MainContainer
      route={ProfileRoutes.faq.name}
      header={<MainHeaderBack title="FAQ" canPop />}
      body={(
        <Container100>
          {address === null
            ? <div style={{ padding: 24 }}><H3 text="The help centre is not available right now." fontSize={18} /></div>
            : <iframe ref={frame} title="Help centre" style={{ flex: 1, width: '100%', border: 'none' }} />}
          {loading ? <FullPageLoader /> : null}
        </Container100>
      )}
    />
  );
}
