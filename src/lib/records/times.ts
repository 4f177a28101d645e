// Date-times as the records hold them: ISO-8601 text read and written to the
// microsecond, and the UTC flag that a final "Z" gives (a UtcDate prints and writes in UTC).

/** A date-time that is held, printed and written as UTC (a final "Z"). */
export class UtcDate extends Date {}

export function isUtcDate(d: Date): boolean {
  return d instanceof UtcDate;
}

// A Date holds milliseconds: the microseconds past them, read from ISO text, are kept beside it.
const extraMicros = new WeakMap<Date, number>();

/** The microseconds past the date's millisecond (0 to 999); only times read from ISO text carry them. */
export function microsecondOf(d: Date): number {
  return extraMicros.get(d) ?? 0;
}

function withMicros<D extends Date>(d: D, micros: number): D {
  if (micros) extraMicros.set(d, micros);
  return d;
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses ISO-8601 text: with a zone designator the result is a UtcDate, else local time. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_RE.exec(text);
  if (!m) throw new TypeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const num = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = num;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new TypeError(`Invalid date format: ${text}`);
  }
  // Digits past the microsecond are dropped.
  const digits = frac.slice(0, 6).padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3));
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return withMicros(local, micros);
  }
  let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
  const probe = new Date(utc);
  probe.setUTCFullYear(year);
  utc = probe.getTime();
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return withMicros(new UtcDate(utc), micros);
}

/** The same instant as a local date-time, its microseconds kept. */
export function toLocalTime(d: Date): Date {
  return withMicros(new Date(d.getTime()), microsecondOf(d));
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

function dateParts(d: Date, sep: string): string {
  const utc = isUtcDate(d);
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
  const parts = utc
    ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [mo, day, h, mi, s, ms] = parts as [number, number, number, number, number, number];
  const micros = microsecondOf(d);
  const fraction = `${pad(ms, 3)}${micros ? pad(micros, 3) : ''}`;
  return `${yearText}-${pad(mo)}-${pad(day)}${sep}${pad(h)}:${pad(mi)}:${pad(s)}.${fraction}${utc ? 'Z' : ''}`;
}

/** ISO-8601 text with milliseconds (microseconds when they are not zero); "Z" only for UTC dates. */
export function formatIsoDateTime(d: Date): string {
  return dateParts(d, 'T');
}

/** The text form of a time: date, a blank, time with milliseconds or microseconds ("Z" for UTC). */
export function timeText(d: Date): string {
  return dateParts(d, ' ');
}
