// The identity service of the local back end: users, password and provider
// sign-in, ID tokens (JWTs signed with a key made at start-up), refresh
// sessions, custom tokens, step-up proofs and the mails it would send (kept in
// an outbox). A revocation (sign-out, password or e-mail change, reset,
// deletion, an address claimed by its owner) is one event the other services
// follow: their sessions and live streams of that user end with it.
import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, jwtVerify, type CryptoKey, type JWK, type JWTPayload } from 'jose';
import { isPlainText } from '../http/json';
import { SlidingWindow } from '../http/throttle';
import { IdentityError } from './errors';
import { LIMIT_NAMES, NORMAL_LIMITS, type IdentityLimits, type LimitName } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import { StepUps } from './StepUps';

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
/** A custom token hands a signed-in user over (web onboarding, a link back to the app): minutes, and once. */
export const CUSTOM_TOKEN_LIFETIME_SEC = 10 * 60;
/** How long a password or provider sign-in counts as recent for e-mail, password and account changes. */
export const RECENT_LOGIN_SEC = 300;
/** The sign-ins that prove the user: a custom token only hands a session over. */
const PROVING_SIGN_INS: ReadonlySet<string> = new Set(['password', 'google.com', 'apple.com']);
const ISSUER = 'local-identity';
const AUDIENCE = 'orvo-local';
const CUSTOM_TOKEN_AUDIENCE = 'orvo-local/custom-token';
/** Password tries an address takes freely; each further one waits, from two seconds doubling up to five minutes (no lock-out). */
const FREE_PASSWORD_TRIES = 5;
const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 5 * 60 * 1000;
/** An address's tries are forgotten after an hour without one. */
const TRIES_KEPT_MS = 60 * 60 * 1000;
const ACTION_CODE_LIFETIME_MS = 60 * 60 * 1000;
/**
 * How much the service keeps of what anyone may make it store. Sessions: one
 * per signed-in device with room to spare, the one used longest ago ending
 * first. Tried addresses: any address typed counts, so the map is capped (the
 * addresses that hold a wait or a count past the free tries go last). Mails and
 * their links: the newest few of each kind per user, the outbox's newest.
 */
export const IDENTITY_STORE_LIMITS = {
  sessionsPerUser: 20,
  triedAddresses: 5000,
  providerCodes: 1000,
  outbox: 500,
  /** Live links of each kind one user may have; past it a verification link replaces the oldest, a reset sends nothing and an e-mail change waits. */
  codesPerUser: { 'email-verification': 3, 'password-reset': 5, 'email-change': 10 },
} as const;
/** The notice of an e-mail change may be read days later; its link still restores the old address. */
const RECOVERY_CODE_LIFETIME_MS = 3 * 24 * 60 * 60 * 1000;
const PROVIDER_CODE_LIFETIME_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;
/** Names and picture addresses travel in every ID token: long ones would make every request too large. */
export const DISPLAY_NAME_MAX = 256;
export const PHOTO_URL_MAX = 2048;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface ActionCode {
  kind: OutboxMail['kind'];
  uid: string;
  email: string;
  expiresAtMs: number;
}

/** How long an address must wait after its count of password tries. */
function waitAfter(tries: number): number {
  return tries < FREE_PASSWORD_TRIES ? 0 : Math.min(FIRST_WAIT_MS * 2 ** (tries - FREE_PASSWORD_TRIES), LONGEST_WAIT_MS);
}

/** A display name or picture address as given: absent or empty is null; anything but plain text within `max` is refused. */
function profileText(v: unknown, key: string, max: number): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (!isPlainText(v, max)) throw new IdentityError('invalid-argument', `${key} must be plain text of at most ${max} characters`);
  return v as string;
}

