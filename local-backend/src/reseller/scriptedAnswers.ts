// Test mode only: answers that tests script for a reseller route (a status
// with a JSON body or a raw text), to see how the app handles answers the
// service itself would not give, such as 201, a bare list or text that is not JSON.
import type { Hono, MiddlewareHandler } from 'hono';
import { isJsonMap, jsonEncode, type JsonValue } from '../../../src/lib/index';

interface Scripted {
  method: string | null;
  /** Path after the service prefix, exact. */
  path: string;
  status: number;
  body?: JsonValue;
  text?: string;
  left: number;
}

export class ScriptedAnswers {
  private list: Scripted[] = [];

  clear(): void {
    this.list = [];
  }

  private take(method: string, path: string): Scripted | null {
    const s = this.list.find((x) => x.left > 0 && (x.method === null || x.method === method) && x.path === path);
    if (s) s.left -= 1;
    return s ?? null;
  }

  /** Runs after the identity check, so a scripted answer still needs a signed-in caller. */
  middleware(prefix: string): MiddlewareHandler {
    return async (c, next) => {
      const path = c.req.path.startsWith(prefix) ? c.req.path.slice(prefix.length) : c.req.path;
      const s = this.take(c.req.method, path);
      if (!s) return next();
      if (s.text !== undefined) return new Response(s.text, { status: s.status, headers: { 'Content-Type': 'text/plain' } });
      return new Response(s.body === undefined ? '' : jsonEncode(s.body), { status: s.status, headers: { 'Content-Type': 'application/json' } });
    };
  }

  registerHooks(app: Hono, base: string): void {
    app.post(base, async (c) => {
      const b: unknown = await c.req.json().catch(() => null);
      if (!isJsonMap(b as JsonValue) || typeof (b as { path?: unknown }).path !== 'string') return c.json({ error: 'give "path" and "status"' }, 400);
      const o = b as { method?: unknown; path: string; status?: unknown; body?: JsonValue; text?: unknown; times?: unknown };
      if (typeof o.status !== 'number' || o.status < 200 || o.status > 599) return c.json({ error: '"status" must be an HTTP status' }, 400);
      this.list.push({
        method: typeof o.method === 'string' ? o.method.toUpperCase() : null,
        path: o.path,
        status: o.status,
        ...(o.body !== undefined ? { body: o.body } : {}),
        ...(typeof o.text === 'string' ? { text: o.text } : {}),
        left: typeof o.times === 'number' && o.times >= 1 ? o.times : 1,
      });
      return c.json({ ok: true });
    });
    app.delete(base, (c) => {
      this.clear();
      return c.json({ ok: true });
    });
  }
}
