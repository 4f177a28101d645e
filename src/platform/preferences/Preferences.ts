// The preferences store: small typed values (text, truth values, numbers, text
// lists) read synchronously once the store has been opened with `init()`.

export type PreferenceValue = string | boolean | number | readonly string[];

/** The kind a value was written as; a read of another kind fails. */
export type PreferenceKind = 'string' | 'bool' | 'int' | 'double' | 'stringList';

export interface Preferences {
  /** Opens the store; reads before it resolves fail. Safe to call again. */
  init(): Promise<void>;
  readonly isOpen: boolean;

  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  /** The value whatever its kind, or null. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

export class PreferenceTypeError extends TypeError {
  constructor(readonly key: string, readonly expected: PreferenceKind, readonly actual: PreferenceKind) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class PreferencesNotOpenError extends Error {
  constructor() {
    super('The preferences store is read before init() finished');
    this.name = 'PreferencesNotOpenError';
  }
}
