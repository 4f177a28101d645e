// The rules of the porting form, shared by the SIM page and the purchase flow's
// details form: which numbers are taken, when Accept is enabled, the submission
// check, the request's values and the purchase wish built from the same fields.
import { stripPhoneNumber } from '../../../helpers/formats';
import { ValidationException } from '../../../helpers/exceptions';
import { NumberPortingModel } from '../../../models';

export { PHONE_FILTER, PHONE_MASK } from '../../../components';
export const NUMBER_PLACEHOLDER = '+64 (123) 456-78-90';
export const NUMBER_VALIDATION_ERROR = 'sim.porting.number-validation.error';
export const NO_PROVIDERS = 'sim.porting.existing-provider.unable-to-load';

/** -1 none, 0 identified by the old SIM card, 1 by account number and holder's name. */
export type AccountType = -1 | 0 | 1;

/** The form's fields as typed. */
export interface PortingFields {
  readonly number: string;
  readonly accountType: AccountType;
  readonly selectedProvider: number;
  readonly accountNumber: string;
  readonly customerName: string;
  readonly simId: string;
}

export const numberDigits = (text: string): string => stripPhoneNumber(text);

/** 9 to 12 digits open the account types. */
export const isNumberAccepted = (text: string): boolean => {
  const n = numberDigits(text).length;
  return n >= 9 && n <= 12;
};

const inRange = (n: number, min: number, max: number): boolean => n >= min && n <= max;

/** A provider and a type, then the type's own fields; the number itself is checked on submission. */
export function canAccept(f: PortingFields): boolean {
  if (f.selectedProvider === -1 || f.accountType === -1) return false;
  if (f.accountType === 1) {
    return f.customerName.trim() !== '' && f.accountNumber.trim() !== '' && inRange(f.accountNumber.length, 6, 150);
  }
  return f.simId.trim() !== '' && inRange(f.simId.length, 16, 19);
}

/** The digits of a number that may be ported: "642" and 10 to 12 digits, or "02" and 9 to 11. */
export function checkedPortingNumber(text: string, validationText: string): string {
  const digits = numberDigits(text);
  const ok = (digits.startsWith('642') && inRange(digits.length, 10, 12)) || (digits.startsWith('02') && inRange(digits.length, 9, 11));
  if (!ok) throw new ValidationException(validationText);
  return digits;
}

/** The SMS answer is asked for in the production release only (exact text). */
export const smsResponseRequired = (appRelease: string | null | undefined): boolean => appRelease === 'prod';

/** Milliseconds since the epoch as exact nanoseconds; 0 without a moment. */
export const portRfsNanos = (moment: Date | null): bigint => (moment ? BigInt(moment.getTime()) * 1_000_000n : 0n);

/** The option's own fields, trimmed; the other option's are left out of the request. */
export function requestFields(f: PortingFields): { accountNumber?: string; customerName?: string; oldSimId?: string } {
  return f.accountType === 1
    ? { accountNumber: f.accountNumber.trim(), customerName: f.customerName.trim() }
    : { oldSimId: f.simId.trim() };
}

/** The purchase flow's wish: both option fields are kept, the old SIM only for a prepay number. */
export function portingWish(f: PortingFields, providerId: number): NumberPortingModel {
  const postpay = f.accountType === 1;
  return new NumberPortingModel({
    portingCarrierLSP: providerId,
    portingAccountLSP: f.accountNumber.trim(),
    portingNametagLSP: f.customerName.trim(),
    portingOverMSISDN: numberDigits(f.number),
    portingOverMSISDNType: postpay ? 'Postpay' : 'Prepay',
    portingPriorSIMID: postpay ? '' : f.simId.trim(),
  });
}
