// Web view factory of the web app: each controller drives one iframe.

import { FrameWebViewController } from './FrameWebViewController';
import type { WebViewFactory, WebViewSettings } from './WebView';

export class WebWebView implements WebViewFactory {
  createController(settings: WebViewSettings = {}) {
    return new FrameWebViewController(settings);
  }
}
