// JSON in and out for the back end's route modules: request bodies read and
// answers written with the app's codec, so nanosecond integers keep every digit.
import type { Context } from 'hono';
import { isJsonMap, jsonDecode, jsonEncode, type JsonMap, type JsonValue } from '../../../src/lib/index';

/** The request body as a JSON object, or null when it is missing, not JSON, or not an object. */
export async function jsonObjectBody(c: Context): Promise<JsonMap | null> {
  try {
    const v = jsonDecode(await c.req.text());
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** A non-empty string field, or null. */
export function text(v: JsonValue | undefined): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Nanoseconds since the epoch for a millisecond time. */
export function nanos(ms: number): bigint {
  return BigInt(Math.trunc(ms)) * 1_000_000n;
}

/** A JSON answer; `headers` are added to (or replace) the "Content-Type: application/json" one. */
export function jsonAnswer(value: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(jsonEncode(value), { status, headers: { 'Content-Type': 'application/json', ...headers } });
}

/** The services' error answer: `{ "err_message": ... }`. */
export function errMessageAnswer(status: number, message: string, headers: Record<string, string> = {}): Response {
  return jsonAnswer({ err_message: message }, status, headers);
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Whether a text holds a control character (line breaks and NUL among them): never part of a name, address or contact. */
export function hasControlCharacters(v: string): boolean {
  return CONTROL.test(v);
}

/** Absent (undefined or null), or a text of at most `max` characters without control characters. */
export function isPlainText(v: unknown, max: number): v is string | null | undefined {
  return v === undefined || v === null || (typeof v === 'string' && v.length <= max && !hasControlCharacters(v));
}
