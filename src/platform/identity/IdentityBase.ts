// What the web and in-memory identity share: the current user object, the
// sign-in state listeners (current state first, after restore) and the shortcuts.
import { unawaited } from '../../lib';
import { IdentityError, type Identity, type IdentityUser, type IdentityUserInfo, type SignInStateListener } from './Identity';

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

export abstract class IdentityBase implements Pick<Identity, 'currentUser' | 'ready' | 'onAuthStateChanged' | 'updateDisplayName'> {
  protected user: SessionUser | null = null;
  private listeners = new Set<SignInStateListener>();
  protected restored: Promise<void> = Promise.resolve();

  get currentUser(): IdentityUser | null {
    return this.user;
  }

  ready(): Promise<void> {
    return this.restored;
  }

  onAuthStateChanged(listener: SignInStateListener): () => void {
    let active = true;
    const wrapped: SignInStateListener = (u) => { if (active) listener(u); };
    unawaited(this.restored.then(() => {
      if (!active) return;
      this.listeners.add(wrapped);
      wrapped(this.user);
    }));
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  protected emitState(): void {
    for (const l of [...this.listeners]) l(this.user);
  }

  protected requireUser(): SessionUser {
    if (!this.user) throw new IdentityError('no-current-user', 'Nobody is signed in.');
    return this.user;
  }

  abstract updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;

  updateDisplayName(displayName: string): Promise<void> {
    return this.updateProfile({ displayName });
  }
}
