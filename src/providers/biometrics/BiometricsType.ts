// The detailed outcome of one biometric prompt of the step-up check.
import { defineEnum, type MemberOf } from '../../lib';

export const BiometricsType = defineEnum('BiometricsType', ['noBiometrics', 'notAvailable', 'notEnrolled', 'successful', 'unsuccessful']);
export type BiometricsType = MemberOf<typeof BiometricsType>;
