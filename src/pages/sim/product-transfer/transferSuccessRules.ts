// When the transfer's success page lets the customer on (300 ms after its
// animation stops, or at once when there is nothing to wait for), and which
// product its ways out hand to the session's routing.
import { Clock, type TimerHandle } from '../../../lib';
import type { MobileProductModel } from '../../../models';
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

/** How long the way out waits for the live product to show the change. */
export const LIVE_CHANGE_WAIT_MS = 5_000;

/** The live product data the success page reads (the subscription holder). */
export interface LiveProduct {
  readonly mobileProduct: MobileProductModel | undefined;
  addListener(listener: () => void): () => void;
}

/**
 * The product as the transfer left it: the live product once its billing
 * reference differs from the one the session held before the change, or,
 * when none arrives within `waitMs`, whatever the live data hold. Handing the
 * routing this product, not the session's old one, is what keeps the
 * dashboard from asking to reload for the transfer's own change.
 */
export function transferredProduct(live: LiveProduct, before: string | undefined, waitMs = LIVE_CHANGE_WAIT_MS): Promise<MobileProductModel | undefined> {
  const changed = (): boolean => live.mobileProduct !== undefined && live.mobileProduct.billingReference !== before;
  if (changed()) return Promise.resolve(live.mobileProduct);
  return new Promise((resolve) => {
    const done = (): void => {
      stop();
      Clock.clearTimeout(timer);
      resolve(live.mobileProduct);
    };
    const stop = live.addListener(() => { if (changed()) done(); });
    const timer = Clock.setTimeout(done, waitMs);
  });
}
