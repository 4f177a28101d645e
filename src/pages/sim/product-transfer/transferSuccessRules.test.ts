/*
 * Pins down the two timing rules of the transfer's success page: when the customer is let on, and
 * which product is handed over. Tests that depend on time install a fake clock, step it to one
 * millisecond before a limit and then onto it, so both sides of the limit are checked. A small
 * notifier plays the live product data, and its billing reference is what tells the old product
 * from the changed one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { ChangeNotifier } from '../../../lib';
import { MobileProductModel } from '../../../models';
import { AnimationRun, type Artboard } from '../../../platform/animation';
import { LIVE_CHANGE_WAIT_MS, READY_AFTER_ANIMATION_MS, transferredProduct, whenAnimationEnds, type LiveProduct } from './transferSuccessRules';

const board = (durationMs: number): Artboard => ({ name: 'b', width: 10, height: 10, shapes: [], animations: [{ name: 'Animation 1', durationMs, loop: false }], stateMachines: [] });

// The installed clock is shared by the tests, so it is put back after each one; otherwise the next
// test would run on a clock that nobody advances.
afterEach(() => Clock.reset());

describe('whenAnimationEnds', () => {
  it('lets the customer on 300 ms after the animation stops, not while it plays', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const run = new AnimationRun(board(1800), 'Animation 1');
    run.play();
    let ready = false;
    whenAnimationEnds(run, false, () => { ready = true; });
    // The 300 ms start when the run stops at 1800 ms, so at 2099 ms the timer still has 1 ms left.
    await clock.advance(1800 + READY_AFTER_ANIMATION_MS - 1);
    expect(ready).toBe(false);
    await clock.advance(1);
    expect(ready).toBe(true);
  });

  // The first row has no run and takes the failed branch; the second has a run that is not active.
  // Both call back before the function returns, so no clock is needed.
  it.each([
    ['a file that cannot be loaded', null, true],
    ['a clip the file lacks', new AnimationRun(board(100), 'Other'), false],
  ])('%s lets the customer on at once', (_name, run, failed) => {
    let ready = false;
    whenAnimationEnds(run, failed, () => { ready = true; });
    expect(ready).toBe(true);
  });

  // No run and no failure together mean loading, which must not be mistaken for a failed file.
  it('waits while the file is still loading', () => {
    let ready = false;
    whenAnimationEnds(null, false, () => { ready = true; });
    expect(ready).toBe(false);
  });
});

/** The live product data as the subscription holder gives them: a value and a change notice. */
class Live extends ChangeNotifier implements LiveProduct {
  mobileProduct: MobileProductModel | undefined;
  constructor(reference?: string) {
    super();
    this.mobileProduct = reference === undefined ? undefined : product(reference);
  }
  set(reference: string): void {
    // The value is stored before the notice, because the listener reads it during the call.
    this.mobileProduct = product(reference);
    this.notifyListeners();
  }
}
const product = (reference: string) => MobileProductModel.fromJson({ UUID: 'b0b1', BillingReference: reference, CreatedAtNanos: 1_700_000_000_000_000_000n });

describe('transferredProduct', () => {
  it('hands the live product at once when it shows the change already', async () => {
    const live = new Live('postpay:123');
    expect((await transferredProduct(live, 'prepay:123'))?.billingReference).toBe('postpay:123');
  });

  it('waits for the live product to show the change, past snapshots that do not', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const live = new Live('prepay:123');
    // Null marks "nothing handed yet", since undefined is a valid result.
    let handed: MobileProductModel | undefined | null = null;
    void transferredProduct(live, 'prepay:123').then((p) => { handed = p; });
    // This notice carries the old reference, so the wait must go on.
    live.set('prepay:123');
    await clock.advance(10);
    expect(handed).toBeNull();
    live.set('postpay:123');
    await clock.advance(0);
    expect(handed!.billingReference).toBe('postpay:123');
  });

  it('after its wait hands what the live data hold, the old product or none', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    // One holder keeps the old product and the other has none, so the second must settle with
    // undefined.
    for (const live of [new Live('prepay:123'), new Live()]) {
      let settled = false;
      const handed = transferredProduct(live, 'prepay:123').finally(() => { settled = true; });
      await clock.advance(LIVE_CHANGE_WAIT_MS - 1);
      expect(settled).toBe(false);
      await clock.advance(1);
      expect((await handed)?.billingReference).toBe(live.mobileProduct?.billingReference);
    }
  });
});
