// Biometrics for unit tests: the device answers and each prompt's outcome are
// scripted, and every prompt is recorded.
import type { BiometricAssertion, BiometricKind, BiometricPromptOptions, BiometricRegistration, Biometrics } from './Biometrics';

/** A scripted prompt outcome: an answer, or a failure to reject with. */
export type FakePromptOutcome = boolean | Error;

export class FakeBiometrics implements Biometrics {
  canCheck = true;
  supported = true;
  /** The enrolled list, or a failure to reject the listing with. */
  enrolled: BiometricKind[] | Error = ['fingerprint'];
  /** Outcomes of the next prompts, in order; when empty, prompts answer `defaultAnswer`. */
  readonly outcomes: FakePromptOutcome[] = [];
  defaultAnswer = true;
  readonly prompts: BiometricPromptOptions[] = [];
  listings = 0;
  /** The back end's enrolments this device keeps, by user. */
  readonly enrolments = new Map<string, string>();
  private made = 0;

  constructor(script: Partial<Pick<FakeBiometrics, 'canCheck' | 'supported' | 'enrolled' | 'defaultAnswer'>> = {}) {
    Object.assign(this, script);
  }

  /** Queues outcomes for the next prompts. */
  answer(...outcomes: FakePromptOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async canCheckBiometrics() { return this.canCheck; }

  async isDeviceSupported() { return this.supported; }

  async getAvailableBiometrics() {
    this.listings++;
    if (this.enrolled instanceof Error) throw this.enrolled;
    return [...this.enrolled];
  }

  async authenticate(options: BiometricPromptOptions) {
    this.prompts.push({ ...options });
    const next = this.outcomes.length ? this.outcomes.shift()! : this.defaultAnswer;
    if (next instanceof Error) throw next;
    return next;
  }

  enrolledCredential(userId: string, enrolled: readonly string[]): string | null {
    const own = this.enrolments.get(userId);
    return own !== undefined && enrolled.includes(own) ? own : null;
  }

  rememberEnrolment(userId: string, credentialId: string): void {
    this.enrolments.set(userId, credentialId);
  }

  /** A passed prompt signs the challenge: the fields name the challenge and the credential, for the in-memory identity to check. */
  async assert(challenge: string, credentialId: string, options: BiometricPromptOptions): Promise<BiometricAssertion | null> {
    if (!(await this.authenticate(options))) return null;
    return { credentialId, clientDataJSON: challenge, authenticatorData: 'fake-authenticator-data', signature: `signed:${challenge}` };
  }

  async register(challenge: string, _user: { id: string; name: string }, options: BiometricPromptOptions): Promise<BiometricRegistration | null> {
    if (!(await this.authenticate(options))) return null;
    return { credentialId: `fake-credential-${++this.made}`, clientDataJSON: challenge, authenticatorData: 'fake-authenticator-data', publicKey: 'fake-public-key', algorithm: -7 };
  }
}
