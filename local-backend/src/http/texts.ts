// The one check of every text a client may have the back end store: which kinds
// of text there are, how long each may be, and what a phone number looks like.
// Routes name their fields by kind (`textProblem`, `textFieldsProblem`) rather than keep limits of their own.
import type { JsonMap, JsonValue } from '../../../src/lib/index';

/** The longest text of each kind; anything longer is refused, never cut. */
export const TEXT_LIMITS = {
  /** A person's first or last name, a route's or a group member's name. */
  name: 100,
  /** An e-mail address (the identity service's limit). */
  email: 255,
  /** A contact as typed: a phone number, an e-mail address or an id. */
  contact: 255,
  /** An account number, a reference or an id the customer types. */
  reference: 255,
  /** A field of a postal address. */
  address: 500,
  /** A short word of the service's own vocabulary (a group kind, a platform). */
  word: 32,
  /** A chat message or a description (line breaks allowed). */
  message: 2000,
  /** A web address (a picture, a tracking page). */
  link: 2048,
} as const;

export type TextKind = keyof typeof TEXT_LIMITS;

// Control characters (line breaks, NUL and the C1 range among them), line and
// paragraph separators, and the bidirectional overrides that make a text read
// otherwise than it is stored.
const NOT_PLAIN = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
// A message may break lines and hold tabs, nothing else of the above.
// eslint-disable-next-line no-control-regex
const NOT_PLAIN_MESSAGE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;
// Half of a surrogate pair on its own is no character at all.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A phone number: digits, an optional leading "+", at most 15 digits (the international maximum). */
const PHONE = /^\+?\d{1,15}$/;

/** Whether `v` is a text of its kind: within the length, no control or direction characters, well formed. */
export function isTextOfKind(v: string, kind: TextKind): boolean {
  if (v.length > TEXT_LIMITS[kind] || LONE_SURROGATE.test(v)) return false;
  return !(kind === 'message' ? NOT_PLAIN_MESSAGE : NOT_PLAIN).test(v);
}

/**
 * Why the field's value cannot be stored as a text of `kind`, or null when it
 * can. Absent values (undefined or null) pass; callers that need one say so.
 */
export function textProblem(field: string, v: JsonValue | undefined, kind: TextKind): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') return `${field} must be text.`;
  if (!isTextOfKind(v, kind)) return `${field} must be a text of at most ${TEXT_LIMITS[kind]} characters without control characters.`;
  return null;
}

/** The first problem among a body's text fields, each checked as its kind; null when all pass. */
export function textFieldsProblem(body: JsonMap, fields: Readonly<Record<string, TextKind>>): string | null {
  for (const [field, kind] of Object.entries(fields)) {
    const problem = textProblem(field, body[field], kind);
    if (problem) return problem;
  }
  return null;
}

/** An e-mail address as the services take one. */
export function isEmailAddress(v: string): boolean {
  return isTextOfKind(v, 'email') && EMAIL.test(v);
}

/** A phone number as the services take one: digits with an optional leading "+". */
export function isPhoneNumber(v: string): boolean {
  return PHONE.test(v);
}

/**
 * A phone number in the one form numbers are compared in: without blanks,
 * dashes, brackets and "+", and a local number ("02…") in its international
 * form ("642…"). Null when what is left is not a number.
 */
export function phoneKey(v: string): string | null {
  const digits = v.replace(/[\s\-()+]/g, '');
  if (!/^\d{6,15}$/.test(digits)) return null;
  return digits.startsWith('0') ? `64${digits.slice(1)}` : digits;
}
