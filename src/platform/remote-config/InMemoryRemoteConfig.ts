// Remote configuration for unit tests: the "server" values are a field, fetches
// can be made to fail or to hang, and each fetch is counted.

import { Clock } from '../../lib';
import { RemoteConfigBase, type RemoteConfigCache } from './RemoteConfigBase';
import { RemoteConfigFetchError, type RemoteValue } from './RemoteConfig';

export class InMemoryRemoteConfig extends RemoteConfigBase {
  serverValues: Record<string, RemoteValue>;
  /** 'network' rejects at once; 'hang' never answers, so the time-out decides. */
  failure: 'network' | 'hang' | null = null;
  fetchCount = 0;
  private cache: RemoteConfigCache | null;

  constructor(serverValues: Record<string, RemoteValue> = {}, cache: RemoteConfigCache | null = null) {
    super();
    this.serverValues = serverValues;
    this.cache = cache;
  }

  protected loadCache() { return this.cache; }
  protected saveCache(cache: RemoteConfigCache) { this.cache = cache; }

  get storedCache() { return this.cache; }

  protected fetchRemote(timeoutMs: number): Promise<Record<string, RemoteValue>> {
    this.fetchCount++;
    if (this.failure === 'network') return Promise.reject(new RemoteConfigFetchError('Remote configuration unreachable', 'network'));
    if (this.failure === 'hang') {
      return new Promise((_, reject) => {
        Clock.setTimeout(() => reject(new RemoteConfigFetchError('Remote configuration fetch timed out', 'timeout')), timeoutMs);
      });
    }
    return Promise.resolve({ ...this.serverValues });
  }
}