/** A provider's name, made plain: control characters dropped, cut to the longest display name. */
function providerName(name: string | null): string | null {
  // eslint-disable-next-line no-control-regex
  const plain = (name ?? '').replace(/[\u0000-\u001f\u007f]/g, '').slice(0, DISPLAY_NAME_MAX);
  return plain === '' ? null : plain;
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
  /** Password tries per address, counted before the password is checked. */
  private tries = new Map<string, { count: number; lastAtMs: number }>();
  private actionCodes = new Map<string, ActionCode & { previousVerified?: boolean }>();
  private providerCodes = new Map<string, { account: ProviderAccount; expiresAtMs: number }>();
  /** Custom tokens already used, until they would have expired anyway. */
  private usedCustomTokens = new Map<string, number>();
  private providerAccounts: ProviderAccount[] = [];
  private revocationListeners = new Set<(uid: string) => void>();
  private limits: IdentityLimits;
  private windows: Record<LimitName, SlidingWindow | null>;
  readonly stepUps: StepUps;
  readonly outbox: OutboxMail[] = [];

  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly publicJwk: JWK,
    private readonly kid: string,
    private readonly nowMs: () => number,
    private readonly initialLimits: IdentityLimits,
  ) {
    this.limits = initialLimits;
    this.windows = this.windowsFor(initialLimits);
    this.stepUps = new StepUps(nowMs);
  }

  static async create(nowMs: () => number, limits: IdentityLimits = NORMAL_LIMITS): Promise<IdentityService> {
    const { privateKey, publicKey } = await generateKeyPair('ES256');
    const kid = randomBytes(8).toString('hex');
    return new IdentityService(privateKey, publicKey, { ...(await exportJWK(publicKey)), kid, alg: 'ES256', use: 'sig' }, kid, nowMs, limits);
  }

  // ---- limits and revocation ----------------------------------------------

  currentLimits(): IdentityLimits {
    return this.limits;
  }

  private windowsFor(limits: IdentityLimits): Record<LimitName, SlidingWindow | null> {
    return Object.fromEntries(LIMIT_NAMES.map((n) => {
      const rule = limits[n];
      return [n, rule ? new SlidingWindow(rule.limit, rule.windowMs, this.nowMs) : null];
    })) as Record<LimitName, SlidingWindow | null>;
  }

  /** Replaces some limits (test mode), starting their counts afresh; a reset brings back those the service started with. */
  setLimits(changes: Partial<IdentityLimits>): void {
    this.limits = { ...this.limits, ...changes };
    const fresh = this.windowsFor(this.limits);
    for (const n of LIMIT_NAMES) if (n in changes) this.windows[n] = fresh[n];
  }

  /** Counts one try of a limit for a client (or an address); false, counting nothing, once its tries are spent. */
  allow(limit: LimitName, key: string): boolean {
    const w = this.windows[limit];
    if (!w) return true;
    if (w.waitMs(key) > 0) return false;
    w.add(key);
    return true;
  }

  /** How long (ms) until the key may try again under the limit. */
  waitMs(limit: LimitName, key: string): number {
    return this.windows[limit]?.waitMs(key) ?? 0;
  }

  /** Hears every revocation with the uid whose sessions end; returns the remover. */
  onRevoked(listener: (uid: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => { this.revocationListeners.delete(listener); };
  }

  /** Ends every ID token, custom token and step-up proof the user was given until now, and tells the other services. */
  private revoke(user: UserRecord): void {
    user.tokensValidSinceMs = this.nowMs();
    this.stepUps.endProofs(user.uid);
    for (const listener of [...this.revocationListeners]) listener(user.uid);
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
    this.tries.clear();
    this.actionCodes.clear();
    this.providerCodes.clear();
    this.usedCustomTokens.clear();
    this.stepUps.clear();
    this.limits = this.initialLimits;
    this.windows = this.windowsFor(this.initialLimits);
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
    const displayName = profileText(input.displayName, 'displayName', DISPLAY_NAME_MAX);
    if (this.findByEmail(email)) throw new IdentityError('email-already-in-use');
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
    this.takePasswordTry(email);
    const user = this.findByEmail(email);
    if (!user) throw new IdentityError('user-not-found');
    if (user.disabled) throw new IdentityError('user-disabled');
    await this.checkPassword(user, email, password);
    return this.startSession(user, 'password');
  }

  /**
   * Counts a password try for the address before the password is checked, so
   * tries sent at once are all counted; past the free ones each try waits.
   */
  private takePasswordTry(email: string): void {
    const now = this.nowMs();
    let t = this.tries.get(email);
    if (t && now - t.lastAtMs > TRIES_KEPT_MS) {
      this.tries.delete(email);
      t = undefined;
    }
    if (t && now < t.lastAtMs + waitAfter(t.count)) throw new IdentityError('too-many-requests');
    if (!t && this.tries.size >= IDENTITY_STORE_LIMITS.triedAddresses) this.forgetTries(now);
    // Kept in order of the last try, so the oldest come first when room is made.
    this.tries.delete(email);
    this.tries.set(email, { count: (t?.count ?? 0) + 1, lastAtMs: now });
  }

  /**
   * Makes room among the tried addresses: those idle for an hour go, then the
   * oldest that took only free tries, then (only when every one holds a count)
   * the oldest of all, down to nine tenths of the cap.
   */
  private forgetTries(now: number): void {
    const room = Math.floor(IDENTITY_STORE_LIMITS.triedAddresses * 0.9);
    for (const [e, t] of this.tries) if (now - t.lastAtMs > TRIES_KEPT_MS) this.tries.delete(e);
    for (const [e, t] of this.tries) {
      if (this.tries.size <= room) return;
      if (t.count < FREE_PASSWORD_TRIES && now >= t.lastAtMs + waitAfter(t.count)) this.tries.delete(e);
    }
    for (const e of this.tries.keys()) {
      if (this.tries.size <= room) return;
      this.tries.delete(e);
    }
  }

  /** How many entries the growable stores hold now (tests read it to see that they stay bounded). */
  storeSizes(): { sessions: number; triedAddresses: number; actionCodes: number; providerCodes: number; outbox: number; throttledKeys: number } {
    return {
      sessions: this.sessions.size, triedAddresses: this.tries.size, actionCodes: this.actionCodes.size, providerCodes: this.providerCodes.size, outbox: this.outbox.length,
      throttledKeys: LIMIT_NAMES.reduce((n, l) => n + (this.windows[l]?.size ?? 0), 0),
    };
  }

  /** The one password check of sign-in and re-authentication; the right password clears the address's tries. */
  private async checkPassword(user: UserRecord, email: string, password: string): Promise<void> {
    if (!user.passwordHash || !(await verifyPassword(password, user.passwordHash))) throw new IdentityError('wrong-password');
    this.tries.delete(email);
  }

  async mintCustomToken(uid: string): Promise<string> {
    const nowMs = this.nowMs();
    return new SignJWT({ uid, iat_ms: nowMs })
      .setProtectedHeader({ alg: 'ES256', kid: this.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(CUSTOM_TOKEN_AUDIENCE)
      .setSubject(uid)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(Math.floor(nowMs / 1000))
      .setExpirationTime(Math.floor(nowMs / 1000) + CUSTOM_TOKEN_LIFETIME_SEC)
      .sign(this.privateKey);
  }

  /**
   * The live user a custom token signs in, with its id and expiry; it throws
   * for a token of a deleted user, one issued before a revocation, or one used.
   */
  private async checkCustomToken(token: unknown): Promise<{ user: UserRecord; jti: string; expiresAtMs: number }> {
    if (typeof token !== 'string' || token === '') throw new IdentityError('invalid-custom-token');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.publicKey, { issuer: ISSUER, algorithms: ['ES256'], currentDate: new Date(this.nowMs()) }));
    } catch {
      throw new IdentityError('invalid-custom-token');
    }
    if (payload.aud !== CUSTOM_TOKEN_AUDIENCE) throw new IdentityError('custom-token-mismatch');
    const uid = typeof payload.sub === 'string' ? payload.sub : '';
    const jti = typeof payload.jti === 'string' ? payload.jti : '';
    const issuedMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : 0;
    if (!uid || !jti || this.usedCustomTokens.has(jti)) throw new IdentityError('invalid-custom-token');
    // A token never makes a user: one of a deleted user stays refused.
    const user = this.users.get(uid);
    if (!user) throw new IdentityError('user-not-found');
    if (user.disabled) throw new IdentityError('user-disabled');
    if (issuedMs < user.tokensValidSinceMs) throw new IdentityError('invalid-custom-token');
    return { user, jti, expiresAtMs: (payload.exp ?? 0) * 1000 };
  }

  /** The user a custom token would sign in, without using it; null when it would be refused. */
  async customTokenUser(token: unknown): Promise<UserRecord | null> {
    return this.checkCustomToken(token).then((t) => t.user, () => null);
  }

  async signInWithCustomToken(token: unknown): Promise<SignInResult> {
    const { user, jti, expiresAtMs } = await this.checkCustomToken(token);
    const now = this.nowMs();
    for (const [id, until] of this.usedCustomTokens) if (until <= now) this.usedCustomTokens.delete(id);
    this.usedCustomTokens.set(jti, expiresAtMs);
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
    const now = this.nowMs();
    for (const [c, e] of this.providerCodes) if (e.expiresAtMs < now) this.providerCodes.delete(c);
    // Unused codes of the provider page past the cap go, oldest first.
    for (const c of [...this.providerCodes.keys()].slice(0, Math.max(0, this.providerCodes.size - IDENTITY_STORE_LIMITS.providerCodes + 1))) this.providerCodes.delete(c);
    const code = randomBytes(24).toString('base64url');
    this.providerCodes.set(code, { account, expiresAtMs: now + PROVIDER_CODE_LIFETIME_MS });
    return code;
  }

  async signInWithProviderCode(code: unknown, provider: unknown): Promise<SignInResult> {
    if (typeof code !== 'string') throw new IdentityError('invalid-credential');
    const entry = this.providerCodes.get(code);
    this.providerCodes.delete(code);
    if (!entry || entry.expiresAtMs < this.nowMs()) throw new IdentityError('invalid-credential');
    const a = entry.account;
    if (provider !== undefined && provider !== a.provider) throw new IdentityError('invalid-credential');
    const name = providerName(a.name);
    const picture = a.picture && isPlainText(a.picture, PHOTO_URL_MAX) ? a.picture : null;
    const info: ProviderInfo = { providerId: a.provider, uid: a.sub, email: a.email, displayName: name, photoURL: picture };
    let user = [...this.users.values()].find((u) => u.providerData.some((p) => p.providerId === a.provider && p.uid === a.sub));
    if (!user) {
      user = this.findByEmail(a.email) ?? undefined;
      if (user) {
        // One account per address: the provider joins the existing user. An
        // account whose address nobody proved may be someone else's claim on
        // it, made before its owner came: the provider's proof wins, and every
        // earlier way in ends (its password, other providers, sessions, custom
        // tokens, enrolled biometrics); the profile comes from the provider.
        if (!user.emailVerified) {
          user.passwordHash = null;
          user.providerData = [];
          user.displayName = name;
          user.photoURL = picture;
          this.endSessions(user);
          this.stepUps.forget(user.uid);
        }
        user.providerData.push(info);
        user.emailVerified = true;
      }
    }
    if (!user) {
      user = {
        uid: randomBytes(14).toString('base64url'),
        email: a.email, emailVerified: true, displayName: name, photoURL: picture, disabled: false, passwordHash: null,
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
    // The map is in order of last use: past the user's count, the session used longest ago ends.
    const mine = [...this.sessions.values()].filter((s) => s.uid === user.uid);
    for (const s of mine.slice(0, Math.max(0, mine.length - IDENTITY_STORE_LIMITS.sessionsPerUser + 1))) this.sessions.delete(s.refreshToken);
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

  /** The stored session, marked as the user's most recently used. */
  session(refreshToken: string | undefined): Session | null {
    const s = refreshToken ? this.sessions.get(refreshToken) : undefined;
    if (!s) return null;
    this.sessions.delete(s.refreshToken);
    this.sessions.set(s.refreshToken, s);
    return s;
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

  /** Ends the session and revokes what its user was given before now (other sessions renew their own ID tokens). */
  signOut(refreshToken: string | undefined): void {
    const s = this.session(refreshToken);
    if (!s) return;
    this.sessions.delete(s.refreshToken);
    const user = this.users.get(s.uid);
    if (user) this.revoke(user);
  }

  /** Ends every other session of a user and revokes what it was given before now. */
  private revokeOthers(uid: string, keep: Session): void {
    for (const [t, s] of this.sessions) if (s.uid === uid && t !== keep.refreshToken) this.sessions.delete(t);
    const user = this.users.get(uid);
    if (user) this.revoke(user);
  }

  /** Ends every session of a user and revokes what it was given. */
  private endSessions(user: UserRecord): void {
    for (const [t, s] of this.sessions) if (s.uid === user.uid) this.sessions.delete(t);
    this.revoke(user);
  }

  private sessionOf(uid: string, refreshToken: string | undefined): Session {
    const s = this.session(refreshToken);
    if (!s || s.uid !== uid) throw new IdentityError('no-session');
    return s;
  }

  /** The session's user proved itself lately: a password or provider sign-in or re-authentication of the last minutes. */
  private requireRecentProof(s: Session): void {
    if (!PROVING_SIGN_INS.has(s.signInProvider) || this.nowSec() - s.authTimeSec > RECENT_LOGIN_SEC) throw new IdentityError('requires-recent-login');
  }

  // ---- account changes (caller proved by ID token and session) -----------

  async updateProfile(uid: string, refreshToken: string | undefined, patch: { displayName?: unknown; photoURL?: unknown }): Promise<SignInResult> {
    const user = this.requireUserRecord(uid);
    const s = this.sessionOf(uid, refreshToken);
    const next = {
      displayName: patch.displayName === undefined ? user.displayName : profileText(patch.displayName, 'displayName', DISPLAY_NAME_MAX),
      photoURL: patch.photoURL === undefined ? user.photoURL : profileText(patch.photoURL, 'photoURL', PHOTO_URL_MAX),
    };
    user.displayName = next.displayName;
    user.photoURL = next.photoURL;
    for (const p of user.providerData) if (p.providerId === 'password') { p.displayName = user.displayName; p.photoURL = user.photoURL; }
    return this.resultFor(s);
  }

  async reauthenticate(uid: string, refreshToken: string | undefined, password: unknown): Promise<SignInResult> {
    const user = this.requireUserRecord(uid);
    const s = this.sessionOf(uid, refreshToken);
    if (!user.email) throw new IdentityError('invalid-credential');
    if (typeof password !== 'string' || password === '') throw new IdentityError('missing-password');
    this.takePasswordTry(user.email);
    await this.checkPassword(user, user.email, password);
    s.authTimeSec = this.nowSec();
    s.signInProvider = 'password';
    user.lastSignInAtMs = this.nowMs();
    // A re-proven password is also the step-up of the SIM actions.
    this.stepUps.record(uid, 'password');
    return this.resultFor(s);
  }

  /**
   * A new address counts as unverified until the link mailed to it is opened;
   * the old address is told, with a link that restores it.
   */
  async updateEmail(token: VerifiedToken, refreshToken: string | undefined, emailIn: unknown): Promise<SignInResult> {
    const user = this.requireUserRecord(token.uid);
    const s = this.sessionOf(token.uid, refreshToken);
    this.requireRecentProof(s);
    const email = this.checkEmail(emailIn);
    const other = this.findByEmail(email);
    if (other && other.uid !== user.uid) throw new IdentityError('email-already-in-use');
    const previous = user.email;
    const previousVerified = user.emailVerified;
    if (previous === email) return this.resultFor(s);
    if (previous && this.liveCodes(user.uid, 'email-change').length >= IDENTITY_STORE_LIMITS.codesPerUser['email-change']) throw new IdentityError('too-many-requests');
    this.setEmail(user, email, false);
    if (previous) this.mail('email-change', user, previous, { previousVerified });
    this.mail('email-verification', user, email);
    this.revokeOthers(user.uid, s);
    return this.resultFor(s);
  }

  private setEmail(user: UserRecord, email: string, verified: boolean): void {
    user.email = email;
    user.emailVerified = verified;
    for (const p of user.providerData) {
      if (p.providerId === 'password') { p.email = email; p.uid = email; }
    }
  }

  async updatePassword(token: VerifiedToken, refreshToken: string | undefined, password: unknown): Promise<SignInResult> {
    const user = this.requireUserRecord(token.uid);
    const s = this.sessionOf(token.uid, refreshToken);
    this.requireRecentProof(s);
    const next = this.checkNewPassword(password);
    user.passwordHash = await hashPassword(next);
    if (user.email && !user.providerData.some((p) => p.providerId === 'password')) {
      user.providerData.push({ providerId: 'password', uid: user.email, email: user.email, displayName: user.displayName, photoURL: user.photoURL });
    }
    this.revokeOthers(user.uid, s);
    return this.resultFor(s);
  }

  deleteUser(token: VerifiedToken, refreshToken: string | undefined): void {
    const user = this.requireUserRecord(token.uid);
    this.requireRecentProof(this.sessionOf(token.uid, refreshToken));
    this.users.delete(user.uid);
    this.endSessions(user);
    this.stepUps.forget(user.uid);
  }

  // ---- mails and action links --------------------------------------------

  /** The user's links of a kind that still work, oldest first; expired links of anyone are dropped on the way. */
  private liveCodes(uid: string, kind: OutboxMail['kind']): string[] {
    const now = this.nowMs();
    const live: string[] = [];
    for (const [code, entry] of this.actionCodes) {
      if (entry.expiresAtMs < now) this.actionCodes.delete(code);
      else if (entry.uid === uid && entry.kind === kind) live.push(code);
    }
    return live;
  }

  private mail(kind: OutboxMail['kind'], user: UserRecord, to: string, extra: { previousVerified?: boolean } = {}): OutboxMail {
    // Callers keep resets and e-mail changes within the count; a new verification link replaces the oldest.
    const live = this.liveCodes(user.uid, kind);
    for (const c of live.slice(0, Math.max(0, live.length - IDENTITY_STORE_LIMITS.codesPerUser[kind] + 1))) this.actionCodes.delete(c);
    const code = randomBytes(24).toString('base64url');
    const mode = kind === 'password-reset' ? 'resetPassword' : kind === 'email-verification' ? 'verifyEmail' : 'recoverEmail';
    const lifetime = kind === 'email-change' ? RECOVERY_CODE_LIFETIME_MS : ACTION_CODE_LIFETIME_MS;
    this.actionCodes.set(code, { kind, uid: user.uid, email: to, expiresAtMs: this.nowMs() + lifetime, ...extra });
    const mail: OutboxMail = { id: randomUUID(), kind, to, uid: user.uid, code, link: `/identity/action?mode=${mode}&oobCode=${code}`, sentAtMs: this.nowMs() };
    this.outbox.push(mail);
    if (this.outbox.length > IDENTITY_STORE_LIMITS.outbox) this.outbox.splice(0, this.outbox.length - IDENTITY_STORE_LIMITS.outbox);
    return mail;
  }

  /**
   * Sends a reset mail when the address has an account and has not had its
   * few mails lately; the caller learns neither, the answer is the same.
   */
  sendPasswordReset(emailIn: unknown): void {
    const email = this.checkEmail(emailIn);
    if (!this.allow('resetMailsPerAddress', email)) return;
    const user = this.findByEmail(email);
    if (!user || user.disabled) return;
    // Links already on their way stay good: past the count, nothing more is sent (the answer is the same).
    if (this.liveCodes(user.uid, 'password-reset').length >= IDENTITY_STORE_LIMITS.codesPerUser['password-reset']) return;
    this.mail('password-reset', user, email);
  }

  sendEmailVerification(uid: string): void {
    const user = this.requireUserRecord(uid);
    if (!user.email) throw new IdentityError('invalid-email');
    this.mail('email-verification', user, user.email);
  }

  private takeCode(code: unknown, kind: OutboxMail['kind']): ActionCode & { previousVerified?: boolean } {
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

  /** The address an e-mail change notice would restore (the link's page shows it before the owner confirms). */
  checkRecoveryCode(code: unknown): string {
    return this.takeCode(code, 'email-change').email;
  }

  /**
   * The old address's owner undoes an e-mail change: the address comes back
   * (opening its mail proved it), and every session and enrolled biometric of
   * the account ends, as the change may not have been theirs.
   */
  recoverEmail(code: unknown): string {
    const entry = this.takeCode(code, 'email-change');
    const user = this.requireUserRecord(entry.uid);
    const holder = this.findByEmail(entry.email);
    if (holder && holder.uid !== user.uid) throw new IdentityError('email-already-in-use');
    this.actionCodes.delete(code as string);
    this.setEmail(user, entry.email, true);
    this.endSessions(user);
    this.stepUps.forget(user.uid);
    return entry.email;
  }

  async confirmPasswordReset(code: unknown, password: unknown): Promise<void> {
    const entry = this.takeCode(code, 'password-reset');
    const next = this.checkNewPassword(password);
    this.actionCodes.delete(code as string);
    const user = this.requireUserRecord(entry.uid);
    user.passwordHash = await hashPassword(next);
    this.endSessions(user);
    this.tries.delete(entry.email);
  }
}
