// The web view the onboarding and terms pages use: the installed port, else the
// frame one, loaded with those pages rather than at start.
import { loadWebWebView, webViewPort, type WebViewFactory } from '../../platform';

let made: Promise<WebViewFactory> | null = null;

export function appWebView(): Promise<WebViewFactory> {
  if (webViewPort.isInstalled()) return Promise.resolve(webViewPort.get());
  made ??= loadWebWebView();
  return made;
}
