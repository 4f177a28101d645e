// What the web and in-memory identity share: the current user object, the
// sign-in state listeners (current state first, after restore) and the shortcuts.
import { Clock, unawaited } from '../../lib';
import { IdentityError, type Identity, type IdentityUser, type IdentityUserInfo, type SignInStateListener } from './Identity';
import type { EarlyAnswer, EarlyRequest } from './earlyReads';

export class SessionUser implements IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providerData: IdentityUserInfo['providerData'];
  metadata: IdentityUserInfo['metadata'];

  constructor(info: IdentityUserInfo, private readonly ops: { token(force: boolean): Promise<string>; reload(): Promise<void> }) {
    this.uid = info.uid;
    this.email = info.email;
    this.displayName = info.displayName;
    this.photoURL = info.photoURL;
    this.emailVerified = info.emailVerified;
    this.providerData = info.providerData.map((p) => ({ ...p }));
    this.metadata = { ...info.metadata };
  }

  /** Takes fresh data of the same user. */
  assign(info: IdentityUserInfo): void {
    this.email = info.email;
    this.displayName = info.displayName;
    this.photoURL = info.photoURL;
    this.emailVerified = info.emailVerified;
    this.providerData = info.providerData.map((p) => ({ ...p }));
    this.metadata = { ...info.metadata };
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.ops.token(forceRefresh);
  }

  reload(): Promise<void> {
    return this.ops.reload();
  }
}

/** How long a sign-out waits for the steps that run before it. */
export const SIGN_OUT_STEPS_MS = 3000;

export abstract class IdentityBase implements Pick<Identity, 'currentUser' | 'ready' | 'onAuthStateChanged' | 'onUserChanged' | 'onSigningOut' | 'updateDisplayName' | 'takeEarlyRead'> {
  protected user: SessionUser | null = null;
  private listeners = new Set<SignInStateListener>();
  private userListeners = new Set<SignInStateListener>();
  private signOutSteps = new Set<() => Promise<void>>();
  protected restored: Promise<void> = Promise.resolve();

  get currentUser(): IdentityUser | null {
    return this.user;
  }

  ready(): Promise<void> {
    return this.restored;
  }

  onAuthStateChanged(listener: SignInStateListener): () => void {
    return this.listen(this.listeners, listener);
  }

  onUserChanged(listener: SignInStateListener): () => void {
    return this.listen(this.userListeners, listener);
  }

  /** The current state first (after restoring), then every event of the set. */
  private listen(set: Set<SignInStateListener>, listener: SignInStateListener): () => void {
    let active = true;
    const wrapped: SignInStateListener = (u) => { if (active) listener(u); };
    unawaited(this.restored.then(() => {
      if (!active) return;
      set.add(wrapped);
      wrapped(this.user);
    }));
    return () => {
      active = false;
      set.delete(wrapped);
    };
  }

  onSigningOut(step: () => Promise<void>): () => void {
    const own = () => step();
    this.signOutSteps.add(own);
    return () => { this.signOutSteps.delete(own); };
  }

  /** Runs the steps of a sign-out that starts, all at once; their failures are theirs, and none is waited for past the limit. */
  protected async beforeSignOut(): Promise<void> {
    if (!this.user || this.signOutSteps.size === 0) return;
    const steps = [...this.signOutSteps].map((step) => Promise.resolve().then(step).catch(() => {}));
    let timer: ReturnType<typeof Clock.setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => { timer = Clock.setTimeout(resolve, SIGN_OUT_STEPS_MS); });
    await Promise.race([Promise.all(steps), limit]);
    Clock.clearTimeout(timer);
  }

  /** A sign-in or sign-out: both kinds of listener hear it. */
  protected emitState(): void {
    for (const l of [...this.listeners]) l(this.user);
    for (const l of [...this.userListeners]) l(this.user);
  }

  /** Fresh data of the signed-in user: only the user-change listeners hear it. */
  protected updateUser(info: IdentityUserInfo): void {
    if (!this.user) return;
    this.user.assign(info);
    for (const l of [...this.userListeners]) l(this.user);
  }

  protected requireUser(): SessionUser {
    if (!this.user) throw new IdentityError('no-current-user', 'Nobody is signed in.');
    return this.user;
  }

  abstract updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;

  updateDisplayName(displayName: string): Promise<void> {
    return this.updateProfile({ displayName });
  }

  /** No start sent anything ahead, unless the implementation says otherwise. */
  takeEarlyRead(_request: EarlyRequest): Promise<EarlyAnswer | null> | undefined {
    return undefined;
  }
}
