// What the SIM swap pages do: the typed number's check and the confirmation
// before the process page, an order of a new SIM for the swap, and the swap itself.
import { ResellerApi } from '../../../api';
import { AllowFormatter, DialogStatusEnum, LengthLimitingFormatter, showConfirmDialog, showInfoDialog, type TextInputFormatter } from '../../../components';
import { startOrderSimFlow } from '../../../features/sign-in';
import { BiometricsHelper, withStepUp } from '../../../features/step-up';
import { EnvParam, getEnv } from '../../../helpers/env';
import { isJsonMap, unawaited, type JsonMap } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import type { LocalContext } from '../../../localization';
import { OrderFlowType, SimType } from '../../../models';
import type { SessionProvideModel } from '../../../providers';
import { SimRoutes, type SwapProcessArgs } from '../../../routes';
import { ChecksumCalculation } from '../components/ChecksumCalculation';
import type { EsimActivation } from '../esim/esimCardRules';

export const SIM_NUMBER_MAX = 22;
/** Only digits reach the field, at most 22 of them (a longer paste keeps its first 22). */
export const SIM_NUMBER_FORMATTERS: readonly TextInputFormatter[] = [new AllowFormatter(/[0-9]/), new LengthLimitingFormatter(SIM_NUMBER_MAX)];
/** The wait between the swap's answer and its outcome view. */
export const SWAP_OUTCOME_DELAY_MS = 2500;

export const SWAP_OPTION_ESIM = 0;
export const SWAP_OPTION_PHYSICAL = 1;

export const esimMenuEnabled = (): boolean => getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true';
export const haveSimMenuEnabled = (): boolean => getEnv(EnvParam.ENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM) === 'true';

/** The texts of the one-page swap that follow the chosen option. */
export const SWAP_OPTION_TEXTS: Readonly<Record<number, { readonly hint: string; readonly link: string; readonly simType: SimType }>> = {
  [SWAP_OPTION_ESIM]: { hint: "If you don't have eSIM, you can order one here", link: 'Order eSIM', simType: SimType.e_sim },
  [SWAP_OPTION_PHYSICAL]: { hint: "If you don't have a physical SIM, you can order one here", link: 'Order Physical SIM', simType: SimType.physical_sim },
};

/** Opens the order flow for a new SIM to swap to; it replaces the current product. */
export function orderSimForSwap(simType: SimType, session: Pick<SessionProvideModel, 'currentMobileProduct'>): Promise<unknown> {
  return startOrderSimFlow({
    simType,
    flowType: OrderFlowType.simSwap,
    billedToPrimary: false,
    requestedForName: '',
    replacesMobileUUID: session.currentMobileProduct?.uuid ?? undefined,
  });
}

const confirmSwap = async (): Promise<boolean> =>
  (await showConfirmDialog(undefined, 'sim.sim_swap.confirm.title', { body: 'sim.sim_swap.confirm.body' })) === true;

/**
 * Checks the typed number (trimmed) and asks to confirm; the SIM ID when both
 * passed, else undefined (a refused number has shown its reason).
 */
export async function checkAndConfirm(typed: string): Promise<string | undefined> {
  const checked = ChecksumCalculation.getSIMIDorICCID(typed.trim());
  if (checked.ErrorMessage !== '') {
    await showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: checked.ErrorMessage, status: DialogStatusEnum.error });
    return undefined;
  }
  return (await confirmSwap()) ? checked.SIMID : undefined;
}

/** The one-page swap's OK: the eSIM option skips the number check. */
export async function swapArgsOf(option: number, typed: string): Promise<SwapProcessArgs | undefined> {
  if (option === SWAP_OPTION_ESIM) return (await confirmSwap()) ? { simId: '', eSim: true } : undefined;
  const simId = await checkAndConfirm(typed);
  return simId === undefined ? undefined : { simId, eSim: false };
}

/**
 * The one-page swap is reached by a link, not through the SIM overview and its
 * identity check: it asks for the check itself before the swap opens.
 */
export async function swapFromLink(option: number, typed: string, stepUp: () => Promise<boolean> = () => BiometricsHelper.checkBiometricsWithSocialAccount(null)): Promise<boolean> {
  const args = await swapArgsOf(option, typed);
  if (!args || !(await stepUp())) return false;
  unawaited(openSwapProcess(args));
  return true;
}

export function openSwapProcess(args: SwapProcessArgs): Promise<unknown> {
  return NavigationService.navigationWithDataTo(SimRoutes.swapProcess, args);
}

export interface SwapOutcome {
  readonly failed: boolean;
  readonly result: JsonMap;
  /** The step-up the service asked for again was not passed: nothing was swapped. */
  readonly declined?: true;
}

/**
 * Asks the service to swap the chosen product's SIM; any failure (no customer
 * among them) is a failed swap. Should the service want a fresh step-up, it is
 * asked for again and the swap sent once more.
 */
export async function swapSim(
  session: Pick<SessionProvideModel, 'currentCustomer'>,
  simId: string,
  { context = null, pageShown }: { context?: LocalContext; pageShown?: () => boolean } = {},
): Promise<SwapOutcome> {
  const customer = session.currentCustomer;
  if (!customer) return { failed: true, result: {} };
  try {
    const send = () => ResellerApi.simSwap(customer.uuid ?? '', customer.selectedProductUUID ?? '', simId);
    const run = await withStepUp(context, send, pageShown ? { pageShown } : {});
    return run.declined ? { failed: false, result: {}, declined: true } : { failed: false, result: run.value };
  } catch {
    // The service's own error text is not shown: the failure view says enough.
    return { failed: true, result: {} };
  }
}

/** The eSIM a swap answered with, when it holds activation data: what its activation card shows. */
export function swappedEsim(result: JsonMap): EsimActivation | undefined {
  const esim = result['ESIM'];
  if (!isJsonMap(esim)) return undefined;
  const data = esim['Data'];
  if (typeof data !== 'string' || data === '') return undefined;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { data, confirmationCode: text(esim['ConfirmationCode']), phoneNumber: text(result['MSISDN']), id: text(result['SIMID']) };
}
