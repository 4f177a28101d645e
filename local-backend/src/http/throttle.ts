// Counting what a caller did over the last while: the limits on sending
// invitations, the lock-out after wrong voucher codes and the identity
// service's limits per client and per address all stand on it.
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/** Events per key (a user, a customer) over a sliding window; a key that reached the limit waits until its oldest event leaves the window. */
export class SlidingWindow {
  private events = new Map<string, number[]>();

  constructor(readonly limit: number, readonly windowMs: number, private readonly now: () => number) {}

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
    for (const key of keys) this.events.set(key, [...this.recent(key), at].slice(-this.limit));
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
