// Turns a catalog entry's flat "ocs.*" characteristics into the ordered display
// rows the plan and add-on cards show. Pure: the map is read, never changed.

import { AppLogging } from '../../helpers/logging';

/** One display row: "key", "title", "unit", "value" and, for prepay and mobile entries, the speed limits. */
export type CharacteristicRow = { [key: string]: string | null };

/** A characteristics map as the catalog answer carries it (text values keyed by name). */
export type Characteristics = Readonly<Record<string, unknown>>;

interface RowSpec {
  readonly key: string;
  readonly title: string;
  readonly unit: string;
  /** The characteristic holding the row's usage rule (read only for the recurring rows). */
  readonly rule?: string;
}

const PERIOD_KEY = 'ocs.TimePeriodInterval';
const RECURRING_DATA_KEY = 'ocs.RecurringDataAllowance';
const PURCHASE_VOICE_KEY = 'ocs.PurchaseVoiceAllowance';
const PURCHASE_DATA_KEY = 'ocs.PurchaseDataAllowance';

/** Only these rows apply their usage rule; the purchase and international rule keys are never read. */
const USAGE_RULE_ROWS: ReadonlySet<string> = new Set([
  'ocs.RecurringVoiceAllowance',
  RECURRING_DATA_KEY,
  'ocs.RecurringSMSAllowance',
  'ocs.RecurringMMSAllowance',
]);

const PREPAY_ROWS: readonly RowSpec[] = [
  { key: PURCHASE_DATA_KEY, title: 'Data', unit: 'MB', rule: 'ocs.DataUsageRule' },
  { key: PURCHASE_VOICE_KEY, title: 'NZ/AU Voice calls', unit: 'mins', rule: 'ocs.VoiceUsageRule' },
  { key: 'ocs.PurchaseSMSAllowance', title: 'NZ/AU SMS', unit: '', rule: 'ocs.SMSUsageRule' },
  { key: 'ocs.PurchaseMMSAllowance', title: 'NZ MMS', unit: 'sms', rule: 'ocs.MMSUsageRule' },
  { key: RECURRING_DATA_KEY, title: 'Data', unit: 'MB', rule: 'ocs.DataUsageRule' },
  { key: 'ocs.RecurringVoiceAllowance', title: 'NZ/AU Voice calls', unit: 'mins', rule: 'ocs.VoiceUsageRule' },
  { key: 'ocs.RecurringSMSAllowance', title: 'NZ/AU SMS', unit: 'sms', rule: 'ocs.SMSUsageRule' },
  { key: 'ocs.RecurringMMSAllowance', title: 'NZ MMS', unit: '', rule: 'ocs.MMSUsageRule' },
  { key: 'ocs.RecurringIDDVoiceAllowance', title: 'International Voice', unit: 'mins', rule: 'ocs.IDDVoiceUsageRule' },
  { key: 'ocs.RecurringIDDSMSAllowance', title: 'International SMS', unit: 'sms', rule: 'ocs.IDDSMSUsageRule' },
  { key: PERIOD_KEY, title: 'Renewable period', unit: '' },
];

const POSTPAY_ROWS: readonly RowSpec[] = [
  { key: PURCHASE_VOICE_KEY, title: 'Bonus Voice', unit: 'minutes' },
  { key: PURCHASE_DATA_KEY, title: 'Bonus Data', unit: 'MB' },
  { key: 'ocs.PurchaseSMSAllowance', title: 'Bonus SMS', unit: '' },
  { key: 'ocs.PurchaseMMSAllowance', title: 'Bonus MMS', unit: '' },
  { key: 'ocs.RecurringVoiceAllowance', title: 'Calls to NZ & Aussie', unit: 'minutes', rule: 'ocs.VoiceUsageRule' },
  { key: RECURRING_DATA_KEY, title: 'NZ Carryover Data', unit: 'MB', rule: 'ocs.DataUsageRule' },
  { key: 'ocs.RecurringSMSAllowance', title: 'Texts to NZ & Aussie', unit: '', rule: 'ocs.SMSUsageRule' },
  { key: 'ocs.RecurringMMSAllowance', title: 'MMS to NZ', unit: '', rule: 'ocs.MMSUsageRule' },
];

