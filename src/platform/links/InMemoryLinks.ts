// Links for unit tests: a given start link, dispatch as on the web, and every
// opened address recorded instead of opened.

import { LinkDispatcher } from './LinkDispatcher';
import { parseOpenableUrl, type Links, type OpenUrlOptions } from './Links';

export class InMemoryLinks implements Links {
  readonly opened: Array<{ url: string; external: boolean }> = [];
  /** Addresses whose opening fails as if the system refused them. */
  readonly refused = new Set<string>();
  private readonly dispatcher = new LinkDispatcher();

  constructor(private readonly initialLink: string | null = null) {}

  async getInitialLink() { return this.initialLink; }

  onLink(listener: (url: string) => void, onError?: (error: unknown) => void) {
    return this.dispatcher.subscribe(listener, onError);
  }

  dispatchLink(url: string) { this.dispatcher.dispatch(url); }

  async canOpenUrl(url: string) {
    return parseOpenableUrl(url, 'http://localhost/') !== null && !this.refused.has(url);
  }

  async openUrl(url: string, opts: OpenUrlOptions = {}) {
    if (!(await this.canOpenUrl(url))) return false;
    this.opened.push({ url, external: opts.external ?? false });
    return true;
  }
}
