// The identity service of the local back end: users, password and provider
// sign-in, ID tokens (JWTs signed with a key made at start-up), refresh
// sessions, custom tokens, step-up proofs, the browsers a user signed in with
// and the mails it would send (kept in an outbox). A revocation (sign-out,
// password or e-mail change, reset, deletion, an address claimed by its owner)
// is one event the other services follow: their sessions and live streams of
// that user end with it.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, jwtVerify, type CryptoKey, type JWK, type JWTPayload } from 'jose';
import { isPlainText } from '../http/json';
import { SlidingWindow } from '../http/throttle';
import { IdentityError, waitText } from './errors';
import { LIMIT_NAMES, NORMAL_LIMITS, type IdentityLimits, type LimitName } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import { Sessions, type Session } from './sessions';
import { StepUps, type Party } from './StepUps';

export type { Session } from './sessions';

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
  /** The refresh session the token belongs to (its proofs are the token's). */
  sid: string | null;
  claims: JWTPayload & Record<string, unknown>;
}

export interface SignInResult {
  user: PublicUser;
  idToken: string;
  expiresIn: number;
  refreshToken: string;
  /** The token of the browser's device cookie, after a sign-in that proved the user. */
  deviceToken?: string;
}

/** Who asks: the address its connection comes from, and the device cookie its browser holds. */
export interface Client {
  address: string;
  device?: string | undefined;
}

const NO_CLIENT: Client = { address: 'local' };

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
/**
 * Password tries a client takes freely at an address; each further one waits,
 * from two seconds doubling up to five minutes (no lock-out). The wait is the
 * client's own: a browser the address's user signed in with before counts
 * apart from every other, and the others by the address they come from.
 */
const FREE_PASSWORD_TRIES = 5;
const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 5 * 60 * 1000;
/** A client's tries at an address are forgotten after an hour without one. */
const TRIES_KEPT_MS = 60 * 60 * 1000;
/** A device cookie stays good this long after its last sign-in. */
export const DEVICE_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;
/** Users one browser is remembered for (a shared device), the newest kept. */
const USERS_PER_DEVICE = 5;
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
  /** Browsers remembered per user, and in all: the one used longest ago goes first. */
  devicesPerUser: 10,
  devices: 10_000,
  triedAddresses: 5000,
  /** Unredeemed codes of the provider page; past it the page refuses until some expire (none is dropped early). */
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

/**
 * Whether a picture address is one the app may show: an https address with a
 * host, or a data: image. Anything else (javascript:, http:, paths) is not kept.
 */
