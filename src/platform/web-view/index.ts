import { definePort } from '../port';
import type { WebViewFactory } from './WebView';

export * from './WebView';
export { InMemoryWebView, InMemoryWebViewController } from './InMemoryWebView';
export { WebWebView } from './WebWebView';
export { FrameWebViewController, APP_STORAGE_PREFIXES } from './FrameWebViewController';

export const webViewPort = definePort<WebViewFactory>('web-view');
