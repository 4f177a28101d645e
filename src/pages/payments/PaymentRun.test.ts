/*
 * Drives a payment run through its timed states on a fake clock, without rendering a page. The
 * payment is a plain async function, so each test decides when and how it settles and then steps
 * time across the 3 s and 1 s marks. The last group covers how runs are shared by route key and
 * ended when the route is popped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock, setUnawaitedErrorHandler } from '../../lib';
import { stripeException } from '../../platform/card-payments';
import { paymentRunFor, PaymentRun, WAITING } from './PaymentRun';

let clock: FakeClock;
beforeEach(() => { clock = new FakeClock(); Clock.install(clock); });
afterEach(() => { Clock.reset(); });

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the `!` marks rely on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('a payment run', () => {
  it('pays once however often it is started', async () => {
    const run = new PaymentRun();
    let paid = 0;
    const pay = async () => { paid++; };
    run.start(pay);
    run.start(pay);
    // Ten seconds outlast every step of the run, so the third start meets a finished run and is
    // still ignored.
    await clock.advance(10_000);
    run.start(pay);
    expect(paid).toBe(1);
  });

  it('shows success 3 s after the answer and asks for "Done" 1 s after that', async () => {
    const run = new PaymentRun();
    const answer = deferred();
    run.start(() => answer.promise);
    // No timer exists until the payment answers: five seconds of waiting do not shorten the 3 s
    // that follow.
    await clock.advance(5000);
    expect(run.state).toEqual(WAITING);
    answer.resolve();
    await clock.advance(2999);
    expect(run.state.isLoading).toBe(true);
    await clock.advance(1);
    expect(run.state).toMatchObject({ isLoading: false, isSuccess: true, done: false });
    // On success the "Done" timer is set by the result step itself, so it falls due 3000 + 1000 =
    // 4000 ms after the answer.
    await clock.advance(999);
    expect(run.state.done).toBe(false);
    await clock.advance(1);
    expect(run.state.done).toBe(true);
  });

  it('on failure reports first, keeps waiting 3 s, asks for "Done" 1 s after the answer', async () => {
    const run = new PaymentRun();
    const heard: unknown[] = [];
    const declined = stripeException({ message: 'Your card has insufficient funds.', declineCode: 'insufficient_funds' });
    run.start(async () => { throw declined; }, (e) => heard.push(e));
    // Advancing by 0 lets the rejected promise reach the run's catch block without any delay
    // passing.
    await clock.advance(0);
    expect(heard).toEqual([declined]);
    // The classification waits for the end of the wait: nothing changes before.
    expect(run.state).toEqual(WAITING);
    // On failure both timers start together, so "Done" comes at 1000 ms, while the page still
    // waits, and the outcome at 3000 ms. Each step merges into the state, so `done` stays true.
    await clock.advance(1000);
    expect(run.state).toMatchObject({ isLoading: true, done: true, isInsufficientFunds: false });
    await clock.advance(2000);
    expect(run.state).toEqual({ isLoading: false, isSuccess: false, isInsufficientFunds: true, errorMessage: 'payment-error.insufficient-funds', done: true });
  });

  it('with nothing to pay, shows its result after the fixed wait', async () => {
    const run = new PaymentRun();
    run.start(null);
    await clock.advance(2999);
    expect(run.state.isLoading).toBe(true);
    await clock.advance(1);
    expect(run.state).toMatchObject({ isLoading: false, isSuccess: true });
  });

  it('drops its pending steps once disposed', async () => {
    const run = new PaymentRun();
    let told = 0;
    run.subscribe(() => { told++; });
    run.start(null);
    await clock.advance(100);
    run.dispose();
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(10_000);
    expect([told, run.state]).toEqual([0, WAITING]);
  });

  it('a failure listener that fails is reported, and the failure still shows', async () => {
    const errors: unknown[] = [];
    setUnawaitedErrorHandler((e) => errors.push(e));
    const run = new PaymentRun();
    // The timers are set before the listener is called, so its error goes to the unawaited handler
    // and the outcome still arrives.
    run.start(async () => { throw new TypeError('no'); }, () => { throw new Error('listener'); });
    await clock.advance(4000);
    expect(errors).toHaveLength(1);
    expect(run.state).toMatchObject({ isLoading: false, isSuccess: false, errorMessage: 'payment-error.message-title' });
  });
});

describe('the run of a page route', () => {
  it('is the same for every mount of one route, another for another route, and ends when its route is popped', async () => {
    // Two empty objects are different keys, because runs are looked up by object identity.
    const [first, second] = [{}, {}];
    let pop!: () => void;
    const popped = new Promise<void>((resolve) => { pop = resolve; });
    const run = paymentRunFor(first, popped);
    expect(paymentRunFor(first, popped)).toBe(run);
    expect(paymentRunFor(second)).not.toBe(run);
    run.start(null);
    // Popping resolves the promise that disposes the run, before its 3 s step can fall due.
    pop();
    await clock.advance(5000);
    expect(run.state).toEqual(WAITING);
  });
});
