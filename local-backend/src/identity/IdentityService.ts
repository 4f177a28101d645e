// The identity service of the local back end: users, password and provider
// sign-in, ID tokens (JWTs signed with a key made at start-up), refresh
// sessions, custom tokens and the mails it would send (kept in an outbox).
import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, jwtVerify, type CryptoKey, type JWK, type JWTPayload } from 'jose';
import { IdentityError } from './errors';
import { hashPassword, verifyPassword } from './passwords';

export type ProviderId = 'password' | 'google.com' | 'apple.com' | 'custom';

export interface ProviderInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface UserRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
  passwordHash: string | null;
  providerData: ProviderInfo[];
  createdAtMs: number;
  lastSignInAtMs: number | null;
  /** ID tokens issued before this moment (milliseconds) are no longer accepted. */
  tokensValidSinceMs: number;
}

/** The user as the browser sees it (no hash, no internals). */
export interface PublicUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  providerData: ProviderInfo[];
  metadata: { creationTime: string; lastSignInTime: string | null };
}

export interface VerifiedToken {
  uid: string;
  claims: JWTPayload & Record<string, unknown>;
}

export interface Session {
  refreshToken: string;
  uid: string;
  authTimeSec: number;
  signInProvider: string;
}

export interface SignInResult {
  user: PublicUser;
  idToken: string;
  expiresIn: number;
  refreshToken: string;
}

export interface OutboxMail {
  id: string;
  kind: 'password-reset' | 'email-verification' | 'email-change';
  to: string;
  uid: string;
  link: string;
  code: string;
  sentAtMs: number;
}

