// Allowances of a mobile product (totals, remaining amounts and their rules),
// the usage tab's chart rows and the charged usage events.

import { cents, defineEnum, defineRecord, f, parseIsoDateTime, readTable, toLocalTime, type JsonValue, type MemberOf } from '../lib';

/** The allowance kinds of the usage tab's chart rows. */
export const HistogramItemEnum = defineEnum('HistogramItemEnum', ['data', 'voice', 'sms', 'mms']);
export type HistogramItemEnum = MemberOf<typeof HistogramItemEnum>;

/** One allowance as the pages show it. */
export class UsageValueModel {
  constructor(
    readonly total: number = 0,
    readonly remaining: number = 0,
    readonly unlimited: boolean = false,
    readonly throttled: boolean = false,
  ) {}
}

const ruleIs = (rule: string | undefined, word: string) => (rule ?? '').toLowerCase() === word;

// The amounts read from the mobile document, in the order the reader takes them.
const usageFields = {
  creditDataMB: f.number('CreditDataMB'),
  creditMMS: f.number('CreditMMS'),
  creditSMS: f.number('CreditSMS'),
  creditIDDSMS: f.number('CreditIDDSMS'),
  creditVoiceMinutes: f.number('CreditVoiceMinutes'),
  creditIDDVoiceMinutes: f.number('CreditIDDVoiceMinutes'),
  totalVoiceMinutes: f.number('TotalVoiceMinutes'),
  totalIDDVoiceMinutes: f.number('TotalIDDVoiceMinutes'),
  totalMMS: f.number('TotalMMS'),
  totalSMS: f.number('TotalSMS'),
  totalIDDSMS: f.number('TotalIDDSMS'),
  totalDataMB: f.number('TotalDataMB'),
};

/**
 * Totals and remaining amounts of one product. Read from the mobile document; the
 * subscription holder then sets the remaining amounts and rules from the balance answer,
 * so it is a plain class with fields that change.
 */
export class UsageModel {
  creditDataMB = 0;
  creditMMS = 0;
  creditSMS = 0;
  creditVoiceMinutes = 0;
  creditIDDSMS = 0;
  creditIDDVoiceMinutes = 0;
  /** -1 marks the figures as unavailable. */
  totalDataMB = 0;
  totalMMS = 0;
  totalSMS = 0;
  totalVoiceMinutes = 0;
  totalIDDSMS = 0;
  totalIDDVoiceMinutes = 0;
  usageRuleDataMB: string | undefined = '';
  usageRuleVoiceMinutes: string | undefined = '';
  usageRuleSMS: string | undefined = '';
  usageRuleMMS: string | undefined = '';
  usageRuleIDDVoiceMinutes: string | undefined = '';
  usageRuleIDDSMS: string | undefined = '';

  static fromJson(json: Readonly<Record<string, unknown>>): UsageModel {
    return Object.assign(new UsageModel(), readTable('UsageModel', usageFields, json));
  }

  /** One allowance by its unit text ("MB", "minutes", "sms", "mms"; case-sensitive). */
  mapByType(type: string, options: { isDomestic?: boolean } = {}): UsageValueModel {
    const domestic = options.isDomestic ?? true;
    switch (type) {
      case 'MB':
        return new UsageValueModel(
          this.totalDataMB,
          this.creditDataMB,
          ruleIs(this.usageRuleDataMB, 'unlimited'),
          ruleIs(this.usageRuleDataMB, 'throttled'),
        );
      case 'minutes':
        return domestic
          ? new UsageValueModel(this.totalVoiceMinutes, this.creditVoiceMinutes, ruleIs(this.usageRuleVoiceMinutes, 'unlimited'))
          : new UsageValueModel(
              this.totalIDDVoiceMinutes,
              this.creditIDDVoiceMinutes,
              ruleIs(this.usageRuleIDDVoiceMinutes, 'unlimited'),
            );
      case 'sms':
        return domestic
          ? new UsageValueModel(this.totalSMS, this.creditSMS, ruleIs(this.usageRuleSMS, 'unlimited'))
          : new UsageValueModel(this.totalIDDSMS, this.creditIDDSMS, ruleIs(this.usageRuleIDDSMS, 'unlimited'));
      case 'mms':
        return new UsageValueModel(this.totalMMS, this.creditMMS, ruleIs(this.usageRuleMMS, 'unlimited'));
      default:
        return new UsageValueModel();
    }
  }
}

/** How one allowance kind is fetched and shown by the usage tab. */
export class UsageDataModel {
  constructor(
    readonly kind: HistogramItemEnum,
    readonly historyKey: string,
    readonly title: string,
    readonly unit: string,
    readonly divisor: number,
  ) {}
}

/** The four kinds of the usage tab, in row order. */
export const usageDataModels: readonly UsageDataModel[] = Object.freeze([
  new UsageDataModel(HistogramItemEnum.data, 'data', 'Data', 'MB', 1048576),
  new UsageDataModel(HistogramItemEnum.voice, 'mins', 'Voice', 'minutes', 60),
  new UsageDataModel(HistogramItemEnum.sms, 'txts', 'SMS', 'sms', 1),
  new UsageDataModel(HistogramItemEnum.mms, 'pxts', 'MMS', 'mms', 1),
]);

export interface UsagePoint {
  readonly usage: number;
  readonly date: Date;
  readonly unit: string;
}

/** One chart row of the usage tab. */
export class UsageHistogramModel {
  constructor(
    readonly kind: HistogramItemEnum,
    readonly total: number,
    readonly remaining: number,
    readonly unit: string,
    readonly title: string,
    readonly points: readonly UsagePoint[],
    readonly loadFailed: boolean,
    readonly unlimited: boolean,
    readonly throttled: boolean,
  ) {}

  /** The initial rows: same kinds, units and titles, totals 0, no points, all flags false. */
  static initialRows(): UsageHistogramModel[] {
    return usageDataModels.map((d) => new UsageHistogramModel(d.kind, 0, 0, d.unit, d.title, [], false, false, false));
  }
}

/** ISO-8601 text (with or without a zone) as local time. */
export function getDate(text: JsonValue): Date {
  if (typeof text !== 'string') throw new TypeError(`"DateAndTime": expected ISO-8601 text, got ${typeof text}`);
  return toLocalTime(parseIsoDateTime(text));
}

/**
 * One charged usage event. `amountCents` holds currency units after reading and is
 * written back unchanged, so writing and reading again divides it once more.
 */
export class UsageHistoryModel extends defineRecord('UsageHistoryModel', {
  amountCents: f.number('AmountCents').read(cents.fromJson),
  chargedData: f.number('ChargedData'),
  chargedMins: f.number('ChargedMins'),
  chargedPXTs: f.number('ChargedPXTs'),
  chargedTXTs: f.number('ChargedTXTs'),
  dateAndTime: f.time('DateAndTime').read(getDate),
  otherMSISDN: f.text('OtherMSISDN').required(),
}) {}
