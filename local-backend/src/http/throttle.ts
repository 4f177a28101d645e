// Rate limits by key (a client's address, an e-mail address): a bucket of
// `burst` tries that refills at `perMinute`, so a short burst passes and a
// flood is refused. Keys whose bucket is full again are forgotten.
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';

export interface BucketRule {
  /** Tries allowed at once. */
  readonly burst: number;
  /** Tries given back per minute. */
  readonly perMinute: number;
}

interface Bucket {
  tokens: number;
  atMs: number;
}

/** Buckets kept before full ones are swept out. */
const SWEEP_AT = 10_000;

export class Throttle {
  private buckets = new Map<string, Bucket>();

  constructor(private rule: BucketRule, private readonly nowMs: () => number) {}

  setRule(rule: BucketRule): void {
    this.rule = rule;
    this.buckets.clear();
  }

  private bucketOf(key: string): Bucket {
    const now = this.nowMs();
    const b = this.buckets.get(key) ?? { tokens: this.rule.burst, atMs: now };
    b.tokens = Math.min(this.rule.burst, b.tokens + ((now - b.atMs) / 60_000) * this.rule.perMinute);
    b.atMs = now;
    return b;
  }

  /** Takes one try for the key; false when its bucket is empty (nothing is taken then). */
  take(key: string): boolean {
    const b = this.bucketOf(key);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    this.buckets.set(key, b);
    if (this.buckets.size > SWEEP_AT) this.sweep();
    return true;
  }

  /** Seconds until the key has a try again (0 when it has one now). */
  retryAfterSec(key: string): number {
    const b = this.bucketOf(key);
    if (b.tokens >= 1 || this.rule.perMinute <= 0) return 0;
    return Math.ceil(((1 - b.tokens) / this.rule.perMinute) * 60);
  }

  clear(): void {
    this.buckets.clear();
  }

  private sweep(): void {
    for (const [key] of this.buckets) if (this.bucketOf(key).tokens >= this.rule.burst) this.buckets.delete(key);
  }
}

/**
 * The client of a request, by the address its connection comes from. Headers
 * such as X-Forwarded-For are not read: any client can write them.
 */
export function clientOf(c: Context): string {
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  return socket?.remoteAddress ?? 'local';
}
