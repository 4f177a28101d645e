// The secure key-value store: text values kept encrypted at rest. The app keeps
// its authorisation record and session token here.

export interface SecureStore {
  /** The value, or null when the key is not stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry of the store. */
  deleteAll(): Promise<void>;
  readAll(): Promise<Record<string, string>>;
  containsKey(key: string): Promise<boolean>;
}
