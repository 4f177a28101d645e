// Remote configuration: switches the operator changes at run time. Defaults are
// installed locally; fetched values replace them once activated.

export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** A fetch that takes longer fails. */
  fetchTimeoutMs: number;
  /** A fetch within this time of the last successful one is served from the cache. */
  minimumFetchIntervalMs: number;
}

export type RemoteFetchStatus = 'noFetchYet' | 'success' | 'throttled' | 'failure';

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** Fetches (or takes the cached values within the interval) and activates them;
   *  true when the active values changed. Rejects when the fetch fails; the values stay. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of the key, else its default, else false / "" / 0. */
  getBool(key: string): boolean;
  getString(key: string): string;
  getNumber(key: string): number;
  readonly lastFetchStatus: RemoteFetchStatus;
  /** Called after activation changes the values; returns the remover. */
  onConfigUpdated(listener: (changedKeys: string[]) => void): () => void;
}

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
};

export class RemoteConfigFetchError extends Error {
  constructor(message: string, readonly reason: 'timeout' | 'network' | 'status' | 'format') {
    super(message);
    this.name = 'RemoteConfigFetchError';
  }
}
