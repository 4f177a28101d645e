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
}
