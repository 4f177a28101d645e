/*
 * Gathers the biometrics contract, its fake, web and lazy implementations and the enrolments key,
 * and defines the port typed by the contract.
 */
import { definePort } from '../port';
import type { Biometrics } from './Biometrics';

export * from './Biometrics';
export { FakeBiometrics, type FakePromptOutcome } from './FakeBiometrics';
export { WebBiometrics, CREDENTIAL_ID_KEY, userVerifiedIn, type WebBiometricsOptions } from './WebBiometrics';
export { LazyWebBiometrics } from './LazyWebBiometrics';
export { ENROLMENTS_KEY } from './enrolments';

export const biometricsPort = definePort<Biometrics>('biometrics');
