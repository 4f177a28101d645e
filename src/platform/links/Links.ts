// Incoming links and URL opening: the link that started the app, links the app
// dispatches to itself while running, and handing addresses to the system.

export interface OpenUrlOptions {
  /** Open outside the app (a new browsing context) rather than in place. */
  external?: boolean;
}

export interface Links {
  /** The link that started the app, or null; the same answer for the life of the page. */
  getInitialLink(): Promise<string | null>;
  /** Links arriving while the app runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): () => void;
  /** Hands a link to the subscribers, as if the system had delivered it. */
  dispatchLink(url: string): void;
  /** False when the address cannot be opened (unknown or unsafe scheme, or blocked). */
  openUrl(url: string, opts?: OpenUrlOptions): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
}

/** Schemes the app may hand to the system; anything else (javascript:, data:, …) is refused. */
export const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function parseOpenableUrl(url: string, base?: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}
