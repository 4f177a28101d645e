// Identity for unit tests: users added by the test, the same error codes as the
// service, a scripted failure for the next call, and sign-in state changes the
// test can cause directly.
import { Clock } from '../../lib';
import type { BiometricAssertion, BiometricRegistration } from '../biometrics';
import { IdentityError, type Identity, type IdentityProviderInfo, type IdentityUser, type IdentityUserInfo, type StepUpChallenge } from './Identity';
import { IdentityBase, SessionUser } from './IdentityBase';

/**
 * Fields left out get defaults in addUser: a generated uid, null for texts and false for flags.
 */
export interface InMemoryUserSpec {
  uid?: string;
  email?: string | null;
  password?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  emailVerified?: boolean;
  /**
   * When left out, a user with a password gets "password" and one without gets no provider.
   */
  providers?: string[];
  disabled?: boolean;
}

/**
 * The service's side of a user. A null password matches no typed one, so password sign-in is
 * refused for such a user.
 */
interface Stored extends IdentityUserInfo {
  password: string | null;
  disabled: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The users map plays the service and the inherited user is the app's session, a separate copy of
 * one record. An operation changes the record first and then brings the session up to date, which
 * is also what tells the listeners.
 */
export class InMemoryIdentity extends IdentityBase implements Identity {
  private users = new Map<string, Stored>();
  /**
   * Scripted failures in the order they were added; one without an operation name fits any
   * operation.
   */
  private nextFailures: Array<{ code: string; op?: string }> = [];
  /**
   * Shared by generated uids and challenges: a first user 'uid-1' is followed by 'challenge-2'.
   */
  private counter = 0;
  /**
   * Starts true, so a restored session counts as recently signed in until a test expires it.
   */
  private recentLogin = true;
  /** Calls made, by operation name. */
  readonly calls: string[] = [];
  /** Mails the service would have sent. */
  readonly sentMails: Array<{ kind: 'password-reset' | 'email-verification'; to: string }> = [];
  /** What the provider pages answer: a user description, or null for a cancel. */
  providerAnswer: Partial<Record<'google.com' | 'apple.com', InMemoryUserSpec | null>> = {};
  /** Custom tokens the service accepts, mapped to a uid. */
  readonly customTokens = new Map<string, string>();
  /** Device credentials enrolled per uid, and the step-up proofs the service took (kind and uid), in order. */
  readonly enrolledCredentials = new Map<string, string[]>();
  readonly stepUps: Array<{ kind: 'password' | 'biometric'; uid: string }> = [];
  /**
   * Open challenges mapped to the uid they were issued for; an entry is removed when it is used.
   */
  private challenges = new Map<string, string>();
  /** Whether the user's last proof may enrol a credential: a password re-proven, or a code (tests say so). */
  proofForEnrolment = false;

  constructor(opts: { restoreAs?: InMemoryUserSpec; restoreDelayMs?: number } = {}) {
    super();
    const restoreAs = opts.restoreAs;
    // Without a delay this body runs straight through, so the user is set when the constructor
    // returns. No event is emitted, since listeners wait for this promise and then read the
    // current user.
    this.restored = (async () => {
      if (opts.restoreDelayMs) await Clock.delay(opts.restoreDelayMs);
      if (restoreAs) this.user = this.session(this.addUser(restoreAs));
    })();
  }

  /**
   * Stores the user without signing anyone in or telling listeners. A uid that exists already has
   * its record replaced.
   */
  addUser(init: InMemoryUserSpec): string {
    const uid = init.uid ?? `uid-${++this.counter}`;
    const email = init.email ?? null;
    const providers = init.providers ?? (init.password ? ['password'] : []);
    // A password entry is identified by the e-mail, or by the uid when there is none; another
    // provider's entry gets a text such as 'google.com:uid-1'.
    this.users.set(uid, {
      uid,
      email,
      password: init.password ?? null,
      displayName: init.displayName ?? null,
      photoURL: init.photoURL ?? null,
      emailVerified: init.emailVerified ?? false,
      disabled: init.disabled ?? false,
      providerData: providers.map((providerId): IdentityProviderInfo => ({ providerId, uid: providerId === 'password' ? email ?? uid : `${providerId}:${uid}`, email, displayName: init.displayName ?? null, photoURL: null })),
      metadata: { creationTime: new Date(Clock.nowMs()).toISOString(), lastSignInTime: null },
    });
    return uid;
  }

