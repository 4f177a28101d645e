// Links of the web app: the address the page was opened at is the start link
// (read once, then the address bar is reset to the app root so a reload does not
// replay it); later links come only from the app's own dispatchLink.

import { LinkDispatcher } from './LinkDispatcher';
import { parseOpenableUrl, type Links, type OpenUrlOptions } from './Links';

export interface WebLinksOptions {
  /** The app root; defaults to Vite's base URL. */
  basePath?: string;
  win?: Window;
}

/** The start link for an address, or null when the page was opened at the app root. */
export function startLinkOf(href: string, basePath: string): string | null {
  const url = new URL(href);
  const root = basePath.endsWith('/') ? basePath : `${basePath}/`;
  const rest = url.pathname.startsWith(root) ? url.pathname.slice(root.length) : url.pathname.replace(/^\/+/, '');
  if (rest === '' || rest === 'index.html') return null;
  return url.href;
}

const IN_PLACE = new Set(['mailto:', 'tel:', 'sms:']);

export class WebLinks implements Links {
  private readonly initialLink: string | null;
  private readonly dispatcher = new LinkDispatcher();
  private readonly win: Window;

  constructor(opts: WebLinksOptions = {}) {
    this.win = opts.win ?? window;
    const basePath = opts.basePath ?? import.meta.env.BASE_URL ?? '/';
    this.initialLink = startLinkOf(this.win.location.href, basePath);
    if (this.initialLink !== null) {
      const root = new URL(basePath, this.win.location.origin).href;
      this.win.history.replaceState(this.win.history.state, '', root);
    }
  }

  async getInitialLink() { return this.initialLink; }

  onLink(listener: (url: string) => void, onError?: (error: unknown) => void) {
    return this.dispatcher.subscribe(listener, onError);
  }

  dispatchLink(url: string) {
    // Relative app links become absolute, as a system-delivered link would be.
    this.dispatcher.dispatch(new URL(url, this.win.location.origin).href);
  }

  async canOpenUrl(url: string) {
    return parseOpenableUrl(url, this.win.location.href) !== null;
  }

  async openUrl(url: string, _opts: OpenUrlOptions = {}) {
    const target = parseOpenableUrl(url, this.win.location.href);
    if (!target) return false;
    try {
      if (IN_PLACE.has(target.protocol)) {
        // The system's handler of these schemes takes over; the page stays as it is.
        this.win.open(target.href, '_self');
      } else {
        // Web addresses always open in a new browsing context, so the app keeps its state.
        // With noopener the browser answers null even on success, so only a throw is a failure.
        this.win.open(target.href, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch {
      return false;
    }
  }
}
