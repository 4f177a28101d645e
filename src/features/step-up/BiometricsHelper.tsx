// The step-up check before sensitive SIM operations: device biometrics, else the
// account password, else a code sent by e-mail; a success passes further checks
// for 300 s, and an action the service refuses for want of one asks it again.
// Each proof reaches the identity service, which refuses the SIM actions without
// one: the password is re-proven there, the code verified there, and biometrics
// are an assertion it verifies against the credential it enrolled for this
// device (enrolled right after a password or code proof).
import type { ReactNode } from 'react';
import { CodeVerificationApi, isStepUpRefusal } from '../../api';
import { appHolders } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { DialogStatusEnum, showInfoDialog, TextEditingController } from '../../components';
import { closeWithPasswordCheck, PASSWORD_SHEET_TITLE, showConfirmPasswordDialog } from '../../components/password-sheet';
import { AppLogging } from '../../helpers/logging';
import { Clock, oneAtATime, type ChangeNotifier, type TimerHandle } from '../../lib';
import type { LocalContext } from '../../localization';
import { UserModel } from '../../providers';
import { identityPort } from '../../platform/identity';
import { SessionProvideModel } from '../../providers';
import { setStepUpGraceReset } from '../../providers/session';
import { AppBiometrics } from '../../providers';
import { BiometricsType } from '../../providers';
import { ConfirmCodeSheet } from './ConfirmCodeSheet';

export const GRACE_PERIOD_MS = 300_000;
export const CODE_SHEET_NAME = 'code-dialog';

type HolderType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** Where the check finds the state holders: the page's registry, or the app-wide one. */
export interface HolderLookup {
  get<T extends ChangeNotifier>(type: HolderType<T>): T;
}

function holdersOf(context: LocalContext): HolderLookup {
  const own = context as Partial<HolderLookup> | null | undefined;
  if (own && typeof own === 'object' && typeof own.get === 'function') return own as HolderLookup;
  return appHolders();
}

function currentUid(): string | null {
  return identityPort.isInstalled() ? identityPort.get().currentUser?.uid ?? null : null;
}

function customerUUID(context: LocalContext): string {
  return holdersOf(context).get(SessionProvideModel).currentCustomer?.uuid ?? '';
}

export class BiometricsHelper {
  private static _grace: { timer: TimerHandle; uid: string | null; stopWatching: () => void } | undefined;
  // A second tap while the first check runs would close the sheet twice.
  private static _passwordCheck = oneAtATime();
  static _passwordController: TextEditingController | undefined;

  /** Whether a grace period runs for the user signed in now. */
  static get hasGrace(): boolean {
    const grace = BiometricsHelper._grace;
    if (!grace) return false;
    // The grace belongs to the user who passed the check; anyone else is asked again.
    if (grace.uid !== currentUid()) {
      BiometricsHelper.endGrace();
      return false;
    }
    return true;
  }

  static async checkBiometricsWithSocialAccount(context: LocalContext): Promise<boolean> {
    if (BiometricsHelper.hasGrace) return true;
    const holders = holdersOf(context);
    const biometrics = holders.get(AppBiometrics);
    // Password accounts: the identity user has a "password" provider.
    const passwordAccount = holders.get(SessionProvideModel).canChangePassword;
    const canCheck = await biometrics.canCheckBiometrics();
    const supported = await biometrics.isDeviceSupported();
    AppLogging.logToConsoleDebug(`canChangePassword: ${passwordAccount}`);
    AppLogging.logToConsoleDebug(`canCheckBiometrics: ${canCheck}`);
    AppLogging.logToConsoleDebug(`isDeviceSupported: ${supported}`);

    const withBiometrics = canCheck && supported;
    if (withBiometrics) {
      const outcome = await biometrics.tryBiometrics2();
      AppLogging.logToConsoleDebug(`result = ${String(outcome)}`);
      if (outcome === BiometricsType.successful) {
        BiometricsHelper.createTimer();
        return true;
      }
      if (outcome === BiometricsType.unsuccessful) return false;
    }
    // Past the password or code, the device's biometrics are enrolled for the next check.
    const passedWith = async (): Promise<true> => {
      if (withBiometrics) await biometrics.enrolForStepUp();
      return true;
    };

    if (passwordAccount) {
      BiometricsHelper._passwordController ??= new TextEditingController();
      const passed = await showConfirmPasswordDialog(
        context,
        () => BiometricsHelper.checkPassword(context),
        BiometricsHelper._passwordController,
        PASSWORD_SHEET_TITLE,
      );
      if (passed === undefined) return false;
      if (passed === false) {
        await showInfoDialog(context, 'biometrics.error.title.sim_swap', { body: 'biometrics.error.body.sim_swap', status: DialogStatusEnum.error });
        return false;
      }
      BiometricsHelper.createTimer();
      return passedWith();
    }

    return (await BiometricsHelper.sendAndVerifyCode(context)) === true ? passedWith() : false;
  }

