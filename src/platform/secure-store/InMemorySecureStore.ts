// Secure store for unit tests: a Map, with a switch that makes calls fail.

import type { SecureStore } from './SecureStore';

export class InMemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  /** While true, every call rejects and changes nothing. */
  failCalls = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  private check(): void {
    if (this.failCalls) throw new Error('Secure store unavailable');
  }

  async read(key: string) { this.check(); return this.entries.get(key) ?? null; }
  async write(key: string, value: string) {
    this.check();
    if (typeof value !== 'string') throw new TypeError(`Secure store value for "${key}" must be text`);
    this.entries.set(key, value);
  }
  async delete(key: string) { this.check(); this.entries.delete(key); }
  async deleteAll() { this.check(); this.entries.clear(); }
  async readAll() { this.check(); return Object.fromEntries(this.entries); }
  async containsKey(key: string) { this.check(); return this.entries.has(key); }
}
