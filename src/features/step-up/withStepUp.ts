// Runs a SIM action that the service guards with a step-up. The service keeps
// the window itself: when it answers that a step-up is required (its window has
// passed while the page's grace still ran, say), the grace ends here too, the
// step-up is asked again with the overview's own check, and the action is sent
// once more. What that second sending gives, a refusal included, is the caller's.
import { isStepUpRefusal } from '../../api';
import type { LocalContext } from '../../localization';
import { BiometricsHelper } from './BiometricsHelper';

export type StepUpRun<T> =
  | { readonly declined: false; readonly value: T }
  /** The customer did not pass the step-up asked again (dismissed, or refused with its own message): nothing more was sent. */
  | { readonly declined: true };

export interface WithStepUpOptions {
  /** Told false before the step-up is asked (no loader over its sheet) and true before the action is sent again. */
  setBusy?: (busy: boolean) => void;
  /** The step-up itself; the overview's check by default. */
  stepUp?: (context: LocalContext) => Promise<boolean>;
}

const overviewStepUp = (context: LocalContext): Promise<boolean> => BiometricsHelper.checkBiometricsWithSocialAccount(context);

export async function withStepUp<T>(context: LocalContext, action: () => Promise<T>, options: WithStepUpOptions = {}): Promise<StepUpRun<T>> {
  try {
    return { declined: false, value: await action() };
  } catch (failure) {
    if (!isStepUpRefusal(failure)) throw failure;
  }
  // The service no longer counts the last proof, so the page must not either.
  BiometricsHelper.endGrace();
  options.setBusy?.(false);
  if (!(await (options.stepUp ?? overviewStepUp)(context))) return { declined: true };
  options.setBusy?.(true);
  return { declined: false, value: await action() };
}
