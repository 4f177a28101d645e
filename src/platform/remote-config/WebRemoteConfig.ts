// Remote configuration of the web app: GET /remote-config from the local back
// end, with the last fetch kept in localStorage for the minimum fetch interval.

import { Clock, JsonReal, jsonDecode, isJsonMap } from '../../lib';
import { RemoteConfigBase, isRemoteValue, type RemoteConfigCache } from './RemoteConfigBase';
import { RemoteConfigFetchError, type RemoteValue } from './RemoteConfig';

export const REMOTE_CONFIG_CACHE_KEY = 'orvo.remote-config';

export interface WebRemoteConfigOptions {
  /** Address of the configuration; defaults to the same-origin "/remote-config". */
  url?: string;
  fetchImpl?: typeof fetch;
  storage?: Storage;
}

/** Keeps only the keys whose values are plain switches, numbers or texts. */
export function remoteValuesFrom(body: unknown): Record<string, RemoteValue> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RemoteConfigFetchError('Remote configuration is not an object', 'format');
  }
  const out: Record<string, RemoteValue> = {};
  for (const [k, raw] of Object.entries(body)) {
    // A whole real ("1.0") is a number setting like any other.
    const v: unknown = raw instanceof JsonReal ? raw.value : raw;
    if (isRemoteValue(v)) out[k] = v;
  }
  return out;
}

export class WebRemoteConfig extends RemoteConfigBase {
  private readonly url: string;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: Storage;

  constructor(opts: WebRemoteConfigOptions = {}) {
    super();
    this.url = opts.url ?? '/remote-config';
    this.fetchImpl = opts.fetchImpl ?? fetch.bind(globalThis);
    this.storage = opts.storage ?? window.localStorage;
  }

  protected loadCache(): RemoteConfigCache | null {
    try {
      const raw = this.storage.getItem(REMOTE_CONFIG_CACHE_KEY);
      if (raw === null) return null;
      const parsed = jsonDecode(raw);
      if (!isJsonMap(parsed) || typeof parsed.fetchedAtMs !== 'number') return null;
      return { fetchedAtMs: parsed.fetchedAtMs, values: remoteValuesFrom(parsed.values) };
    } catch {
      return null; // a damaged cache is as good as none
    }
  }

  protected saveCache(cache: RemoteConfigCache): void {
    try {
      this.storage.setItem(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(cache));
    } catch {
      // without a cache the next start simply fetches again
    }
  }

  protected async fetchRemote(timeoutMs: number): Promise<Record<string, RemoteValue>> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = Clock.setTimeout(() => { timedOut = true; abort.abort(); }, timeoutMs);
    // The time-out wins even against a fetch that ignores the abort signal.
    const timeout = new Promise<never>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(new RemoteConfigFetchError('Remote configuration fetch timed out', 'timeout')));
    });
    timeout.catch(() => undefined); // settled through the races below
    try {
      const answer = await Promise.race([
        this.fetchImpl(this.url, { signal: abort.signal, headers: { accept: 'application/json' }, cache: 'no-store' }),
        timeout,
      ]);
      if (!answer.ok) throw new RemoteConfigFetchError(`Remote configuration answered ${answer.status}`, 'status');
      const text = await Promise.race([answer.text(), timeout]);
      let body: unknown;
      try {
        body = jsonDecode(text);
      } catch {
        throw new RemoteConfigFetchError('Remote configuration is not JSON', 'format');
      }
      return remoteValuesFrom(body);
    } catch (e) {
      if (e instanceof RemoteConfigFetchError) throw e;
      if (timedOut) throw new RemoteConfigFetchError('Remote configuration fetch timed out', 'timeout');
      throw new RemoteConfigFetchError('Remote configuration unreachable', 'network');
    } finally {
      Clock.clearTimeout(timer);
    }
  }
}