/** The rollover rows appended to every postpay list, with the allowance whose flag they show. */
const ROLLOVER_ROWS: ReadonlyArray<{ readonly key: string; readonly title: string }> = [
  { key: PURCHASE_VOICE_KEY, title: 'Allowed rollover Voice' },
  { key: PURCHASE_DATA_KEY, title: 'Allowed rollover Data' },
];

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A characteristic as text; absent (or null) gives null; any other kind fails the row. */
function textAt(c: Characteristics, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(c, key) ? c[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`characteristic "${key}" is not a text`);
  return v;
}

function wholeNumber(key: string, text: string): number {
  if (!WHOLE.test(text)) throw new TypeError(`characteristic "${key}" is not a whole number: "${text}"`);
  return Number(text);
}

function decimalNumber(key: string, text: string): number {
  if (!DECIMAL.test(text.trim())) throw new TypeError(`characteristic "${key}" is not a number: "${text}"`);
  return Number(text);
}

/** The value a usage rule gives a recurring row; undefined leaves it to the fallback. */
function ruledValue(c: Characteristics, row: RowSpec, throttledApplies: boolean): { value?: string | null; throttle?: string | null } {
  const rule = c[row.rule ?? ''];
  if (rule === 'Unlimited') return { value: 'Unlimited' };
  if (rule === 'CasualRate') {
    const raw = textAt(c, row.key);
    const n = raw !== null && raw !== '' ? wholeNumber(row.key, raw) : 0;
    return { value: n > 0 ? raw : 'CasualRate' };
  }
  if (rule === 'Throttled' && throttledApplies) {
    return row.key === RECURRING_DATA_KEY ? { value: textAt(c, row.key), throttle: textAt(c, 'ocs.Throttle') } : { value: textAt(c, row.key) };
  }
  return { value: textAt(c, row.key) };
}

function baseRow(row: RowSpec, title: string, value: string): CharacteristicRow {
  return { key: row.key, title, unit: row.unit, value };
}

/** Rows of a prepay or mobile catalog entry (at most eleven); a row that cannot be worked out is left out. */
export function getCharacteristicByMap(characteristics: Characteristics): CharacteristicRow[] {
  if (characteristics === null || typeof characteristics !== 'object') throw new TypeError('the characteristics are missing');
  const c = characteristics;
  const rows: CharacteristicRow[] = [];
  for (const def of PREPAY_ROWS) {
    try {
      let title = def.title;
      let value: string | null | undefined;
      let throttle: string | null | undefined;
      if (USAGE_RULE_ROWS.has(def.key)) {
        ({ value, throttle } = ruledValue(c, def, true));
      } else if (def.key === PERIOD_KEY) {
        const raw = textAt(c, PERIOD_KEY);
        value = raw ?? '';
        // Only the text "false" marks a plan that does not renew itself.
        if (raw !== null && raw !== '' && c['AllowAutoRenew'] === 'false') title = 'Service period';
      }
      const row = baseRow(def, title, value ?? textAt(c, def.key) ?? '');
      row.speedLimitDL = textAt(c, 'ocs.SpeedLimitDL');
      row.speedLimitUL = textAt(c, 'ocs.SpeedLimitUL');
      if (throttle !== undefined) row.throttle = throttle;
      rows.push(row);
    } catch {
      // this row only is left out
    }
  }
  return rows;
}

/** Rows of a postpay entry (at most eight) and the two rollover rows; every dropped row is reported. */
export function getPostpayCharacteristicByMap(characteristics: Characteristics | null | undefined): CharacteristicRow[] {
  const rows: CharacteristicRow[] = [];
  const rollover = new Map<string, boolean>(ROLLOVER_ROWS.map((r) => [r.key, false]));
  for (const def of POSTPAY_ROWS) {
    try {
      if (characteristics === null || characteristics === undefined || typeof characteristics !== 'object') {
        throw new TypeError('the postpay characteristics are missing');
      }
      const c = characteristics;
      let value: string | null | undefined;
      if (USAGE_RULE_ROWS.has(def.key)) ({ value } = ruledValue(c, def, false));
      if (rollover.has(def.key)) {
        const raw = textAt(c, def.key);
        rollover.set(def.key, raw !== null && raw !== '' && decimalNumber(def.key, raw) > 0);
      }
      rows.push(baseRow(def, def.title, value ?? textAt(c, def.key) ?? ''));
    } catch (e) {
      AppLogging.logToSentryError(e, { stackTrace: e instanceof Error ? e.stack : undefined });
    }
  }
  for (const r of ROLLOVER_ROWS) rows.push({ key: r.key, title: r.title, unit: '', value: rollover.get(r.key) ? 'Yes' : '' });
  return rows;
}
