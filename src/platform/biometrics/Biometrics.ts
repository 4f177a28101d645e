// The device's biometric service as the app sees it: whether biometrics can be
// used, which are enrolled, and one prompt that answers whether the user passed.

/** Kinds of enrolled biometrics a device may report. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

export interface BiometricPromptOptions {
  /** Why the app asks, shown in the prompt where the platform allows. */
  localizedReason: string;
  /** Biometrics only: no fallback to the device PIN, passcode or pattern. */
  biometricOnly?: boolean;
  /** Show the platform's own error dialogs. */
  useErrorDialogs?: boolean;
  /** Resume a prompt interrupted by the app going to the background. */
  stickyAuth?: boolean;
  sensitiveTransaction?: boolean;
}

/** Error codes a prompt may fail with. */
export const BiometricErrorCode = {
  notAvailable: 'NotAvailable',
  notEnrolled: 'NotEnrolled',
  lockedOut: 'LockedOut',
  passcodeNotSet: 'PasscodeNotSet',
} as const;

/** A failure reported by the platform's biometric service, with its code. */
export class BiometricPlatformError extends Error {
  constructor(readonly code: string, message: string = code) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

/**
 * An assertion over a challenge of the back end, as the browser signed it
 * (base64url fields): the back end checks it against the credential enrolled
 * for the user, so a biometric success proves something to the server too.
 */
export interface BiometricAssertion {
  credentialId: string;
  clientDataJSON: string;
  authenticatorData: string;
  signature: string;
}

/** A new credential of the device for the user, made over a challenge of the back end, with its public key (SPKI). */
export interface BiometricRegistration {
  credentialId: string;
  clientDataJSON: string;
  authenticatorData: string;
  publicKey: string;
  /** COSE algorithm number: -7 (ES256) or -257 (RS256). */
  algorithm: number;
}

export interface Biometrics {
  /** Whether biometrics can be checked now (hardware present and usable). */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device is capable of local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled biometrics; an empty list when none are. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the prompt: true when the user passed, false when they failed or
   * cancelled. Platform failures reject with `BiometricPlatformError`.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /** The credential this device enrolled for the user, when the back end lists it among the user's; null otherwise. */
  enrolledCredential(userId: string, enrolled: readonly string[]): string | null;
  /** One prompt that signs the back end's challenge with the credential; null when the user failed or cancelled. */
  assert(challenge: string, credentialId: string, options: BiometricPromptOptions): Promise<BiometricAssertion | null>;
  /** One prompt that makes a credential for the user over the back end's challenge; null when the user failed or cancelled. */
  register(challenge: string, user: { id: string; name: string }, options: BiometricPromptOptions): Promise<BiometricRegistration | null>;
  /** Keeps, on this device, that the back end enrolled the credential for the user. */
  rememberEnrolment(userId: string, credentialId: string): void;
}
