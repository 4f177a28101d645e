// The automatic top-up setting: reading a stored map into the form, the form's
// numbers, when it may be saved, the map written back and the confirmation.
import type { DocumentValue } from '../../platform/documents';

export type TopUpType = 'EVERY_DAY' | 'LESS_ONE';

export interface TopUpPrefill {
  readonly status: boolean;
  readonly amountText: string;
  readonly daysText: string;
  readonly isEveryDay: boolean;
}

/** A stored number as field text: absent and 0 leave the field empty. */
export function fieldText(value: DocumentValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return text === '0' ? '' : text;
}

/**
 * The form from the stored map. The empty map stands for "no snapshot yet",
 * so it fills nothing and a later one can.
 */
export function prefillFrom(map: Readonly<Record<string, DocumentValue>> | null | undefined): TopUpPrefill | null {
  if (!map || Object.keys(map).length === 0) return null;
  return {
    status: map['status'] === true,
    amountText: fieldText(map['amount']),
    daysText: fieldText(map['days']),
    isEveryDay: map['type'] === 'EVERY_DAY',
  };
}

/** Days from the field: empty is 0; a text that is no whole number keeps the last value. */
export function readDays(text: string, previous: number): number {
  if (text === '') return 0;
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : previous;
}

/** The amount from the field: empty is 0; a text that is no number keeps the last value. */
export function readAmount(text: string, previous: number): number {
  if (text === '') return 0;
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : previous;
}

export function saveDisabled(isEveryDay: boolean, days: number, amount: number): boolean {
  return (isEveryDay && days < 1) || amount <= 0;
}

/** What is merged into the customer's entry: the days are written in both modes. */
export function topUpMap(status: boolean, amount: number, days: number, isEveryDay: boolean): Record<string, DocumentValue> {
  const type: TopUpType = isEveryDay ? 'EVERY_DAY' : 'LESS_ONE';
  return { 'top-up-auto': { status, amount, days, type } };
}

export const SUCCESS_KEYS = { EVERY_DAY: 'top-up-auto.success.description.x_days', LESS_ONE: 'top-up-auto.success.description.balance' } as const;

/** The confirmation: "%days%" as a whole number and "%price%" with two decimals, at every place. */
export function successText(template: string, days: number, amount: number): string {
  return template.replaceAll('%days%', days.toFixed(0)).replaceAll('%price%', amount.toFixed(2));
}

export const AMOUNT_MAX_CHARS = 3;
export const DAYS_MAX_CHARS = 2;
