// Shared usage helpers: shown numbers of a usage figure, allowance kind names,
// and megabyte figures as gigabyte texts (`DataValues`).

import type { JsonValue } from '../../lib';

/** "GB" values with two decimals, any other unit truncated to a whole number; 0 when it cannot be shown. */
export function getCurrent(value: number | null | undefined, unit: string): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '0';
  if (unit === 'GB') return value.toFixed(2);
  const whole = Math.trunc(value);
  return Number.isFinite(whole) ? String(whole === 0 ? 0 : whole) : '0';
}

export function getMinutes(unit: string): string {
  return unit === 'minutes' ? 'MINS' : unit;
}

/** The text key of an allowance kind's name; other kinds have none. */
export const KIND_TEXT_KEYS: Readonly<Record<string, string>> = { MB: 'Data', minutes: 'Voice', sms: 'SMS', mms: 'MMS' };
export const KIND_ICONS: Readonly<Record<string, string>> = { MB: 'data', minutes: 'voice', sms: 'sms', mms: 'sms' };

const WHOLE = /^[+-]?\d+$/;

export class DataValues {
  private constructor(readonly value?: string, readonly unit?: string, readonly total?: number) {}

  /** map["value"] of more than 1023 megabytes as gigabytes with two decimals; otherwise neither value nor unit. */
  static divide(map: Readonly<Record<string, JsonValue | undefined>>): DataValues {
    const raw = map.value;
    let mb: number | undefined;
    if (typeof raw === 'string') mb = WHOLE.test(raw.trim()) ? Number(raw.trim()) : undefined;
    else if (typeof raw === 'number') mb = raw;
    else if (typeof raw === 'bigint') mb = Number(raw);
    if (mb === undefined || !(mb >= 1024)) return new DataValues();
    return new DataValues((mb / 1024).toFixed(2), 'GB');
  }

  static divideTotal(total: number | null | undefined): DataValues {
    if (typeof total === 'number' && total >= 1024) return new DataValues(undefined, 'GB', total / 1024);
    return new DataValues(undefined, 'MB', total ?? undefined);
  }
}
