// How often a client may ask the identity service for the costly or mail-sending
// steps, and how many password tries one address takes from strangers, each a
// count over a sliding window. Normal mode runs the safe limits;
// test mode starts without them (the project's suites sign in many times from
// one address) and a test sets the normal ones, or any others, through
// "/__test/identity/limits".

export interface WindowRule {
  /** Tries allowed within the window. */
  readonly limit: number;
  readonly windowMs: number;
}

export interface IdentityLimits {
  /** Password sign-ins and re-authentications per client. */
  readonly signInPerClient: WindowRule | null;
  /**
   * Password tries at one address from every client its user never signed in
   * with, together: many clients' guesses at one address (a browser the user
   * proved themselves in is not held by it).
   */
  readonly passwordTriesPerAddress: WindowRule | null;
  /** Sign-ups per client: each one hashes a password. */
  readonly signUpPerClient: WindowRule | null;
  /** Password-reset requests per client. */
  readonly resetPerClient: WindowRule | null;
  /** Reset mails per address, whoever asks: more requests answer alike and send nothing. */
  readonly resetMailsPerAddress: WindowRule | null;
  /** Codes the provider page gives one client. */
  readonly providerCodesPerClient: WindowRule | null;
}

export type LimitName = keyof IdentityLimits;

const MINUTE = 60_000;

export const NORMAL_LIMITS: IdentityLimits = {
  signInPerClient: { limit: 10, windowMs: MINUTE },
  passwordTriesPerAddress: { limit: 100, windowMs: 60 * MINUTE },
  signUpPerClient: { limit: 5, windowMs: 5 * MINUTE },
  resetPerClient: { limit: 5, windowMs: 5 * MINUTE },
  resetMailsPerAddress: { limit: 3, windowMs: 15 * MINUTE },
  providerCodesPerClient: { limit: 10, windowMs: MINUTE },
};

export const TEST_LIMITS: IdentityLimits = {
  signInPerClient: null,
  passwordTriesPerAddress: null,
  signUpPerClient: null,
  resetPerClient: null,
  resetMailsPerAddress: null,
  providerCodesPerClient: null,
};

export const LIMIT_NAMES = Object.keys(NORMAL_LIMITS) as LimitName[];

/** A rule from a test's body: null for no limit, or a whole limit of at least 1 over a positive window; undefined when malformed. */
export function parseRule(v: unknown): WindowRule | null | undefined {
  if (v === null) return null;
  if (typeof v !== 'object') return undefined;
  const { limit, windowMs } = v as { limit?: unknown; windowMs?: unknown };
  if (!Number.isInteger(limit) || (limit as number) < 1 || typeof windowMs !== 'number' || !(windowMs > 0)) return undefined;
  return { limit: limit as number, windowMs };
}
