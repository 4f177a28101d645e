// Failures of the identity service, with the codes the app's sign-in pages
// switch on and a message in the service's own upper-case style.

export type IdentityErrorCode =
  | 'user-not-found' | 'wrong-password' | 'email-already-in-use' | 'invalid-email' | 'weak-password'
  | 'missing-password' | 'user-disabled' | 'too-many-requests' | 'invalid-custom-token' | 'custom-token-mismatch'
  | 'requires-recent-login' | 'invalid-action-code' | 'expired-action-code' | 'invalid-credential'
  | 'no-session' | 'unauthenticated' | 'invalid-argument' | 'provider-cancelled' | 'step-up-required' | 'credential-not-enrolled'
  | 'enrolment-refused' | 'address-recently-changed';

/**
 * The Record type ties this table to IdentityErrorCode: a code added to the union without a row
 * here fails type checking, so the constructor's lookup finds a row for each typed code. The
 * status is the HTTP status for the failure, and the upper-case word before the colon travels
 * inside the message.
 */
const MESSAGES: Record<IdentityErrorCode, [status: number, message: string]> = {
  'user-not-found': [400, 'EMAIL_NOT_FOUND: There is no user record corresponding to this identifier.'],
  'wrong-password': [400, 'INVALID_PASSWORD: The password is invalid or the user does not have a password.'],
  'email-already-in-use': [400, 'EMAIL_EXISTS: The email address is already in use by another account.'],
  'invalid-email': [400, 'INVALID_EMAIL: The email address is badly formatted.'],
  'weak-password': [400, 'WEAK_PASSWORD: Password should be at least 6 characters.'],
  'missing-password': [400, 'MISSING_PASSWORD: A password is required.'],
  'user-disabled': [400, 'USER_DISABLED: The user account has been disabled by an administrator.'],
  'too-many-requests': [429, 'TOO_MANY_ATTEMPTS_TRY_LATER: Too many attempts; try again later.'],
  'invalid-custom-token': [400, 'INVALID_CUSTOM_TOKEN: The supplied token is not a custom auth token.'],
  'custom-token-mismatch': [400, 'CREDENTIAL_MISMATCH: The supplied token is for a different project.'],
  'requires-recent-login': [400, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN: This operation requires a recent sign-in.'],
  'invalid-action-code': [400, 'INVALID_OOB_CODE: The action code is invalid or was already used.'],
  'expired-action-code': [400, 'EXPIRED_OOB_CODE: The action code has expired.'],
  'invalid-credential': [400, 'INVALID_IDP_RESPONSE: The supplied credential is malformed or has expired.'],
  'no-session': [401, 'NO_SESSION: No signed-in session.'],
  'unauthenticated': [401, 'UNAUTHENTICATED: A valid ID token is required.'],
  'invalid-argument': [400, 'INVALID_ARGUMENT: The request is malformed.'],
  'provider-cancelled': [400, 'PROVIDER_CANCELLED: The sign-in was cancelled.'],
  'step-up-required': [403, 'STEP_UP_REQUIRED: Confirm it is you first: the password, an e-mailed code or the device biometrics.'],
  'credential-not-enrolled': [404, 'CREDENTIAL_NOT_ENROLLED: These device biometrics are not enrolled for this account.'],
  'enrolment-refused': [403, 'ENROLMENT_REFUSED: Device biometrics can be set up only in a session signed in with the password or a provider.'],
  'address-recently-changed': [400, 'ADDRESS_RECENTLY_CHANGED: The sign-in address of this account was changed lately and its previous address can still restore it.'],
};

export class IdentityError extends Error {
  readonly status: number;
  /** How long (ms) the caller must wait before asking again; every 429 carries it. */
  readonly waitMs: number | undefined;
  /**
   * The detail is appended in parentheses and leaves with the message through toJson, so it must
   * hold only what a client may read. With 'invalid-credential' and 'challenge' the message ends
   * in "malformed or has expired. (challenge)".
   */
  constructor(readonly code: IdentityErrorCode, detail?: string, waitMs?: number) {
    // Looked up into locals because `this` cannot be used until super has run, and super needs the
    // message.
    const [status, message] = MESSAGES[code];
    super(detail ? `${message} (${detail})` : message);
    this.status = status;
    this.waitMs = waitMs;
  }

  /** A refusal to try again before `waitMs` has passed, saying how long. */
  static wait(waitMs: number): IdentityError {
    // The text and the number are floored separately, and both come to at least one second: 200 ms
    // gives "wait 1 second" and a waitMs of 1000. Above that the field stays exact while the text
    // rounds up, so 1500 ms reads "wait 2 seconds" but keeps 1500.
    return new IdentityError('too-many-requests', `wait ${waitText(waitMs)}`, Math.max(1000, waitMs));
  }

  /**
   * The body leaves out status and waitMs, so whoever builds the response has to take those from
   * the fields.
   */
  toJson(): { error: { code: string; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}

/** A wait as a person reads it: seconds up to two minutes, then minutes, hours or days (rounded up). */
export function waitText(waitMs: number): string {
  // Rounding up keeps the text from naming a shorter time than the real wait; zero or a negative
  // wait still reads as 1 second.
  const sec = Math.max(1, Math.ceil(waitMs / 1000));
  // Each larger unit starts at two of itself: 119 s stays "119 seconds", 120 s becomes "2 minutes"
  // and 7200 s "2 hours".
  const [size, unit] = sec < 120 ? [1, 'second'] : sec < 2 * 3600 ? [60, 'minute'] : sec < 2 * 86_400 ? [3600, 'hour'] : [86_400, 'day'];
  // This rounds up a second time, so 120,001 ms becomes 121 s and then "3 minutes".
  const n = Math.ceil(sec / size);
  // Only "1 second" is ever singular, since the larger units begin at 2.
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}
