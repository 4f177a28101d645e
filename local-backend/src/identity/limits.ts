// How often a client may ask the identity service for the costly or mail-sending
// steps. Normal mode runs the safe limits; test mode starts with room for the
// project's suites (which sign in many times from one address) and a test can
// set the normal ones, or any others, through "/__test/identity/limits".
import type { BucketRule } from '../http/throttle';

export interface IdentityLimits {
  /** Password sign-ins and re-authentications per client. */
  readonly signInPerClient: BucketRule;
  /** Sign-ups per client: each one hashes a password. */
  readonly signUpPerClient: BucketRule;
  /** Password-reset requests per client. */
  readonly resetPerClient: BucketRule;
  /** Reset mails per address, whoever asks: more requests answer alike and send nothing. */
  readonly resetMailsPerAddress: BucketRule;
}

export type LimitName = keyof IdentityLimits;

export const NORMAL_LIMITS: IdentityLimits = {
  signInPerClient: { burst: 10, perMinute: 10 },
  signUpPerClient: { burst: 5, perMinute: 2 },
  resetPerClient: { burst: 5, perMinute: 2 },
  resetMailsPerAddress: { burst: 3, perMinute: 0.2 },
};

const ROOMY: BucketRule = { burst: 100_000, perMinute: 100_000 };

export const TEST_LIMITS: IdentityLimits = {
  signInPerClient: ROOMY,
  signUpPerClient: ROOMY,
  resetPerClient: ROOMY,
  resetMailsPerAddress: ROOMY,
};

export const LIMIT_NAMES = Object.keys(NORMAL_LIMITS) as LimitName[];

/** A rule from a test's body, or null when it is not a pair of non-negative numbers with a burst of at least 1. */
export function parseRule(v: unknown): BucketRule | null {
  if (typeof v !== 'object' || v === null) return null;
  const { burst, perMinute } = v as { burst?: unknown; perMinute?: unknown };
  if (typeof burst !== 'number' || typeof perMinute !== 'number' || !(burst >= 1) || !(perMinute >= 0)) return null;
  return { burst, perMinute };
}
