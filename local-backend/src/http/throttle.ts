// Counting what a caller did over the last while: the limits on sending
// invitations, the lock-out after wrong voucher codes and the identity
// service's limits per client and per address all stand on it.
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/** Keys one window keeps counts for: some are whatever a caller typed (an address), so there is a cap. */
export const MAX_WINDOW_KEYS = 10_000;

/**
 * Events per key (a user, a customer, a client, an address) over a sliding
 * window; a key that reached the limit waits until its oldest event leaves the
 * window. Past `maxKeys` keys, those with nothing in the window go, then the
 * oldest that have not reached the limit, then the oldest.
 */
export class SlidingWindow {
  private events = new Map<string, number[]>();

  constructor(readonly limit: number, readonly windowMs: number, private readonly now: () => number, private readonly maxKeys = MAX_WINDOW_KEYS) {}

  /** How many keys hold events now. */
  get size(): number {
    return this.events.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  /** How long (ms) until every one of `keys` may act again; 0 when all may now. */
  waitMs(...keys: string[]): number {
    let wait = 0;
    for (const key of keys) {
      const seen = this.recent(key);
      if (seen.length >= this.limit) wait = Math.max(wait, seen[seen.length - this.limit]! + this.windowMs - this.now());
    }
    return Math.max(0, wait);
  }

  /** Counts one event for each key. */
  add(...keys: string[]): void {
    const at = this.now();
    for (const key of keys) {
      const kept = this.recent(key);
      if (kept.length === 0 && this.events.size >= this.maxKeys) this.makeRoom();
      // Kept in order of the last event, so the oldest come first when room is made.
      this.events.delete(key);
      this.events.set(key, [...kept, at].slice(-this.limit));
    }
  }

  /** Down to nine tenths of the cap: keys with nothing left in the window, then those under the limit, then any, oldest first. */
  private makeRoom(): void {
    const room = Math.floor(this.maxKeys * 0.9);
    const since = this.now() - this.windowMs;
    const passes: Array<(events: number[]) => boolean> = [(e) => e.every((at) => at <= since), (e) => e.length < this.limit, () => true];
    for (const drop of passes) {
      for (const [key, events] of this.events) {
        if (this.events.size <= room) return;
        if (drop(events)) this.events.delete(key);
      }
    }
  }

  clear(): void {
    this.events.clear();
  }
}

/** The "Retry-After" header for a wait, in whole seconds (at least one). */
export function retryAfter(waitMs: number): Record<string, string> {
  return { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) };
}

/**
 * The client of a request, by the address its connection comes from. Headers
 * such as X-Forwarded-For are not read: any client can write them.
 */
export function clientOf(c: Context): string {
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  return socket?.remoteAddress ?? 'local';
}
