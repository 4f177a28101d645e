// The device's biometric confirmation and the user's choice to use it (kept in the
// box "biometrics"): the opt-in check before purchases and the prompt of the step-up check.
import { AppLogging } from '../../helpers/logging';
import { ChangeNotifier } from '../../lib';
import { biometricsPort, BiometricErrorCode, BiometricPlatformError, LazyWebBiometrics, type BiometricPromptOptions, type Biometrics } from '../../platform/biometrics';
import { boxStorePort, type Box, type BoxStore } from '../../platform/box-store';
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

  /** One prompt of the step-up check, with its detailed outcome. */
  async tryBiometrics2(): Promise<BiometricsType> {
    if (this.checkStorePermissions() === false) return BiometricsType.notEnrolled;
    try {
      const enrolled = await this.device.getAvailableBiometrics();
      AppLogging.logToConsoleDebug(String(enrolled));
      if (enrolled.length === 0) return BiometricsType.noBiometrics;
    } catch (e) {
      AppLogging.logToConsoleDebug(String(e));
      await this.setStorePermissions(false);
      return BiometricsType.noBiometrics;
    }
    try {
      return (await this.prompt()) ? BiometricsType.successful : BiometricsType.unsuccessful;
    } catch (e) {
      if (!(e instanceof BiometricPlatformError)) throw e;
      await this.storeIfUndecided(false);
      if (e.code === BiometricErrorCode.notAvailable) {
        AppLogging.logToConsoleDebug('auth_error.notAvailable');
        return BiometricsType.notAvailable;
      }
      AppLogging.logToConsoleDebug(e.code === BiometricErrorCode.notEnrolled ? 'auth_error.notEnrolled' : e.code);
      return BiometricsType.notEnrolled;
    }
  }

  /** Shows the prompt; its answer becomes `isAuthenticated` and, while undecided, the stored choice. */
  private async prompt(): Promise<boolean> {
    const answer = await this.device.authenticate(BIOMETRIC_PROMPT);
    this.isAuthenticated = answer;
    await this.storeIfUndecided(answer);
    return answer;
  }

  private async storeIfUndecided(value: boolean): Promise<void> {
    if (this.checkStorePermissions() === undefined) await this.setStorePermissions(value);
  }
}
