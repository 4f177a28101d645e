// The device's biometric confirmation and the user's choice to use it (kept in the
// box "biometrics"): the opt-in check before purchases, and the prompt of the
// step-up check, which the identity service verifies itself (a device's own
// "passed" proves nothing to a server): an assertion of the credential it
// enrolled after the user's password or e-mailed code.
import { AppLogging } from '../../helpers/logging';
import { ChangeNotifier } from '../../lib';
import { biometricsPort, BiometricErrorCode, BiometricPlatformError, LazyWebBiometrics, type BiometricPromptOptions, type Biometrics } from '../../platform/biometrics';
import { boxStorePort, type Box, type BoxStore } from '../../platform/box-store';
import { IdentityError, identityPort, type Identity } from '../../platform/identity';
import { BiometricsType } from './BiometricsType';

export const BIOMETRICS_BOX = 'biometrics';
export const BIOMETRICS_PERMITTED = 'BIOMETRICS_PERMITTED';
export const BIOMETRICS_DONT_SHOW_DIALOG = 'BIOMETRICS_DONT_SHOW_DIALOG';

export const BIOMETRIC_PROMPT: BiometricPromptOptions = {
  localizedReason: 'Please verify your identity',
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: true,
};

export interface AppBiometricsDeps {
  biometrics?: () => Biometrics;
  boxes?: () => BoxStore;
  identity?: () => Identity;
}

export class AppBiometrics extends ChangeNotifier {
  _localAuth: Biometrics | undefined;
  _hive: Box | undefined;
  /** True after a prompt succeeded; cleared when the app is paused and by the profile switch. */
  isAuthenticated = false;

  constructor(private readonly deps: AppBiometricsDeps = {}) {
    super();
  }

  async init(): Promise<void> {
    this._localAuth = this.deps.biometrics?.() ?? (biometricsPort.isInstalled() ? biometricsPort.get() : new LazyWebBiometrics());
    this._hive = await (this.deps.boxes?.() ?? boxStorePort.get()).openBox(BIOMETRICS_BOX);
  }

  private get device(): Biometrics {
    if (!this._localAuth) throw new Error('AppBiometrics.init has not run');
    return this._localAuth;
  }

  private get identity(): Identity {
    return this.deps.identity?.() ?? identityPort.get();
  }

  private get box(): Box {
    if (!this._hive) throw new Error('The box "biometrics" is not open');
    return this._hive;
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.device.canCheckBiometrics();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.device.isDeviceSupported();
  }

  /** The stored choice; undefined while the user has never decided. */
  checkStorePermissions(): boolean | undefined {
    const value = this.box.get(BIOMETRICS_PERMITTED);
    return typeof value === 'boolean' ? value : undefined;
  }

  setStorePermissions(value: boolean): Promise<void> {
    return this.box.put(BIOMETRICS_PERMITTED, value);
  }

  checkDontShowDialog(): boolean {
    return this.box.get(BIOMETRICS_DONT_SHOW_DIALOG) === true;
  }

  /** The confirmation before purchases and payments: true lets the step go ahead. */
  async checkBiometrics(): Promise<boolean> {
    if (this.isAuthenticated) return true;
    const permission = this.checkStorePermissions();
    const canCheck = await this.canCheckBiometrics();
    if (canCheck && permission !== false) {
      const didAuthenticate = await this._tryBiometrics();
      const permitted = this.checkStorePermissions();
      AppLogging.logToConsoleDebug(`didAuthenticate = ${didAuthenticate}, permitted = ${permitted ?? 'null'}`);
      return permitted !== true ? true : didAuthenticate;
    }
    return true;
  }

  /** Whether biometric confirmation is in force, without a prompt. */
  async checkBiometrics2(): Promise<boolean> {
    if (this.isAuthenticated) return true;
    return (await this.canCheckBiometrics()) && this.checkStorePermissions() !== false;
  }

  async _tryBiometrics(): Promise<boolean> {
    try {
      const enrolled = await this.device.getAvailableBiometrics();
      AppLogging.logToConsoleDebug(enrolled);
    } catch (e) {
      AppLogging.logToSentryError(e);
      await this.setStorePermissions(false);
      return true;
    }
    try {
      return await this.prompt();
    } catch (e) {
      if (!(e instanceof BiometricPlatformError)) throw e;
      AppLogging.logToSentryError(e);
      await this.storeIfUndecided(false);
      return false;
    }
  }

