// A stream that remembers its latest value: a new listener hears it at once,
// then every later value, until it unsubscribes or the stream closes.

export type Unsubscribe = () => void;

export class ValueStream<T> {
  private listeners = new Set<(value: T) => void>();
  private _hasValue = false;
  private _value: T | undefined;
  private _closed = false;

  constructor(...seed: [] | [T]) {
    if (seed.length) { this._hasValue = true; this._value = seed[0]; }
  }

  get hasValue(): boolean { return this._hasValue; }
  get closed(): boolean { return this._closed; }
  /** The latest value; undefined before the first one. */
  get value(): T | undefined { return this._value; }

  add(value: T): void {
    if (this._closed) return;
    this._hasValue = true;
    this._value = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this._hasValue) listener(this._value as T);
    return () => { this.listeners.delete(listener); };
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
