// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi, SimApi, StepUpRequiredException } from '../../api';
import { ServerException } from '../../helpers/exceptions';
import { startClientFixture, type ClientFixture } from '../../testing/backendFixture';
import { BiometricsHelper, withStepUp } from './BiometricsHelper';

/**
 * One fixture serves all the tests here, so a change made in the service can outlast the test that
 * made it. The variable is assigned in beforeAll, which means nothing may read it while the tests
 * are being collected.
 */
let fx: ClientFixture;
beforeAll(async () => { fx = await startClientFixture(); });
afterAll(async () => { ResellerApi.resetForTests(); await fx.close(); });
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  // The step-up of the SIM overview: proven to the service, and the page's grace running.
  await fx.stepUp();
  // Both proofs must exist before a test starts: without the page's grace running, the checks that
  // a refusal ends it would pass for nothing, and the last test's check that it survives would
  // fail.
  BiometricsHelper.createTimer();
  // Cleared last, so the set-up's own calls are not in the log and numberChanges counts just what
  // the test sends.
  fx.clearRequests();
});
// The grace sits on BiometricsHelper, which the tests share, so it is ended here rather than left
// running into the next one.
afterEach(() => { BiometricsHelper.endGrace(); vi.restoreAllMocks(); });

/** Moves the service's clock past its 300 s window; the page's grace timer does not move. */
const pastTheWindow = () => fetch(`${fx.backend.url}/__test/clock`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: 301_000 }),
});

/**
 * Reads the log anew at each call and counts sendings, not successes: a change the service refused
 * is in it too.
 */
const numberChanges = () => fx.requests().filter((r) => r.method === 'POST' && r.path === '/reseller/sim/v1/msisdn');
const freeNumber = async () => (await SimApi.searchPhoneNumbers(fx.customerUUID, fx.mobileUUID))[0]!;

/** A step-up as the sheets would give it; `proves` says whether it reaches the service. */
function stepUpThat(proves: boolean) {
  // Filled when the step-up runs and handed out as the same array, so a test reads it after
  // withStepUp has settled; an empty list would mean the step-up was not asked.
  const seen: boolean[] = [];
  const stepUp = vi.fn(async () => {
    // The page no longer counts the old proof once the service refused it.
    seen.push(BiometricsHelper.hasGrace);
    // With proves false the step-up still answers true, so the page goes on while the service has
    // no new proof; that is how the second refusal is brought about.
    if (proves) await fx.stepUp();
    return true;
  });
  return { stepUp, graceWhenAsked: seen };
}

describe('withStepUp', () => {
  it('a number change sent after the service\'s window asks the step-up again, then goes through on its second sending', async () => {
    const number = await freeNumber();
    await pastTheWindow();
    const { stepUp, graceWhenAsked } = stepUpThat(true);
    const busy: boolean[] = [];
    const run = await withStepUp(null, () => SimApi.changePhoneNumber(fx.customerUUID, fx.mobileUUID, number), { stepUp, setBusy: (b) => busy.push(b) });
    expect(run).toEqual({ declined: false, value: [number] });
    expect(stepUp).toHaveBeenCalledTimes(1);
    expect(graceWhenAsked).toEqual([false]);
    // No loader over the sheet; back on for the second sending.
    expect(busy).toEqual([false, true]);
    expect(numberChanges().map((r) => r.body)).toEqual([
      { CustomerUUID: fx.customerUUID, MobileUUID: fx.mobileUUID, MSISDN: number },
      { CustomerUUID: fx.customerUUID, MobileUUID: fx.mobileUUID, MSISDN: number },
    ]);
  });

  it('a step-up not passed ends quietly: nothing more is sent', async () => {
    const number = await freeNumber();
    await pastTheWindow();
    const stepUp = vi.fn(async () => false);
    const busy: boolean[] = [];
    expect(await withStepUp(null, () => SimApi.changePhoneNumber(fx.customerUUID, fx.mobileUUID, number), { stepUp, setBusy: (b) => busy.push(b) })).toEqual({ declined: true });
    expect(busy).toEqual([false]);
    // The single entry is the sending that the service refused.
    expect(numberChanges()).toHaveLength(1);
  });

  it('a page left before the refusal came asks nothing over the next one', async () => {
    const number = await freeNumber();
    await pastTheWindow();
    const stepUp = vi.fn(async () => true);
    expect(await withStepUp(null, () => SimApi.changePhoneNumber(fx.customerUUID, fx.mobileUUID, number), { stepUp, pageShown: () => false })).toEqual({ declined: true });
    expect(stepUp).not.toHaveBeenCalled();
    expect(BiometricsHelper.hasGrace).toBe(false);
    expect(numberChanges()).toHaveLength(1);
  });

  it('a second refusal after the step-up is the caller\'s, with the service\'s text; no third sending', async () => {
    const number = await freeNumber();
    await pastTheWindow();
    const { stepUp } = stepUpThat(false);
    // Kept as one promise so that both rejection checks look at the same run; calling withStepUp
    // again for the second check would add sendings and spoil the count of two below.
    const run = withStepUp(null, () => SimApi.changePhoneNumber(fx.customerUUID, fx.mobileUUID, number), { stepUp });
    await expect(run).rejects.toBeInstanceOf(StepUpRequiredException);
    await expect(run).rejects.toThrow(/Confirm it is you first/);
    expect(stepUp).toHaveBeenCalledTimes(1);
    expect(numberChanges()).toHaveLength(2);
  });

  // The actions are functions because this table is built before beforeAll has assigned fx;
  // reading fx.customerUUID straight in a row would throw.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a SIM disable', () => ResellerApi.simDisable(fx.customerUUID, true, false, fx.mobileUUID), '/reseller/sim/disable'],
    ['a SIM swap', () => ResellerApi.simSwap(fx.customerUUID, fx.mobileUUID, '642100000000077'), '/reseller/sim/swap'],
  ])('%s after the window is sent again once the step-up passed', async (_name, action, path) => {
    await pastTheWindow();
    const { stepUp } = stepUpThat(true);
    const run = await withStepUp(null, action, { stepUp });
    expect(run.declined).toBe(false);
    expect(stepUp).toHaveBeenCalledTimes(1);
    expect(fx.requests().filter((r) => r.path === path)).toHaveLength(2);
  });

  it('within the window, and on any other failure, nothing is asked', async () => {
    const stepUp = vi.fn(async () => true);
    const number = await freeNumber();
    expect(await withStepUp(null, () => SimApi.changePhoneNumber(fx.customerUUID, fx.mobileUUID, number), { stepUp })).toEqual({ declined: false, value: [number] });
    // The number is taken now: the service's 409 is the page's to show.
    const taken = withStepUp(null, () => SimApi.changePhoneNumber(fx.customerUUID, fx.mobileUUID, number), { stepUp });
    await expect(taken).rejects.toBeInstanceOf(ServerException);
    await expect(taken).rejects.not.toBeInstanceOf(StepUpRequiredException);
    expect(stepUp).not.toHaveBeenCalled();
    // One sending for the change that went through and one for the 409, which does not lead to a
    // second try.
    expect(numberChanges()).toHaveLength(2);
    expect(BiometricsHelper.hasGrace).toBe(true);
  });
});
