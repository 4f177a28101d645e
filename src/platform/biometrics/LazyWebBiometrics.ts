// The web biometrics, loaded on first use: the step-up check is rare, and its
// WebAuthn code stays out of the app's first download.
import type { BiometricAssertion, BiometricKind, BiometricPromptOptions, BiometricRegistration, Biometrics } from './Biometrics';
import type { WebBiometricsOptions } from './WebBiometrics';
import { enrolledCredentialIn, rememberEnrolmentIn } from './enrolments';

/**
 * Calls that touch the authenticator wait for load(), then pass straight through. The two
 * enrolment methods go to the storage helpers directly, with the same storage option the loaded
 * class gets, so both routes see the same entries.
 */
export class LazyWebBiometrics implements Biometrics {
  /**
   * Holds the promise, not the finished object, so calls that overlap during the import share one
   * instance.
   */
  private real: Promise<Biometrics> | null = null;

  constructor(private readonly options?: WebBiometricsOptions) {}

  private load(): Promise<Biometrics> {
    // The constructor runs only after the import, so its reads of browser globals also wait for
    // the first use.
    this.real ??= import('./WebBiometrics').then((m) => new m.WebBiometrics(this.options));
    return this.real;
  }

  async canCheckBiometrics(): Promise<boolean> { return (await this.load()).canCheckBiometrics(); }

  async isDeviceSupported(): Promise<boolean> { return (await this.load()).isDeviceSupported(); }

  async getAvailableBiometrics(): Promise<BiometricKind[]> { return (await this.load()).getAvailableBiometrics(); }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> { return (await this.load()).authenticate(options); }

  // Read before any prompt: the stored enrolments need no WebAuthn code.
  enrolledCredential(userId: string, enrolled: readonly string[]): string | null { return enrolledCredentialIn(this.options?.storage, userId, enrolled); }

  async assert(challenge: string, credentialId: string, options: BiometricPromptOptions): Promise<BiometricAssertion | null> {
    return (await this.load()).assert(challenge, credentialId, options);
  }

  async register(challenge: string, user: { id: string; name: string }, options: BiometricPromptOptions): Promise<BiometricRegistration | null> {
    return (await this.load()).register(challenge, user, options);
  }

  /**
   * Written synchronously, so an enrolledCredential call right after it already finds the new id.
   */
  rememberEnrolment(userId: string, credentialId: string): void { rememberEnrolmentIn(this.options?.storage, userId, credentialId); }
}
