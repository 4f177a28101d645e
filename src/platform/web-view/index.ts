import { definePort } from '../port';
import type { WebViewFactory } from './WebView';

export * from './WebView';
export { InMemoryWebView, InMemoryWebViewController } from './InMemoryWebView';

export const webViewPort = definePort<WebViewFactory>('web-view');

/** The frame web view, loaded with the pages that show one rather than at start. */
export const loadWebWebView = async (): Promise<WebViewFactory> => new (await import('./WebWebView')).WebWebView();
