/*
 * Checks the porting form's rules as plain functions, with nothing rendered and no request sent.
 * The cases follow a form from typing to sending: the digit count, then Accept, then the stricter
 * check on submission, and last the values built for the request and for the purchase wish. Most
 * tables sit on the edges of a range, so moving a limit by one breaks a named case.
 */
import { describe, expect, it } from 'vitest';
import { ValidationException } from '../../../helpers/exceptions';
import { canAccept, checkedPortingNumber, isNumberAccepted, portRfsNanos, portingWish, requestFields, smsResponseRequired, type PortingFields } from './portingRules';

/**
 * A postpay form that passes as it stands; a case overrides only what it is about. The number
 * strips to 64212345678, 11 digits.
 */
const fields = (over: Partial<PortingFields> = {}): PortingFields => ({
  number: '+64 (212) 345-67-8', accountType: 1, selectedProvider: 0, accountNumber: '123456', customerName: 'Ana', simId: '', ...over,
});

describe('the porting form', () => {
  // Punctuation and the plus do not count: "+02 (123) 456-7" is 021234567, nine digits and just
  // enough.
  it.each([
    ['8 digits', '+64 (212) 345', false],
    ['9 digits', '+02 (123) 456-7', true],
    ['12 digits', '+64 (212) 345-67-89', true],
  ])('a number of %s is accepted: %s', (_what, text, accepted) => {
    expect(isNumberAccepted(text)).toBe(accepted);
  });

  // The typed number plays no part here, since `canAccept` leaves it to submission. Lengths are
  // inclusive: 6 to 150 for an account number, 16 to 19 for an old SIM.
  it.each([
    ['no provider', fields({ selectedProvider: -1 }), false],
    ['no type', fields({ accountType: -1 }), false],
    ['an account number of 5', fields({ accountNumber: '12345' }), false],
    ['an account number of 6 and a name', fields(), true],
    ['a blank name', fields({ customerName: '  ' }), false],
    ['an account number of 151', fields({ accountNumber: '1'.repeat(151) }), false],
    ['an old SIM of 15', fields({ accountType: 0, simId: '1'.repeat(15) }), false],
    ['an old SIM of 16', fields({ accountType: 0, simId: '1'.repeat(16) }), true],
    ['an old SIM of 19', fields({ accountType: 0, simId: '1'.repeat(19) }), true],
    ['an old SIM of 20', fields({ accountType: 0, simId: '1'.repeat(20) }), false],
  ])('Accept with %s: %s', (_what, f, enabled) => {
    expect(canAccept(f)).toBe(enabled);
  });

  // The counts are of the whole number, prefix included. Nine digits pass after 02 but not after
  // 642, although `isNumberAccepted` takes both.
  it.each([
    ['642 and 11 digits', '64212345678', true],
    ['642 and 10 digits', '6421234567', true],
    ['642 and 9 digits', '642123456', false],
    ['02 and 9 digits', '021234567', true],
    ['02 and 12 digits', '021234567890', false],
    ['649', '6491234567', false],
  ])('submitting %s passes: %s', (_what, digits, passes) => {
    // Kept as a function so that `toThrow` can call it and catch the exception itself.
    const run = () => checkedPortingNumber(`+${digits}`, 'bad');
    if (passes) expect(run()).toBe(digits);
    else expect(run).toThrow(ValidationException);
  });

  it.each([['prod', true], ['Prod', false], ['', false], [undefined, false], ['preprod', false]])('APP_RELEASE %s asks for the SMS answer: %s', (release, asked) => {
    expect(smsResponseRequired(release)).toBe(asked);
  });

  // The result is far above 2^53, where a plain number would round the last digits, hence the
  // bigint.
  it('times go as exact nanoseconds, 0 without a moment', () => {
    expect(portRfsNanos(new Date(1798761600123))).toBe(1798761600123000000n);
    expect(portRfsNanos(null)).toBe(0n);
  });

  it('sends only the chosen option\'s fields, trimmed', () => {
    expect(requestFields(fields({ accountNumber: ' 123456 ', customerName: ' Ana ' }))).toEqual({ accountNumber: '123456', customerName: 'Ana' });
    expect(requestFields(fields({ accountType: 0, simId: ' 1234567890123456 ' }))).toEqual({ oldSimId: '1234567890123456' });
  });

  // The postpay case fills in an old SIM on purpose, to show that it is dropped.
  it('builds the purchase wish: digits only, the type\'s name, the old SIM only for prepay', () => {
    expect(portingWish(fields({ simId: '1234567890123456' }), 12).toJson()).toEqual({
      portingCarrierLSP: 12, portingAccountLSP: '123456', portingNametagLSP: 'Ana', portingOverMSISDN: '64212345678',
      portingOverMSISDNType: 'Postpay', portingPriorSIMID: '',
    });
    expect(portingWish(fields({ accountType: 0, simId: ' 1234567890123456 ' }), 11).toJson()).toMatchObject({ portingOverMSISDNType: 'Prepay', portingPriorSIMID: '1234567890123456' });
  });
});
