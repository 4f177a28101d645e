// Session tokens of the account service: issued by "auth_check" (and customer
// creation), carried back in "x-auth-token", checked on every account route;
// a revocation of the identity service ends a user's sessions. Also the stored
// hand-over texts, each bound to the browser that stored it by a cookie.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { BackendContext } from '../context';

export const SESSION_HEADER = 'x-auth-token';
export const SESSION_LIFETIME_MS = 60 * 60 * 1000;
/** A stored hand-over text is read once, within minutes, by the browser that stored it: it signs its user in. */
export const STORED_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
/** The cookie naming the browser that stored hand-over texts; only that browser may read them back. */
export const HAND_OVER_COOKIE = 'handover_binding';
/** Stored hand-over texts one user may have waiting, and the longest one (a custom token is about 1 KB). */
export const MAX_STORED_PER_USER = 3;
export const MAX_STORED_TEXT = 8 * 1024;
/**
 * Live sessions one user may hold (one per signed-in device, with room to
 * spare): signing in again past it ends the one used longest ago, never the
 * one a device is using.
 */
export const MAX_SESSIONS_PER_USER = 10;

interface Session {
  uid: string;
  expiresAtMs: number;
}

interface StoredText {
  text: string;
  uid: string;
  binding: string;
  expiresAtMs: number;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The per-back-end state of the account service. */
export class AccountSessions {
  private sessions = new Map<string, Session>();
  private stored = new Map<string, StoredText>();

  constructor(private readonly now: () => number) {}

  issue(uid: string): string {
    const now = this.now();
    // The map is in order of last use: expired sessions go, then the user's least recently used past its count.
    const mine: string[] = [];
    for (const [t, s] of this.sessions) {
      if (s.expiresAtMs <= now) this.sessions.delete(t);
      else if (s.uid === uid) mine.push(t);
    }
    for (const t of mine.slice(0, Math.max(0, mine.length - MAX_SESSIONS_PER_USER + 1))) this.sessions.delete(t);
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { uid, expiresAtMs: now + SESSION_LIFETIME_MS });
    return token;
  }

  /** The uid of a live session token, or null. */
  check(token: string | undefined | null): string | null {
    if (!token) return null;
    const s = this.sessions.get(token);
    if (!s) return null;
    this.sessions.delete(token);
    if (s.expiresAtMs <= this.now()) return null;
    // Kept as the most recently used.
    this.sessions.set(token, s);
    return s.uid;
  }

  /** Ends every session (tests use it to make the service answer 401). */
  revokeAll(): number {
    const n = this.sessions.size;
    this.sessions.clear();
    return n;
  }

  /** Ends the user's sessions and drops the hand-over texts it stored (a revocation). */
  revokeUser(uid: string): void {
    for (const [t, s] of this.sessions) if (s.uid === uid) this.sessions.delete(t);
    for (const [id, s] of this.stored) if (s.uid === uid) this.stored.delete(id);
  }

  storeText(uid: string, text: string, binding: string): string {
    const now = this.now();
    // A user needs one hand-over at a time: expired and older ones go, so none can pile up.
    const mine = [...this.stored].filter(([, s]) => s.uid === uid);
    for (const [id, s] of mine) if (s.expiresAtMs <= now) this.stored.delete(id);
    const live = mine.filter(([, s]) => s.expiresAtMs > now);
    for (const [id] of live.slice(0, Math.max(0, live.length - MAX_STORED_PER_USER + 1))) this.stored.delete(id);
    const id = randomUUID();
    this.stored.set(id, { text, uid, binding, expiresAtMs: now + STORED_TOKEN_LIFETIME_MS });
    return id;
  }

  /**
   * The stored text and its user, once, for the browser that stored it: the
   * handle is gone after that read, and when it has expired. Another browser's
   * read finds nothing and leaves the handle for its owner.
   */
  takeStored(id: string, binding: string | undefined): { text: string; uid: string } | null {
    const s = this.stored.get(id);
    if (!s || !binding || !sameText(s.binding, binding)) return null;
    this.stored.delete(id);
    if (s.expiresAtMs <= this.now()) return null;
    return { text: s.text, uid: s.uid };
  }

  clear(): void {
    this.sessions.clear();
    this.stored.clear();
  }
}

const byBackend = new WeakMap<BackendContext, AccountSessions>();

/** The account sessions of one running back end; they end with every revocation of the identity service. */
export function accountSessions(ctx: BackendContext): AccountSessions {
  let s = byBackend.get(ctx);
  if (!s) {
    const sessions = new AccountSessions(() => ctx.now());
    ctx.identity.onRevoked((uid) => sessions.revokeUser(uid));
    byBackend.set(ctx, sessions);
    s = sessions;
  }
  return s;
}

/** The browser's hand-over binding, made (and its cookie set) when it has none yet. */
export function handOverBinding(c: Context): string {
  const given = getCookie(c, HAND_OVER_COOKIE);
  const binding = given && /^[A-Za-z0-9_-]{43}$/.test(given) ? given : randomBytes(32).toString('base64url');
  setCookie(c, HAND_OVER_COOKIE, binding, { httpOnly: true, secure: true, sameSite: 'Strict', path: '/', maxAge: 2 * STORED_TOKEN_LIFETIME_MS / 1000 });
  return binding;
}

/** The binding the request's browser holds, if any. */
export function heldBinding(c: Context): string | undefined {
  return getCookie(c, HAND_OVER_COOKIE);
}

export function unauthorised(c: Context) {
  return c.json({ err_message: 'The session token is missing or has expired.' }, 401);
}

/**
 * Answers 401 unless "x-auth-token" holds a live session; sets `uid` on the
 * context. Other account routes use this same check.
 */
export function requireAccountSession(ctx: BackendContext): MiddlewareHandler {
  return async (c, next) => {
    const uid = accountSessions(ctx).check(c.req.header(SESSION_HEADER));
    if (!uid) return unauthorised(c);
    c.set('uid', uid);
    await next();
  };
}
