// The contract a page needs to show a web page inside the app: a controller
// that loads addresses, asks before each navigation, reports errors, and clears
// what the shown pages stored. The page's component only gives it a frame.

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export interface WebResourceError {
  description: string;
  url: string | null;
}

export interface HttpError {
  statusCode: number;
  url: string;
}

export interface WebViewCallbacks {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: WebResourceError): void;
  onHttpError?(error: HttpError): void;
}

export interface WebViewSettings {
  javaScriptEnabled?: boolean;
  callbacks?: WebViewCallbacks;
}

/** What a frame element must offer; an iframe does. */
export interface WebViewFrame {
  src: string;
  readonly contentWindow: Window | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'load' | 'error', fn: () => void): void;
  removeEventListener(type: 'load' | 'error', fn: () => void): void;
}

export interface WebViewController {
  loadRequest(url: string): Promise<void>;
  readonly currentUrl: string | null;
  reload(): Promise<void>;
  clearCache(): Promise<void>;
  /** Removes what the shown pages stored in local storage, never the app's own data. */
  clearLocalStorage(): Promise<void>;
  /** Gives the controller its frame (the component's mount); returns the detach. */
  attach(frame: WebViewFrame): () => void;
  /** Called when currentUrl changes; returns the remover. */
  addListener(listener: () => void): () => void;
}

export interface WebViewFactory {
  createController(settings?: WebViewSettings): WebViewController;
}