export interface ProviderAccount {
  provider: 'google.com' | 'apple.com';
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

export interface SeedUser {
  key?: string;
  uid: string;
  email?: string | null;
  password?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  emailVerified?: boolean;
  disabled?: boolean;
  providers?: Array<{ providerId: string; uid: string }>;
  createdAt?: string;
}

export const ID_TOKEN_LIFETIME_SEC = 3600;
/** How long a sign-in counts as recent for e-mail, password and account changes. */
export const RECENT_LOGIN_SEC = 300;
const ISSUER = 'local-identity';
const AUDIENCE = 'orvo-local';
const CUSTOM_TOKEN_AUDIENCE = 'orvo-local/custom-token';
const MAX_FAILED_ATTEMPTS = 5;
const LOCKOUT_MS = 10 * 60 * 1000;
const ACTION_CODE_LIFETIME_MS = 60 * 60 * 1000;
const PROVIDER_CODE_LIFETIME_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface ActionCode {
  kind: OutboxMail['kind'];
  uid: string;
  email: string;
  expiresAtMs: number;
}

// Seed users are hashed once per process: a test reset loads them again often.
const seedHashes = new Map<string, Promise<string>>();
function seedHash(uid: string, password: string): Promise<string> {
  const key = `${uid}\u0000${password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(key, h);
  }
  return h;
}

function normEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class IdentityService {
  private users = new Map<string, UserRecord>();
  private sessions = new Map<string, Session>();
  private failures = new Map<string, { count: number; firstAtMs: number }>();
  private actionCodes = new Map<string, ActionCode>();
  private providerCodes = new Map<string, { account: ProviderAccount; expiresAtMs: number }>();
  private providerAccounts: ProviderAccount[] = [];
  readonly outbox: OutboxMail[] = [];

  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly publicJwk: JWK,
    private readonly kid: string,
    private readonly nowMs: () => number,
  ) {}

  static async create(nowMs: () => number): Promise<IdentityService> {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    const kid = randomBytes(8).toString('hex');
    return new IdentityService(privateKey, publicKey, { ...(await exportJWK(publicKey)), kid, alg: 'ES256', use: 'sig' }, kid, nowMs);
  }

  /** The public key, so other services can check ID tokens themselves. */
  jwks(): { keys: JWK[] } {
    return { keys: [this.publicJwk] };
  }

  private nowSec(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  // ---- seeds --------------------------------------------------------------

  async load(users: SeedUser[], accounts: ProviderAccount[]): Promise<void> {
    const next = new Map<string, UserRecord>();
    for (const u of users) {
      const email = u.email ? normEmail(u.email) : null;
      const providers: ProviderInfo[] = (u.providers ?? (u.password ? [{ providerId: 'password', uid: email ?? u.uid }] : [])).map((p) => ({
        providerId: p.providerId,
        uid: p.uid,
        email,
        displayName: u.displayName ?? null,
        photoURL: u.photoURL ?? null,
      }));
      next.set(u.uid, {
        uid: u.uid,
        email,
        emailVerified: u.emailVerified ?? false,
        displayName: u.displayName ?? null,
        photoURL: u.photoURL ?? null,
        disabled: u.disabled ?? false,
        passwordHash: u.password ? await seedHash(u.uid, u.password) : null,
        providerData: providers,
        createdAtMs: u.createdAt ? Date.parse(u.createdAt) : this.nowMs(),
        lastSignInAtMs: null,
        tokensValidSinceMs: 0,
      });
    }
    this.users = next;
    this.providerAccounts = accounts.map((a) => ({ ...a, email: normEmail(a.email) }));
    this.sessions.clear();
    this.failures.clear();
    this.actionCodes.clear();
    this.providerCodes.clear();
    this.outbox.length = 0;
  }

  // ---- users --------------------------------------------------------------

  getUser(uid: string): UserRecord | null {
    return this.users.get(uid) ?? null;
  }

  findByEmail(email: string): UserRecord | null {
    const e = normEmail(email);
    for (const u of this.users.values()) if (u.email === e) return u;
    return null;
  }

  listUsers(): UserRecord[] {
    return [...this.users.values()];
  }

  toPublic(u: UserRecord): PublicUser {
    return {
      uid: u.uid,
      email: u.email,
      emailVerified: u.emailVerified,
      displayName: u.displayName,
      photoURL: u.photoURL,
      isAnonymous: false,
      providerData: u.providerData.map((p) => ({ ...p })),
      metadata: {
        creationTime: new Date(u.createdAtMs).toISOString(),
        lastSignInTime: u.lastSignInAtMs === null ? null : new Date(u.lastSignInAtMs).toISOString(),
      },
    };
  }

  private requireUserRecord(uid: string): UserRecord {
    const u = this.users.get(uid);
    if (!u) throw new IdentityError('user-not-found');
    if (u.disabled) throw new IdentityError('user-disabled');
    return u;
  }

  private checkEmail(email: unknown): string {
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw new IdentityError('invalid-email');
    return normEmail(email);
  }

  private checkNewPassword(password: unknown): string {
    if (typeof password !== 'string' || password.length === 0) throw new IdentityError('missing-password');
    if (password.length < MIN_PASSWORD) throw new IdentityError('weak-password');
    return password;
  }

  async createUser(input: { email: unknown; password: unknown; displayName?: unknown }): Promise<UserRecord> {
    const email = this.checkEmail(input.email);
    const password = this.checkNewPassword(input.password);
    if (this.findByEmail(email)) throw new IdentityError('email-already-in-use');
    const displayName = typeof input.displayName === 'string' && input.displayName !== '' ? input.displayName : null;
    const uid = randomBytes(14).toString('base64url');
    const user: UserRecord = {
      uid,
      email,
      emailVerified: false,
      displayName,
      photoURL: null,
      disabled: false,
      passwordHash: await hashPassword(password),
      providerData: [{ providerId: 'password', uid: email, email, displayName, photoURL: null }],
      createdAtMs: this.nowMs(),
      lastSignInAtMs: null,
      tokensValidSinceMs: 0,
    };
    this.users.set(uid, user);
    return user;
  }

  // ---- sign-in ------------------------------------------------------------

  async signUp(input: { email: unknown; password: unknown; displayName?: unknown }): Promise<SignInResult> {
    const user = await this.createUser(input);
    return this.startSession(user, 'password');
  }

  async signInWithPassword(emailIn: unknown, password: unknown): Promise<SignInResult> {
    const email = this.checkEmail(emailIn);
    if (typeof password !== 'string' || password === '') throw new IdentityError('missing-password');
    this.checkNotLocked(email);
    const user = this.findByEmail(email);
    if (!user) throw new IdentityError('user-not-found');
    if (user.disabled) throw new IdentityError('user-disabled');
    await this.checkPassword(user, email, password);
    return this.startSession(user, 'password');
  }

  /** Too many wrong passwords for an address lock it for a while. */
  private checkNotLocked(email: string): void {
    const f = this.failures.get(email);
    if (f && this.nowMs() - f.firstAtMs > LOCKOUT_MS) this.failures.delete(email);
    else if (f && f.count >= MAX_FAILED_ATTEMPTS) throw new IdentityError('too-many-requests');
  }

  /** The one password check of sign-in and re-authentication: a wrong password counts toward the lock. */
  private async checkPassword(user: UserRecord, email: string, password: string): Promise<void> {
    if (!user.passwordHash || !(await verifyPassword(password, user.passwordHash))) {
      const cur = this.failures.get(email);
      this.failures.set(email, cur ? { ...cur, count: cur.count + 1 } : { count: 1, firstAtMs: this.nowMs() });
      throw new IdentityError('wrong-password');
    }
    this.failures.delete(email);
  }

  async mintCustomToken(uid: string, claims: Record<string, unknown> = {}): Promise<string> {
    return new SignJWT({ uid, claims })
      .setProtectedHeader({ alg: 'ES256', kid: this.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(CUSTOM_TOKEN_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(this.nowSec())
      .setExpirationTime(this.nowSec() + ID_TOKEN_LIFETIME_SEC)
      .sign(this.privateKey);
  }

  async signInWithCustomToken(token: unknown): Promise<SignInResult> {
    if (typeof token !== 'string' || token === '') throw new IdentityError('invalid-custom-token');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.publicKey, { issuer: ISSUER, currentDate: new Date(this.nowMs()) }));
    } catch {
      throw new IdentityError('invalid-custom-token');
    }
    if (payload.aud !== CUSTOM_TOKEN_AUDIENCE) throw new IdentityError('custom-token-mismatch');
    const uid = typeof payload.sub === 'string' ? payload.sub : '';
    if (!uid) throw new IdentityError('invalid-custom-token');
    let user = this.users.get(uid);
    if (!user) {
      // A custom token for a uid the service has not seen creates that user.
      user = {
        uid, email: null, emailVerified: false, displayName: null, photoURL: null, disabled: false, passwordHash: null,
        providerData: [], createdAtMs: this.nowMs(), lastSignInAtMs: null, tokensValidSinceMs: 0,
      };
      this.users.set(uid, user);
    }
    if (user.disabled) throw new IdentityError('user-disabled');
    return this.startSession(user, 'custom');
  }

  // ---- simulated Google / Apple ------------------------------------------

  accountsOf(provider: ProviderAccount['provider']): ProviderAccount[] {
    return this.providerAccounts.filter((a) => a.provider === provider);
  }

  /** The provider page's choice of an account gives a one-time code. */
  issueProviderCode(provider: ProviderAccount['provider'], sub: string): string | null {
    const account = this.providerAccounts.find((a) => a.provider === provider && a.sub === sub);
    if (!account) return null;
    const code = randomBytes(24).toString('base64url');
    this.providerCodes.set(code, { account, expiresAtMs: this.nowMs() + PROVIDER_CODE_LIFETIME_MS });
    return code;
  }

  async signInWithProviderCode(code: unknown, provider: unknown): Promise<SignInResult> {
    if (typeof code !== 'string') throw new IdentityError('invalid-credential');
    const entry = this.providerCodes.get(code);
    this.providerCodes.delete(code);
    if (!entry || entry.expiresAtMs < this.nowMs()) throw new IdentityError('invalid-credential');
    const a = entry.account;
    if (provider !== undefined && provider !== a.provider) throw new IdentityError('invalid-credential');
    const info: ProviderInfo = { providerId: a.provider, uid: a.sub, email: a.email, displayName: a.name, photoURL: a.picture };
    let user = [...this.users.values()].find((u) => u.providerData.some((p) => p.providerId === a.provider && p.uid === a.sub));
    if (!user) {
      user = this.findByEmail(a.email) ?? undefined;
      if (user) {
        // One account per address: the provider joins the existing user. An
        // account whose address nobody proved may be someone else's claim on
        // it, made before its owner came: the provider's proof wins, and the
        // earlier ways in (its password, other providers) and every session end;
        // the profile comes from the provider.
        if (!user.emailVerified) {
          user.passwordHash = null;
          user.providerData = [];
          user.displayName = a.name;
          user.photoURL = a.picture;
          this.endSessions(user);
        }
        user.providerData.push(info);
        user.emailVerified = true;
      }
    }
    if (!user) {
      user = {
        uid: randomBytes(14).toString('base64url'),
        email: a.email, emailVerified: true, displayName: a.name, photoURL: a.picture, disabled: false, passwordHash: null,
        providerData: [info], createdAtMs: this.nowMs(), lastSignInAtMs: null, tokensValidSinceMs: 0,
      };
      this.users.set(user.uid, user);
    }
    if (user.disabled) throw new IdentityError('user-disabled');
    return this.startSession(user, a.provider);
  }

  // ---- tokens and sessions -----------------------------------------------

  async issueIdToken(user: UserRecord, signInProvider: string, authTimeSec: number): Promise<string> {
    const nowMs = this.nowMs();
    const now = Math.floor(nowMs / 1000);
    return new SignJWT({
      user_id: user.uid,
      email: user.email ?? undefined,
      email_verified: user.emailVerified,
      name: user.displayName ?? undefined,
      picture: user.photoURL ?? undefined,
      auth_time: authTimeSec,
      // The issue time to the millisecond, so a revocation ends exactly the tokens issued before it.
      iat_ms: nowMs,
      firebase: {
        sign_in_provider: signInProvider,
        identities: Object.fromEntries(user.providerData.map((p) => [p.providerId, [p.uid]])),
      },
    })
      .setProtectedHeader({ alg: 'ES256', kid: this.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(user.uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_LIFETIME_SEC)
      .sign(this.privateKey);
  }

  /** The uid and claims of a valid, unexpired token of a live user; null otherwise. */
  async verifyIdToken(token: string | null | undefined): Promise<VerifiedToken | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['ES256'],
        currentDate: new Date(this.nowMs()),
      });
      const uid = payload.sub;
      if (typeof uid !== 'string') return null;
      const user = this.users.get(uid);
      if (!user || user.disabled) return null;
      const issuedMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : 0;
      if (issuedMs < user.tokensValidSinceMs) return null;
      return { uid, claims: payload as VerifiedToken['claims'] };
    } catch {
      return null;
    }
  }

  private async startSession(user: UserRecord, provider: string): Promise<SignInResult> {
    user.lastSignInAtMs = this.nowMs();
    const session: Session = { refreshToken: randomBytes(32).toString('base64url'), uid: user.uid, authTimeSec: this.nowSec(), signInProvider: provider };
    this.sessions.set(session.refreshToken, session);
    return this.resultFor(session);
  }

  private async resultFor(session: Session): Promise<SignInResult> {
    const user = this.requireUserRecord(session.uid);
    return {
      user: this.toPublic(user),
      idToken: await this.issueIdToken(user, session.signInProvider, session.authTimeSec),
      expiresIn: ID_TOKEN_LIFETIME_SEC,
      refreshToken: session.refreshToken,
    };
  }

  session(refreshToken: string | undefined): Session | null {
    return refreshToken ? this.sessions.get(refreshToken) ?? null : null;
  }

  /** A fresh ID token for a stored session; fails when the session is gone or the user disabled. */
  async refresh(refreshToken: string | undefined): Promise<SignInResult> {
    const s = this.session(refreshToken);
    if (!s) throw new IdentityError('no-session');
    const user = this.users.get(s.uid);
    if (!user || user.disabled) {
      this.sessions.delete(s.refreshToken);
      throw new IdentityError(user ? 'user-disabled' : 'no-session');
    }
    return this.resultFor(s);
  }

  /** Ends the session and every ID token its user was given before now. */
  signOut(refreshToken: string | undefined): void {
    const s = this.session(refreshToken);
    if (!s) return;
    this.sessions.delete(s.refreshToken);
    const user = this.users.get(s.uid);
    if (user) user.tokensValidSinceMs = this.nowMs();
  }

  /** Revokes every session and token of a user except the given session. */
  private revokeOthers(uid: string, keep: Session): void {
    for (const [t, s] of this.sessions) if (s.uid === uid && t !== keep.refreshToken) this.sessions.delete(t);
    const user = this.users.get(uid);
    if (user) user.tokensValidSinceMs = this.nowMs();
  }

  /** Ends every session and ID token of a user. */
  private endSessions(user: UserRecord): void {
    for (const [t, s] of this.sessions) if (s.uid === user.uid) this.sessions.delete(t);
    user.tokensValidSinceMs = this.nowMs();
  }

  private sessionOf(uid: string, refreshToken: string | undefined): Session {
    const s = this.session(refreshToken);
    if (!s || s.uid !== uid) throw new IdentityError('no-session');
    return s;
  }

  private requireRecent(claims: VerifiedToken['claims']): void {
    const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
    if (this.nowSec() - authTime > RECENT_LOGIN_SEC) throw new IdentityError('requires-recent-login');
  }

  // ---- account changes (caller proved by ID token and session) -----------

  async updateProfile(uid: string, refreshToken: string | undefined, patch: { displayName?: unknown; photoURL?: unknown }): Promise<SignInResult> {
    const user = this.requireUserRecord(uid);
    const s = this.sessionOf(uid, refreshToken);
    for (const key of ['displayName', 'photoURL'] as const) {
      const v = patch[key];
      if (v === undefined) continue;
      if (v !== null && typeof v !== 'string') throw new IdentityError('invalid-argument', key);
      user[key] = v === '' ? null : v;
    }
    for (const p of user.providerData) if (p.providerId === 'password') { p.displayName = user.displayName; p.photoURL = user.photoURL; }
    return this.resultFor(s);
  }

  async reauthenticate(uid: string, refreshToken: string | undefined, password: unknown): Promise<SignInResult> {
    const user = this.requireUserRecord(uid);
    const s = this.sessionOf(uid, refreshToken);
    if (!user.email) throw new IdentityError('invalid-credential');
    if (typeof password !== 'string' || password === '') throw new IdentityError('missing-password');
    this.checkNotLocked(user.email);
    await this.checkPassword(user, user.email, password);
    s.authTimeSec = this.nowSec();
    s.signInProvider = 'password';
    user.lastSignInAtMs = this.nowMs();
    return this.resultFor(s);
  }

  async updateEmail(token: VerifiedToken, refreshToken: string | undefined, emailIn: unknown): Promise<SignInResult> {
    const user = this.requireUserRecord(token.uid);
    const s = this.sessionOf(token.uid, refreshToken);
    this.requireRecent(token.claims);
    const email = this.checkEmail(emailIn);
    const other = this.findByEmail(email);
    if (other && other.uid !== user.uid) throw new IdentityError('email-already-in-use');
    const previous = user.email;
    user.email = email;
    if (previous !== email) user.emailVerified = false;
    for (const p of user.providerData) {
      if (p.providerId === 'password') { p.email = email; p.uid = email; }
    }
    if (previous && previous !== email) this.mail('email-change', user, previous);
    this.revokeOthers(user.uid, s);
    return this.resultFor(s);
  }

  async updatePassword(token: VerifiedToken, refreshToken: string | undefined, password: unknown): Promise<SignInResult> {
    const user = this.requireUserRecord(token.uid);
    const s = this.sessionOf(token.uid, refreshToken);
    this.requireRecent(token.claims);
    const next = this.checkNewPassword(password);
    user.passwordHash = await hashPassword(next);
    if (user.email && !user.providerData.some((p) => p.providerId === 'password')) {
      user.providerData.push({ providerId: 'password', uid: user.email, email: user.email, displayName: user.displayName, photoURL: user.photoURL });
    }
    this.revokeOthers(user.uid, s);
    return this.resultFor(s);
  }

  deleteUser(token: VerifiedToken): void {
    const user = this.requireUserRecord(token.uid);
    this.requireRecent(token.claims);
    this.users.delete(user.uid);
    this.endSessions(user);
  }

  // ---- mails and action links --------------------------------------------

  private mail(kind: OutboxMail['kind'], user: UserRecord, to: string): OutboxMail {
    const code = randomBytes(24).toString('base64url');
    const mode = kind === 'password-reset' ? 'resetPassword' : kind === 'email-verification' ? 'verifyEmail' : 'recoverEmail';
    this.actionCodes.set(code, { kind, uid: user.uid, email: to, expiresAtMs: this.nowMs() + ACTION_CODE_LIFETIME_MS });
    const mail: OutboxMail = { id: randomUUID(), kind, to, uid: user.uid, code, link: `/identity/action?mode=${mode}&oobCode=${code}`, sentAtMs: this.nowMs() };
    this.outbox.push(mail);
    return mail;
  }

  sendPasswordReset(emailIn: unknown): void {
    const email = this.checkEmail(emailIn);
    const user = this.findByEmail(email);
    if (!user) throw new IdentityError('user-not-found');
    this.mail('password-reset', user, email);
  }

  sendEmailVerification(uid: string): void {
    const user = this.requireUserRecord(uid);
    if (!user.email) throw new IdentityError('invalid-email');
    this.mail('email-verification', user, user.email);
  }

  private takeCode(code: unknown, kind: OutboxMail['kind']): ActionCode {
    const entry = typeof code === 'string' ? this.actionCodes.get(code) : undefined;
    if (!entry || entry.kind !== kind) throw new IdentityError('invalid-action-code');
    if (entry.expiresAtMs < this.nowMs()) {
      this.actionCodes.delete(code as string);
      throw new IdentityError('expired-action-code');
    }
    return entry;
  }

  /** Marks the address verified when it is still the user's address. */
  applyEmailVerification(code: unknown): UserRecord {
    const entry = this.takeCode(code, 'email-verification');
    this.actionCodes.delete(code as string);
    const user = this.requireUserRecord(entry.uid);
    if (user.email !== entry.email) throw new IdentityError('invalid-action-code');
    user.emailVerified = true;
    return user;
  }

  checkPasswordResetCode(code: unknown): string {
    return this.takeCode(code, 'password-reset').email;
  }

  async confirmPasswordReset(code: unknown, password: unknown): Promise<void> {
    const entry = this.takeCode(code, 'password-reset');
    const next = this.checkNewPassword(password);
    this.actionCodes.delete(code as string);
    const user = this.requireUserRecord(entry.uid);
    user.passwordHash = await hashPassword(next);
    this.endSessions(user);
    this.failures.delete(entry.email);
  }
}
