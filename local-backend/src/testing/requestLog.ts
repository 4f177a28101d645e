// Test mode: the record of every request the back end received, and the faults
// tests ask it to inject. Held in memory only and never printed.
import type { MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { jsonDecode, type JsonValue } from '../../../src/lib/index';
import type { Fault, LoggedRequest, PathPattern } from './hookTypes';

export type { Fault, LoggedRequest } from './hookTypes';

export class RequestLog {
  private entries: LoggedRequest[] = [];
  add(e: LoggedRequest): void { this.entries.push(e); }
  /**
   * Gives a new array, so a later add or clear doesn't change a list already handed out; the
   * entries in it are still the shared objects.
   */
  all(): LoggedRequest[] { return [...this.entries]; }
  clear(): void { this.entries = []; }
}

export class FaultTable {
  /**
   * "left" counts the uses a fault still has. A used-up fault stays in the array at 0, where take
   * passes over it, until clear.
   */
  private faults: Array<Fault & { left: number }> = [];

  add(f: Fault): void {
    // Without "times" the count is Infinity, which stays Infinity when take subtracts 1, so the
    // fault lasts until cleared.
    this.faults.push({ ...f, left: f.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void { this.faults = []; }

  /**
   * Drops the counter, so "times" shows the number first asked for, not what remains.
   */
  list(): Fault[] { return this.faults.map(({ left: _left, ...f }) => f); }

  /** The first live fault matching the request, counted as used. */
  take(method: string, path: string): Fault | null {
    // The earliest added fault wins; a later one on the same path gets its turn only when those
    // before it are used up.
    const f = this.faults.find((x) => x.left > 0 && (!x.method || x.method.toUpperCase() === method) && matches(x.path, path));
    if (!f) return null;
    f.left -= 1;
    return f;
  }
}

export function matches(pattern: PathPattern, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/**
 * A string result is the message of a refusal; callers tell it from a fault by its type.
 */
export function parseFault(v: unknown): Fault | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'body must be an object';
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return '"path" must start with "/"';
  if (o.method !== undefined && typeof o.method !== 'string') return '"method" must be a text';
  if (o.status !== undefined && (typeof o.status !== 'number' || o.status < 100 || o.status > 599)) return '"status" must be an HTTP status';
  if (o.delayMs !== undefined && (typeof o.delayMs !== 'number' || o.delayMs < 0)) return '"delayMs" must be a number';
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return '"drop" must be true or false';
  if (o.times !== undefined && (typeof o.times !== 'number' || o.times < 1)) return '"times" must be at least 1';
  // "drop": false alone is refused too, since such a fault would do nothing.
  if (o.status === undefined && o.delayMs === undefined && !o.drop) return 'give "status", "delayMs" or "drop"';
  return {
    path: o.path,
    ...(o.method !== undefined ? { method: o.method as string } : {}),
    ...(o.status !== undefined ? { status: o.status as number } : {}),
    ...(o.delayMs !== undefined ? { delayMs: o.delayMs as number } : {}),
    ...(o.drop !== undefined ? { drop: o.drop as boolean } : {}),
    ...(o.times !== undefined ? { times: o.times as number } : {}),
  };
}

export const TEST_PREFIX = '/__test/';

async function readBody(req: Request): Promise<JsonValue | string | null> {
  if (req.method === 'GET' || req.method === 'HEAD') return null;
  // A body can be read only once, so a clone is read here and the route can still read the
  // original.
  const text = await req.clone().text();
  if (text === '') return null;
  const type = req.headers.get('content-type') ?? '';
  if (type.includes('json')) {
    try {
      return jsonDecode(text);
    } catch {
      // Text that fails to decode is logged as it came, so malformed JSON doesn't fail the
      // request.
      return text;
    }
  }
  return text;
}

/** Logs every request outside the test hooks, then applies a matching fault. */
export function testModeMiddleware(log: RequestLog, faults: FaultTable, nowMs: () => number): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const path = c.req.path;
    // Hooks skip the faults as well, so a fault on "*" can't block the call that clears it.
    if (path.startsWith(TEST_PREFIX)) return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => { headers[k] = v; });
    // Logged before any fault applies, so delayed, dropped and refused requests are in the log
    // too.
    log.add({ method: c.req.method, path, query: c.req.query(), headers, body: await readBody(c.req.raw), atMs: nowMs() });
    const fault = faults.take(c.req.method, path);
    if (!fault) return next();
    // A delay combines with the rest: with "status" the answer comes late, alone the route still
    // answers afterwards.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // An in-process request may have no socket, hence the optional chain; its caller then gets
      // the 499 below.
      c.env?.incoming?.socket?.destroy();
      return new Response(null, { status: 499 });
    }
    if (fault.status) return c.json({ err_message: `injected fault ${fault.status}` }, fault.status as 500);
    return next();
  };
}
