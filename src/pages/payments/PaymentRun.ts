// One payment of a result page and what the page shows of it. A page route
// owns one run for its whole life, so a second mount of the same page (React's
// StrictMode, a redraw) finds the payment already under way and never pays twice.
import { Clock, unawaited, type TimerHandle } from '../../lib';
import { classifyPaymentFailure } from './paymentResultRules';

/** The outcome shows this long after the payment's answer, so the waiting state is seen. */
export const RESULT_DELAY_MS = 3000;
/** The animation's "Done" input follows the request by this much. */
export const DONE_DELAY_MS = 1000;

export interface PaymentRunState {
  readonly isLoading: boolean;
  readonly isSuccess: boolean;
  readonly isInsufficientFunds: boolean;
  readonly errorMessage: string | undefined;
  /** The result animation's "Done" input is due. */
  readonly done: boolean;
}

export const WAITING: PaymentRunState = Object.freeze({ isLoading: true, isSuccess: false, isInsufficientFunds: false, errorMessage: undefined, done: false });

export class PaymentRun {
  private current: PaymentRunState = WAITING;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  private started = false;
  private disposed = false;

  get state(): PaymentRunState { return this.current; }
  get isStarted(): boolean { return this.started; }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  readonly snapshot = (): PaymentRunState => this.current;

  /**
   * Pays once (`pay` null: nothing to pay, only the fixed wait); later calls do
   * nothing. `onFailure` hears a failure before the page shows it.
   */
  start(pay: (() => Promise<void>) | null, onFailure?: (error: unknown) => void): void {
    if (this.started || this.disposed) return;
    this.started = true;
    unawaited(async () => {
      try {
        if (pay) await pay();
      } catch (error) {
        const failure = classifyPaymentFailure(error);
        // The failure shows with the end of the wait, never during it.
        this.after(RESULT_DELAY_MS, () => this.set({ ...failure, isLoading: false, isSuccess: false }));
        this.after(DONE_DELAY_MS, () => this.set({ done: true }));
        // Told after the outcome is due, so a listener that fails cannot hold the page in its waiting state.
        onFailure?.(error);
        return;
      }
      this.after(RESULT_DELAY_MS, () => {
        this.set({ isLoading: false, isSuccess: true });
        this.after(DONE_DELAY_MS, () => this.set({ done: true }));
      });
    });
  }

  /** The page has closed: pending steps are dropped and nobody is told anything more. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  private after(ms: number, step: () => void): void {
    if (this.disposed) return;
    const handle = Clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(handle);
  }

  private set(change: Partial<PaymentRunState>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    for (const l of [...this.listeners]) l();
  }
}

const runs = new WeakMap<object, PaymentRun>();

/**
 * The run of a page, keyed by its route: made on first ask, the same one for
 * every later mount; it is disposed when the route leaves the stack.
 */
export function paymentRunFor(key: object, popped?: Promise<unknown>): PaymentRun {
  let run = runs.get(key);
  if (!run) {
    const made = new PaymentRun();
    run = made;
    runs.set(key, made);
    unawaited(popped?.then(() => made.dispose()));
  }
  return run;
}
