// Checks in front of every route: the body-size cap, no dot steps in a path, no
// reserved key names and no deep nesting in a body, JSON-only bodies from this origin for the
// state-changing identity and document routes, the answer headers of every
// page, and readable refusals for requests that never reach a route.
import { STATUS_CODES } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { HttpBindings } from '@hono/node-server';
import { jsonDecode, type JsonValue } from '../../../src/lib/index';
import { RESERVED_NAMES } from '../documents/paths';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Deepest nesting of objects and lists a body may have; no request of the app comes near it. */
export const MAX_JSON_DEPTH = 64;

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

/**
 * Whether JSON text nests objects and lists deeper than `max`, read in one
 * pass over the characters (brackets inside strings do not count), so no
 * depth of hostile text can exhaust the stack.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // a backslash escapes the next character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** The first reserved key anywhere in a value, walked with a list of its parts rather than by recursion. */
function reservedKeyIn(root: JsonValue): string | null {
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const v = pending.pop()!;
    if (Array.isArray(v)) for (const x of v) pending.push(x);
    else if (typeof v === 'object' && v !== null && typeof v !== 'bigint') {
      for (const [k, x] of Object.entries(v)) {
        if (RESERVED_NAMES.has(k)) return k;
        pending.push(x);
      }
    }
  }
  return null;
}

/**
 * No route takes "__proto__", "constructor" or "prototype" as a key, at any
 * depth, nor a body nested deeper than 64. Every body is looked at, whatever
 * its declared type: the REST routes read JSON from any body.
 */
export const refuseReservedKeys: MiddlewareHandler = async (c, next) => {
  if (c.req.raw.body === null) return next();
  // A copy: the body stays readable for the test-mode log and the route.
  const text = await c.req.raw.clone().text();
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return refusal(c, 400, 'invalid-argument', `The body nests deeper than ${MAX_JSON_DEPTH} levels.`);
  let body: JsonValue;
  try {
    body = jsonDecode(text);
  } catch {
    // Not JSON after all: the route answers that itself.
    return next();
  }
  const key = reservedKeyIn(body);
  if (key) return refusal(c, 400, 'invalid-argument', `"${key}" is not allowed as a key.`);
  return next();
};

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Form posts of the identity service's own pages (the provider chooser). */
const FORM_ROUTES = /^\/identity\/provider\/[^/]+\/choose$/;

/**
 * State-changing identity and document requests come from this origin only and
 * carry JSON: a browser names the page's origin, and a page of another origin
 * cannot send JSON without a preflight, which this back end never grants.
 */
export const sameOriginJson: MiddlewareHandler = async (c, next) => {
  if (!STATE_CHANGING.has(c.req.method)) return next();
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== new URL(c.req.url).origin) {
    return refusal(c, 403, 'permission-denied', 'Requests from another origin are refused.');
  }
  const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const length = c.req.header('content-length');
  const hasBody = length !== undefined ? length !== '0' : c.req.header('transfer-encoding') !== undefined;
  if (hasBody && type !== 'application/json' && !(FORM_ROUTES.test(c.req.path) && type === 'application/x-www-form-urlencoded')) {
    return refusal(c, 415, 'unsupported-media-type', 'The body must be sent as application/json.');
  }
  return next();
};

// The app and the identity's pages load scripts, styles, fonts and data from this
// origin only; pictures may also be data: or blob: URLs the app makes itself, and
// the web view and the card's challenge overlay frame pages of this origin; the
// only worker (the PDF copies) is a script of this origin.
/** The policy, with the hashes of inline scripts a page of ours may run besides (the app page's early start). */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[] = []): string {
  return CSP_DIRECTIVES.map((d) => (d === "script-src 'self'" ? [d, ...inlineScriptHashes.map((h) => `'${h}'`)].join(' ') : d)).join('; ');
}

const CSP_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
];
const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

const ANSWER_HEADERS: ReadonlyArray<[name: string, value: string]> = [
  ['Content-Security-Policy', CONTENT_SECURITY_POLICY],
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'same-origin'],
];

/** Headers a page may set for itself, stricter than the default (the card's challenge page does). */
const OWN_PAGE_HEADERS = new Set(['content-security-policy', 'referrer-policy']);

export const answerHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  for (const [name, value] of ANSWER_HEADERS) {
    if (OWN_PAGE_HEADERS.has(name.toLowerCase()) && c.res.headers.has(name)) continue;
    c.res.headers.set(name, value);
  }
};

/** The answer to a request line that names no valid URL; it never reaches the app. */
export function malformedRequest(): Response {
  const message = 'The request path is not valid.';
  return new Response(JSON.stringify({ err_message: message, error: { code: 'invalid-argument', message } }), {
    status: 400,
    headers: [['Content-Type', 'application/json'], ...ANSWER_HEADERS],
  });
}

// What the HTTP parser refuses before any route sees the request, by its error code.
const PARSER_REFUSALS: Readonly<Record<string, [status: number, code: string, message: string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'header-too-large', 'The request line and headers are larger than 16 KB.'],
};
const BAD_REQUEST: [number, string, string] = [400, 'invalid-argument', 'The request is malformed.'];

/** The raw answer to a request the HTTP parser refused, in the same shape as every other refusal. */
export function parserRefusal(errorCode: string | undefined): string {
  const [status, code, message] = PARSER_REFUSALS[errorCode ?? ''] ?? BAD_REQUEST;
  const body = JSON.stringify({ err_message: message, error: { code, message } });
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`, 'Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close'];
  return `${[...head, ...ANSWER_HEADERS.map(([n, v]) => `${n}: ${v}`)].join('\r\n')}\r\n\r\n${body}`;
}
