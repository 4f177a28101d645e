// One checkout (and its confirmation) per cart at a time: the flow state holds
// the guard, so a double tap or a page mounted again while one runs starts nothing.
import { oneAtATime, type OneAtATime } from '../../lib';
import type { CartV2 } from '../../models';

export class CheckoutGuard {
  private readonly guards = new Map<string, OneAtATime>();

  /** The cart's "UUID" and "Number" name the money move; without a cart one shared key stands in. */
  private guardOf(cart: CartV2 | undefined): OneAtATime {
    const key = `${cart?.uuid ?? ''}\u0000${cart?.number ?? ''}`;
    let guard = this.guards.get(key);
    if (!guard) {
      guard = oneAtATime();
      this.guards.set(key, guard);
    }
    return guard;
  }

  /** Runs the submission unless one for the same cart is running; true when this call ran it. */
  run(cart: CartV2 | undefined, step: () => Promise<void>): Promise<boolean> {
    return this.guardOf(cart).call(undefined, step);
  }

  running(cart: CartV2 | undefined): boolean {
    return this.guardOf(cart).running;
  }
}
