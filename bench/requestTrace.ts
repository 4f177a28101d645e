// The data requests a page sends to the back end's services, heard through the
// browser's network events: how many went out before a moment, which repeat an
// earlier one, and the longest chain of requests that each started only after
// the one before had answered (the round trips a page waits for in a row).
import type { CDPSession } from '@playwright/test';

/** Paths of the services whose answers are data; telemetry, pages and files are not. */
const DATA_PATHS = ['/identity', '/documents', '/account', '/reseller', '/payments', '/remote-config', '/chat'];

export interface TracedRequest {
  readonly method: string;
  readonly path: string;
  /** The body with the channel's own ids left out, so two asks for the same thing compare equal. */
  readonly body: string;
  /** Milliseconds since the page's time origin. */
  readonly start: number;
  /** When the answer was in (a live stream: its first event); undefined while none is. */
  end?: number;
  failed?: boolean;
  status?: number;
}

export function isDataPath(path: string): boolean {
  return DATA_PATHS.some((p) => path === p || path.startsWith(`${p}/`) || path.startsWith(`${p}-`));
}

/** A request body without the ids a channel gives each listen, which differ every time. */
export function comparableBody(body: string | undefined): string {
  if (!body) return '';
  try {
    return JSON.stringify(JSON.parse(body), (key, value: unknown) => (key === 'listen' || key === 'channel' ? undefined : value));
  } catch {
    return body;
  }
}

export const requestKey = (r: Pick<TracedRequest, 'method' | 'path' | 'body'>): string => `${r.method} ${r.path} ${r.body}`;

export interface TraceFigures {
  /** Data requests started before the moment. */
  readonly count: number;
  /** Those that ask again for what an earlier one asked for. */
  readonly repeats: readonly string[];
  /** Those that failed or were refused (status 400 and above). */
  readonly failed: readonly string[];
  /** The longest chain, the first request included. */
  readonly chain: number;
  /** The longest chain of requests started after the identity token had answered. */
  readonly chainAfterToken: number;
  /** The requests of that chain, in order. */
  readonly chainAfterTokenPath: readonly string[];
}

const TOKEN_PATH = '/identity/token';

/**
 * Longest chains by time: a request follows each one that answered before it
 * started; of chains as long, the one whose last answer came latest.
 */
function longestChain(requests: readonly TracedRequest[]): string[] {
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  const best = new Map<TracedRequest, string[]>();
  let longest: string[] = [];
  for (const r of byStart) {
    let before: string[] = [];
    let beforeEnd = -Infinity;
    for (const [earlier, chain] of best) {
      if (earlier.end === undefined || earlier.end > r.start) continue;
      if (chain.length > before.length || (chain.length === before.length && earlier.end > beforeEnd)) {
        before = chain;
        beforeEnd = earlier.end;
      }
    }
    const chain = [...before, `${r.method} ${r.path}`];
    best.set(r, chain);
    if (chain.length > longest.length) longest = chain;
  }
  return longest;
}

/** A script the page fetched, and its bytes over the wire. */
export interface TracedScript {
  readonly path: string;
  readonly start: number;
  end?: number;
  bytes?: number;
}

/** The bytes of the scripts fetched (answered) before a moment. */
export function scriptBytesBefore(scripts: readonly TracedScript[], until: number): number {
  return scripts.filter((s) => s.end !== undefined && s.end <= until).reduce((sum, s) => sum + (s.bytes ?? 0), 0);
}

export function traceFigures(requests: readonly TracedRequest[], until: number): TraceFigures {
  const sent = requests.filter((r) => r.start <= until).sort((a, b) => a.start - b.start);
  const seen = new Set<string>();
  const repeats: string[] = [];
  for (const r of sent) {
    const key = requestKey(r);
    if (seen.has(key)) repeats.push(`${r.method} ${r.path}`);
    seen.add(key);
  }
  const token = sent.find((r) => r.path === TOKEN_PATH && r.end !== undefined);
  const afterToken = token ? sent.filter((r) => r.start >= token.end!) : [];
  const chainAfterTokenPath = longestChain(afterToken);
  const failed = sent.filter((r) => r.failed || (r.status ?? 0) >= 400).map((r) => `${r.method} ${r.path} ${r.status ?? 'aborted'}`);
  return { count: sent.length, repeats, failed, chain: longestChain(sent).length, chainAfterToken: chainAfterTokenPath.length, chainAfterTokenPath };
}

/** Hears a page's data requests and scripts from the moment it is made (before the page opens). */
export class RequestTrace {
  private readonly byId = new Map<string, TracedRequest>();
  private readonly ordered: TracedRequest[] = [];
  private readonly scriptsById = new Map<string, TracedScript>();
  /** Wall-clock milliseconds minus monotonic ones, from the first request. */
  private wallOffset: number | undefined;
  private timeOrigin = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      const url = new URL(e.request.url);
      this.wallOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
      if (url.pathname.endsWith('.js')) this.scriptsById.set(e.requestId, { path: url.pathname, start: this.at(e.timestamp) });
      if (e.type === 'Document' || !isDataPath(url.pathname)) return;
      const r: TracedRequest = {
        method: e.request.method, path: url.pathname + url.search, body: comparableBody(e.request.postData), start: this.at(e.timestamp),
      };
      this.byId.set(e.requestId, r);
      this.ordered.push(r);
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = this.byId.get(e.requestId);
      if (r) r.status = e.response.status;
    });
    cdp.on('Network.loadingFinished', (e) => {
      this.answered(e.requestId, e.timestamp);
      const script = this.scriptsById.get(e.requestId);
      if (script) {
        script.end = this.at(e.timestamp);
        script.bytes = e.encodedDataLength;
      }
    });
    cdp.on('Network.eventSourceMessageReceived', (e) => this.answered(e.requestId, e.timestamp));
    cdp.on('Network.loadingFailed', (e) => {
      const r = this.byId.get(e.requestId);
      if (!r) return;
      r.failed = true;
      this.answered(e.requestId, e.timestamp);
    });
  }

  /** Takes the page's time origin (wall-clock ms), so times compare with the page's own. */
  setTimeOrigin(wallMs: number): void {
    this.timeOrigin = wallMs;
  }

  get requests(): readonly TracedRequest[] {
    return this.ordered.map((r) => ({ ...r, start: r.start - this.timeOrigin, ...(r.end !== undefined ? { end: r.end - this.timeOrigin } : {}) }));
  }

  /** The scripts, in the page's time. */
  get scripts(): readonly TracedScript[] {
    return [...this.scriptsById.values()].map((s) => ({ ...s, start: s.start - this.timeOrigin, ...(s.end !== undefined ? { end: s.end - this.timeOrigin } : {}) }));
  }

  private answered(id: string, timestamp: number): void {
    const r = this.byId.get(id);
    if (r && r.end === undefined) r.end = this.at(timestamp);
  }

  private at(monotonicSeconds: number): number {
    return monotonicSeconds * 1000 + (this.wallOffset ?? 0);
  }
}
