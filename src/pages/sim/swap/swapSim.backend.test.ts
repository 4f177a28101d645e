// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { Clock, FakeClock } from '../../../lib';
import { BiometricsHelper } from '../../../features/step-up';
import { CustomerModel } from '../../../models';
import { startClientFixture, type ClientFixture } from '../../../testing/backendFixture';
import { runSwap, type SwapProcessState } from './swapProcessRules';
import { swappedEsim, swapSim } from './swapSimRules';

/**
 * One backend serves the whole file, so each test depends on the hooks below to reset what the one
 * before it left there.
 */
let fx: ClientFixture;

beforeAll(async () => { fx = await startClientFixture(); });
afterAll(async () => { ResellerApi.resetForTests(); await fx.close(); });
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  // The swap follows the app's step-up, as the service asks.
  await fx.stepUp();
  // Comes last, so that requests made by the set-up's own step-up are not among those a test looks
  // at.
  fx.clearRequests();
});
// Answers planned with fx.answer live in the shared fixture and would otherwise reach the next
// test's swap.
afterEach(async () => { Clock.reset(); await fx.clearFaults(); vi.restoreAllMocks(); });

/**
 * Builds a new customer for each call, with the two UUIDs that swapSim sends; currentCustomer is
 * all it reads from a session.
 */
const session = () => {
  const customer = new CustomerModel({ uuid: fx.customerUUID, externalRef5: '' });
  customer.selectedProductUUID = fx.mobileUUID;
  return { currentCustomer: customer };
};
/**
 * Counts what the service received, so a swap sent again after a step-up shows as two entries.
 */
const swaps = () => fx.requests().filter((r) => r.method === 'POST' && r.path === '/reseller/sim/swap');

describe('swapSim', () => {
  it('an eSIM swap sends an empty SIM ID for the chosen product and gets the new eSIM with its number', async () => {
    const outcome = await swapSim(session(), '');
    expect(swaps().map((r) => r.body)).toEqual([{ CustomerUUID: fx.customerUUID, ProductInstanceUUID: fx.mobileUUID, SIMID: '' }]);
    expect(outcome.failed).toBe(false);
    // The number and the id are expected from the top level of the answer, while the data and the
    // confirmation code come from its ESIM map.
    expect(swappedEsim(outcome.result)).toEqual({
      data: expect.stringMatching(/^LPA:1\$/),
      confirmationCode: expect.stringMatching(/^\d{6}$/),
      phoneNumber: outcome.result['MSISDN'],
      id: outcome.result['SIMID'],
    });
  });

  it.each([
    // Both forms the number check gives: 15 and 16 digits.
    ['a 15-digit SIM ID', '642100000000001'],
    ['a 16-digit SIM ID', '6421000000000012'],
  ])('a physical swap to %s succeeds and answers no eSIM', async (_name, simId) => {
    const outcome = await swapSim(session(), simId);
    expect(outcome.failed).toBe(false);
    expect(outcome.result['SIMID']).toBe(simId);
    expect(swappedEsim(outcome.result)).toBeUndefined();
  });

  // Even a 201 with an ok body counts as failed: the call throws for it, and swapSim turns
  // anything thrown into the same empty failure.
  it.each([
    ['answered 201', { status: 201, body: { Status: 'ok' } }],
    ['answered 500', { status: 500, body: { err_message: 'down' } }],
  ])('the swap %s is a failure', async (_name, answer) => {
    await fx.answer({ method: 'POST', path: '/reseller/sim/swap', ...answer });
    expect(await swapSim(session(), '642100000000001')).toEqual({ failed: true, result: {} });
  });

  // swapSim returns before it builds a request, which the empty list confirms.
  it('no current customer is a failure and asks nothing', async () => {
    expect(await swapSim({ currentCustomer: undefined }, '642100000000001')).toEqual({ failed: true, result: {} });
    expect(swaps()).toEqual([]);
  });
});

describe('after the service\'s step-up window has passed', () => {
  // Moves the service's clock, not the app's, by 301 seconds, so the step-up made in beforeEach no
  // longer counts.
  const pastTheWindow = () => fetch(`${fx.backend.url}/__test/clock`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: 301_000 }),
  });

  it('the swap asks the step-up again and is sent once more', async () => {
    await pastTheWindow();
    // The mock performs a real step-up with the service before answering true; without it the
    // second send would be refused as well.
    const asked = vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockImplementation(async () => { await fx.stepUp(); return true; });
    const outcome = await swapSim(session(), '642100000000002');
    expect(outcome).toEqual({ failed: false, result: expect.objectContaining({ SIMID: '642100000000002' }) });
    expect(asked).toHaveBeenCalledTimes(1);
    // The refused request and its repeat.
    expect(swaps()).toHaveLength(2);
  });

  it('a step-up not passed is no failed swap: the process page is told to go back, and shows no outcome', async () => {
    await pastTheWindow();
    vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockResolvedValue(false);
    const seen: unknown[] = [];
    // The list holds 'declined' alone: showSwapOutcome returns before it stops the loader or sets
    // a timer. The swap was sent once and not repeated.
    runSwap('642100000000003', { session: session(), stopLoader: () => seen.push('stop'), done: (s) => seen.push(s), declined: () => seen.push('declined') });
    await vi.waitFor(() => expect(seen).toEqual(['declined']));
    expect(swaps()).toHaveLength(1);
  });

  it('refused again after the step-up: the failure view', async () => {
    await pastTheWindow();
    // Answers true without a step-up at the service, so the repeat is refused too. There is no
    // third attempt, and the second refusal ends as a failed swap.
    vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockResolvedValue(true);
    expect(await swapSim(session(), '642100000000004')).toEqual({ failed: true, result: {} });
    expect(swaps()).toHaveLength(2);
  });
});

describe('runSwap', () => {
  it('stops the loader when the answer is in and shows the outcome 2500 ms after it, not before', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const seen: Array<string | SwapProcessState> = [];
    runSwap('642100000000001', { session: session(), stopLoader: () => seen.push('stop'), done: (s) => seen.push(s), declined: () => seen.push('declined') });
    // The answer comes over a real connection, so the test waits for it before moving the fake
    // clock. The timer is set right after the loader is stopped, so once 'stop' is seen it is
    // already running.
    await vi.waitFor(() => expect(seen).toEqual(['stop']));
    // 2499 ms is one short of the delay; the 1 ms that follows completes 2500 and fires the timer.
    await clock.advance(2499);
    expect(seen).toEqual(['stop']);
    await clock.advance(1);
    expect(seen).toEqual(['stop', { isProcessing: false, isFailed: false, result: expect.objectContaining({ SIMID: '642100000000001' }) }]);
  });

  it('a page closed before the answer shows nothing', async () => {
    const clock = new FakeClock();
    Clock.install(clock);
    const seen: unknown[] = [];
    const cancel = runSwap('', { session: session(), stopLoader: () => seen.push('stop'), done: (s) => seen.push(s), declined: () => seen.push('declined') });
    // Cancelled before the answer can arrive. The request still reaches the service, and 5000 ms,
    // twice the delay, would bring out any timer left behind.
    cancel();
    await vi.waitFor(() => expect(swaps()).toHaveLength(1));
    await clock.advance(5000);
    expect(seen).toEqual([]);
  });
});
