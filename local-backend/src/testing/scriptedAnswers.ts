// Test mode only: answers that tests script for a route of any service (a
// status with a JSON body or a raw text), to see how the app handles answers a
// service would not give itself, such as 201, a bare list or text that is not
// JSON. A scripted answer takes the route's place, after the caller check it names.
import type { MiddlewareHandler } from 'hono';
import { isJsonMap, jsonEncode, type JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { requireAccountSession } from '../account';
import type { ScriptedAnswer, ScriptedCaller } from './hookTypes';
import { matches, TEST_PREFIX } from './requestLog';

export type { ScriptedAnswer, ScriptedCaller } from './hookTypes';

interface Scripted {
  method: string | null;
  path: string;
  status: number;
  body?: JsonValue;
  text?: string;
  headers: Record<string, string>;
  caller: ScriptedCaller;
  left: number;
}

const CALLERS: readonly ScriptedCaller[] = ['anyone', 'id-token', 'account-session'];
/** Statuses whose answers carry no body at all. */
const EMPTY_STATUSES = new Set([204, 205, 304]);

export class ScriptedAnswers {
  private answers: Scripted[] = [];

  add(a: ScriptedAnswer): void {
    this.answers.push({
      method: a.method ? a.method.toUpperCase() : null,
      path: a.path,
      status: a.status,
      ...(a.body !== undefined ? { body: a.body } : {}),
      ...(a.text !== undefined ? { text: a.text } : {}),
      headers: { ...a.headers },
      caller: a.caller ?? 'anyone',
      left: a.times ?? 1,
    });
  }

  /** The answers still to give, each with the number of times left. */
  pending(): ScriptedAnswer[] {
    return this.answers
      .filter((s) => s.left > 0)
      .map(({ method, left, headers, ...s }) => ({ ...(method ? { method } : {}), ...s, ...(Object.keys(headers).length ? { headers } : {}), times: left }));
  }

  clear(): void {
    this.answers = [];
  }

  private find(method: string, path: string): Scripted | null {
    return this.answers.find((s) => s.left > 0 && (s.method === null || s.method === method) && matches(s.path, path)) ?? null;
  }

  /** Answers a matching request once its caller passed the check the answer names. */
  middleware(ctx: BackendContext): MiddlewareHandler {
    const checks: Record<ScriptedCaller, MiddlewareHandler | null> = {
      anyone: null,
      'id-token': ctx.requireUser,
      'account-session': requireAccountSession(ctx),
    };
    return async (c, next) => {
      if (c.req.path.startsWith(TEST_PREFIX)) return next();
      const s = this.find(c.req.method, c.req.path);
      if (!s) return next();
      const check = checks[s.caller];
      if (!check) return this.answer(s);
      let answer: Response | null = null;
      // Counted only once the caller passed: a refused request leaves the answer for the next one.
      const refused = await check(c, async () => { answer = s.left > 0 ? this.answer(s) : null; });
      if (refused) return refused;
      return answer ?? next();
    };
  }

  private answer(s: Scripted): Response {
    s.left -= 1;
    const headers = new Headers(s.headers);
    const body = EMPTY_STATUSES.has(s.status) ? null : s.text ?? (s.body === undefined ? null : jsonEncode(s.body));
    if (body !== null && !headers.has('content-type')) headers.set('content-type', s.text !== undefined ? 'text/plain' : 'application/json');
    return new Response(body, { status: s.status, headers });
  }
}

export function parseScriptedAnswer(v: JsonValue | null): ScriptedAnswer | string {
  if (v === null || !isJsonMap(v)) return 'body must be an object';
  const { method, path, status, body, text, headers, times, caller } = v;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must start with "/"';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return '"status" must be an HTTP status (200-599)';
  if (text !== undefined && typeof text !== 'string') return '"text" must be a text';
  if (text !== undefined && body !== undefined) return 'give "body" or "text", not both';
  if (headers !== undefined && !(isJsonMap(headers) && Object.values(headers).every((h) => typeof h === 'string'))) return '"headers" must map names to texts';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return '"times" must be a whole number of at least 1';
  if (caller !== undefined && !CALLERS.includes(caller as ScriptedCaller)) return `"caller" must be one of ${CALLERS.join(', ')}`;
  return {
    path,
    status,
    ...(method !== undefined ? { method: method as string } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(text !== undefined ? { text: text as string } : {}),
    ...(headers !== undefined ? { headers: headers as Record<string, string> } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
    ...(caller !== undefined ? { caller: caller as ScriptedCaller } : {}),
  };
}
