// A box answered from memory: the entries are loaded once at open, every change
// is applied to memory at once and queued for the disk in the order made.

import { jsonDecode, jsonEncode, type JsonValue } from '../../lib';
import { BoxClosedError, type Box, type BoxChange } from './BoxStore';
import type { BoxDisk } from './BoxDisk';

/**
 * Holds each value as JSON text, so callers never share an object with the box and memory keeps
 * the same strings the disk is given.
 */
export class CachedBox<T extends JsonValue = JsonValue> implements Box<T> {
  private readonly texts = new Map<string, string>();
  private readonly listeners = new Set<(change: BoxChange) => void>();
  /**
   * Tail of the disk queue. It never rejects, because enqueue stores the caught promise here and
   * hands the raw one to the caller.
   */
  private pending: Promise<void> = Promise.resolve();
  private open = true;

  constructor(
    readonly name: string,
    private readonly disk: BoxDisk,
    loaded: Array<[string, string]>,
    private readonly onClosed: (box: CachedBox<T>) => void,
  ) {
    for (const [key, text] of loaded) this.texts.set(key, text);
  }

  get isOpen() { return this.open; }

  private ensureOpen() {
    if (!this.open) throw new BoxClosedError(this.name);
  }

  /** Queues a disk step after the earlier ones; its failure rejects only its own caller. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.pending.then(step);
    // Swallowing the failure here lets the next step run after a failed one; without it, one
    // failed write would reject every later write too.
    this.pending = run.catch(() => undefined);
    return run;
  }

  private emit(change: BoxChange) {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the
    // current round.
    for (const l of [...this.listeners]) l(change);
  }

  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  /**
   * The default stands in only for a missing key: a stored null is found as the text "null" and
   * comes back as null.
   */
  get(key: string, defaultValue?: T): T | undefined {
    this.ensureOpen();
    const text = this.texts.get(key);
    // Decoded afresh each time: a caller changing the result cannot change the box.
    return text === undefined ? defaultValue : (jsonDecode(text) as T);
  }

  containsKey(key: string) { this.ensureOpen(); return this.texts.has(key); }

  private encode(key: string, value: T): string {
    if (value === undefined) throw new TypeError(`Box "${this.name}": no value given for "${key}"`);
    return jsonEncode(value);
  }

  /**
   * A closed box or an undefined value reaches the caller as a rejected promise, not as a
   * synchronous throw. Encoding comes before the memory change, so a refused value leaves the old
   * one in place.
   */
  put(key: string, value: T): Promise<void> {
    try {
      this.ensureOpen();
      const text = this.encode(key, value);
      this.texts.set(key, text);
      this.emit({ key, value: jsonDecode(text), deleted: false });
      return this.enqueue(() => this.disk.put(this.name, key, text));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  putAll(entries: Record<string, T>): Promise<void> {
    try {
      this.ensureOpen();
      // Encodes everything before storing anything: with { a: 1, b: undefined } the call rejects
      // and "a" is not stored either.
      const encoded = Object.entries(entries).map(([k, v]) => [k, this.encode(k, v)] as [string, string]);
      for (const [k, t] of encoded) this.texts.set(k, t);
      // A separate loop, so a listener told of the first key can already read all the others.
      for (const [k, t] of encoded) this.emit({ key: k, value: jsonDecode(t), deleted: false });
      return this.enqueue(() => this.disk.putAll(this.name, encoded));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  delete(key: string): Promise<void> {
    try {
      this.ensureOpen();
      const had = this.texts.delete(key);
      // Deleting an absent key tells no listener, yet the disk delete is still queued.
      if (had) this.emit({ key, value: undefined, deleted: true });
      return this.enqueue(() => this.disk.delete(this.name, key));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  clear(): Promise<void> {
    try {
      this.ensureOpen();
      // Taken before the map is emptied, since the listeners need one deletion per key.
      const keys = [...this.texts.keys()];
      this.texts.clear();
      for (const key of keys) this.emit({ key, value: undefined, deleted: true });
      return this.enqueue(() => this.disk.clear(this.name));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  get keys() { this.ensureOpen(); return [...this.texts.keys()]; }
  get values() { this.ensureOpen(); return [...this.texts.values()].map((t) => jsonDecode(t) as T); }
  get length() { this.ensureOpen(); return this.texts.size; }
  get isEmpty() { return this.length === 0; }
  get isNotEmpty() { return this.length > 0; }

  toMap(): Map<string, T> {
    this.ensureOpen();
    return new Map([...this.texts].map(([k, t]) => [k, jsonDecode(t) as T]));
  }

  watch(listener: (change: BoxChange) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  flush(): Promise<void> {
    // Covers writes queued up to this call and resolves even if one failed; that failure shows
    // only on the write's own promise.
    return this.pending;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Closed before the wait, so no put or delete can join the queue while the earlier writes
    // finish.
    this.open = false;
    this.listeners.clear();
    this.onClosed(this);
    await this.pending;
  }

  async deleteFromDisk(): Promise<void> {
    if (this.open) this.texts.clear();
    // Queued behind earlier writes, so none of them can land after the clear and bring entries
    // back.
    await this.enqueue(() => this.disk.clear(this.name));
    await this.close();
  }
}
