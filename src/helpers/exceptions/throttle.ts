// A refusal for asking too often (status 429), with the wait the service named.
// Pages tell it apart from a wrong password or code and show the wait instead.
import { Clock } from '../../lib';
import { IdentityError } from '../../platform/identity';
import { AppException } from './AppException';

/** The identity service's code for a refusal for asking too often. */
export const TOO_MANY_REQUESTS = 'too-many-requests';

/** The text key of the wait without a number: a generic handler that shows `message` still says something true. */
export const THROTTLE_NO_WAIT_KEY = 'throttle.wait[unknown]';

export class ThrottledException extends AppException {
  readonly typeName = 'ThrottledException';
  override readonly name = 'ThrottledException';

  /** `retryAfterSeconds`: whole seconds to wait; null when the service named no wait (or none that reads). */
  constructor(readonly retryAfterSeconds: number | null) {
    super(THROTTLE_NO_WAIT_KEY);
  }

  override get props(): readonly unknown[] {
    return [this.message, this.retryAfterSeconds];
  }
}

const DELAY_SECONDS = /^\s*(\d+)\s*$/;

/**
 * The seconds a "Retry-After" text asks for: a whole number of seconds, or an
 * HTTP date (a date already past is 0). Null when absent or unreadable.
 */
export function retryAfterSeconds(header: string | null | undefined, nowMs: number = Clock.nowMs()): number | null {
  if (header === null || header === undefined) return null;
  const delay = DELAY_SECONDS.exec(header);
  if (delay) {
    const seconds = Number(delay[1]);
    return Number.isSafeInteger(seconds) ? seconds : null;
  }
  // Only a date with letters in it (a weekday, a month): bare numbers such as "-5" or "1.5" are not dates.
  if (!/[A-Za-z]/.test(header)) return null;
  const at = Date.parse(header);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - nowMs) / 1000));
}

/** The throttle behind a failure, or null when the failure is anything else. */
export function throttleOf(failure: unknown): ThrottledException | null {
  if (failure instanceof ThrottledException) return failure;
  if (failure instanceof IdentityError && failure.code === TOO_MANY_REQUESTS) return new ThrottledException(retryAfterSeconds(failure.retryAfter));
  return null;
}
