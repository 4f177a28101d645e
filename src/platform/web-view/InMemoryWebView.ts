// Web view for unit tests: no frame; the test plays the shown page's part with
// `navigate` (a navigation the page starts), `finish` and `fail`.

import type {
  NavigationDecision,
  WebViewController,
  WebViewFactory,
  WebViewFrame,
  WebViewSettings,
} from './WebView';

/**
 * Records instead of rendering: loads, reloads and allowed navigations all pass through show.
 */
export class InMemoryWebViewController implements WebViewController {
  currentUrl: string | null = null;
  readonly loaded: string[] = [];
  cacheClears = 0;
  storageClears = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly settings: WebViewSettings = {}) {}

  /**
   * The address is set before the callback and the listeners run, so both can read it from
   * currentUrl. Unlike the frame controller, this notifies even when the address stays the same.
   */
  private show(url: string) {
    this.currentUrl = url;
    this.loaded.push(url);
    this.settings.callbacks?.onPageStarted?.(url);
    // Iterates over a copy, so a listener may remove itself during the round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Keeps the address as given, neither resolved against a base nor checked for its scheme.
   */
  async loadRequest(url: string) { this.show(url); }
  async reload() { if (this.currentUrl) this.show(this.currentUrl); }
  async clearCache() { this.cacheClears++; }
  async clearLocalStorage() { this.storageClears++; }
  attach(_frame: WebViewFrame) { return () => undefined; }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  /** The shown page asks to go to `url`; gives the controller's decision. */
  async navigate(url: string): Promise<NavigationDecision> {
    // No handler means 'navigate'. A handler that throws rejects this call, whereas the frame
    // controller turns that into 'prevent'.
    const decision = (await this.settings.callbacks?.onNavigationRequest?.({ url, isMainFrame: true })) ?? 'navigate';
    if (decision === 'navigate') this.show(url);
    return decision;
  }

  finish() { if (this.currentUrl) this.settings.callbacks?.onPageFinished?.(this.currentUrl); }
  failHttp(statusCode: number) { if (this.currentUrl) this.settings.callbacks?.onHttpError?.({ statusCode, url: this.currentUrl }); }
  failResource(description: string) { this.settings.callbacks?.onWebResourceError?.({ description, url: this.currentUrl }); }
}

export class InMemoryWebView implements WebViewFactory {
  /**
   * In creation order, so a test can reach a controller that the code under test made.
   */
  readonly controllers: InMemoryWebViewController[] = [];
  createController(settings: WebViewSettings = {}) {
    const c = new InMemoryWebViewController(settings);
    this.controllers.push(c);
    return c;
  }
}
