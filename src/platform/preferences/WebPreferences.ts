// Preferences of the web app: one localStorage item per key under a namespace
// prefix, so clearing the store never touches other data of the origin.

import { PreferencesBase, isPreferenceEntry, type PreferenceEntry } from './PreferencesBase';

export const DEFAULT_PREFERENCES_PREFIX = 'orvo.prefs.';

export interface WebPreferencesOptions {
  prefix?: string;
  storage?: Storage;
}

export class WebPreferences extends PreferencesBase {
  private readonly prefix: string;
  private readonly storage: Storage;

  constructor(opts: WebPreferencesOptions = {}) {
    super();
    this.prefix = opts.prefix ?? DEFAULT_PREFERENCES_PREFIX;
    this.storage = opts.storage ?? window.localStorage;
  }

  protected async load(): Promise<Iterable<[string, PreferenceEntry]>> {
    const found: Array<[string, PreferenceEntry]> = [];
    for (const item of this.ownItems()) {
      const raw = this.storage.getItem(item);
      try {
        const entry: unknown = raw === null ? null : JSON.parse(raw);
        // An item that is not ours in shape is skipped, not fatal: the store still opens.
        if (isPreferenceEntry(entry)) found.push([item.slice(this.prefix.length), entry]);
      } catch {
        // unreadable item: skipped
      }
    }
    return found;
  }

  private ownItems(): string[] {
    const items: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) items.push(name);
    }
    return items;
  }

  protected async persist(key: string, entry: PreferenceEntry | null): Promise<void> {
    if (entry === null) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, JSON.stringify(entry));
  }

  protected async persistClear(): Promise<void> {
    // Also drops items written by another tab since this one opened.
    for (const item of this.ownItems()) this.storage.removeItem(item);
  }
}
