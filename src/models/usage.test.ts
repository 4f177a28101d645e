/*
 * Checks how allowance documents and charged usage events turn into the values the usage tab works
 * with. The `usage` helper builds a model through the real reader and lays rules over it, and the
 * first group then looks at what `mapByType` picks for a unit text, a domestic flag and a rule.
 * The later groups pin the starting chart rows and the reading and writing of a charged event,
 * where amounts and times change form. Apart from constant input, the tests share no state.
 */
import { jsonEncode } from '../lib';
import { getDate, UsageHistogramModel, UsageHistoryModel, UsageModel, usageDataModels, HistogramItemEnum } from './usage';

function usage(rules: Partial<UsageModel> = {}): UsageModel {
  const u = UsageModel.fromJson({
    CreditDataMB: 100, TotalDataMB: 1000, CreditVoiceMinutes: 10, TotalVoiceMinutes: 60,
    CreditIDDVoiceMinutes: 1, TotalIDDVoiceMinutes: 6, CreditSMS: 20, TotalSMS: 50, CreditIDDSMS: 2, TotalIDDSMS: 5,
    CreditMMS: 3, TotalMMS: 7,
  });
  // The reader fills amounts only, so rules are laid on afterwards. Object.assign also copies an
  // explicit undefined, which is how the undefined rule case below reaches the model instead of
  // leaving the initial empty text.
  return Object.assign(u, rules);
}

describe('UsageModel', () => {
  it('reads a document without allowance keys as zeros with empty rules, so nothing is unlimited', () => {
    const u = UsageModel.fromJson({});
    expect([u.totalDataMB, u.creditSMS, u.totalIDDVoiceMinutes, u.usageRuleDataMB]).toEqual([0, 0, 0, '']);
    expect(['MB', 'minutes', 'sms', 'mms'].some((t) => u.mapByType(t).unlimited)).toBe(false);
  });

  it('fails on a non-number under an allowance key', () => {
    // Text is not converted: '5' fails although it spells a number.
    expect(() => UsageModel.fromJson({ TotalSMS: '5' })).toThrow(TypeError);
  });

  it.each([
    ['MB', true, [1000, 100]],
    ['minutes', true, [60, 10]],
    ['minutes', false, [6, 1]],
    ['sms', true, [50, 20]],
    ['sms', false, [5, 2]],
    ['mms', true, [7, 3]],
    ['mms', false, [7, 3]],
    ['mb', true, [0, 0]],
    ['data', true, [0, 0]],
  ] as const)('maps %s (domestic %s) to total and remaining %j', (type, isDomestic, [total, remaining]) => {
    // The figures differ between allowances, so picking the wrong pair shows. MMS gives 7 and 3
    // with either flag because it has one pair; 'mb' and 'data' match no case and fall to the zero
    // default.
    const v = usage().mapByType(type, { isDomestic });
    expect([v.total, v.remaining]).toEqual([total, remaining]);
  });

  it.each([
    ['UNLIMITED', true],
    ['Unlimited', true],
    ['unlimited data', false],
    ['', false],
    [undefined, false],
  ])('a data rule %j gives unlimited %s', (rule, unlimited) => {
    // The whole rule is lower-cased and compared for equality, so "unlimited data" does not count
    // as unlimited.
    expect(usage({ usageRuleDataMB: rule }).mapByType('MB').unlimited).toBe(unlimited);
  });

  it('marks data as throttled by its rule in any case, never voice', () => {
    expect(usage({ usageRuleDataMB: 'THROTTLED' }).mapByType('MB').throttled).toBe(true);
    // For minutes `mapByType` passes no throttled argument, so the default false holds whatever
    // the voice rule says.
    expect(usage({ usageRuleVoiceMinutes: 'throttled' }).mapByType('minutes').throttled).toBe(false);
  });

  it('tests the international rule for international minutes and the domestic one for MMS', () => {
    const u = usage({ usageRuleIDDVoiceMinutes: 'unlimited', usageRuleMMS: 'unlimited' });
    expect(u.mapByType('minutes').unlimited).toBe(false);
    expect(u.mapByType('minutes', { isDomestic: false }).unlimited).toBe(true);
    expect(u.mapByType('mms', { isDomestic: false }).unlimited).toBe(true);
  });
});

describe('usage tab rows', () => {
  it('start with the four kinds, their units and titles, and nothing loaded', () => {
    const rows = UsageHistogramModel.initialRows();
    expect(rows.map((r) => [r.kind, r.unit, r.title, r.total, r.points.length, r.loadFailed])).toEqual([
      [HistogramItemEnum.data, 'MB', 'Data', 0, 0, false],
      [HistogramItemEnum.voice, 'minutes', 'Voice', 0, 0, false],
      [HistogramItemEnum.sms, 'sms', 'SMS', 0, 0, false],
      [HistogramItemEnum.mms, 'mms', 'MMS', 0, 0, false],
    ]);
    expect(usageDataModels.map((d) => [d.historyKey, d.divisor])).toEqual([
      ['data', 1048576],
      ['mins', 60],
      ['txts', 1],
      ['pxts', 1],
    ]);
  });
});

describe('UsageHistoryModel', () => {
  const base = { DateAndTime: '2024-03-04T05:06:07Z', OtherMSISDN: '021' };

  it('holds "AmountCents" 250 as 2.5 and writes 2.5', () => {
    const h = UsageHistoryModel.fromJson({ ...base, AmountCents: 250 });
    expect(h.amountCents).toBe(2.5);
    // Reading divides by 100 but writing does not multiply back, so reading this output again
    // would give 0.025.
    expect(jsonEncode(h.toJson())).toContain('"AmountCents":2.5');
  });

  it('holds a whole 0 without "AmountCents"', () => {
    expect(String(UsageHistoryModel.fromJson(base))).toContain('amountCents: 0,');
  });

  it('holds a UTC time as the same instant in local time and writes it without a final Z', () => {
    const h = UsageHistoryModel.fromJson(base);
    // Date.UTC counts months from 0, so 2 is March.
    expect(h.dateAndTime.getTime()).toBe(Date.UTC(2024, 2, 4, 5, 6, 7));
    const written = h.toJson()['DateAndTime'] as string;
    expect(written.endsWith('Z')).toBe(false);
    // Date parses date-time text without a zone as local time, so the written local text still
    // names the same instant.
    expect(new Date(written).getTime()).toBe(h.dateAndTime.getTime());
  });

  it('keeps the microseconds of its time', () => {
    const h = UsageHistoryModel.fromJson({ ...base, DateAndTime: '2024-03-04T05:06:07.123456Z' });
    // A Date counts whole milliseconds, so the digits 456 after 123 have to be kept besides it.
    expect(h.toJson()['DateAndTime']).toMatch(/:07\.123456$/);
  });

  it.each([
    ['without "DateAndTime"', { OtherMSISDN: '021' }],
    ['without "OtherMSISDN"', { DateAndTime: '2024-03-04T05:06:07' }],
    ['with a time that is not ISO-8601', { ...base, DateAndTime: '4 March' }],
    ['with a number as time', { ...base, DateAndTime: 1709528767 }],
    ['with a text amount', { ...base, ChargedData: '5' }],
  ])('cannot be read %s', (_name, json) => {
    expect(() => UsageHistoryModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads local ISO text as local time', () => {
    expect(getDate('2024-03-04T05:06:07').getHours()).toBe(5);
  });
});
