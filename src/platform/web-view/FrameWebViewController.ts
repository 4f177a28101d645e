// Web view of the web app over an iframe. For same-origin pages it sees each
// navigation the page starts (the Navigation API of the framed window, and link
// clicks where that API is missing) and asks the callbacks before it happens; it
// reads the page's HTTP status from the navigation timing entry. Cross-origin
// pages are shown without interception.

import { unawaited } from '../../lib';
import type {
  NavigationDecision,
  WebViewController,
  WebViewFrame,
  WebViewSettings,
} from './WebView';

/** Key prefixes of the app's own local storage, never cleared for a shown page. */
export const APP_STORAGE_PREFIXES = ['orvo.'];

interface NavigateEventLike extends Event {
  readonly destination: { url: string };
  readonly cancelable: boolean;
  readonly hashChange?: boolean;
}

interface NavigationLike extends EventTarget {
  navigate(url: string): unknown;
}

export class FrameWebViewController implements WebViewController {
  private frame: WebViewFrame | null = null;
  private pendingUrl: string | null = null;
  private url: string | null = null;
  private readonly listeners = new Set<() => void>();
  private unhookPage: (() => void) | null = null;
  /** Addresses the callbacks already allowed, so the repeated navigation passes. */
  private readonly allowedOnce = new Set<string>();
  private readonly storageAtStart: Set<string>;

  constructor(private readonly settings: WebViewSettings = {}, private readonly win: Window = window) {
    this.storageAtStart = new Set(this.storageKeys());
  }

  get currentUrl() { return this.url; }

  private setUrl(url: string) {
    if (url === this.url) return;
    this.url = url;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  async loadRequest(url: string): Promise<void> {
    const absolute = new URL(url, this.win.location.href).href;
    if (!/^https?:$/.test(new URL(absolute).protocol)) throw new TypeError(`The web view shows only web addresses, not ${url}`);
    this.settings.callbacks?.onPageStarted?.(absolute);
    this.setUrl(absolute);
    if (this.frame) this.frame.src = absolute;
    else this.pendingUrl = absolute;
  }

  async reload(): Promise<void> {
    if (this.url) await this.loadRequest(this.url);
  }

  async clearCache(): Promise<void> {
    // A page cannot clear the browser's HTTP cache; what it can clear is the Cache
    // Storage that shown pages filled (the app itself keeps none but its own "orvo" ones).
    const caches = (this.win as Window & { caches?: CacheStorage }).caches;
    if (!caches) return;
    try {
      for (const name of await caches.keys()) if (!name.startsWith('orvo')) await caches.delete(name);
    } catch {
      // storage not available to this page: nothing to clear
    }
  }

  private storageKeys(): string[] {
    try {
      const s = this.win.localStorage;
      return Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k !== null);
    } catch {
      return [];
    }
  }

  async clearLocalStorage(): Promise<void> {
    // Same-origin pages share the app's storage: remove only what appeared since this
    // controller was made, and never the app's own keys.
    for (const key of this.storageKeys()) {
      if (this.storageAtStart.has(key) || APP_STORAGE_PREFIXES.some((p) => key.startsWith(p))) continue;
      this.win.localStorage.removeItem(key);
    }
  }

  attach(frame: WebViewFrame): () => void {
    this.frame = frame;
    if (this.settings.javaScriptEnabled === false) frame.setAttribute('sandbox', 'allow-same-origin allow-forms');
    else frame.removeAttribute('sandbox');
    const onLoad = () => this.pageLoaded();
    const onError = () => this.settings.callbacks?.onWebResourceError?.({ description: 'The page could not be loaded', url: this.url });
    frame.addEventListener('load', onLoad);
    frame.addEventListener('error', onError);
    if (this.pendingUrl) {
      frame.src = this.pendingUrl;
      this.pendingUrl = null;
    }
    return () => {
      frame.removeEventListener('load', onLoad);
      frame.removeEventListener('error', onError);
      this.unhookPage?.();
      this.unhookPage = null;
      if (this.frame === frame) this.frame = null;
    };
  }

  private pageLoaded() {
    this.unhookPage?.();
    this.unhookPage = null;
    const inner = this.frame?.contentWindow;
    let href: string | null = null;
    try {
      href = inner ? inner.location.href : null;
    } catch {
      href = null; // another origin (or the browser's error page): nothing to read
    }
    if (href === null || href === 'about:blank') {
      if (href === null && this.url && new URL(this.url).origin === this.win.location.origin) {
        this.settings.callbacks?.onWebResourceError?.({ description: 'The page could not be loaded', url: this.url });
      } else if (this.url) {
        this.settings.callbacks?.onPageFinished?.(this.url);
      }
      return;
    }
    this.setUrl(href);
    const status = this.responseStatus(inner!);
    if (status !== null && status >= 400) this.settings.callbacks?.onHttpError?.({ statusCode: status, url: href });
    this.settings.callbacks?.onProgress?.(100);
    this.settings.callbacks?.onPageFinished?.(href);
    this.unhookPage = this.hookPage(inner!);
  }

  private responseStatus(inner: Window): number | null {
    try {
      const entry = inner.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
      return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0 ? entry.responseStatus : null;
    } catch {
      return null;
    }
  }

  private async decide(url: string): Promise<NavigationDecision> {
    const ask = this.settings.callbacks?.onNavigationRequest;
    if (!ask) return 'navigate';
    try {
      return await ask({ url, isMainFrame: true });
    } catch (e) {
      console.error('Web view navigation handler failed', e);
      return 'prevent';
    }
  }

  /** Watches the navigations of a same-origin page. */
  private hookPage(inner: Window): () => void {
    const navigation = (inner as Window & { navigation?: NavigationLike }).navigation;
    if (navigation) {
      const onNavigate = (event: Event) => {
        const e = event as NavigateEventLike;
        const url = e.destination.url;
        if (e.hashChange || !e.cancelable) return;
        if (this.allowedOnce.delete(url)) return;
        // The decision may take time: hold the navigation, then repeat it when allowed.
        e.preventDefault();
        unawaited(this.decide(url).then((d) => {
          if (d !== 'navigate') return;
          this.allowedOnce.add(url);
          this.settings.callbacks?.onPageStarted?.(url);
          navigation.navigate(url);
        }));
      };
      navigation.addEventListener('navigate', onNavigate);
      return () => navigation.removeEventListener('navigate', onNavigate);
    }
    // Without the Navigation API only link clicks can be seen before they happen.
    const doc = inner.document;
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      event.preventDefault();
      unawaited(this.decide(link.href).then((d) => {
        if (d !== 'navigate') return;
        this.settings.callbacks?.onPageStarted?.(link.href);
        inner.location.href = link.href;
      }));
    };
    doc.addEventListener('click', onClick, true);
    return () => doc.removeEventListener('click', onClick, true);
  }
}