  /** Whether the device has biometrics enrolled; a failed listing turns the choice off. */
  private async hasBiometrics(): Promise<boolean> {
    try {
      const enrolled = await this.device.getAvailableBiometrics();
      AppLogging.logToConsoleDebug(String(enrolled));
      return enrolled.length > 0;
    } catch (e) {
      AppLogging.logToConsoleDebug(String(e));
      await this.setStorePermissions(false);
      return false;
    }
  }

  /**
   * One prompt of the step-up check, proven to the identity service: `successful`
   * only when the service verified the device's assertion. A device whose
   * credential the service has not enrolled for the user (or refuses) gives
   * `notEnrolled`, so the check asks for the password or a code, and enrols after.
   */
  async tryBiometrics2(): Promise<BiometricsType> {
    if (this.checkStorePermissions() === false) return BiometricsType.notEnrolled;
    if (!(await this.hasBiometrics())) return BiometricsType.noBiometrics;
    const uid = this.identity.currentUser?.uid;
    if (!uid) return BiometricsType.notEnrolled;
    let step: { challenge: string; credential: string | null };
    try {
      const { challenge, credentials } = await this.identity.stepUpChallenge();
      step = { challenge, credential: this.device.enrolledCredential(uid, credentials) };
    } catch (e) {
      AppLogging.logToConsoleDebug(String(e));
      return BiometricsType.notAvailable;
    }
    if (!step.credential) return BiometricsType.notEnrolled;
    try {
      const assertion = await this.device.assert(step.challenge, step.credential, BIOMETRIC_PROMPT);
      if (!assertion) {
        await this.answered(false);
        return BiometricsType.unsuccessful;
      }
      await this.identity.proveWithBiometrics(assertion);
      await this.answered(true);
      return BiometricsType.successful;
    } catch (e) {
      if (e instanceof IdentityError) {
        AppLogging.logToConsoleDebug(`biometric proof refused: ${e.code}`);
        return BiometricsType.notEnrolled;
      }
      return this.platformOutcome(e);
    }
  }

  /**
   * After the step-up passed by the password or an e-mailed code: enrols this
   * device's biometrics with the identity service for the user (one prompt), so
   * the next step-up can use them. True when the device is enrolled now.
   */
  async enrolForStepUp(): Promise<boolean> {
    if (this.checkStorePermissions() === false) return false;
    if (!(await this.canCheckBiometrics()) || !(await this.isDeviceSupported()) || !(await this.hasBiometrics())) return false;
    const user = this.identity.currentUser;
    if (!user) return false;
    try {
      const { challenge, credentials } = await this.identity.stepUpChallenge();
      if (this.device.enrolledCredential(user.uid, credentials)) return true;
      const registration = await this.device.register(challenge, { id: user.uid, name: user.email ?? user.uid }, BIOMETRIC_PROMPT);
      if (!registration) {
        await this.answered(false);
        return false;
      }
      await this.identity.enrolBiometrics(registration);
      this.device.rememberEnrolment(user.uid, registration.credentialId);
      await this.answered(true);
      return true;
    } catch (e) {
      if (e instanceof BiometricPlatformError) await this.storeIfUndecided(false);
      else AppLogging.logToSentryError(e);
      return false;
    }
  }

  /** A prompt's answer becomes `isAuthenticated` and, while undecided, the stored choice. */
  private async answered(answer: boolean): Promise<void> {
    this.isAuthenticated = answer;
    await this.storeIfUndecided(answer);
  }

  private async platformOutcome(e: unknown): Promise<BiometricsType> {
    if (!(e instanceof BiometricPlatformError)) throw e;
    await this.storeIfUndecided(false);
    if (e.code === BiometricErrorCode.notAvailable) {
      AppLogging.logToConsoleDebug('auth_error.notAvailable');
      return BiometricsType.notAvailable;
    }
    AppLogging.logToConsoleDebug(e.code === BiometricErrorCode.notEnrolled ? 'auth_error.notEnrolled' : e.code);
    return BiometricsType.notEnrolled;
  }

  /** Shows the prompt; its answer becomes `isAuthenticated` and, while undecided, the stored choice. */
  private async prompt(): Promise<boolean> {
    const answer = await this.device.authenticate(BIOMETRIC_PROMPT);
    await this.answered(answer);
    return answer;
  }

  private async storeIfUndecided(value: boolean): Promise<void> {
    if (this.checkStorePermissions() === undefined) await this.setStorePermissions(value);
  }
}
