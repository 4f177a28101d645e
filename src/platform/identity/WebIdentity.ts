// Identity of the web app over the local back end's /identity. The session's
// refresh token stays in an HttpOnly cookie the page cannot read; the ID token
// lives in memory only. Google and Apple go through the back end's provider
// page, in a popup (or, when popups are blocked, a redirect and back).
import { Clock, isJsonMap, jsonDecode, unawaited } from '../../lib';
import type { BiometricAssertion, BiometricRegistration } from '../biometrics';
import { IdentityError, type Identity, type IdentityUser, type IdentityUserInfo, type StepUpChallenge } from './Identity';
import { IdentityBase, SessionUser } from './IdentityBase';
import { EarlyReads, type EarlyAnswer, type EarlyRequest } from './earlyReads';

export interface WebIdentityOptions {
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  window?: Window;
}

interface Answer {
  user: IdentityUserInfo;
  idToken: string;
  expiresIn: number;
}

/** Renew the ID token this long before it expires. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;
const PROVIDER_STATE_KEY = 'identity.provider-state';
/**
 * Waits between the tries of a start-up's token request that went unanswered:
 * first while start-up waits (about 7 s in all), then, signed out meanwhile,
 * less often for a few minutes; a later answer signs the user in then.
 */
const START_RETRY_MS = [500, 1000, 2000, 4000];
const LATER_RETRY_MS = [8000, 15000, 30000, 30000, 30000, 30000, 30000, 30000];
const PROVIDER_PATHS = { 'google.com': 'google', 'apple.com': 'apple' } as const;

