// Reading converters shared by the billing, receipt, route and cart records:
// cents to currency units and nanosecond times to local date-times.
import { cents, type JsonReal, type JsonValue } from '../lib';
import { getDateFromNanos } from '../lib';

function kindOf(raw: unknown): string {
  return raw === null ? 'null' : Array.isArray(raw) ? 'list' : typeof raw === 'object' ? 'map' : typeof raw;
}

/** Cents on the wire to currency units, as a real (1999 gives 19.99); a non-number fails. */
export function convertCents(raw: JsonValue): JsonReal {
  return cents.fromJson(raw);
}

/** Any JSON number of nanoseconds, truncated toward zero, to a local date-time. */
export function convertNumToDate(raw: JsonValue): Date {
  if (typeof raw === 'bigint') return getDateFromNanos(raw);
  if (typeof raw !== 'number') throw new TypeError(`expected a number of nanoseconds, got ${kindOf(raw)}`);
  return getDateFromNanos(Math.trunc(raw));
}

/**
 * Nanoseconds that must be a JSON integer. Integers beyond 2^53 arrive from the
 * codec as bigint, so an unsafe plain number can only come from a real literal
 * (1.7e18) and fails like a fraction does.
 */
export function convertIntegerNanosToDate(raw: JsonValue): Date {
  if (typeof raw === 'bigint') return getDateFromNanos(raw);
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
    throw new TypeError(`expected an integer number of nanoseconds, got ${typeof raw === 'number' ? raw : kindOf(raw)}`);
  }
  return getDateFromNanos(raw);
}

/** Any JSON number truncated toward zero; integers beyond 2^53 stay bigint, digit for digit. */
export function truncateWideInteger(raw: JsonValue): number | bigint {
  if (typeof raw === 'bigint') return raw;
  if (typeof raw !== 'number') throw new TypeError(`expected a number, got ${kindOf(raw)}`);
  return Math.trunc(raw);
}

/** Any JSON number held as it came (a real stays real); integers beyond 2^53 stay bigint. */
export function keepNumber(raw: JsonValue): number | bigint {
  if (typeof raw === 'bigint' || typeof raw === 'number') return raw;
  throw new TypeError(`expected a number, got ${kindOf(raw)}`);
}

/**
 * A JSON integer of any size: bigint beyond 2^53, else a safe whole number. An
 * unsafe plain number can only come from a real literal, so it fails.
 */
export function strictWideInteger(raw: JsonValue): number | bigint {
  if (typeof raw === 'bigint') return raw;
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
    throw new TypeError(`expected an integer, got ${typeof raw === 'number' ? raw : kindOf(raw)}`);
  }
  return raw;
}
