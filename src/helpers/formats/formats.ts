// The fixed date forms and input patterns shared by pages and records, and the
// conversion of nanosecond times to dates.

import { getDateFromNanos } from '../../lib';
import { DateFormat } from './DateFormat';

export { getDateFromNanos };

export const formatter = new DateFormat('dd MMM yyyy');
export const formatterTime = new DateFormat('HH:mm');
export const timeFormatterWithColon = new DateFormat('HH : mm');
export const historyItemFormatter = new DateFormat('dd MMM yyyy - HH:mm');
export const formatterWithSlashes = new DateFormat('dd/MM/yyyy');
export const dateFormatterWithDots = new DateFormat('dd.MM.yyyy');

/** Person names: a letter (ASCII or a Maori vowel with macron) first. */
export const usernameRegEx = /^[A-Za-zāēīōūĀĒĪŌŪ][']?(([A-Za-zāēīōūĀĒĪŌŪ][\s|\-|']?)*)/;
/** An e-mail address: a local part (dotted words or a quoted text), "@", then a bracketed IPv4 address or a dotted domain. */
export const emailRegEx =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/** Typed amounts: up to four whole digits, then a point (or a comma) and up to two decimals. */
export const priceRegEx = /^\d{0,4}([.,]\d{0,2})?/;
/** Characters removed from a typed phone number. */
export const phoneNumberRegEx = /[+\-()\s]/;

/** The values the app keeps as constants, for the app's constants table. */
export const formatConstants = Object.freeze({
  timeFormatterWithColon,
  historyItemFormatter,
  formatterWithSlashes,
  dateFormatterWithDots,
  usernameRegEx,
  priceRegEx,
  phoneNumberRegEx,
});

export function getFormattedDate(date: Date): string {
  return formatter.format(date);
}

export function getFormattedDateFromNanos(nanos: bigint | number): string {
  return getFormattedDate(getDateFromNanos(nanos));
}

export function getFormattedDateWithTime(date: Date): string {
  return `${formatter.format(date)} at ${formatterTime.format(date)}`;
}

/**
 * An allow-filter: keeps only the parts of `text` that `pattern` matches (an
 * anchored pattern keeps at most its one match from the first character).
 */
export function allowFilter(pattern: RegExp, text: string): string {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const re = new RegExp(pattern.source, flags);
  let out = '';
  for (const m of text.matchAll(re)) out += m[0];
  return out;
}

/** A typed phone number without plus signs, hyphens, parentheses and white space. */
export function stripPhoneNumber(text: string): string {
  return text.replace(new RegExp(phoneNumberRegEx.source, 'g'), '');
}

/** The text with its first character in upper case (a service's message shown as a sentence). */
export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
