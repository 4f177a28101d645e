// The document service's answers: JSON written with the app's codec, never
// cached, and errors as `{ "error": { "code", "message" } }`.
import type { Context } from 'hono';
import { jsonEncode } from '../../../src/lib/index';

export function send(c: Context, status: number, value: unknown): Response {
  return sendEncoded(c, status, jsonEncode(value));
}

/** An answer already written as JSON text. */
export function sendEncoded(c: Context, status: number, json: string): Response {
  return c.body(json, status as 200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
}

export function problem(c: Context, status: number, code: string, message: string): Response {
  return send(c, status, { error: { code, message } });
}
