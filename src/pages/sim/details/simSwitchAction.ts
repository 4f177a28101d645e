// The OK action of the disable / enable page: the user is confirmed (biometrics,
// else the password sheet, else the overview's step-up) before anything is sent;
// the service's empty list means done.
import { isStepUpRefusal, ResellerApi, type SimDisableResult } from '../../../api';
import { DialogStatusEnum, showInfoDialog, type TextEditingController } from '../../../components';
import { closeWithPasswordCheck, PASSWORD_SHEET_TITLE, showConfirmPasswordDialog } from '../../../components/password-sheet';
import { BiometricsHelper, withStepUp, type HolderLookup } from '../../../features/step-up';
import { oneAtATime } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { MobileProductType } from '../../../models';
import type { AppBiometrics, SessionProvideModel, UserModel } from '../../../providers';

export interface SimSwitchDeps {
  /** Where the step-up finds its holders. */
  holders: HolderLookup;
  biometrics: AppBiometrics;
  userModel: UserModel;
  session: SessionProvideModel;
  /** The sheet's field: the password lives there only, and is cleared after. */
  password: TextEditingController;
  setBusy: (busy: boolean) => void;
}

/** The success text after disabling (enabled was true) or enabling. */
export const successBody = (enabled: boolean): string => (enabled ? 'sim.your_sim.to_disable.success.disabled' : 'sim.your_sim.to_disable.success.enabled');

const refused = (): Promise<void> => showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: 'biometrics.error.body.sim_swap', status: DialogStatusEnum.error });

const SWITCH_FAILED: SimDisableResult = { error: true, message: '', success: false };

async function confirmUser({ holders, biometrics, userModel, session, password }: SimSwitchDeps): Promise<boolean | undefined> {
  if (!(await biometrics.checkBiometrics())) return false;
  if (await biometrics.checkBiometrics2()) return true;
  // An account without a password proves itself as the overview asked it: the
  // proof of the last 300 s, else an e-mailed code (its sheet says what went wrong).
  if (!session.canChangePassword) return (await BiometricsHelper.checkBiometricsWithSocialAccount(holders)) ? true : undefined;
  // A second tap while the first check runs would close the sheet twice.
  const once = oneAtATime();
  const onConfirm = async (): Promise<void> => {
    await once(() => closeWithPasswordCheck(() => userModel.checkPassword(password.text)));
  };
  try {
    return await showConfirmPasswordDialog(undefined, onConfirm, password, PASSWORD_SHEET_TITLE);
  } finally {
    password.clear();
  }
}

/** Disables the SIM when `enabled`, else enables it; true when it was done (the page then closes). */
export async function switchSim(enabled: boolean, deps: SimSwitchDeps): Promise<boolean> {
  const confirmed = await confirmUser(deps);
  if (confirmed === undefined) return false;
  if (!confirmed) {
    await refused();
    return false;
  }
  const customer = deps.session.currentCustomer;
  const send = (): Promise<SimDisableResult> => ResellerApi.simDisable(
    customer?.uuid ?? '',
    enabled,
    deps.session.mobileProductType === MobileProductType.postpay,
    customer?.selectedProductUUID ?? '',
  );
  deps.setBusy(true);
  let result: SimDisableResult;
  try {
    const run = await withStepUp(deps.holders, send, { setBusy: deps.setBusy });
    if (run.declined) return false;
    result = run.value;
  } catch (e) {
    // Refused again right after a fresh step-up: the request failed.
    if (!isStepUpRefusal(e)) throw e;
    result = SWITCH_FAILED;
  } finally {
    deps.setBusy(false);
  }
  const done = !result.error && result.success;
  await (done
    ? showInfoDialog(undefined, 'success', { body: successBody(enabled), status: DialogStatusEnum.success })
    : showInfoDialog(undefined, 'error', { body: 'sim.your_sim.to_disable.failure', status: DialogStatusEnum.error }));
  if (done) NavigationService.pop();
  return done;
}
