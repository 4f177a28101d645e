// The process page's run: one swap per page, the loader told to stop when the
// answer is in, and the outcome shown a while later.
import { Clock, unawaited, type JsonMap, type TimerHandle } from '../../../lib';
import type { SessionProvideModel } from '../../../providers';
import { swapSim, SWAP_OUTCOME_DELAY_MS, type SwapOutcome } from './swapSimRules';

export const LOADER_MACHINE = 'State Machine 1';
export const LOADER_STOP_INPUT = 'stop';

export interface SwapProcessState {
  readonly isProcessing: boolean;
  readonly isFailed: boolean;
  readonly result: JsonMap;
}

export const SWAP_PROCESS_START: SwapProcessState = { isProcessing: true, isFailed: false, result: {} };

export interface SwapRunDeps {
  readonly session: Pick<SessionProvideModel, 'currentCustomer'>;
  /** Fires the loader's "stop" input when the animation has loaded; absent otherwise. */
  readonly stopLoader: () => void;
  readonly done: (state: SwapProcessState) => void;
  /** The step-up asked again was not passed: the page goes back to where the swap was asked for. */
  readonly declined: () => void;
}

/**
 * Shows a swap's outcome on one mount of the page. The returned function (that
 * mount is gone) drops the outcome and its timer; the swap itself goes on, so a
 * later mount can still show it.
 */
export function showSwapOutcome(swap: Promise<SwapOutcome>, deps: Omit<SwapRunDeps, 'session'>): () => void {
  let timer: TimerHandle | undefined;
  let live = true;
  unawaited((async () => {
    const outcome = await swap;
    if (!live) return;
    if (outcome.declined) {
      deps.declined();
      return;
    }
    deps.stopLoader();
    timer = Clock.setTimeout(() => deps.done({ isProcessing: false, isFailed: outcome.failed, result: outcome.result }), SWAP_OUTCOME_DELAY_MS);
  })());
  return () => { live = false; Clock.clearTimeout(timer); };
}

/** Runs the swap; the returned function cancels the outcome's timer (the page closed). */
export function runSwap(simId: string, deps: SwapRunDeps): () => void {
  return showSwapOutcome(swapSim(deps.session, simId), deps);
}
