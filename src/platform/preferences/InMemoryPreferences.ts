// Preferences kept in memory only, for unit tests; `failWrites` makes the next
// writes fail as a full disk would.

import { PreferencesBase, type PreferenceEntry } from './PreferencesBase';
import type { PreferenceKind, PreferenceValue } from './Preferences';

function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return 'stringList';
}

export class InMemoryPreferences extends PreferencesBase {
  /** While true, every write and removal rejects and changes nothing. */
  failWrites = false;

  /** `initial` values are typed by their JavaScript type (whole numbers as int). */
  constructor(private readonly initial: Record<string, PreferenceValue> = {}, opened = true) {
    super();
    if (opened) this.openWith(this.initialEntries());
  }

  private initialEntries(): Array<[string, PreferenceEntry]> {
    return Object.entries(this.initial).map(([key, value]) => [key, { kind: kindOf(value), value }]);
  }

  protected async load(): Promise<Iterable<[string, PreferenceEntry]>> {
    return this.initialEntries();
  }

  protected async persist(): Promise<void> {
    if (this.failWrites) throw new Error('Preferences write failed');
  }

  protected async persistClear(): Promise<void> {
    if (this.failWrites) throw new Error('Preferences write failed');
  }
}
