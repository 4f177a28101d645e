import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricPlatformError, FakeBiometrics, InMemoryBoxStore, InMemoryIdentity, type FakePromptOutcome } from '../../platform';
import { AppLogging } from '../../helpers/logging';
import { AppBiometrics, BIOMETRICS_BOX, BIOMETRICS_PERMITTED } from './AppBiometrics';
import { BiometricsType } from './BiometricsType';

let device: FakeBiometrics;
let boxes: InMemoryBoxStore;
let identity: InMemoryIdentity;
const UID = 'u-bio';

/**
 * Without an argument the choice is left as the box has it, undecided on a fresh store. Holders
 * made in one test share that box, so a later one sees what an earlier one stored.
 */
async function made(permission?: boolean): Promise<AppBiometrics> {
  const biometrics = new AppBiometrics({ biometrics: () => device, boxes: () => boxes, identity: () => identity });
  await biometrics.init();
  if (permission !== undefined) await biometrics.setStorePermissions(permission);
  return biometrics;
}

/**
 * Reads the box directly instead of through `checkStorePermissions`, so undefined here means that
 * nothing was written.
 */
const stored = () => boxes.box(BIOMETRICS_BOX).get(BIOMETRICS_PERMITTED);

/** The device's credential, enrolled with the identity service for the signed-in user. */
function enrolled(): void {
  // Both halves are needed: `tryBiometrics2` hands the service's credential list to the device,
  // which must remember one of them for the same uid. With either half missing the result is
  // `notEnrolled`.
  identity.enrolledCredentials.set(UID, ['cred-1']);
  device.rememberEnrolment(UID, 'cred-1');
}

