// The numbers behind the usage history chart: which days are drawn, in which
// order, the top of the value axis, and the texts of the axis titles.

import { format } from 'date-fns';

export interface HistoryEntry {
  readonly usage: number;
  readonly date: Date;
  readonly unit: string;
}

export interface ChartEntry {
  readonly value: number;
  readonly date: Date;
  readonly index: number;
  readonly unit: string;
}

export const WEEK_DAYS = 7;

/** History (newest first) as chart entries: the newest seven in the week view, zeros when the history failed. */
export function chartEntries(history: readonly HistoryEntry[], is7days: boolean, hasError: boolean): ChartEntry[] {
  const kept = is7days ? history.slice(0, WEEK_DAYS) : history;
  return kept.map((h, index) => ({ value: hasError ? 0 : Number(h.usage), date: h.date, unit: h.unit, index }));
}

/** The same entries from the oldest to the newest, each indexed by its new place. */
export function _reverseHistory(list: readonly ChartEntry[]): ChartEntry[] {
  return [...list].reverse().map((e, index) => ({ ...e, index }));
}

/** The top of the value axis: at least 1, rounded up to tens below 100 and to hundreds below 1000. */
export function _maxValue(data: readonly ChartEntry[]): number {
  let m = 1;
  for (const e of data) if (e.value > m) m = e.value;
  if (m >= 10 && m < 100) return Math.ceil(m / 10) * 10;
  if (m >= 100 && m < 1000) return Math.ceil(m / 100) * 100;
  return m;
}

export interface UnitFlags {
  gigabytes: boolean;
  tenGigabytes: boolean;
}

/** Raises the flags for a new data list; they are never lowered. */
export function examineUnits(flags: UnitFlags, data: readonly ChartEntry[]): UnitFlags {
  let { gigabytes, tenGigabytes } = flags;
  for (const e of data) {
    if (e.value > 1024) gigabytes = true;
    if (e.value / 1024 >= 10) tenGigabytes = true;
  }
  return gigabytes === flags.gigabytes && tenGigabytes === flags.tenGigabytes ? flags : { gigabytes, tenGigabytes };
}

/** The text of a value-axis title. */
export function leftTitleText(value: number, flags: UnitFlags): string {
  let v: number;
  let text: string;
  if (flags.gigabytes) {
    v = value / 1024;
    text = v < 10 && !flags.tenGigabytes ? v.toFixed(2) : String(Math.trunc(v));
  } else {
    v = value;
    text = value.toFixed(0);
  }
  if (!flags.gigabytes && v > 0 && v < 1) return '';
  if (v === 0) return flags.gigabytes ? '0 GB' : '0 MB';
  return text;
}

/** The text of a day-axis title: the entry's date, "MMM d" in the month view, the weekday otherwise. */
export function bottomTitleText(value: number, data: readonly ChartEntry[]): string {
  const at = Math.trunc(value);
  const entry = data[at];
  if (!entry) return String(at);
  return format(entry.date, data.length > WEEK_DAYS ? 'MMM d' : 'EEE');
}

export const tooltipText = (e: ChartEntry): string => `${format(e.date, 'MMM d')}, ${e.value.toFixed(0)}${e.unit}`;
