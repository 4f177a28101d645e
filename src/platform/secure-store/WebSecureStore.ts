// Secure store of the web app: each value is sealed with AES-GCM (a fresh IV per
// write, the entry's key as additional data) under a non-extractable key that is
// generated once and kept in IndexedDB; only ciphertext is ever stored.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './SecureStore';

export const DEFAULT_SECURE_DB = 'orvo-secure-store';
const KEY_ID = 'master';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

export interface WebSecureStoreOptions {
  dbName?: string;
  /** Defaults to `globalThis.crypto`. */
  crypto?: Crypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStore implements SecureStore {
  private readonly dbName: string;
  private readonly crypto: Crypto;
  private ready: Promise<{ db: IDBPDatabase<SecureSchema>; key: CryptoKey }> | null = null;
  /** Calls run one after another, so a read after a write sees it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(opts: WebSecureStoreOptions = {}) {
    this.dbName = opts.dbName ?? DEFAULT_SECURE_DB;
    this.crypto = opts.crypto ?? globalThis.crypto;
  }

  /**
   * Calls share one opening promise, so the database is opened and the key looked up once per
   * instance. Only a failure clears it.
   */
  private open() {
    this.ready ??= this.openOnce().catch((e: unknown) => {
      this.ready = null; // try again on the next call
      throw e;
    });
    return this.ready;
  }

  private async openOnce() {
    const db = await openDB<SecureSchema>(this.dbName, 1, {
      // Runs only when the database does not yet exist at version 1; a change to the object stores
      // needs a higher version number to take effect.
      upgrade(d) {
        d.createObjectStore('keys');
        d.createObjectStore('entries');
      },
    });
    let key = await db.get('keys', KEY_ID);
    if (!key) {
      // Generated outside any transaction: IndexedDB commits a transaction that sits idle while
      // other work is awaited, so the lookup and the `add` are separate steps.
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored one meanwhile: `add` fails then and we take theirs.
      try {
        // `put` would overwrite a key stored by another tab and leave the entries sealed under it
        // unreadable.
        await db.add('keys', fresh, KEY_ID);
        key = fresh;
      } catch {
        key = await db.get('keys', KEY_ID);
        if (!key) throw new Error('Secure store key could not be kept');
      }
    }
    return { db, key };
  }

  /**
   * Chains the step behind earlier calls, then opens the store if needed. A step must not await
   * another public method of the same instance: that call would queue behind the step and neither
   * would finish.
   */
  private run<T>(step: (db: IDBPDatabase<SecureSchema>, key: CryptoKey) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      const { db, key } = await this.open();
      return step(db, key);
    });
    // The queue keeps a version that cannot reject, so one failed call does not fail those after
    // it; the caller still gets the error through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<SealedEntry> {
    // 12 bytes is the usual IV length for GCM. An IV must not repeat under the same key, hence a
    // new random one per call.
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    return { iv, data };
  }

  private async unseal(key: CryptoKey, name: string, sealed: SealedEntry): Promise<string> {
    const clear = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
    return decoder.decode(clear);
  }

  read(name: string): Promise<string | null> {
    return this.run(async (db, key) => {
      const sealed = await db.get('entries', name);
      // An empty text is still stored as a sealed record, so it reads back as "" and not as null.
      return sealed ? this.unseal(key, name, sealed) : null;
    });
  }

  write(name: string, value: string): Promise<void> {
    // Checked before queueing, because `encode` would silently turn 42 into the text "42".
    if (typeof value !== 'string') return Promise.reject(new TypeError(`Secure store value for "${name}" must be text`));
    return this.run(async (db, key) => {
      const sealed = await this.seal(key, name, value);
      await db.put('entries', sealed, name);
    });
  }

  delete(name: string): Promise<void> {
    return this.run(async (db) => { await db.delete('entries', name); });
  }

  deleteAll(): Promise<void> {
    // Clears the entries but keeps the key, so later writes go on using it.
    return this.run(async (db) => { await db.clear('entries'); });
  }

  readAll(): Promise<Record<string, string>> {
    return this.run(async (db, key) => {
      // Both reads share one transaction, so no write can fall between them, and both return key
      // order, so names[i] belongs to sealed[i]. Decryption waits until the transaction is done,
      // since it could not stay open across it.
      const tx = db.transaction('entries');
      const names = await tx.store.getAllKeys();
      const sealed = await tx.store.getAll();
      await tx.done;
      const out: Record<string, string> = {};
      // One entry that fails to unseal rejects the whole call; no partial result is returned.
      for (let i = 0; i < names.length; i++) out[names[i]!] = await this.unseal(key, names[i]!, sealed[i]!);
      return out;
    });
  }

  containsKey(name: string): Promise<boolean> {
    // Looks up the key only, without decrypting, so true does not promise that `read` will
    // succeed.
    return this.run(async (db) => (await db.getKey('entries', name)) !== undefined);
  }
}