beforeEach(async () => {
  device = new FakeBiometrics();
  boxes = new InMemoryBoxStore();
  identity = new InMemoryIdentity();
  identity.addUser({ uid: UID, email: 'bio@demo.test', password: 'Bio-pass-1' });
  identity.emitSignIn(UID);
  await identity.ready();
  // Replaced by a spy so that tests can count the reports; some failures must be reported and
  // others only printed.
  vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('checkBiometrics, the opt-in confirmation', () => {
  // Columns after the name: choice before, prompt outcome, result, choice after. `checkBiometrics`
  // reads the choice again after the prompt. Undecided and failed stores false, and since that is
  // not true the step goes ahead; with true already stored, the failed answer itself is returned
  // and stops it.
  it.each<[string, boolean | undefined, FakePromptOutcome, boolean, boolean | undefined]>([
    ['undecided, the prompt passes: true is stored', undefined, true, true, true],
    ['undecided, the prompt fails: false is stored and the step still goes ahead', undefined, false, true, false],
    ['permitted, the prompt fails: stopped, the choice stays', true, false, false, true],
    ['permitted, the prompt passes', true, true, true, true],
    ['undecided, a platform error: false is stored and the step goes ahead', undefined, new BiometricPlatformError('LockedOut'), true, false],
    ['permitted, a platform error: stopped, the choice stays', true, new BiometricPlatformError('LockedOut'), false, true],
  ])('%s', async (_name, permission, outcome, expected, after) => {
    const biometrics = await made(permission);
    device.answer(outcome);
    await expect(biometrics.checkBiometrics()).resolves.toBe(expected);
    expect(device.prompts).toHaveLength(1);
    expect(stored()).toBe(after);
  });

  it('with the choice false, goes ahead without a prompt, and biometrics are not in force', async () => {
    // The enrolment is complete, so `notEnrolled` below can come only from the choice being false.
    enrolled();
    const biometrics = await made(false);
    await expect(biometrics.checkBiometrics()).resolves.toBe(true);
    await expect(biometrics.checkBiometrics2()).resolves.toBe(false);
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.notEnrolled);
    expect(device.prompts).toHaveLength(0);
  });

  it('after a passed prompt no longer asks, until the authentication is forgotten', async () => {
    const biometrics = await made();
    await biometrics.checkBiometrics();
    await expect(biometrics.checkBiometrics()).resolves.toBe(true);
    expect(device.prompts).toHaveLength(1);
    // `isAuthenticated` is what short-circuits the check. The stored choice is true by now, yet
    // that alone does not spare the user the second prompt.
    biometrics.isAuthenticated = false;
    await biometrics.checkBiometrics();
    expect(device.prompts).toHaveLength(2);
  });

  it('a device that cannot check biometrics goes ahead without a prompt', async () => {
    device.canCheck = false;
    const biometrics = await made(true);
    await expect(biometrics.checkBiometrics()).resolves.toBe(true);
    await expect(biometrics.checkBiometrics2()).resolves.toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  // Unlike a failed prompt, a failed listing overwrites a choice that was already true. Otherwise
  // the user would be held up on each purchase by a device that cannot answer.
  it('a device that cannot list its biometrics turns the choice off, reports it and goes ahead', async () => {
    device.enrolled = new Error('listing failed');
    const biometrics = await made(true);
    await expect(biometrics.checkBiometrics()).resolves.toBe(true);
    expect(stored()).toBe(false);
    expect(AppLogging.logToSentryError).toHaveBeenCalledTimes(1);
    expect(device.prompts).toHaveLength(0);
  });

  // Only `BiometricPlatformError` is turned into an answer; anything else is rethrown, so a
  // programming error does not pass as a refused prompt.
  it('a failure that is not a platform error reaches the caller', async () => {
    const biometrics = await made();
    device.answer(new TypeError('bug'));
    await expect(biometrics.checkBiometrics()).rejects.toThrow('bug');
  });
});

describe('tryBiometrics2, the prompt of the step-up check, proven to the identity service', () => {
  // `NotAvailable` is the one platform code with a result of its own; the others all become
  // `notEnrolled`. The last column shows that a failure stores false only when the choice was
  // undecided.
  it.each<[string, boolean | undefined, FakePromptOutcome, BiometricsType, boolean | undefined]>([
    ['a passed prompt the service verifies', undefined, true, BiometricsType.successful, true],
    ['a failed prompt', undefined, false, BiometricsType.unsuccessful, false],
    ['a failed prompt leaves a stored choice alone', true, false, BiometricsType.unsuccessful, true],
    ['"NotAvailable"', undefined, new BiometricPlatformError('NotAvailable'), BiometricsType.notAvailable, false],
    ['"NotEnrolled"', true, new BiometricPlatformError('NotEnrolled'), BiometricsType.notEnrolled, true],
    ['any other platform code', undefined, new BiometricPlatformError('LockedOut'), BiometricsType.notEnrolled, false],
  ])('%s', async (_name, permission, outcome, expected, after) => {
    enrolled();
    const biometrics = await made(permission);
    device.answer(outcome);
    await expect(biometrics.tryBiometrics2()).resolves.toBe(expected);
    expect(stored()).toBe(after);
    expect(biometrics.isAuthenticated).toBe(outcome === true);
    expect(identity.stepUps).toEqual(outcome === true ? [{ kind: 'biometric', uid: UID }] : []);
  });

  it('a device the service has not enrolled for the user gives notEnrolled without a prompt', async () => {
    const biometrics = await made();
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.notEnrolled);
    expect(device.prompts).toHaveLength(0);
    // Another user's enrolment on this device does not count either.
    identity.enrolledCredentials.set(UID, ['cred-1']);
    // The service now lists the credential for this user, but the device remembers it under a
    // different uid, so there is still no match and no prompt.
    device.rememberEnrolment('someone-else', 'cred-1');
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.notEnrolled);
    expect(device.prompts).toHaveLength(0);
  });

  it('a passed prompt the service refuses is no success: the check falls back to the password or code', async () => {
    enrolled();
    const biometrics = await made(true);
    // The device's prompt passes and the failure comes from the proof that follows.
    // `answered(true)` runs only after the proof, so `isAuthenticated` stays false.
    identity.failNext('invalid-credential', 'proveWithBiometrics');
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.notEnrolled);
    expect(biometrics.isAuthenticated).toBe(false);
    expect(identity.stepUps).toEqual([]);
  });

  // The challenge is fetched before the prompt, so an unreachable service is noticed without
  // bothering the user.
  it('a service out of reach gives notAvailable without a prompt', async () => {
    enrolled();
    const biometrics = await made(true);
    identity.failNext('network-request-failed', 'stepUpChallenge');
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.notAvailable);
    expect(device.prompts).toHaveLength(0);
  });

  // An empty list is a valid answer, not a failure, so the choice stays undecided and can still be
  // made once biometrics are set up.
  it('a device without enrolled biometrics gives noBiometrics and stores nothing', async () => {
    device.enrolled = [];
    const biometrics = await made();
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.noBiometrics);
    expect(stored()).toBeUndefined();
    expect(device.prompts).toHaveLength(0);
  });

  // The same failed listing is reported by `checkBiometrics`; on this path it goes only to the
  // debug console.
  it('a failed listing gives noBiometrics, turns the choice off and reports nothing', async () => {
    device.enrolled = new Error('listing failed');
    const biometrics = await made(true);
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.noBiometrics);
    expect(stored()).toBe(false);
    expect(AppLogging.logToSentryError).not.toHaveBeenCalled();
  });

  it('prompts biometrics-only, as a sensitive transaction, with the fixed reason', async () => {
    enrolled();
    const biometrics = await made();
    await biometrics.tryBiometrics2();
    expect(device.prompts[0]).toMatchObject({ localizedReason: 'Please verify your identity', biometricOnly: true, sensitiveTransaction: true, stickyAuth: false, useErrorDialogs: true });
  });
});

