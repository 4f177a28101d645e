// Session tokens of the account service: issued by "auth_check" (and customer
// creation), carried back in "x-auth-token", checked on every account route.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { BackendContext } from '../context';

export const SESSION_HEADER = 'x-auth-token';
export const SESSION_LIFETIME_MS = 60 * 60 * 1000;
/** A stored hand-over text is read once, within minutes: it signs its user in. */
export const STORED_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
/** Stored hand-over texts one user may have waiting, and the longest one (a custom token is about 1 KB). */
export const MAX_STORED_PER_USER = 3;
export const MAX_STORED_TEXT = 8 * 1024;

interface Session {
  uid: string;
  expiresAtMs: number;
}

interface StoredText {
  text: string;
  uid: string;
  expiresAtMs: number;
}

/** The per-back-end state of the account service. */
export class AccountSessions {
  private sessions = new Map<string, Session>();
  private stored = new Map<string, StoredText>();

  constructor(private readonly now: () => number) {}

  issue(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { uid, expiresAtMs: this.now() + SESSION_LIFETIME_MS });
    return token;
  }

  /** The uid of a live session token, or null. */
  check(token: string | undefined | null): string | null {
    if (!token) return null;
    const s = this.sessions.get(token);
    if (!s) return null;
    if (s.expiresAtMs <= this.now()) {
      this.sessions.delete(token);
      return null;
    }
    return s.uid;
  }

  /** Ends every session (tests use it to make the service answer 401). */
  revokeAll(): number {
    const n = this.sessions.size;
    this.sessions.clear();
    return n;
  }

  storeText(uid: string, text: string): string {
    // A user needs one hand-over at a time: older ones go, so none can pile up.
    const mine = [...this.stored].filter(([, s]) => s.uid === uid);
    for (const [old] of mine.slice(0, Math.max(0, mine.length - MAX_STORED_PER_USER + 1))) this.stored.delete(old);
    const id = randomUUID();
    this.stored.set(id, { text, uid, expiresAtMs: this.now() + STORED_TOKEN_LIFETIME_MS });
    return id;
  }

  /** The stored text and its user, once: the handle is gone after the first read, and when it has expired. */
  takeStored(id: string): { text: string; uid: string } | null {
    const s = this.stored.get(id);
    if (!s) return null;
    this.stored.delete(id);
    if (s.expiresAtMs <= this.now()) return null;
    return { text: s.text, uid: s.uid };
  }

  readText(id: string): string | null {
    return this.takeStored(id)?.text ?? null;
  }

  clear(): void {
    this.sessions.clear();
    this.stored.clear();
  }
}

const byBackend = new WeakMap<BackendContext, AccountSessions>();

/** The account sessions of one running back end. */
export function accountSessions(ctx: BackendContext): AccountSessions {
  let s = byBackend.get(ctx);
  if (!s) {
    s = new AccountSessions(() => ctx.now());
    byBackend.set(ctx, s);
  }
  return s;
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
