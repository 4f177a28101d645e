// The web biometrics, loaded on first use: the step-up check is rare, and its
// WebAuthn code stays out of the app's first download.
import type { BiometricKind, BiometricPromptOptions, Biometrics } from './Biometrics';
import type { WebBiometricsOptions } from './WebBiometrics';

export class LazyWebBiometrics implements Biometrics {
  private real: Promise<Biometrics> | null = null;

  constructor(private readonly options?: WebBiometricsOptions) {}

  private load(): Promise<Biometrics> {
    this.real ??= import('./WebBiometrics').then((m) => new m.WebBiometrics(this.options));
    return this.real;
  }

  async canCheckBiometrics(): Promise<boolean> { return (await this.load()).canCheckBiometrics(); }

  async isDeviceSupported(): Promise<boolean> { return (await this.load()).isDeviceSupported(); }

  async getAvailableBiometrics(): Promise<BiometricKind[]> { return (await this.load()).getAvailableBiometrics(); }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> { return (await this.load()).authenticate(options); }
}
