// When the transfer's success page lets the customer on: 300 ms after its
// animation stops, or at once when there is nothing to wait for.
import { Clock, type TimerHandle } from '../../../lib';
import type { AnimationRun } from '../../../platform/animation';

export const READY_AFTER_ANIMATION_MS = 300;
export const TRANSFER_ANIMATION = 'assets/rive/product_type_transfer.riv';

/** Calls `ready` once the wait is over; the returned function stops waiting. */
export function whenAnimationEnds(run: AnimationRun | null, failed: boolean, ready: () => void): () => void {
  // A file that cannot be read would keep the page locked for good.
  if (failed) {
    ready();
    return () => {};
  }
  if (!run) return () => {};
  if (!run.isActive) {
    // A clip that is missing or already over changes no more.
    ready();
    return () => {};
  }
  let timer: TimerHandle | undefined;
  const stop = run.onActiveChange(() => {
    Clock.clearTimeout(timer);
    timer = Clock.setTimeout(ready, READY_AFTER_ANIMATION_MS);
  });
  return () => { stop(); Clock.clearTimeout(timer); };
}
