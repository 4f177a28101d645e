// The input rules of the external account number and what a save sends.

import { AllowFormatter, LengthLimitingFormatter } from '../../components';

export const ACCOUNT_NUMBER_MAX_LENGTH = 255;
/** Letters, digits, "_", the macron vowels, ! @ # $ & ( ) . + , ; : / = < > ? ~ ' and "-", and "\" to "`"; no blank. */
export const ACCOUNT_NUMBER_PATTERN = new RegExp("[A-Za-zāēīōūĀĒĪŌŪ\\w!@#$&()\\\\-`.+,;:/=<>?~']|-", 'g');

export const accountNumberFormatters = () => [new LengthLimitingFormatter(ACCOUNT_NUMBER_MAX_LENGTH), new AllowFormatter(ACCOUNT_NUMBER_PATTERN)];

/** The customer fields a save keeps as they are; absent ones are not sent at all. */
export interface KnownCustomer {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly mobileNumber?: string | null;
}

/**
 * The body of the customer update. Only fields that are known go in, so a
 * save never blanks a stored name or number it was not told.
 */
export function accountNumberBody(number: string, email: string, customer: KnownCustomer): Record<string, string> {
  const body: Record<string, string> = { Email: email, ExternalRef5: number.trim() };
  const add = (key: string, value: string | null | undefined): void => { if (typeof value === 'string' && value !== '') body[key] = value; };
  add('FirstName', customer.firstName);
  add('LastName', customer.lastName);
  add('MobileNumber', customer.mobileNumber);
  return body;
}

/** Replaces every "%1%" of a text by the holder's name (the empty text when it is not configured). */
export const withExtraName = (text: string, name: string): string => text.split('%1%').join(name);
