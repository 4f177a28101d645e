/*
 * Checks that throttleOf tells a refusal for asking too often from other failures and carries the
 * wait over in seconds. The decision rests on the failure's class and code, not on its text, and
 * an existing ThrottledException passes through as the same object.
 */
import { describe, expect, it } from 'vitest';
import { IdentityError } from '../../platform/identity';
import { AppException, ServerException, ThrottledException, throttleOf } from './index';

describe('the throttle of a failure', () => {
  it.each<[string, unknown, number | null | 'none']>([
    ['the identity service asked too often, with its wait', new IdentityError('too-many-requests', 'TOO_MANY_ATTEMPTS_TRY_LATER', '120'), 120],
    ['the identity service asked too often, without a wait', new IdentityError('too-many-requests', 'TOO_MANY_ATTEMPTS_TRY_LATER'), null],
    ['the identity service asked too often, with a wait that does not read', new IdentityError('too-many-requests', 'x', 'later'), null],
    ['a wrong password, even with a "Retry-After"', new IdentityError('wrong-password', 'INVALID_PASSWORD', '120'), 'none'],
    ['a server text that merely reads like a throttle', new ServerException('mfa.too-many-requests'), 'none'],
    ['anything else', new Error('too-many-requests'), 'none'],
  ])('%s', (_what, failure, seconds) => {
    const throttle = throttleOf(failure);
    // Two kinds of absence are kept apart: "none" means no throttle at all, null a throttle
    // without a readable wait. A missing throttle would give undefined below and fail the null
    // rows.
    if (seconds === 'none') expect(throttle).toBeNull();
    else expect(throttle?.retryAfterSeconds).toBe(seconds);
  });

  it('is one of the application exceptions, named alone in reports, with a text that holds no number', () => {
    const e = new ThrottledException(120);
    expect(throttleOf(e)).toBe(e);
    expect(e).toBeInstanceOf(AppException);
    expect(String(e)).toBe('ThrottledException');
    expect(e.message).toBe('throttle.wait[unknown]');
    expect(e.equals(new ThrottledException(120))).toBe(true);
    // The seconds are part of `props`, so 120 and 60 differ although both messages are the same
    // key.
    expect(e.equals(new ThrottledException(60))).toBe(false);
  });
});