  /** The stored record, for assertions. */
  userRecord(uid: string): (IdentityUserInfo & { password: string | null }) | null {
    const u = this.users.get(uid);
    // The copy keeps a test's changes to names or provider entries away from the stored record.
    return u ? { ...u, providerData: u.providerData.map((p) => ({ ...p })) } : null;
  }

  /** The next call (of the named operation, or any) fails with this code. */
  failNext(code: string, op?: keyof Identity): void {
    // Failures queue up: two calls here without a name fail the next two operations, one each.
    this.nextFailures.push({ code, ...(op ? { op } : {}) });
  }

  /** Makes e-mail, password and delete changes need a new sign-in first. */
  expireRecentLogin(): void {
    this.recentLogin = false;
  }

  /** Signs a stored user in (or, with null, out) as if the service changed state by itself. */
  emitSignIn(uid: string | null): void {
    // This path skips passwords, scripted failures and the sign-out steps, and leaves the recent
    // sign-in flag alone.
    if (uid === null) this.user = null;
    else {
      const u = this.users.get(uid);
      if (!u) throw new Error(`no user ${uid}`);
      this.user = this.session(u.uid);
    }
    this.emitState();
  }

  /**
   * The uid must be stored already. The session keeps the uid rather than the record, so its token
   * and reload calls notice when the user has been deleted since.
   */
  private session(uid: string): SessionUser {
    const u = this.users.get(uid)!;
    // A new object replaces the old times, so a record handed out earlier keeps the ones it had.
    u.metadata = { ...u.metadata, lastSignInTime: new Date(Clock.nowMs()).toISOString() };
    return new SessionUser(u, {
      token: async (force) => {
        this.step('getIdToken');
        if (!this.users.has(uid)) throw new IdentityError('user-token-expired', 'The user is gone.');
        // The ending lets a test see whether a refresh was forced.
        return `test-id-token:${uid}:${force ? 'fresh' : 'cached'}`;
      },
      reload: async () => {
        this.step('reload');
        const cur = this.users.get(uid);
        if (!cur) throw new IdentityError('user-not-found', 'The user is gone.');
        this.updateUser(cur);
      },
    });
  }

  /**
   * Runs first in each operation. The call is logged before a failure can be thrown, so failed
   * calls are in the log too, and since the callers are async the throw reaches them as a
   * rejection.
   */
  private step(op: string): void {
    this.calls.push(op);
    // The oldest fitting entry wins: with one queued for 'signOut' and then one for any operation,
    // a 'reload' takes the second and leaves the first.
    const i = this.nextFailures.findIndex((f) => !f.op || f.op === op);
    if (i >= 0) {
      const [f] = this.nextFailures.splice(i, 1);
      throw new IdentityError(f!.code, `${op} failed: ${f!.code}`);
    }
  }

  /** Only a new uid tells the sign-in state listeners: signing the current user in again is a re-authentication. */
  private signIn(uid: string): IdentityUser {
    this.recentLogin = true;
    if (this.user && this.user.uid === uid) {
      // The same session object is kept and filled with fresh data, so references the app holds
      // stay current.
      this.updateUser(this.users.get(uid)!);
      return this.user;
    }
    this.user = this.session(uid);
    // The user is set before this, so a listener that reads currentUser finds the new one.
    this.emitState();
    return this.user;
  }

  /**
   * Ignores case and outer spaces on the given address and case on the stored one. Users without
   * an e-mail never match.
   */
  private byEmail(email: string): Stored | undefined {
    const e = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email?.toLowerCase() === e);
  }

  /**
   * Gives the live record, so a write to it changes the stored user. Fails with 'no-current-user'
   * when nobody is signed in and 'user-not-found' when the record is gone.
   */
  private stored(): Stored {
    const u = this.requireUser();
    const s = this.users.get(u.uid);
    if (!s) throw new IdentityError('user-not-found', 'The user is gone.');
    return s;
  }

