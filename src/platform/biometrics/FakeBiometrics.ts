// Biometrics for unit tests: the device answers and each prompt's outcome are
// scripted, and every prompt is recorded.
import type { BiometricKind, BiometricPromptOptions, Biometrics } from './Biometrics';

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
}
