// The personal data editing page's field formatting and its checks before a save.
import { AllowFormatter, CustomTextInputFormatter, LengthLimitingFormatter, type TextInputFormatter } from '../../components';
import { ValidationException } from '../../helpers/exceptions';
import { emailRegEx, usernameRegEx } from '../../helpers/formats';
import { DISPLAY_NAME_SEPARATOR } from '../../providers';
import { TempCustomerModel } from '../../models';

export const NAME_MAX = 16;
export const PHONE_MAX = 13;
export const EXTERNAL_MAX = 255;

/** Letters with the macron vowels, digits, "_", the listed signs, "\" to "`", and "-". */
export const externalAccountRegEx = /[A-Za-zāēīōūĀĒĪŌŪ0-9_!@#$&().+,;:/=<>?~'\\-`]|-/;

export const nameFormatters: readonly TextInputFormatter[] = [new LengthLimitingFormatter(NAME_MAX), new AllowFormatter(usernameRegEx)];
export const externalFormatters: readonly TextInputFormatter[] = [new LengthLimitingFormatter(EXTERNAL_MAX), new AllowFormatter(externalAccountRegEx)];
/** A "+" and at most 12 digits: the limit counts the "+" and runs before the digit filter. */
export const phoneFormatters = (): readonly TextInputFormatter[] => [
  new LengthLimitingFormatter(PHONE_MAX),
  new AllowFormatter(/[0-9]/),
  new CustomTextInputFormatter(`+${'#'.repeat(20)}`, { filter: { '#': '[0-9]' } }),
];

/** New Zealand mobile numbers: "642" and 10 to 12 digits, or "02" and 10 or 11. */
export function isValidPhone(phone: string): boolean {
  const p = phone.split('+').join('');
  const l = p.length;
  if ((l >= 1 && l <= 9) || l > 12) return false;
  if (p.startsWith('642')) return l >= 10;
  if (p.startsWith('02')) return l >= 9 && l <= 11;
  return false;
}

/**
 * Throws the `ValidationException` (a text key) of the first failed check. Phone
 * and e-mail are checked only when the customer had one at opening.
 */
export function checkPersonalData(atOpening: TempCustomerModel, edited: TempCustomerModel): void {
  if (edited.firstname === '' || edited.lastname === '') throw new ValidationException('sign-up-account.message[required-name]');
  if (atOpening.phoneNumber !== '' && !isValidPhone(edited.phoneNumber)) throw new ValidationException('sim.porting.number-validation.error');
  if (atOpening.contactEmail !== '' && !emailRegEx.test(edited.contactEmail)) throw new ValidationException('sign-up-account.message[invalid-email]');
}

/** The identity user's new display name, or null when neither name changed. */
export function newDisplayName(atOpening: TempCustomerModel, edited: TempCustomerModel): string | null {
  if (atOpening.firstname === edited.firstname && atOpening.lastname === edited.lastname) return null;
  return `${edited.firstname}${DISPLAY_NAME_SEPARATOR}${edited.lastname}`;
}
