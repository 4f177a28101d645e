// Checks in front of every route: the body-size cap, no dot steps in a path and
// no reserved key names in JSON bodies.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { HttpBindings } from '@hono/node-server';
import { jsonDecode, type JsonValue } from '../../../src/lib/index';
import { RESERVED_NAMES } from '../documents/paths';

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * A refusal every client of the back end can read: "err_message" for the REST
 * services, "error.code" and "error.message" for the identity and document services.
 */
export function refusal(c: Context, status: number, code: string, message: string): Response {
  return c.json({ err_message: message, error: { code, message } }, status as 400);
}

export const limitBodySize: MiddlewareHandler = bodyLimit({
  maxSize: MAX_BODY_BYTES,
  onError: (c) => {
    // The rest of the body is never read, so the connection cannot carry another request.
    c.header('Connection', 'close');
    return refusal(c, 413, 'payload-too-large', `The request body is larger than ${MAX_BODY_BYTES / 1024 / 1024} MB.`);
  },
});

const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/**
 * A path with "." or ".." steps, plain or encoded, is refused rather than
 * resolved: the URL parser would quietly turn ".../security/.." into the user's
 * own document, and no id of this back end is a step. Browsers never send one.
 */
export const refuseDotSegments: MiddlewareHandler = async (c, next) => {
  const raw = (c.env as HttpBindings | undefined)?.incoming?.url ?? '';
  if (DOT_SEGMENT.test(raw.split('?')[0]!)) return refusal(c, 400, 'invalid-argument', 'The path must not hold "." or ".." steps.');
  return next();
};

function reservedKeyIn(v: JsonValue): string | null {
  if (Array.isArray(v)) {
    for (const x of v) {
      const k = reservedKeyIn(x);
      if (k) return k;
    }
  } else if (typeof v === 'object' && v !== null && typeof v !== 'bigint') {
    for (const [k, x] of Object.entries(v)) {
      if (RESERVED_NAMES.has(k)) return k;
      const inner = reservedKeyIn(x);
      if (inner) return inner;
    }
  }
  return null;
}

/** No route takes "__proto__", "constructor" or "prototype" as a key, at any depth. */
export const refuseReservedKeys: MiddlewareHandler = async (c, next) => {
  if (!(c.req.header('content-type') ?? '').includes('json')) return next();
  let body: JsonValue;
  try {
    // A copy: the body stays readable for the test-mode log and the route.
    body = jsonDecode(await c.req.raw.clone().text());
  } catch {
    // Not JSON after all: the route answers that itself.
    return next();
  }
  const key = reservedKeyIn(body);
  if (key) return refusal(c, 400, 'invalid-argument', `"${key}" is not allowed as a key.`);
  return next();
};

/** The answer to a request line that names no valid URL; it never reaches the app. */
export function malformedRequest(): Response {
  const message = 'The request path is not valid.';
  return new Response(JSON.stringify({ err_message: message, error: { code: 'invalid-argument', message } }), {
    status: 400,
    headers: { 'Content-Type': 'application/json' },
  });
}
