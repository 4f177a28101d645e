// Steps that nobody waits for still must not fail silently: their rejection goes
// to the app's error handler (set at start-up), or to the console before that.

type ErrorHandler = (error: unknown, stack?: string) => void;

let handler: ErrorHandler = (error) => console.error('=== Unhandled error in a background step', error);

export function setUnawaitedErrorHandler(next: ErrorHandler): void {
  handler = next;
}

/**
 * Runs a step without waiting for it; a rejection is reported, never thrown.
 * The one way to leave a promise unawaited (lint refuses a bare `void`). A step
 * that may give nothing (a navigation before mounting) is taken as it is.
 */
export function unawaited(step: PromiseLike<unknown> | void | (() => unknown)): void {
  try {
    const p = typeof step === 'function' ? step() : step;
    if (p && typeof (p as Promise<unknown>).then === 'function') {
      (p as Promise<unknown>).then(undefined, (e: unknown) => report(e));
    }
  } catch (e) {
    report(e);
  }
}

function report(error: unknown) {
  try {
    handler(error, error instanceof Error ? error.stack : undefined);
  } catch (e) {
    console.error('=== Error handler failed', e);
  }
}