describe('enrolForStepUp, after a password or code proof', () => {
  it('makes a credential, the service enrols it, and the next step-up is a verified biometric', async () => {
    const biometrics = await made();
    // The password proof has to come first, as the service refuses an enrolment without a fresh
    // one.
    await identity.reauthenticateWithPassword('Bio-pass-1');
    await expect(biometrics.enrolForStepUp()).resolves.toBe(true);
    expect(stored()).toBe(true);
    expect(identity.enrolledCredentials.get(UID)).toEqual(['fake-credential-1']);
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.successful);
    expect(identity.stepUps.at(-1)).toEqual({ kind: 'biometric', uid: UID });
  });

  it('asks nothing when the device is enrolled already, or the choice is off, or the device has no biometrics', async () => {
    enrolled();
    await expect((await made()).enrolForStepUp()).resolves.toBe(true);
    // With the service's list empty, a call that got past the early checks would have to prompt.
    // The zero prompts at the end therefore show that the choice, and then the device, stopped it.
    identity.enrolledCredentials.clear();
    await expect((await made(false)).enrolForStepUp()).resolves.toBe(false);
    device.canCheck = false;
    await expect((await made(true)).enrolForStepUp()).resolves.toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  // A refused registration counts as an answer to a prompt, so it settles an undecided choice just
  // as a failed confirmation does.
  it('a refused prompt turns an undecided choice off and enrols nothing', async () => {
    const biometrics = await made();
    device.answer(false);
    await expect(biometrics.enrolForStepUp()).resolves.toBe(false);
    expect(stored()).toBe(false);
    expect(identity.enrolledCredentials.size).toBe(0);
  });

  // The device remembers a credential only after the service has accepted it. In the other order a
  // refusal would leave the device holding an enrolment the service does not know.
  it('without a fresh password or code proof the service refuses, and the device keeps no enrolment', async () => {
    const biometrics = await made();
    await expect(biometrics.enrolForStepUp()).resolves.toBe(false);
    expect(device.enrolments.size).toBe(0);
    expect(AppLogging.logToSentryError).toHaveBeenCalledTimes(1);
  });
});

describe('the stored choice', () => {
  it('is undecided and the dialog flag false on a fresh installation; both survive a new holder', async () => {
    const first = await made();
    expect(first.checkStorePermissions()).toBeUndefined();
    expect(first.checkDontShowDialog()).toBe(false);
    await first.setStorePermissions(true);
    // Made without a permission, so the true it reads can come only from the box the first holder
    // wrote to.
    const second = await made();
    expect(second.checkStorePermissions()).toBe(true);
  });

  // `init` is left out on purpose: it opens the box, and reading the choice earlier must throw
  // instead of looking like an undecided user.
  it('operations before init fail clearly', () => {
    const biometrics = new AppBiometrics({ biometrics: () => device, boxes: () => boxes });
    expect(() => biometrics.checkStorePermissions()).toThrow('The box "biometrics" is not open');
  });
});

it('the outcome names print as "BiometricsType.<member>"', () => {
  expect(String(BiometricsType.notAvailable)).toBe('BiometricsType.notAvailable');
});
