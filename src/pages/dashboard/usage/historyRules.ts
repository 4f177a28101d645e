// The rules of the usage history: which entries a kind lists, how they group by
// period, and the texts of the breakdown rows and of the detail rows.
import { JsonReal } from '../../../lib';
import { DateFormat } from '../../../helpers/formats';
import type { UsageHistoryModel } from '../../../models';
import type { DataType, PeriodType } from './usageKinds';

/** Rows shown at first and added per page in the breakdown. */
export const HISTORY_PAGE = 8;
/** Rows shown at first and added per page on the detail screen. */
export const DETAIL_PAGE = 16;
/** The wait before a further page shows. */
export const MORE_ROWS_MS = 1000;

/** A charged quantity, knowing whether it arrived as a real ("12.0") or an integer ("12"). */
export interface Quantity {
  readonly value: number;
  readonly real: boolean;
}

/** The kind's charged quantity of an entry; absent counts as the integer 0. */
export function chargedQuantity(entry: UsageHistoryModel, type: DataType): Quantity {
  const raw = (entry.toJson() as Record<string, unknown>)[type.jsonKey];
  if (raw instanceof JsonReal) return { value: raw.value, real: true };
  if (typeof raw === 'number' && Number.isFinite(raw)) return { value: raw, real: !Number.isInteger(raw) };
  return { value: 0, real: false };
}

/** Integers without decimals, reals in their shortest form with ".0" when whole. */
export function numberText({ value, real }: Quantity): string {
  return real && Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The entries with some charged quantity of the kind, in history order. */
export function fetchDataByType(history: readonly UsageHistoryModel[], type: DataType): UsageHistoryModel[] {
  return history.filter((e) => chargedQuantity(e, type).value > 0);
}

/** Entries by period key ("yyyy-MM-dd", "yyyy-MM", "yyyy" of the local time), keys in order of first sight. */
export function groupUsageHistoryByPeriod(entries: readonly UsageHistoryModel[], period: PeriodType): Map<string, UsageHistoryModel[]> {
  const format = new DateFormat(period.keyPattern);
  const groups = new Map<string, UsageHistoryModel[]>();
  for (const entry of entries) {
    const key = format.format(entry.dateAndTime);
    const list = groups.get(key);
    if (list) list.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

/** The sum of the kind's charged quantity: an integer when every part is one. */
export function fetchAmountByType(entries: readonly UsageHistoryModel[], type: DataType): Quantity {
  let value = 0;
  let real = false;
  for (const e of entries) {
    const q = chargedQuantity(e, type);
    value += q.value;
    real ||= q.real;
  }
  return { value, real };
}

/** Dollars with two decimals, summed in whole cents. */
export function amountText(dollars: readonly number[]): string {
  const cents = dollars.reduce((sum, d) => sum + Math.round(d * 100), 0);
  return (cents / 100).toFixed(2);
}

export interface BreakdownRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly entries: readonly UsageHistoryModel[];
}

/** The breakdown of one kind by period, newest first, with the number of groups there are. */
export function breakdownRows(
  history: readonly UsageHistoryModel[], type: DataType, period: PeriodType, shown: number,
): { rows: BreakdownRow[]; groupCount: number } {
  const groups = groupUsageHistoryByPeriod(fetchDataByType(history, type), period);
  const title = new DateFormat(period.titlePattern);
  const keys = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, shown);
  const rows = keys.map((key) => {
    const entries = groups.get(key)!;
    return {
      key,
      title: title.format(entries[0]!.dateAndTime),
      subtitle: quantityText(fetchAmountByType(entries, type), type),
      amount: amountText(entries.map((e) => e.amountCents)),
      entries,
    };
  });
  return { rows, groupCount: groups.size };
}

const timeFormat = new DateFormat('hh:mm a');

/** The 12-hour clock with its day-half marker, so 08:00 in the evening reads "08:00 PM". */
export function time12(date: Date): string {
  return timeFormat.format(date);
}

/** A quantity with its unit, in the singular for exactly one ("1 minute", "2 minutes"). */
export function quantityText(quantity: Quantity, type: DataType): string {
  return numberText(quantity) + (quantity.value === 1 ? type.oneUnitText : type.unitText);
}

/** The entries newest first (a copy). */
export function newestFirst(entries: readonly UsageHistoryModel[]): UsageHistoryModel[] {
  return [...entries].sort((a, b) => b.dateAndTime.getTime() - a.dateAndTime.getTime());
}

/** What the detail list shows: the first `shown` entries, without the free ones when hidden. */
export function detailEntries(all: readonly UsageHistoryModel[], shown: number, hideFree: boolean): UsageHistoryModel[] {
  const page = all.slice(0, shown);
  return hideFree ? page.filter((e) => e.amountCents !== 0) : page;
}

export interface DataItemTexts {
  readonly amount: string;
  readonly otherMSISDN: string;
  readonly time: string;
  /** Data: the megabytes; other kinds: the date. */
  readonly right: string;
  /** Voice only: the minutes. */
  readonly minutes: string;
}

const dayFormat = new DateFormat('dd MMM yyyy');

export function dataItemTexts(entry: UsageHistoryModel, type: DataType): DataItemTexts {
  return {
    amount: `$ ${amountText([entry.amountCents])}`,
    otherMSISDN: entry.otherMSISDN,
    time: time12(entry.dateAndTime),
    right: type.name === 'Data' ? quantityText(chargedQuantity(entry, type), type) : dayFormat.format(entry.dateAndTime),
    minutes: type.name === 'Voice' ? quantityText(chargedQuantity(entry, type), type) : '',
  };
}
