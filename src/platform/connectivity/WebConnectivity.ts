// Connectivity of the web app: `navigator.onLine`, then a GET of the back end's
// /health that must answer within the time-out (timed through Clock).

import { Clock, unawaited } from '../../lib';
import type { Connectivity } from './Connectivity';

export interface WebConnectivityOptions {
  probeUrl?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  win?: Window;
}

export class WebConnectivity implements Connectivity {
  private readonly probeUrl: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly win: Window;

  constructor(opts: WebConnectivityOptions = {}) {
    this.probeUrl = opts.probeUrl ?? '/health';
    this.timeoutMs = opts.timeoutMs ?? 5_000;
    this.fetchImpl = opts.fetchImpl ?? fetch.bind(globalThis);
    this.win = opts.win ?? window;
  }

  async isOnline(): Promise<boolean> {
    if (!this.win.navigator.onLine) return false;
    const abort = new AbortController();
    let timer: ReturnType<typeof Clock.setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = Clock.setTimeout(() => { abort.abort(); resolve(false); }, this.timeoutMs);
    });
    const probe = this.fetchImpl(this.probeUrl, { cache: 'no-store', signal: abort.signal }).then(
      (answer) => answer.ok,
      () => false,
    );
    try {
      return await Promise.race([probe, timeout]);
    } finally {
      Clock.clearTimeout(timer);
    }
  }

  onChange(listener: (online: boolean) => void): () => void {
    const offline = () => listener(false);
    // "online" only says a network is there; the probe says whether the back end is.
    const online = () => { unawaited(this.isOnline().then(listener)); };
    this.win.addEventListener('offline', offline);
    this.win.addEventListener('online', online);
    return () => {
      this.win.removeEventListener('offline', offline);
      this.win.removeEventListener('online', online);
    };
  }
}
