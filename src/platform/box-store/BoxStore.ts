// The local box store: named key-value boxes of JSON values. Reads are answered
// at once from the box's memory copy; writes reach the disk later, in order.

import type { JsonValue } from '../../lib';

export interface BoxChange {
  key: string;
  /** The new value; undefined when the key was deleted. */
  value: JsonValue | undefined;
  deleted: boolean;
}

export interface Box<T extends JsonValue = JsonValue> {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  containsKey(key: string): boolean;
  /** The memory copy changes at once; the promise settles when the disk has it. */
  put(key: string, value: T): Promise<void>;
  putAll(entries: Record<string, T>): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  readonly keys: string[];
  readonly values: T[];
  readonly length: number;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  toMap(): Map<string, T>;
  /** Every change made through this box, after it is made; returns the remover. */
  watch(listener: (change: BoxChange) => void): () => void;
  /** Settles when every write issued so far is on disk. */
  flush(): Promise<void>;
  close(): Promise<void>;
  deleteFromDisk(): Promise<void>;
}

export interface BoxStore {
  /** Opens the named box, loading it into memory; the same box for the same name. */
  openBox<T extends JsonValue = JsonValue>(name: string): Promise<Box<T>>;
  /** An already opened box; throws when it is not open. */
  box<T extends JsonValue = JsonValue>(name: string): Box<T>;
  isBoxOpen(name: string): boolean;
  deleteBoxFromDisk(name: string): Promise<void>;
}

export class BoxClosedError extends Error {
  constructor(readonly boxName: string) {
    super(`Box "${boxName}" is not open`);
    this.name = 'BoxClosedError';
  }
}