  /**
   * The e-mailed code step alone: true when verified, undefined when the sheet was
   * dismissed, false on failure. The sheet opens without waiting for the code
   * request and says so when it fails (with the wait of a refusal for asking too often).
   */
  static async sendAndVerifyCode(context: LocalContext): Promise<boolean | undefined> {
    if (BiometricsHelper.hasGrace) return true;
    try {
      const customer = customerUUID(context);
      const firstSend = CodeVerificationApi.sendCode(customer);
      // Its failure is the sheet's to say (and report); nothing else waits for it.
      firstSend.catch(() => undefined);
      const result = await BiometricsHelper._showConfirmCodeDialog(context, customer, firstSend);
      if (result === true) BiometricsHelper.createTimer();
      return result;
    } catch (e) {
      AppLogging.logToSentryError(e);
      return false;
    }
  }

  /** The password sheet's confirm action: closes the sheet with the check's answer. */
  static async checkPassword(context: LocalContext): Promise<void> {
    await BiometricsHelper._passwordCheck(() =>
      closeWithPasswordCheck(() => holdersOf(context).get(UserModel).checkPassword(BiometricsHelper._passwordController?.text ?? '')));
  }

  /** Starts the grace period for the signed-in user, replacing any that runs. */
  static createTimer(): void {
    BiometricsHelper.endGrace();
    const uid = currentUid();
    const timer = Clock.setTimeout(() => BiometricsHelper.endGrace(), GRACE_PERIOD_MS);
    let stopWatching = () => {};
    if (identityPort.isInstalled()) {
      // A sign-out or another user ends the grace at once.
      stopWatching = identityPort.get().onAuthStateChanged((user) => {
        if ((user?.uid ?? null) !== uid) BiometricsHelper.endGrace();
      });
    }
    BiometricsHelper._grace = { timer, uid, stopWatching };
  }

  static endGrace(): void {
    const grace = BiometricsHelper._grace;
    if (!grace) return;
    BiometricsHelper._grace = undefined;
    Clock.clearTimeout(grace.timer);
    grace.stopWatching();
  }

  static _showConfirmCodeDialog(context: LocalContext, customer: string = customerUUID(context), firstSend?: Promise<unknown>): Promise<boolean | undefined> {
    return NavigationService.pushOverlay<boolean>(
      (close): ReactNode => (
        <ConfirmCodeSheet
          context={context}
          {...(firstSend ? { firstSend } : {})}
          sendCode={() => CodeVerificationApi.sendCode(customer)}
          verifyCode={(code) => CodeVerificationApi.verifyCode(code, customer)}
          close={close}
        />
      ),
      { kind: 'sheet', barrierDismissible: true, name: CODE_SHEET_NAME },
    );
  }
}

// The session ends the grace at sign-out.
setStepUpGraceReset(() => BiometricsHelper.endGrace());

export type StepUpRun<T> =
  | { readonly declined: false; readonly value: T }
  /** The customer did not pass the step-up asked again (dismissed, or refused with its own message): nothing more was sent. */
  | { readonly declined: true };

export interface WithStepUpOptions {
  /** Told false before the step-up is asked (no loader over its sheet) and true before the action is sent again. */
  setBusy?: (busy: boolean) => void;
  /** The step-up itself; the overview's check by default. */
  stepUp?: (context: LocalContext) => Promise<boolean>;
  /** Whether the page that sent the action still stands; once it has gone, a refusal asks nothing over another page. */
  pageShown?: () => boolean;
}

const overviewStepUp = (context: LocalContext): Promise<boolean> => BiometricsHelper.checkBiometricsWithSocialAccount(context);

/**
 * Runs a SIM action that the service guards with a step-up. The service keeps
 * the window itself: when it answers that a step-up is required (its window
 * has passed while the page's grace still ran, say), the grace ends here too,
 * the step-up is asked again with the overview's own check, and the action is
 * sent once more. What that second sending gives, a refusal included, is the caller's.
 */
export async function withStepUp<T>(context: LocalContext, action: () => Promise<T>, options: WithStepUpOptions = {}): Promise<StepUpRun<T>> {
  try {
    return { declined: false, value: await action() };
  } catch (failure) {
    if (!isStepUpRefusal(failure)) throw failure;
  }
  // The service no longer counts the last proof, so the page must not either.
  BiometricsHelper.endGrace();
  if (options.pageShown && !options.pageShown()) return { declined: true };
  options.setBusy?.(false);
  if (!(await (options.stepUp ?? overviewStepUp)(context))) return { declined: true };
  options.setBusy?.(true);
  return { declined: false, value: await action() };
}
