// Characteristic rows of a catalog entry turned into display lines: the value
// and unit texts, the speed caps of data rows, and the validity-period line.

import type { JsonValue } from '../../lib';
import { DataValues } from './usageValues';

/**
 * Any field may be missing or of another type than expected, so prepareLines reads each one
 * through a helper that turns it into text.
 */
export type CharacteristicRow = Readonly<Record<string, JsonValue | undefined>>;

export interface InfoLine {
  readonly title: string;
  readonly value: string;
  readonly unit: string;
  /** The speed-cap block under a data line; absent on lines without one. */
  readonly throttle?: { readonly throttle: string; readonly up: string; readonly down: string; readonly isThrottle: boolean };
  readonly insets: readonly [number, number, number, number];
  /** The title is a text key to translate. */
  readonly translateTitle: boolean;
  /** The value is a text key too (the validity period). */
  readonly translateValue?: boolean;
}

export interface PreparedLines {
  readonly items: InfoLine[];
  readonly renewable: InfoLine | null;
}

const ALLOWANCE_WORDS = ['Voice', 'Data', 'SMS', 'MMS'] as const;
const ROW_INSETS = [16, 6, 16, 6] as const;
const PURCHASE_INSETS = [0, 4, 0, 4] as const;

/**
 * Missing and null become an empty text, and objects and lists become their JSON, so a title or
 * value can be joined or searched without a further check.
 */
const textOf = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean' ? String(v) : JSON.stringify(v));
/**
 * Missing and null do not count as empty: such a row is kept and shows "-", while a row of 0 or
 * "0" is dropped.
 */
const isEmptyValue = (v: JsonValue | undefined): boolean => v === '' || v === '0' || v === 0 || (typeof v === 'bigint' && v === 0n);
/**
 * Unlike textOf, anything that is not a string gives an empty text, so a numeric unit or speed
 * limit is left out, not printed.
 */
const str = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : '');

export function _getMinutes(unit: string): string {
  return unit === 'minutes' ? 'MINS' : unit;
}

/** The shown value of a line: "-" when absent, the text form of a number. */
const valueText = (v: JsonValue | undefined): string => (v === undefined || v === null ? '-' : textOf(v));
const unitText = (value: JsonValue | undefined, unit: JsonValue | undefined): string => (value === 'Unlimited' || value === 'CasualRate' ? '' : str(unit));

function infoRow(title: string, value: string, unit: string, throttle?: InfoLine['throttle']): InfoLine {
  // Only a title containing "Data", in that case, carries the speed-cap block. A block passed for
  // a Voice row is dropped, and a data row given none gets an empty one.
  return { title, value, unit, insets: ROW_INSETS, translateTitle: true, ...(title.includes('Data') ? { throttle: throttle ?? { throttle: '', up: '', down: '', isThrottle: false } } : {}) };
}

export type FlowTypeName = 'none' | 'login' | 'purchase_sim' | 'buy_plan';

export class CardHelper {
  static _getMinutes = _getMinutes;

  /** The display lines of a catalog entry's characteristic rows, in order, with the validity-period line apart. */
  static prepareLines(_context: unknown, services: readonly CharacteristicRow[], { flowType = 'login' }: { flowType?: FlowTypeName | { readonly name: string } } = {}): PreparedLines {
    const flow = typeof flowType === 'string' ? flowType : flowType.name;
    const items: InfoLine[] = [];
    let renewable: InfoLine | null = null;
    for (const row of services) {
      const value = row.value;
      if (isEmptyValue(value)) continue;
      const title = textOf(row.title);
      // The title is tested before the key, so a row naming an allowance becomes an allowance line
      // whatever its key says.
      if (ALLOWANCE_WORDS.some((w) => title.includes(w))) {
        // Dividing gives no value for an amount it cannot turn into GB, and the row's own figures
        // are then used: "2048" MB shows as 2.00 GB, "1023" MB stays as it is.
        const converted = str(row.unit) === 'MB' ? DataValues.divide({ value }) : undefined;
        const shownValue = converted?.value ?? (value === 'CasualRate' ? 'Casual Rate' : valueText(value));
        const shownUnit = converted?.unit ?? unitText(value, row.unit);
        // These lines are built without infoRow, so even a data line has no speed-cap block here.
        if (flow === 'purchase_sim') {
          items.push({ title, value: shownValue, unit: shownUnit, insets: PURCHASE_INSETS, translateTitle: true });
        } else {
          const throttle = str(row.throttle);
          items.push(infoRow(title, shownValue, shownUnit, {
            throttle,
            up: str(row.speedLimitUL),
            down: str(row.speedLimitDL),
            isThrottle: throttle !== '' && throttle !== 'No',
          }));
        }
      } else if (textOf(row.key).includes('ocs.TimePeriodInterval')) {
        // The period is kept out of the items, and if several rows match, the last one wins.
        renewable = { ...infoRow(title, textOf(value), ''), translateValue: true };
      } else {
        items.push(infoRow(title, valueText(value), unitText(value, row.unit)));
      }
    }
    return { items, renewable };
  }
}

/** The speed-cap lines of a data row. */
export function throttleLines(throttle: string, up: string, down: string, isThrottle: boolean, maxSpeedMessage: string): string[] {
  // A missing limit reads the same as an unlimited one; "2M" becomes "2Mbps".
  const speed = (v: string): string => (v !== '' && v !== 'Unlimited' ? `${v}bps` : 'Unlimited');
  const upText = speed(up);
  const downText = speed(down);
  let speedLine: string;
  // An empty message from the caller leaves the speed line out altogether. With "2M" down and "1M"
  // up the line is "Speeds capped at 2Mbps down / 1Mbps up".
  if (upText === 'Unlimited' && downText === 'Unlimited') speedLine = maxSpeedMessage;
  else if (upText === downText) speedLine = `Speeds capped at ${downText} down + up`;
  else speedLine = `Speeds capped at ${downText} down / ${upText} up`;
  const lines: string[] = [];
  if (speedLine !== '') lines.push(speedLine);
  if (isThrottle) {
    // The text must match a key exactly, so a throttle that is not listed adds no line.
    const endless = ENDLESS_LINES[throttle];
    if (endless) lines.push(endless);
  }
  return lines;
}

const ENDLESS_LINES: Readonly<Record<string, string>> = {
  'Throttle1.2M1.2M': 'Additional Endless Data capped at 1.2Mbps',
  'Throttle2.0M2.0M': 'Additional Endless Data capped at 2Mbps',
  Throttle2M2M: 'Additional Endless Data capped at 2Mbps',
};
