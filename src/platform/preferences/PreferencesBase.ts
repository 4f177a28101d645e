// The typed, synchronous part shared by every preferences store: a cache of
// tagged entries; subclasses decide where the entries are kept.

import {
  PreferencesNotOpenError,
  PreferenceTypeError,
  type PreferenceKind,
  type PreferenceValue,
  type Preferences,
} from './Preferences';

/**
 * The kind is stored beside the value because JavaScript has one number type: 5 alone does not
 * tell whether it was written as an int or a double.
 */
export interface PreferenceEntry {
  kind: PreferenceKind;
  value: PreferenceValue;
}

/**
 * Decides which values a kind accepts, both on writing and in `isPreferenceEntry`. An int must be
 * a safe integer, so 1766300000000 passes and 2.5 does not; a double may be any number except NaN
 * and the infinities.
 */
const KIND_CHECKS: Record<PreferenceKind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  int: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  stringList: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
};

/**
 * Tests raw data of unknown shape. The value must also fit its kind: `{ kind: 'int', value: 'x' }`
 * gives false.
 */
export function isPreferenceEntry(raw: unknown): raw is PreferenceEntry {
  if (typeof raw !== 'object' || raw === null) return false;
  const { kind, value } = raw as { kind?: unknown; value?: unknown };
  return typeof kind === 'string' && kind in KIND_CHECKS && KIND_CHECKS[kind as PreferenceKind](value);
}

/**
 * Reads are answered from the `entries` cache alone, while writes go through the subclass's
 * `persist` first and then into the cache. Every read and write except `init` and `isOpen` throws
 * or rejects with `PreferencesNotOpenError` until the store is open.
 */
export abstract class PreferencesBase implements Preferences {
  protected readonly entries = new Map<string, PreferenceEntry>();
  private open = false;

  get isOpen(): boolean { return this.open; }

  async init(): Promise<void> {
    if (this.open) return;
    // If `load` rejects, the store stays closed and `init` can be called again.
    this.openWith(await this.load());
  }

  /** Opens the store at once with these entries. */
  protected openWith(entries: Iterable<[string, PreferenceEntry]>): void {
    // Whatever the cache held is dropped first. If a key comes twice, its last entry wins.
    this.entries.clear();
    for (const [key, entry] of entries) this.entries.set(key, entry);
    this.open = true;
  }

  /** The stored entries, read once when the store opens. */
  protected abstract load(): Promise<Iterable<[string, PreferenceEntry]>>;
  /**
   * A null entry means that the key is to be removed. A rejection keeps the cache unchanged.
   */
  protected abstract persist(key: string, entry: PreferenceEntry | null): Promise<void>;
  /**
   * Gets the keys the cache knows, which may be fewer than the storage holds if something else has
   * written there since opening.
   */
  protected abstract persistClear(keys: string[]): Promise<void>;

  /**
   * A missing key gives null, but a key of another kind throws. The widening goes one way: 5
   * written as an int reads as a double, while 5 written as a double does not read as an int.
   */
  private read<T>(key: string, kind: PreferenceKind): T | null {
    if (!this.open) throw new PreferencesNotOpenError();
    const entry = this.entries.get(key);
    if (!entry) return null;
    // A whole number written as a double still reads as one, as it prints the same.
    const compatible = entry.kind === kind || (kind === 'double' && entry.kind === 'int');
    if (!compatible) throw new PreferenceTypeError(key, kind, entry.kind);
    // Lists are copied so that a caller who changes the result does not change the cache.
    return (Array.isArray(entry.value) ? [...entry.value] : entry.value) as T;
  }

  getString(key: string) { return this.read<string>(key, 'string'); }
  getBool(key: string) { return this.read<boolean>(key, 'bool'); }
  getInt(key: string) { return this.read<number>(key, 'int'); }
  getDouble(key: string) { return this.read<number>(key, 'double'); }
  getStringList(key: string) { return this.read<string[]>(key, 'stringList'); }

  get(key: string): PreferenceValue | null {
    if (!this.open) throw new PreferencesNotOpenError();
    const entry = this.entries.get(key);
    if (!entry) return null;
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }

  containsKey(key: string): boolean {
    if (!this.open) throw new PreferencesNotOpenError();
    return this.entries.has(key);
  }

  getKeys(): Set<string> {
    if (!this.open) throw new PreferencesNotOpenError();
    // A new set, so the caller can change it or remove keys from the store while going through it.
    return new Set(this.entries.keys());
  }

  private async write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<void> {
    if (!this.open) throw new PreferencesNotOpenError();
    if (!KIND_CHECKS[kind](value)) throw new TypeError(`Preference "${key}": ${String(value)} is not a valid ${kind}`);
    // The list is copied before the wait, so later changes to the caller's array reach neither the
    // storage nor the cache.
    const entry: PreferenceEntry = { kind, value: Array.isArray(value) ? Object.freeze([...value]) : value };
    // Persist first: a failed write leaves the cache as it was on disk.
    await this.persist(key, entry);
    this.entries.set(key, entry);
  }

  setString(key: string, value: string) { return this.write(key, 'string', value); }
  setBool(key: string, value: boolean) { return this.write(key, 'bool', value); }
  setInt(key: string, value: number) { return this.write(key, 'int', value); }
  setDouble(key: string, value: number) { return this.write(key, 'double', value); }
  setStringList(key: string, value: readonly string[]) { return this.write(key, 'stringList', value); }

  async remove(key: string): Promise<void> {
    if (!this.open) throw new PreferencesNotOpenError();
    // The same order as in `write`: if the removal fails, the key stays readable.
    await this.persist(key, null);
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    if (!this.open) throw new PreferencesNotOpenError();
    await this.persistClear([...this.entries.keys()]);
    this.entries.clear();
  }
}
