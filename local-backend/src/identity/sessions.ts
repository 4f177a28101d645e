// The refresh sessions of the identity service, one per signed-in browser. Each
// has an id that every ID token of the session carries, so what a session
// proved (a step-up) or made (an enrolled credential) stays its own; the
// refresh token itself never leaves the HttpOnly cookie.
import { randomBytes } from 'node:crypto';

export interface Session {
  readonly id: string;
  readonly refreshToken: string;
  readonly uid: string;
  authTimeSec: number;
  signInProvider: string;
  /** Opened by a custom token: handed over from another session, it proved nothing of itself. */
  readonly handedOver: boolean;
}

export class Sessions {
  /** In order of last use, so the one used longest ago comes first. */
  private byToken = new Map<string, Session>();
  private byId = new Map<string, Session>();

  /** `onEnd` hears every session that ends (not those a reload of the seeds drops). */
  constructor(private readonly perUser: number, private readonly onEnd: (s: Session) => void) {}

  get size(): number {
    return this.byToken.size;
  }

  /** A new session; past the user's count, the one used longest ago ends. */
  start(uid: string, signInProvider: string, authTimeSec: number): Session {
    const mine = this.of(uid);
    for (const s of mine.slice(0, Math.max(0, mine.length - this.perUser + 1))) this.end(s);
    const session: Session = {
      id: randomBytes(16).toString('base64url'),
      refreshToken: randomBytes(32).toString('base64url'),
      uid,
      authTimeSec,
      signInProvider,
      handedOver: signInProvider === 'custom',
    };
    this.byToken.set(session.refreshToken, session);
    this.byId.set(session.id, session);
    return session;
  }

  /** The session of a refresh token, marked as its user's most recently used. */
  use(refreshToken: string | undefined): Session | null {
    const s = refreshToken ? this.byToken.get(refreshToken) : undefined;
    if (!s) return null;
    this.byToken.delete(s.refreshToken);
    this.byToken.set(s.refreshToken, s);
    return s;
  }

  /** The live session of an id an ID token carries. */
  withId(id: string | null | undefined): Session | null {
    return (id && this.byId.get(id)) || null;
  }

  of(uid: string): Session[] {
    return [...this.byToken.values()].filter((s) => s.uid === uid);
  }

  end(s: Session): void {
    if (!this.byToken.delete(s.refreshToken)) return;
    this.byId.delete(s.id);
    this.onEnd(s);
  }

  /** Ends every session of the user but `keep`. */
  endAllOf(uid: string, keep?: Session): void {
    for (const s of this.of(uid)) if (s !== keep) this.end(s);
  }

  clear(): void {
    this.byToken.clear();
    this.byId.clear();
  }
}