function randomState(): string {
  const a = new Uint8Array(16);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

function userInfo(v: unknown): IdentityUserInfo {
  if (typeof v !== 'object' || v === null || typeof (v as { uid?: unknown }).uid !== 'string') throw new IdentityError('internal-error', 'The identity service sent no user.');
  const u = v as IdentityUserInfo;
  return {
    uid: u.uid,
    email: u.email ?? null,
    displayName: u.displayName ?? null,
    photoURL: u.photoURL ?? null,
    emailVerified: u.emailVerified === true,
    providerData: Array.isArray(u.providerData) ? u.providerData : [],
    metadata: { creationTime: u.metadata?.creationTime ?? null, lastSignInTime: u.metadata?.lastSignInTime ?? null },
  };
}

/**
 * The answer of a token request as it came (also the one the page started
 * before its script, index.html, which carries the reads it started with the token).
 */
interface TokenAnswer {
  readonly status: number;
  readonly text: string;
  readonly reads?: unknown;
}

/**
 * What a token answer says of the session: its token; no session (none, or the
 * service refused it); or nothing, when no answer came or the service failed
 * or was too busy to give one: the session may well be there.
 */
type SessionAnswer =
  | { readonly kind: 'session'; readonly value: unknown }
  | { readonly kind: 'refused'; readonly error: IdentityError }
  | { readonly kind: 'unanswered'; readonly error: IdentityError };

const unanswered = (status: number) => status >= 500 || status === 408 || status === 429;

/** The page's early token request, taken once: later renewals ask the service themselves. */
function takeEarlyStart(win: Window): Promise<TokenAnswer> | undefined {
  const holder = win as Window & { __identityStart?: Promise<TokenAnswer> };
  const early = holder.__identityStart;
  delete holder.__identityStart;
  return early && typeof early.then === 'function' ? early : undefined;
}

export class WebIdentity extends IdentityBase implements Identity {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly win: Window;
  private idToken: string | null = null;
  private expiresAtMs = 0;
  private renewing: Promise<string> | null = null;
  /** Counts sign-ins and sign-outs: a restore that has been overtaken by one leaves the session alone. */
  private sessionChanges = 0;
  /** What the page's start read with the restored session's token, and the session it belongs to. */
  private early: { reads: EarlyReads; user: SessionUser } | null = null;

  constructor(opts: WebIdentityOptions = {}) {
    super();
    this.base = opts.baseUrl ?? '/identity';
    this.fetchImpl = opts.fetchImpl ?? fetch.bind(globalThis);
    this.win = opts.window ?? window;
    this.restored = this.restore();
  }

  private async call(path: string, body: unknown, withToken = false): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (withToken) headers.authorization = `Bearer ${await this.token(false)}`;
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}${path}`, { method: 'POST', headers, body: JSON.stringify(body ?? {}), credentials: 'same-origin' });
    } catch {
      throw new IdentityError('network-request-failed', 'A network error occurred.');
    }
    return this.answerOf(res.status, await res.text(), res.headers.get('retry-after'));
  }

  /** A service answer: its parsed body, or its refusal as an IdentityError (with the wait it named, if any). */
  private answerOf(status: number, text: string, retryAfter: string | null = null): unknown {
    const res = { ok: status >= 200 && status <= 299, status };
    let parsed: unknown = null;
    try {
      parsed = text ? jsonDecode(text) : null;
    } catch {
      parsed = null;
    }
    if (res.ok) return parsed;
    const err = isJsonMap(parsed as Parameters<typeof isJsonMap>[0]) ? (parsed as { error?: { code?: unknown; message?: unknown } }).error : undefined;
    const code = typeof err?.code === 'string' ? err.code : res.status === 401 ? 'unauthenticated' : 'internal-error';
    throw new IdentityError(code, typeof err?.message === 'string' ? err.message : `The identity service answered ${res.status}.`, retryAfter);
  }

  private answer(v: unknown): Answer {
    const a = v as Partial<Answer> | null;
    if (!a || typeof a.idToken !== 'string') throw new IdentityError('internal-error', 'The identity service sent no token.');
    return { user: userInfo(a.user), idToken: a.idToken, expiresIn: typeof a.expiresIn === 'number' ? a.expiresIn : 3600 };
  }

  /** The token request; null when no answer came. */
  private async askToken(): Promise<TokenAnswer | null> {
    try {
      const res = await this.fetchImpl(`${this.base}/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', credentials: 'same-origin' });
      return { status: res.status, text: await res.text() };
    } catch {
      return null;
    }
  }

  /** The service answers "no session" with an empty answer; only an answer of the service itself says anything of the session. */
  private sessionAnswer(a: TokenAnswer | null): SessionAnswer {
    if (!a) return { kind: 'unanswered', error: new IdentityError('network-request-failed', 'A network error occurred.') };
    try {
      const v = this.answerOf(a.status, a.text);
      if (v === null) return { kind: 'refused', error: new IdentityError('no-session', 'No signed-in session.') };
      this.answer(v);
      return { kind: 'session', value: v };
    } catch (e) {
      const error = e instanceof IdentityError ? e : new IdentityError('internal-error', String(e));
      // A success that carries no token says nothing either.
      return { kind: unanswered(a.status) || (a.status >= 200 && a.status <= 299) ? 'unanswered' : 'refused', error };
    }
  }

  /**
   * While the token goes unanswered, asks again after each wait; gives the
   * last answer, or null once a sign-in or sign-out has come in between.
   */
  private async askAgain(last: SessionAnswer, waits: readonly number[], since: number): Promise<SessionAnswer | null> {
    for (const wait of waits) {
      if (last.kind !== 'unanswered') break;
      await Clock.delay(wait);
      if (this.sessionChanges !== since) return null;
      last = this.sessionAnswer(await this.askToken());
    }
    return this.sessionChanges === since ? last : null;
  }

  /**
   * Keeps the token and user; only a new uid tells the sign-in state listeners.
   * A sign-in of the user already signed in (a password check before a change,
   * a step-up) is a re-authentication: the same user, with fresh data.
   */
  private accept(v: unknown): SessionUser {
    const a = this.answer(v);
    this.sessionChanges += 1;
    this.idToken = a.idToken;
    this.expiresAtMs = Clock.nowMs() + a.expiresIn * 1000;
    if (this.user && this.user.uid === a.user.uid) {
      this.updateUser(a.user);
      return this.user;
    }
    this.forgetEarlyReads();
    this.user = new SessionUser(a.user, { token: (force) => this.token(force), reload: () => this.reloadUser() });
    this.emitState();
    return this.user;
  }

  private dropSession(): void {
    this.forgetEarlyReads();
    this.sessionChanges += 1;
    const had = this.user !== null;
    this.user = null;
    this.idToken = null;
    this.expiresAtMs = 0;
    if (had) this.emitState();
  }

  /**
   * The stored session, from the page's early ask for its token (made before
   * this script arrived, taken once) or a request of its own. Only the
   * service's refusal of the session starts signed out for good: a failed or
   * missing answer is asked again, a while at start-up, then in the background.
   */
  private async restore(): Promise<void> {
    const early = takeEarlyStart(this.win);
    try {
      if (await this.finishRedirect()) return;
    } catch {
      // The provider's sign-in failed: signed out.
      return;
    }
    const since = this.sessionChanges;
    const answer = await (early ? early.catch(() => null) : this.askToken());
    const first = this.sessionAnswer(answer);
    const a = await this.askAgain(first, START_RETRY_MS, since);
    if (a?.kind === 'session') {
      const user = this.accept(a.value);
      // Only the page's own answer started reads, with its token: kept for the session it opened.
      const reads = a === first && early ? EarlyReads.from(answer?.reads) : null;
      if (reads) this.early = { reads, user };
    }
    if (a?.kind !== 'unanswered') return;
    unawaited(this.askAgain(a, LATER_RETRY_MS, since).then((later) => {
      if (later?.kind === 'session') this.accept(later.value);
    }));
  }

  override takeEarlyRead(request: EarlyRequest): Promise<EarlyAnswer | null> | undefined {
    const early = this.early;
    const user = this.user;
    if (!early || !user || early.user !== user) return undefined;
    return early.reads.take(user.uid, request, () => this.user === user);
  }

  /** Another user or a sign-out: nothing the start read is given to anyone. */
  private forgetEarlyReads(): void {
    this.early?.reads.drop();
    this.early = null;
  }

  private token(force: boolean): Promise<string> {
    if (!this.user) return Promise.reject(new IdentityError('no-current-user', 'Nobody is signed in.'));
    if (!force && this.idToken && Clock.nowMs() < this.expiresAtMs - RENEW_BEFORE_MS) return Promise.resolve(this.idToken);
    this.renewing ??= (async () => {
      try {
        const a = this.sessionAnswer(await this.askToken());
        if (a.kind === 'session') {
          this.accept(a.value);
          return this.idToken!;
        }
        // The service refused the session: signed out. No answer leaves it as it is.
        if (a.kind === 'refused') this.dropSession();
        throw a.error;
      } finally {
        this.renewing = null;
      }
    })();
    return this.renewing;
  }

  private async reloadUser(): Promise<void> {
    const token = await this.token(false);
    const res = await this.fetchImpl(`${this.base}/user`, { headers: { authorization: `Bearer ${token}` }, credentials: 'same-origin' }).catch(() => {
      throw new IdentityError('network-request-failed', 'A network error occurred.');
    });
    if (!res.ok) {
      if (res.status === 401 || res.status === 404) this.dropSession();
      throw new IdentityError(res.status === 404 ? 'user-not-found' : 'user-token-expired', `Reload failed (${res.status}).`);
    }
    const body = jsonDecode(await res.text()) as { user?: unknown };
    this.updateUser(userInfo(body.user));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.accept(await this.call('/signUp', { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.accept(await this.call('/signInWithPassword', { email, password }));
  }

  async signInWithCustomToken(token: string): Promise<IdentityUser> {
    return this.accept(await this.call('/signInWithCustomToken', { token }));
  }

  signInWithGoogle(): Promise<IdentityUser | null> {
    return this.providerSignIn('google.com');
  }

  signInWithApple(): Promise<IdentityUser | null> {
    return this.providerSignIn('apple.com');
  }

  private async providerSignIn(provider: keyof typeof PROVIDER_PATHS): Promise<IdentityUser | null> {
    const state = randomState();
    const url = `${this.base}/provider/${PROVIDER_PATHS[provider]}?state=${state}`;
    const popup = this.win.open(url, 'identity-provider', 'popup,width=480,height=680');
    if (!popup) {
      // Popups blocked: go there and come back; the restore step finishes the sign-in.
      this.win.sessionStorage.setItem(PROVIDER_STATE_KEY, JSON.stringify({ state, provider }));
      const back = this.win.location.pathname + this.win.location.search;
      this.win.location.assign(`${url}&return=${encodeURIComponent(back)}`);
      return new Promise<never>(() => {});
    }
    const code = await new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (v: string | null) => {
        if (done) return;
        done = true;
        this.win.removeEventListener('message', onMessage);
        stopPolling();
        resolve(v);
      };
      const onMessage = (ev: MessageEvent) => {
        if (ev.origin !== this.win.location.origin) return;
        const m = ev.data as { type?: unknown; state?: unknown; code?: unknown } | null;
        if (!m || m.type !== 'identity-provider' || m.state !== state) return;
        finish(typeof m.code === 'string' ? m.code : null);
      };
      this.win.addEventListener('message', onMessage);
      // A popup closed without a message is a cancel; the message may trail the close a little.
      const stopPolling = Clock.setInterval(() => {
        if (popup.closed) Clock.setTimeout(() => finish(null), 300);
      }, 500);
    });
    if (!code) return null;
    return this.accept(await this.call('/signInWithProvider', { code, provider }));
  }

  /** After a provider redirect: exchange the code in the address, then clean the address; false when there is none to exchange. */
  private async finishRedirect(): Promise<boolean> {
    const loc = this.win.location;
    const params = new URLSearchParams(loc.search);
    const code = params.get('provider_code');
    const cancelled = params.has('provider_error');
    if (!code && !cancelled) return false;
    const returnedState = params.get('state');
    const saved = this.win.sessionStorage.getItem(PROVIDER_STATE_KEY);
    this.win.sessionStorage.removeItem(PROVIDER_STATE_KEY);
    for (const k of ['provider_code', 'provider_error', 'state']) params.delete(k);
    const rest = params.toString();
    this.win.history.replaceState(this.win.history.state, '', `${loc.pathname}${rest ? `?${rest}` : ''}${loc.hash}`);
    let expected: { state?: string; provider?: string } = {};
    try {
      expected = saved ? (JSON.parse(saved) as typeof expected) : {};
    } catch {
      expected = {};
    }
    // Cancelled, or not this page's: the stored session, as on any start.
    if (!code || !expected.state || expected.state !== returnedState) return false;
    this.accept(await this.call('/signInWithProvider', { code, provider: expected.provider }));
    return true;
  }

  async signOut(): Promise<void> {
    await this.beforeSignOut();
    try {
      await this.call('/signOut', {});
    } finally {
      this.dropSession();
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('/sendPasswordResetEmail', { email });
  }

  async sendEmailVerification(): Promise<void> {
    this.requireUser();
    await this.call('/sendEmailVerification', {}, true);
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    this.requireUser();
    this.accept(await this.call('/updateProfile', profile, true));
  }

  async updateEmail(email: string): Promise<void> {
    this.requireUser();
    this.accept(await this.call('/updateEmail', { email }, true));
  }

  async updatePassword(password: string): Promise<void> {
    this.requireUser();
    this.accept(await this.call('/updatePassword', { password }, true));
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    this.requireUser();
    this.accept(await this.call('/reauthenticate', { password }, true));
  }

  async deleteUser(): Promise<void> {
    this.requireUser();
    await this.call('/deleteAccount', {}, true);
    this.dropSession();
  }

  async stepUpChallenge(): Promise<StepUpChallenge> {
    this.requireUser();
    const v = (await this.call('/stepUp/challenge', {}, true)) as Partial<StepUpChallenge> | null;
    if (!v || typeof v.challenge !== 'string' || !Array.isArray(v.credentials)) throw new IdentityError('internal-error', 'The identity service sent no challenge.');
    return { challenge: v.challenge, credentials: v.credentials.filter((c): c is string => typeof c === 'string') };
  }

  async proveWithBiometrics(assertion: BiometricAssertion): Promise<void> {
    this.requireUser();
    await this.call('/stepUp/biometric', assertion, true);
  }

  async enrolBiometrics(registration: BiometricRegistration): Promise<void> {
    this.requireUser();
    await this.call('/stepUp/enrol', registration, true);
  }
}
