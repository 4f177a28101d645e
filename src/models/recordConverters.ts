// Reading converters shared by the billing, receipt, route and cart records:
// cents to currency units and nanosecond times to local date-times.
import { cents, getDateFromNanos, jsonKindOf, jsonNumber, type JsonReal, type JsonValue } from '../lib';

/** Cents on the wire to currency units, as a real (1999 gives 19.99); a non-number fails. */
export function convertCents(raw: JsonValue): JsonReal {
  return cents.fromJson(raw);
}

/** Any JSON number, truncated toward zero; integers beyond 2^53 stay bigint, digit for digit. */
export function truncateWideInteger(raw: JsonValue): number | bigint {
  const n = jsonNumber(raw);
  if (n === undefined) throw new TypeError(`expected a number, got ${jsonKindOf(raw)}`);
  return typeof n === 'bigint' ? n : Math.trunc(n);
}

/** Any JSON number of nanoseconds, truncated toward zero, to a local date-time. */
export function convertNumToDate(raw: JsonValue): Date {
  return getDateFromNanos(truncateWideInteger(raw));
}

/**
 * A JSON integer of any size: bigint beyond 2^53, else a safe whole number. A
 * real literal fails, also a whole one ("5.0", "1.7e18").
 */
export function strictWideInteger(raw: JsonValue): number | bigint {
  if (typeof raw === 'bigint') return raw;
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
    throw new TypeError(`expected an integer, got ${typeof raw === 'number' ? raw : jsonKindOf(raw)}`);
  }
  return raw;
}

/** Nanoseconds that must be a JSON integer, to a local date-time. */
export function convertIntegerNanosToDate(raw: JsonValue): Date {
  return getDateFromNanos(strictWideInteger(raw));
}
