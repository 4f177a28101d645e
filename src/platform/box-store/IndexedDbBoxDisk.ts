// Box entries in IndexedDB: one object store keyed by [box, key], so a box is a
// key range and a new box needs no schema change.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { BoxDisk } from './BoxDisk';

export const DEFAULT_BOX_DB = 'orvo-boxes';

interface BoxSchema extends DBSchema {
  entries: { key: [string, string]; value: string };
}

export class IndexedDbBoxDisk implements BoxDisk {
  private db: Promise<IDBPDatabase<BoxSchema>> | null = null;

  constructor(private readonly dbName: string = DEFAULT_BOX_DB) {
    // Opening takes a while: it starts now, so the first box read finds the database open.
    // A failure is met again, and answered, by that read.
    this.open().catch(() => undefined);
  }

  private open() {
    this.db ??= openDB<BoxSchema>(this.dbName, 1, {
      upgrade(d) { d.createObjectStore('entries'); },
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private static range(box: string) {
    // Arrays sort after every string, so [box, []] bounds every [box, key].
    return IDBKeyRange.bound([box], [box, []]);
  }

  async load(box: string): Promise<Array<[string, string]>> {
    const db = await this.open();
    const tx = db.transaction('entries');
    const range = IndexedDbBoxDisk.range(box);
    const [keys, texts] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    await tx.done;
    return keys.map((k, i) => [k[1], texts[i]!]);
  }

  async put(box: string, key: string, text: string) {
    const db = await this.open();
    await db.put('entries', text, [box, key]);
  }

  async putAll(box: string, entries: Array<[string, string]>) {
    const db = await this.open();
    const tx = db.transaction('entries', 'readwrite');
    await Promise.all([...entries.map(([k, t]) => tx.store.put(t, [box, k])), tx.done]);
  }

  async delete(box: string, key: string) {
    const db = await this.open();
    await db.delete('entries', [box, key]);
  }

  async clear(box: string) {
    const db = await this.open();
    await db.delete('entries', IndexedDbBoxDisk.range(box));
  }
}
