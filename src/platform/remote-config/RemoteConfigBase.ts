// Defaults, activation, typed reads and fetch throttling shared by every remote
// configuration; subclasses fetch the values and keep the cache.

import { Clock } from '../../lib';
import {
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteFetchStatus,
  type RemoteValue,
} from './RemoteConfig';

export interface RemoteConfigCache {
  /** When the last successful fetch finished (Clock milliseconds). */
  fetchedAtMs: number;
  values: Record<string, RemoteValue>;
}

const TRUE_TEXTS = new Set(['true', '1', 'yes', 'on', 't', 'y']);

/**
 * NaN and the infinities are refused. NaN is also unequal to itself, so `activate` would report
 * its key as changed every time.
 */
export function isRemoteValue(v: unknown): v is RemoteValue {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * Numbers and texts follow different rules: the number 2 is true, but the text "2" is false
 * because it is not in the set. " Yes " is trimmed and lowercased to "yes" and reads true; an
 * undefined value reads false.
 */
export function toBool(v: RemoteValue | undefined): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return v !== undefined && TRUE_TEXTS.has(v.trim().toLowerCase());
}

/**
 * Never returns NaN or an infinity for a text: "2.5" gives 2.5, while "12px" converts to NaN and
 * so gives 0.
 */
export function toNumber(v: RemoteValue | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === undefined || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export abstract class RemoteConfigBase implements RemoteConfig {
  protected settings: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  private defaults: Record<string, RemoteValue> = {};
  /** Loaded from the cache on first use: values activated at an earlier start stay in force. */
  private active: Record<string, RemoteValue> | null = null;
  private status: RemoteFetchStatus = 'noFetchYet';
  private readonly listeners = new Set<(changed: string[]) => void>();

  /**
   * Called synchronously from reads as well as from `fetchAndActivate`; null means there is no
   * usable cache.
   */
  protected abstract loadCache(): RemoteConfigCache | null;
  protected abstract saveCache(cache: RemoteConfigCache): void;
  /** The remote values; rejects on failure or after `timeoutMs`. */
  protected abstract fetchRemote(timeoutMs: number): Promise<Record<string, RemoteValue>>;

  get lastFetchStatus() { return this.status; }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // Written as negated comparisons so that NaN is refused too; `fetchTimeoutMs <= 0` would be
    // false for NaN and let it through.
    if (!(settings.fetchTimeoutMs > 0) || !(settings.minimumFetchIntervalMs >= 0)) {
      throw new RangeError('Remote configuration settings need a positive time-out and a non-negative interval');
    }
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  /**
   * With an interval of 300,000 and a cache from 1,000, a call at 300,999 is throttled and one at
   * 301,000 fetches. A failed fetch leaves before the cache and the active values are touched.
   */
  async fetchAndActivate(): Promise<boolean> {
    const cache = this.loadCache();
    const now = Clock.nowMs();
    // A clock set back counts as within the interval, as a fresh fetch would.
    if (cache && now - cache.fetchedAtMs < this.settings.minimumFetchIntervalMs) {
      this.status = 'throttled';
      return this.activate(cache.values);
    }
    let values: Record<string, RemoteValue>;
    try {
      values = await this.fetchRemote(this.settings.fetchTimeoutMs);
    } catch (e) {
      this.status = 'failure';
      throw e;
    }
    // The clock is read again because the fetch may have taken long; the interval runs from its
    // end, not from `now`.
    this.saveCache({ fetchedAtMs: Clock.nowMs(), values });
    this.status = 'success';
    return this.activate(values);
  }

  /**
   * The cache is read on first use rather than in the constructor, because a subclass sets its
   * storage only after `super()` returns.
   */
  private current(): Record<string, RemoteValue> {
    this.active ??= { ...(this.loadCache()?.values ?? {}) };
    return this.active;
  }

  private activate(values: Record<string, RemoteValue>): boolean {
    const before = this.current();
    // Keys of both sets are compared, so a key that disappears counts as changed: going from {a:
    // 1, b: 2} to {a: 1} yields ["b"].
    const keys = new Set([...Object.keys(values), ...Object.keys(before)]);
    const changed = [...keys].filter((k) => values[k] !== before[k]);
    // Replaces the whole set instead of merging, so a key no longer sent falls back to its
    // default. This comes before the listeners run, so they read the new values.
    this.active = { ...values };
    // Iterates over a copy, so a listener that adds or removes listeners does not affect the
    // current round.
    if (changed.length > 0) for (const l of [...this.listeners]) l(changed);
    return changed.length > 0;
  }

  private value(key: string): RemoteValue | undefined {
    const active = this.current();
    // Tests for presence, not truthiness: a fetched false, 0 or empty text still overrides the
    // default.
    return Object.hasOwn(active, key) ? active[key] : this.defaults[key];
  }

  getBool(key: string) { return toBool(this.value(key)); }
  getString(key: string) { const v = this.value(key); return v === undefined ? '' : String(v); }
  getNumber(key: string) { return toNumber(this.value(key)); }

  /**
   * Listeners are held in a set, so adding the same function twice registers it once, and either
   * remover takes it out.
   */
  onConfigUpdated(listener: (changedKeys: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
}
