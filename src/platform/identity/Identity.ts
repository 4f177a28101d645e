// The identity service as the app sees it: the signed-in user, sign-in state
// events, the e-mail/password, custom-token, Google and Apple operations, and
// the step-up proofs it keeps (a re-proven password, verified device biometrics).
import type { BiometricAssertion, BiometricRegistration } from '../biometrics';
import type { EarlyAnswer, EarlyRequest } from './earlyReads';

export interface IdentityProviderInfo {
  /** "password", "google.com", "apple.com". */
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface IdentityUserMetadata {
  /** ISO-8601 times. */
  creationTime: string | null;
  lastSignInTime: string | null;
}

export interface IdentityUserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providerData: IdentityProviderInfo[];
  metadata: IdentityUserMetadata;
}

export interface IdentityUser extends Readonly<IdentityUserInfo> {
  /** The ID token; renewed when it is close to expiry or when `forceRefresh` is set. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reads the user's data from the service again. */
  reload(): Promise<void>;
}

export class IdentityError extends Error {
  /** `retryAfter`: the service's "Retry-After" text of a refusal for asking too often, when it sent one. */
  constructor(readonly code: string, message: string, readonly retryAfter: string | null = null) {
    super(message);
    this.name = 'IdentityError';
  }
}

export type SignInStateListener = (user: IdentityUser | null) => void;

/** A one-time challenge for a device-biometric step-up, and the credentials the service enrolled for the user. */
export interface StepUpChallenge {
  challenge: string;
  credentials: string[];
}

export interface Identity {
  readonly currentUser: IdentityUser | null;
  /** Resolves once the stored session has been restored (or found absent). */
  ready(): Promise<void>;
  /** Hears the current state first (after restoring the session), then every sign-in and sign-out. */
  onAuthStateChanged(listener: SignInStateListener): () => void;
  /** Like `onAuthStateChanged`, and also each time the signed-in user's own data changes (profile, e-mail, reload). */
  onUserChanged(listener: SignInStateListener): () => void;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  signInWithCustomToken(token: string): Promise<IdentityUser>;
  /**
   * A step to run when a sign-out starts, before the session ends (its tokens
   * stop working at once): what still needs the user's token, such as closing a
   * live stream, is done then. A step that fails or takes long holds nothing up.
   * Gives the function that removes it.
   */
  onSigningOut(step: () => Promise<void>): () => void;
  /** Null when the user cancelled the provider's page. */
  signInWithGoogle(): Promise<IdentityUser | null>;
  signInWithApple(): Promise<IdentityUser | null>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  /** Needs a recent sign-in ("requires-recent-login" otherwise). */
  updateEmail(email: string): Promise<void>;
  updatePassword(password: string): Promise<void>;
  /** Re-proves the password: a recent sign-in, and the step-up of the SIM actions for 300 s. */
  reauthenticateWithPassword(password: string): Promise<void>;
  deleteUser(): Promise<void>;
  stepUpChallenge(): Promise<StepUpChallenge>;
  /** The service verifies the assertion against the user's enrolled credential: the step-up for 300 s. */
  proveWithBiometrics(assertion: BiometricAssertion): Promise<void>;
  /** Enrols the device's new credential; the service takes it only right after a password or code proof. */
  enrolBiometrics(registration: BiometricRegistration): Promise<void>;
  /**
   * The answer of this very request, when the page's start sent it already with
   * the signed-in session's token: once, for that user and session only. Undefined
   * when there is none; the promise gives null when the answer cannot be used,
   * and the caller then sends the request itself.
   */
  takeEarlyRead(request: EarlyRequest): Promise<EarlyAnswer | null> | undefined;
}
