// The small enumerations of the usage screens: how the breakdown groups its
// history (PeriodType) and which charged quantity a history list reads (DataType).
import { defineEnum, type MemberOf } from '../../../lib';
import { HistogramItemEnum } from '../../../models';

export const PeriodType = defineEnum('PeriodType', {
  DAILY: { keyPattern: 'yyyy-MM-dd', titlePattern: 'dd MMM yyyy' },
  MONTHLY: { keyPattern: 'yyyy-MM', titlePattern: 'MMM yyyy' },
  YEARLY: { keyPattern: 'yyyy', titlePattern: 'yyyy' },
});
export type PeriodType = MemberOf<typeof PeriodType>;

/** Daily, Monthly, Yearly: the first letter kept, the rest in lower case. */
export function periodName(period: PeriodType): string {
  return period.name.charAt(0) + period.name.slice(1).toLowerCase();
}

// `oneUnitText` follows a quantity of exactly 1 ("1 minute").
export const DataType = defineEnum('DataType', {
  Data: { field: 'chargedData', jsonKey: 'ChargedData', unitText: ' MB', oneUnitText: ' MB' },
  Voice: { field: 'chargedMins', jsonKey: 'ChargedMins', unitText: ' minutes', oneUnitText: ' minute' },
  SMS: { field: 'chargedTXTs', jsonKey: 'ChargedTXTs', unitText: ' sms', oneUnitText: ' sms' },
  MMS: { field: 'chargedPXTs', jsonKey: 'ChargedPXTs', unitText: ' mms', oneUnitText: ' mms' },
} as const);
export type DataType = MemberOf<typeof DataType>;

/** The kind a configuration piece names: trimmed, lower-cased, matched by member name; anything else is data. */
export function parseHistogramItem(text: string): HistogramItemEnum {
  const wanted = text.trim().toLowerCase();
  return HistogramItemEnum.values.find((m) => m.name === wanted) ?? HistogramItemEnum.data;
}