  /**
   * Needed after a record changes: the session holds copies and would go on showing the old
   * values.
   */
  private refreshCurrent(): void {
    const s = this.stored();
    this.updateUser(s);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    this.step('createUserWithEmailAndPassword');
    if (!EMAIL.test(email.trim())) throw new IdentityError('invalid-email', 'INVALID_EMAIL');
    if (password.length < 6) throw new IdentityError('weak-password', 'WEAK_PASSWORD');
    if (this.byEmail(email)) throw new IdentityError('email-already-in-use', 'EMAIL_EXISTS');
    return this.signIn(this.addUser({ email: email.trim().toLowerCase(), password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    this.step('signInWithEmailAndPassword');
    if (!EMAIL.test(email.trim())) throw new IdentityError('invalid-email', 'INVALID_EMAIL');
    const u = this.byEmail(email);
    if (!u) throw new IdentityError('user-not-found', 'EMAIL_NOT_FOUND');
    // Checked before the password, so a disabled user gets this code even with a wrong one.
    if (u.disabled) throw new IdentityError('user-disabled', 'USER_DISABLED');
    if (u.password !== password) throw new IdentityError('wrong-password', 'INVALID_PASSWORD');
    return this.signIn(u.uid);
  }

  async signInWithCustomToken(token: string): Promise<IdentityUser> {
    this.step('signInWithCustomToken');
    const uid = this.customTokens.get(token);
    if (!uid) throw new IdentityError('invalid-custom-token', 'INVALID_CUSTOM_TOKEN');
    // A token signs in once, never makes a user, and is no recent sign-in.
    this.customTokens.delete(token);
    // The token is already spent here, so a second try gives 'invalid-custom-token' instead.
    if (!this.users.has(uid)) throw new IdentityError('user-not-found', 'EMAIL_NOT_FOUND');
    const user = this.signIn(uid);
    // Has to follow signIn, which sets the flag to true.
    this.recentLogin = false;
    return user;
  }

  private async provider(providerId: 'google.com' | 'apple.com', op: keyof Identity): Promise<IdentityUser | null> {
    this.step(op);
    const init = this.providerAnswer[providerId];
    // A provider without a scripted answer is treated like a cancel.
    if (!init) return null;
    // An address that is already known signs in its existing user and adds no provider entry; only
    // an unknown one makes a new user.
    const existing = init.email ? this.byEmail(init.email) : undefined;
    const uid = existing?.uid ?? this.addUser({ ...init, providers: [providerId], emailVerified: true });
    return this.signIn(uid);
  }

  signInWithGoogle(): Promise<IdentityUser | null> {
    return this.provider('google.com', 'signInWithGoogle');
  }

  signInWithApple(): Promise<IdentityUser | null> {
    return this.provider('apple.com', 'signInWithApple');
  }

  async signOut(): Promise<void> {
    this.step('signOut');
    // The session must still stand here, because the steps may need its token.
    await this.beforeSignOut();
    // Read after the wait: if another call ended the session meanwhile, listeners are not told a
    // second time.
    const had = this.user !== null;
    this.user = null;
    if (had) this.emitState();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.step('sendPasswordResetEmail');
    if (!EMAIL.test(email.trim())) throw new IdentityError('invalid-email', 'INVALID_EMAIL');
    // The same answer for an unknown address; only a known one gets the mail.
    if (this.byEmail(email)) this.sentMails.push({ kind: 'password-reset', to: email.trim().toLowerCase() });
  }

  async sendEmailVerification(): Promise<void> {
    this.step('sendEmailVerification');
    const s = this.stored();
    // A user without an address gets no mail, yet the call succeeds.
    if (s.email) this.sentMails.push({ kind: 'email-verification', to: s.email });
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    this.step('updateProfile');
    const s = this.stored();
    // Undefined leaves the value alone, while null or an empty text clears it.
    if (profile.displayName !== undefined) s.displayName = profile.displayName || null;
    if (profile.photoURL !== undefined) s.photoURL = profile.photoURL || null;
    this.refreshCurrent();
  }

  private needRecent(): void {
    if (!this.recentLogin) throw new IdentityError('requires-recent-login', 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }

  async updateEmail(email: string): Promise<void> {
    this.step('updateEmail');
    const s = this.stored();
    // Comes after the lookup, so a caller with no session gets 'no-current-user' rather than a
    // demand for a new sign-in.
    this.needRecent();
    if (!EMAIL.test(email.trim())) throw new IdentityError('invalid-email', 'INVALID_EMAIL');
    const other = this.byEmail(email);
    // The user's own address is no conflict, so changing only its case is allowed.
    if (other && other.uid !== s.uid) throw new IdentityError('email-already-in-use', 'EMAIL_EXISTS');
    s.email = email.trim().toLowerCase();
    s.emailVerified = false;
    this.refreshCurrent();
  }

  async updatePassword(password: string): Promise<void> {
    this.step('updatePassword');
    const s = this.stored();
    this.needRecent();
    if (password.length < 6) throw new IdentityError('weak-password', 'WEAK_PASSWORD');
    // The session carries no password, so there is nothing to refresh and no listener to tell.
    s.password = password;
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    this.step('reauthenticateWithPassword');
    const s = this.stored();
    if (s.password === null || s.password !== password) throw new IdentityError('wrong-password', 'INVALID_PASSWORD');
    // Sets the flag directly instead of signing in again, so no listener hears a
    // re-authentication.
    this.recentLogin = true;
    this.stepUps.push({ kind: 'password', uid: s.uid });
    this.proofForEnrolment = true;
  }

  async deleteUser(): Promise<void> {
    this.step('deleteUser');
    const s = this.stored();
    this.needRecent();
    // The record goes before listeners run, so they find neither a session nor a stored user. The
    // sign-out steps are not run on this path.
    this.users.delete(s.uid);
    this.user = null;
    this.emitState();
  }

  async stepUpChallenge(): Promise<StepUpChallenge> {
    this.step('stepUpChallenge');
    const s = this.stored();
    const challenge = `challenge-${++this.counter}`;
    this.challenges.set(challenge, s.uid);
    // The list is a copy, empty when nothing is enrolled.
    return { challenge, credentials: [...(this.enrolledCredentials.get(s.uid) ?? [])] };
  }

  /** A fake device's assertion names its challenge: it must be this user's, unused, by an enrolled credential. */
  async proveWithBiometrics(assertion: BiometricAssertion): Promise<void> {
    this.step('proveWithBiometrics');
    const s = this.stored();
    const owner = this.challenges.get(assertion.clientDataJSON);
    // Removed before the checks, so a refused attempt uses the challenge up as well.
    this.challenges.delete(assertion.clientDataJSON);
    if (!(this.enrolledCredentials.get(s.uid) ?? []).includes(assertion.credentialId)) throw new IdentityError('credential-not-enrolled', 'CREDENTIAL_NOT_ENROLLED');
    if (owner !== s.uid) throw new IdentityError('invalid-credential', 'INVALID_IDP_RESPONSE');
    // This proof is only recorded: it neither renews the recent sign-in nor permits an enrolment.
    this.stepUps.push({ kind: 'biometric', uid: s.uid });
  }

  async enrolBiometrics(registration: BiometricRegistration): Promise<void> {
    this.step('enrolBiometrics');
    const s = this.stored();
    if (!this.proofForEnrolment) throw new IdentityError('step-up-required', 'STEP_UP_REQUIRED');
    // Unlike an assertion, a refused registration leaves the challenge in place; it is removed
    // only once it has matched.
    if (this.challenges.get(registration.clientDataJSON) !== s.uid) throw new IdentityError('invalid-credential', 'INVALID_IDP_RESPONSE');
    this.challenges.delete(registration.clientDataJSON);
    this.enrolledCredentials.set(s.uid, [...(this.enrolledCredentials.get(s.uid) ?? []), registration.credentialId]);
  }
}