function isPictureAddress(v: string): boolean {
  if (/^data:image\//i.test(v)) return true;
  if (!/^https:\/\/[^/\\?#\s]/i.test(v)) return false;
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A picture address as given: absent or empty is null; anything but an https: or data:image/ address within the cap is refused. */
function pictureAddress(v: unknown): string | null {
  if (typeof v === 'string' && v !== '' && !isPictureAddress(v)) throw new IdentityError('invalid-argument', 'photoURL must be an https: address or a data:image/ address');
  return profileText(v, 'photoURL', PHOTO_URL_MAX);
}

/** The key a device cookie's token is remembered by: its hash, so the store never holds the token itself. */
function deviceKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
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
  private sessions: Sessions;
  /** Password tries per address and client, counted before the password is checked. */
  private tries = new Map<string, { count: number; lastAtMs: number }>();
  /** Browsers a user proved themselves in, by the hash of their device cookie's token, in order of last use. */
  private devices = new Map<string, { uids: string[]; lastUsedMs: number }>();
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
    // What a session proved ends with it.
    this.sessions = new Sessions(IDENTITY_STORE_LIMITS.sessionsPerUser, (s) => this.stepUps.endSession(s.id));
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

  /** Counts one try of a limit, or refuses with its wait once its tries are spent. */
  private take(limit: LimitName, key: string): void {
    if (!this.allow(limit, key)) throw IdentityError.wait(this.waitMs(limit, key));
  }

  // ---- browsers the users signed in with -----------------------------------

  /** The remembered browser of a device cookie's token, while it is good. */
  private device(token: string | undefined): { key: string; uids: string[] } | null {
    if (!token) return null;
    const key = deviceKey(token);
    const d = this.devices.get(key);
    if (!d) return null;
    if (this.nowMs() - d.lastUsedMs > DEVICE_LIFETIME_MS) {
      this.devices.delete(key);
      return null;
    }
    return { key, uids: d.uids };
  }

  /**
   * The key a client is counted by for a user: a browser the user proved
   * themselves in before counts apart, so other clients behind the same address
   * (carrier NAT) or guessing at the user's address do not spend its tries; any
   * other client (a stranger, or a browser known only for other users) counts by
   * its address. Without a user, by its address.
   */
  clientKey(client: Client, uid?: string): { key: string; known: boolean } {
    const d = this.device(client.device);
    const known = !!d && uid !== undefined && d.uids.includes(uid);
    return { key: known ? `device:${d!.key}` : `address:${client.address}`, known };
  }

  /** The key a sign-in with the password at an address is counted by, per client. */
  signInKey(email: unknown, client: Client): string {
    const user = typeof email === 'string' ? this.findByEmail(email) : null;
    return this.clientKey(client, user?.uid).key;
  }

  /**
   * Remembers the browser a user just proved themselves in; returns the token
   * of its device cookie (the one it holds when it is good, else a new one).
   */
  private rememberDevice(client: Client, uid: string): string {
    const held = this.device(client.device);
    const token = held ? client.device! : randomBytes(32).toString('base64url');
    const key = held?.key ?? deviceKey(token);
    const uids = [...(held?.uids ?? []).filter((u) => u !== uid), uid].slice(-USERS_PER_DEVICE);
    // Kept in order of last use, so the oldest come first when room is made.
    this.devices.delete(key);
    this.devices.set(key, { uids, lastUsedMs: this.nowMs() });
    const mine = [...this.devices].filter(([, d]) => d.uids.includes(uid));
    for (const [k, d] of mine.slice(0, Math.max(0, mine.length - IDENTITY_STORE_LIMITS.devicesPerUser))) {
      d.uids = d.uids.filter((u) => u !== uid);
      if (d.uids.length === 0) this.devices.delete(k);
    }
    for (const k of this.devices.keys()) {
      if (this.devices.size <= IDENTITY_STORE_LIMITS.devices) break;
      this.devices.delete(k);
    }
    return token;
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
    this.devices.clear();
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
    if (this.findByEmail(email) || this.reservation(email)) throw new IdentityError('email-already-in-use');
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

  async signUp(input: { email: unknown; password: unknown; displayName?: unknown }, client: Client = NO_CLIENT): Promise<SignInResult> {
    const user = await this.createUser(input);
    return this.startSession(user, 'password', client);
  }

  async signInWithPassword(emailIn: unknown, password: unknown, client: Client = NO_CLIENT): Promise<SignInResult> {
    const email = this.checkEmail(emailIn);
    if (typeof password !== 'string' || password === '') throw new IdentityError('missing-password');
    const user = this.findByEmail(email);
    const tries = this.takePasswordTry(email, client, user?.uid);
    if (!user) throw new IdentityError('user-not-found');
    if (user.disabled) throw new IdentityError('user-disabled');
    await this.checkPassword(user, tries, password);
    return this.startSession(user, 'password', client);
  }

  /**
   * Counts a client's password try at an address before the password is
   * checked, so tries sent at once are all counted; past the free ones each
   * try of that client waits. Clients the address's user never signed in with
   * also share the address's looser ceiling, which holds many clients' guesses
   * at one address; a browser the user proved themselves in is held by neither
   * (only by its own tries). Returns the key the tries were counted under.
   */
  private takePasswordTry(email: string, client: Client, uid: string | undefined): string {
    const now = this.nowMs();
    const who = this.clientKey(client, uid);
    const key = `${email}\u0000${who.key}`;
    let t = this.tries.get(key);
    if (t && now - t.lastAtMs > TRIES_KEPT_MS) {
      this.tries.delete(key);
      t = undefined;
    }
    if (t && now < t.lastAtMs + waitAfter(t.count)) throw IdentityError.wait(t.lastAtMs + waitAfter(t.count) - now);
    if (!who.known) this.take('passwordTriesPerAddress', email);
    if (!t && this.tries.size >= IDENTITY_STORE_LIMITS.triedAddresses) this.forgetTries(now);
    // Kept in order of the last try, so the oldest come first when room is made.
    this.tries.delete(key);
    this.tries.set(key, { count: (t?.count ?? 0) + 1, lastAtMs: now });
    return key;
  }

  /**
   * Makes room among the tried addresses (by client): those idle for an hour go, then the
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
  storeSizes(): { sessions: number; devices: number; triedAddresses: number; actionCodes: number; providerCodes: number; outbox: number; throttledKeys: number } {
    return {
      sessions: this.sessions.size, devices: this.devices.size, triedAddresses: this.tries.size, actionCodes: this.actionCodes.size, providerCodes: this.providerCodes.size, outbox: this.outbox.length,
      throttledKeys: LIMIT_NAMES.reduce((n, l) => n + (this.windows[l]?.size ?? 0), 0),
    };
  }

  /** The one password check of sign-in and re-authentication; the right password clears the client's tries at the address. */
  private async checkPassword(user: UserRecord, triesKey: string, password: string): Promise<void> {
    if (!user.passwordHash || !(await verifyPassword(password, user.passwordHash))) throw new IdentityError('wrong-password');
    this.tries.delete(triesKey);
  }

  /** Forgets every client's tries at an address (its password was just set anew). */
  private forgetTriesAt(email: string): void {
    for (const key of this.tries.keys()) if (key.startsWith(`${email}\u0000`)) this.tries.delete(key);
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
    // The session is handed over: it proves nothing, so it does not make its browser a known one either.
    return this.startSession(user, 'custom');
  }

  // ---- simulated Google / Apple ------------------------------------------

  accountsOf(provider: ProviderAccount['provider']): ProviderAccount[] {
    return this.providerAccounts.filter((a) => a.provider === provider);
  }

  /**
   * The provider page's choice of an account gives a one-time code. Only
   * expired codes make room: past the cap the page waits until the oldest
   * expires, so no one's fresh code is dropped before it is redeemed.
   */
  issueProviderCode(provider: ProviderAccount['provider'], sub: string): string | null {
    const account = this.providerAccounts.find((a) => a.provider === provider && a.sub === sub);
    if (!account) return null;
    const now = this.nowMs();
    for (const [c, e] of this.providerCodes) if (e.expiresAtMs < now) this.providerCodes.delete(c);
    if (this.providerCodes.size >= IDENTITY_STORE_LIMITS.providerCodes) {
      // Every code lives as long, so the first kept expires first.
      const [oldest] = this.providerCodes.values();
      throw IdentityError.wait(oldest!.expiresAtMs - now + 1);
    }
    const code = randomBytes(24).toString('base64url');
    this.providerCodes.set(code, { account, expiresAtMs: now + PROVIDER_CODE_LIFETIME_MS });
    return code;
  }

  async signInWithProviderCode(code: unknown, provider: unknown, client: Client = NO_CLIENT): Promise<SignInResult> {
    if (typeof code !== 'string') throw new IdentityError('invalid-credential');
    const entry = this.providerCodes.get(code);
    this.providerCodes.delete(code);
    if (!entry || entry.expiresAtMs < this.nowMs()) throw new IdentityError('invalid-credential');
    const a = entry.account;
    if (provider !== undefined && provider !== a.provider) throw new IdentityError('invalid-credential');
    const name = providerName(a.name);
    const picture = a.picture && isPlainText(a.picture, PHOTO_URL_MAX) && isPictureAddress(a.picture) ? a.picture : null;
    const info: ProviderInfo = { providerId: a.provider, uid: a.sub, email: a.email, displayName: name, photoURL: picture };
    let user = [...this.users.values()].find((u) => u.providerData.some((p) => p.providerId === a.provider && p.uid === a.sub));
    if (!user) {
      user = this.findByEmail(a.email) ?? undefined;
      if (user) {
        // One account per address: the provider joins the existing user. An
        // account whose address nobody proved may be someone else's claim on
        // it, made before its owner came: the provider's proof claims it (its
        // password and other providers end too), and the profile comes from the provider.
        if (!user.emailVerified) {
          this.claim(user);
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
    // An address a restore link will give back is not free for a new account.
    if (!user && this.reservation(a.email)) throw new IdentityError('email-already-in-use');
    if (!user) {
      user = {
        uid: randomBytes(14).toString('base64url'),
        email: a.email, emailVerified: true, displayName: name, photoURL: picture, disabled: false, passwordHash: null,
        providerData: [info], createdAtMs: this.nowMs(), lastSignInAtMs: null, tokensValidSinceMs: 0,
      };
      this.users.set(user.uid, user);
    }
    if (user.disabled) throw new IdentityError('user-disabled');
    return this.startSession(user, a.provider, client);
  }

  // ---- tokens and sessions -----------------------------------------------

  /** An ID token of the user; `sid` names the refresh session it belongs to (a token of no session can prove no step-up). */
  async issueIdToken(user: UserRecord, signInProvider: string, authTimeSec: number, sid?: string): Promise<string> {
    const nowMs = this.nowMs();
    const now = Math.floor(nowMs / 1000);
    return new SignJWT({
      user_id: user.uid,
      ...(sid ? { sid } : {}),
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
      return { uid, sid: typeof payload.sid === 'string' ? payload.sid : null, claims: payload as VerifiedToken['claims'] };
    } catch {
      return null;
    }
  }

  /** A new session; a sign-in that proved the user (not a custom token) also makes its browser a known one. */
  private async startSession(user: UserRecord, provider: string, client?: Client): Promise<SignInResult> {
    user.lastSignInAtMs = this.nowMs();
    const session = this.sessions.start(user.uid, provider, this.nowSec());
    return this.resultFor(session, PROVING_SIGN_INS.has(provider) ? client : undefined);
  }

  private async resultFor(session: Session, provenIn?: Client): Promise<SignInResult> {
    const user = this.requireUserRecord(session.uid);
    return {
      user: this.toPublic(user),
      idToken: await this.issueIdToken(user, session.signInProvider, session.authTimeSec, session.id),
      expiresIn: ID_TOKEN_LIFETIME_SEC,
      refreshToken: session.refreshToken,
      ...(provenIn ? { deviceToken: this.rememberDevice(provenIn, user.uid) } : {}),
    };
  }

  /** The stored session, marked as the user's most recently used. */
  session(refreshToken: string | undefined): Session | null {
    return this.sessions.use(refreshToken);
  }

  /** A fresh ID token for a stored session; fails when the session is gone or the user disabled. */
  async refresh(refreshToken: string | undefined): Promise<SignInResult> {
    const s = this.session(refreshToken);
    if (!s) throw new IdentityError('no-session');
    const user = this.users.get(s.uid);
    if (!user || user.disabled) {
      this.sessions.end(s);
      throw new IdentityError(user ? 'user-disabled' : 'no-session');
    }
    return this.resultFor(s);
  }

  /** Ends the session and revokes what its user was given before now (other sessions renew their own ID tokens). */
  signOut(refreshToken: string | undefined): void {
    const s = this.session(refreshToken);
    if (!s) return;
    this.sessions.end(s);
    const user = this.users.get(s.uid);
    if (user) this.revoke(user);
  }

  /**
   * Ends every other session of a user, with the credentials they enrolled
   * (kept only for the session that made the change), and revokes what the
   * user was given before now.
   */
  private revokeOthers(uid: string, keep: Session): void {
    this.sessions.endAllOf(uid, keep);
    this.stepUps.keepEnrolledBy(uid, keep.id);
    const user = this.users.get(uid);
    if (user) this.revoke(user);
  }

  /** Ends every session of a user and revokes what it was given. */
  private endSessions(user: UserRecord): void {
    this.sessions.endAllOf(user.uid);
    this.revoke(user);
  }

  private sessionOf(uid: string, refreshToken: string | undefined): Session {
    const s = this.session(refreshToken);
    if (!s || s.uid !== uid) throw new IdentityError('no-session');
    return s;
  }

  /**
   * Enrols a device credential for the session of the caller's ID token: right
   * after a password or code proof of that session, and never in a session a
   * custom token handed over (which proved nothing of itself, whatever it proved since).
   */
  enrolCredential(token: VerifiedToken, body: Record<string, unknown>, party: Party): void {
    if (!this.stepUps.recent(token)) throw new IdentityError('step-up-required');
    const s = this.sessions.withId(token.sid);
    if (!s || s.uid !== token.uid) throw new IdentityError('step-up-required');
    if (s.handedOver) throw new IdentityError('enrolment-refused');
    this.stepUps.enrol(token, body, party);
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
      photoURL: patch.photoURL === undefined ? user.photoURL : pictureAddress(patch.photoURL),
    };
    user.displayName = next.displayName;
    user.photoURL = next.photoURL;
    for (const p of user.providerData) if (p.providerId === 'password') { p.displayName = user.displayName; p.photoURL = user.photoURL; }
    return this.resultFor(s);
  }

  async reauthenticate(uid: string, refreshToken: string | undefined, password: unknown, client: Client = NO_CLIENT): Promise<SignInResult> {
    const user = this.requireUserRecord(uid);
    const s = this.sessionOf(uid, refreshToken);
    if (!user.email) throw new IdentityError('invalid-credential');
    if (typeof password !== 'string' || password === '') throw new IdentityError('missing-password');
    const tries = this.takePasswordTry(user.email, client, uid);
    await this.checkPassword(user, tries, password);
    s.authTimeSec = this.nowSec();
    s.signInProvider = 'password';
    user.lastSignInAtMs = this.nowMs();
    // A re-proven password is also the step-up of this session's SIM actions.
    this.stepUps.record({ uid, sid: s.id }, 'password');
    return this.resultFor(s, client);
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
    // An address another account's restore link will give back is that account's for the link's life.
    const reserved = this.reservation(email);
    if (reserved && reserved !== user.uid) throw new IdentityError('email-already-in-use');
    const previous = user.email;
    const previousVerified = user.emailVerified;
    if (previous === email) return this.resultFor(s);
    const changes = this.liveCodes(user.uid, 'email-change');
    if (previous && changes.length >= IDENTITY_STORE_LIMITS.codesPerUser['email-change']) {
      // Every notice's link lives as long: the change may be made again once the oldest expires.
      throw IdentityError.wait(this.actionCodes.get(changes[0]!)!.expiresAtMs - this.nowMs() + 1);
    }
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

  /** Ends every link mailed to the user that still works. */
  private dropCodesOf(uid: string): void {
    for (const [code, entry] of this.actionCodes) if (entry.uid === uid) this.actionCodes.delete(code);
  }

  /**
   * The user a live restore link will give an address back to, if any: the
   * address stays theirs for the link's life, so no one else can take it
   * between a change and its owner's restore.
   */
  private reservation(email: string): string | null {
    const now = this.nowMs();
    for (const entry of this.actionCodes.values()) {
      if (entry.kind === 'email-change' && entry.email === email && entry.expiresAtMs >= now && this.users.get(entry.uid)?.email !== email) return entry.uid;
    }
    return null;
  }

  /**
   * Refuses, for now, a claim of the account's unproven address while a restore
   * link of a proven address it had before still lives: the change may not have
   * been that address's owner's, and their restore goes first. Once the links
   * expire, the claim can be made.
   */
  private requireClaimable(user: UserRecord): void {
    const now = this.nowMs();
    let until = 0;
    for (const entry of this.actionCodes.values()) {
      if (entry.uid === user.uid && entry.kind === 'email-change' && entry.previousVerified && entry.expiresAtMs >= now) until = Math.max(until, entry.expiresAtMs);
    }
    if (until > 0) throw new IdentityError('address-recently-changed', `try again in ${waitText(until - now + 1)}`, until - now + 1);
  }

  /**
   * A proof of an address nobody had proved for the account (its reset link
   * opened, its provider's sign-in) claims the account: the links mailed before
   * end (the restore links of its earlier unproven addresses among them). The
   * caller ends the other ways in: sessions, custom tokens, enrolled
   * credentials, and the password or the providers, as the claim's kind says.
   */
  private claim(user: UserRecord): void {
    this.requireClaimable(user);
    this.dropCodesOf(user.uid);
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

  /** The address a reset link would set the password for; refused when the link cannot be used (now). */
  checkPasswordResetCode(code: unknown): string {
    return this.resetTarget(code).entry.email;
  }

  /** A reset link's entry and user: the link works only while its address is the account's, and a claim only when it may be made now. */
  private resetTarget(code: unknown): { entry: ActionCode; user: UserRecord } {
    const entry = this.takeCode(code, 'password-reset');
    const user = this.requireUserRecord(entry.uid);
    if (user.email !== entry.email) throw new IdentityError('invalid-action-code');
    if (!user.emailVerified) this.requireClaimable(user);
    return { entry, user };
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
    this.setEmail(user, entry.email, true);
    // The restore wins: every other link of the account ends with it (the links
    // an intruder's later changes sent to the intruder's own addresses among them).
    this.dropCodesOf(user.uid);
    this.endSessions(user);
    this.stepUps.forget(user.uid);
    return entry.email;
  }

  /**
   * Sets a new password by a reset link: every session ends, and the
   * credentials they enrolled. The link reached the address, so an address
   * nobody had proved is proven now and claims the account: its providers end
   * too, the password being the one way in left, and so does the profile the
   * claim's loser gave it.
   */
  async confirmPasswordReset(code: unknown, password: unknown): Promise<void> {
    const { entry, user } = this.resetTarget(code);
    const next = this.checkNewPassword(password);
    this.actionCodes.delete(code as string);
    const hash = await hashPassword(next);
    if (!user.emailVerified) {
      this.claim(user);
      user.providerData = [];
      user.displayName = null;
      user.photoURL = null;
      user.emailVerified = true;
    }
    user.passwordHash = hash;
    if (!user.providerData.some((p) => p.providerId === 'password')) {
      user.providerData.push({ providerId: 'password', uid: entry.email, email: entry.email, displayName: user.displayName, photoURL: user.photoURL });
    }
    this.endSessions(user);
    this.stepUps.forget(user.uid);
    this.forgetTriesAt(entry.email);
  }
}
