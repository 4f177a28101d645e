import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricPlatformError, FakeBiometrics, InMemoryBoxStore, type FakePromptOutcome } from '../../platform';
import { AppLogging } from '../../helpers/logging';
import { AppBiometrics, BIOMETRICS_BOX, BIOMETRICS_PERMITTED } from './AppBiometrics';
import { BiometricsType } from './BiometricsType';

let device: FakeBiometrics;
let boxes: InMemoryBoxStore;

async function made(permission?: boolean): Promise<AppBiometrics> {
  const biometrics = new AppBiometrics({ biometrics: () => device, boxes: () => boxes });
  await biometrics.init();
  if (permission !== undefined) await biometrics.setStorePermissions(permission);
  return biometrics;
}

const stored = () => boxes.box(BIOMETRICS_BOX).get(BIOMETRICS_PERMITTED);

beforeEach(() => {
  device = new FakeBiometrics();
  boxes = new InMemoryBoxStore();
  vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('checkBiometrics, the opt-in confirmation', () => {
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

  it('a device that cannot list its biometrics turns the choice off, reports it and goes ahead', async () => {
    device.enrolled = new Error('listing failed');
    const biometrics = await made(true);
    await expect(biometrics.checkBiometrics()).resolves.toBe(true);
    expect(stored()).toBe(false);
    expect(AppLogging.logToSentryError).toHaveBeenCalledTimes(1);
    expect(device.prompts).toHaveLength(0);
  });

  it('a failure that is not a platform error reaches the caller', async () => {
    const biometrics = await made();
    device.answer(new TypeError('bug'));
    await expect(biometrics.checkBiometrics()).rejects.toThrow('bug');
  });
});

describe('tryBiometrics2, the prompt of the step-up check', () => {
  it.each<[string, boolean | undefined, FakePromptOutcome, BiometricsType, boolean | undefined]>([
    ['a passed prompt', undefined, true, BiometricsType.successful, true],
    ['a failed prompt', undefined, false, BiometricsType.unsuccessful, false],
    ['a failed prompt leaves a stored choice alone', true, false, BiometricsType.unsuccessful, true],
    ['"NotAvailable"', undefined, new BiometricPlatformError('NotAvailable'), BiometricsType.notAvailable, false],
    ['"NotEnrolled"', true, new BiometricPlatformError('NotEnrolled'), BiometricsType.notEnrolled, true],
    ['any other platform code', undefined, new BiometricPlatformError('LockedOut'), BiometricsType.notEnrolled, false],
  ])('%s', async (_name, permission, outcome, expected, after) => {
    const biometrics = await made(permission);
    device.answer(outcome);
    await expect(biometrics.tryBiometrics2()).resolves.toBe(expected);
    expect(stored()).toBe(after);
    expect(biometrics.isAuthenticated).toBe(outcome === true);
  });

  it('a device without enrolled biometrics gives noBiometrics and stores nothing', async () => {
    device.enrolled = [];
    const biometrics = await made();
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.noBiometrics);
    expect(stored()).toBeUndefined();
    expect(device.prompts).toHaveLength(0);
  });

  it('a failed listing gives noBiometrics, turns the choice off and reports nothing', async () => {
    device.enrolled = new Error('listing failed');
    const biometrics = await made(true);
    await expect(biometrics.tryBiometrics2()).resolves.toBe(BiometricsType.noBiometrics);
    expect(stored()).toBe(false);
    expect(AppLogging.logToSentryError).not.toHaveBeenCalled();
  });

  it('prompts biometrics-only, as a sensitive transaction, with the fixed reason', async () => {
    const biometrics = await made();
    await biometrics.tryBiometrics2();
    expect(device.prompts[0]).toMatchObject({ localizedReason: 'Please verify your identity', biometricOnly: true, sensitiveTransaction: true, stickyAuth: false, useErrorDialogs: true });
  });
});

describe('the stored choice', () => {
  it('is undecided and the dialog flag false on a fresh installation; both survive a new holder', async () => {
    const first = await made();
    expect(first.checkStorePermissions()).toBeUndefined();
    expect(first.checkDontShowDialog()).toBe(false);
    await first.setStorePermissions(true);
    const second = await made();
    expect(second.checkStorePermissions()).toBe(true);
  });

  it('operations before init fail clearly', () => {
    const biometrics = new AppBiometrics({ biometrics: () => device, boxes: () => boxes });
    expect(() => biometrics.checkStorePermissions()).toThrow('The box "biometrics" is not open');
  });
});

it('the outcome names print as "BiometricsType.<member>"', () => {
  expect(String(BiometricsType.notAvailable)).toBe('BiometricsType.notAvailable');
});
