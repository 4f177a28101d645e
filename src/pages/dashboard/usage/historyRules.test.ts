// Entries come from JSON text, as the back end sends them, so reals stay reals.
declare const process: { env: Record<string, string | undefined> };
// Period keys, row titles and clock times are all read in local time, so the expected texts below
// hold only in this zone.
process.env.TZ = 'Pacific/Auckland';
import { jsonDecode } from '../../../lib';
import { UsageHistoryModel } from '../../../models';
import {
  amountText, breakdownRows, dataItemTexts, detailEntries, fetchAmountByType, fetchDataByType, groupUsageHistoryByPeriod,
  newestFirst, numberText, time12,
} from './historyRules';
import { DataType, PeriodType, periodName } from './usageKinds';

/**
 * Data and minutes are strings because they are pasted into the JSON text as written. As a number,
 * 12.0 would already be 12 and the difference between a real and an integer would be lost.
 */
interface EventFields { at: string; cents?: number; data?: string; mins?: string; txts?: number; pxts?: number; other?: string }

const entry = ({ at, cents = 0, data = '0', mins = '0', txts = 0, pxts = 0, other = '' }: EventFields): UsageHistoryModel =>
  UsageHistoryModel.fromJson(jsonDecode(
    `{"AmountCents":${cents},"ChargedData":${data},"ChargedMins":${mins},"ChargedPXTs":${pxts},"ChargedTXTs":${txts},"DateAndTime":"${at}","OtherMSISDN":"${other}"}`,
  ));

describe('history by kind and period', () => {
  it('an entry with no data and 2 minutes is in the Voice list only', () => {
    const e = entry({ at: '2026-03-01T00:00:00Z', mins: '2' });
    expect(fetchDataByType([e], DataType.Voice)).toEqual([e]);
    for (const type of [DataType.Data, DataType.SMS, DataType.MMS]) expect(fetchDataByType([e], type)).toEqual([]);
  });

  it('an entry without the shown quantity counts as 0 and is left out', () => {
    const bare = UsageHistoryModel.fromJson(jsonDecode('{"AmountCents":10,"DateAndTime":"2026-03-01T00:00:00Z","OtherMSISDN":"1"}'));
    expect(fetchDataByType([bare], DataType.SMS)).toEqual([]);
    expect(fetchAmountByType([bare], DataType.SMS)).toEqual({ value: 0, real: false });
  });

  it('31 March and 1 April (local days) give two daily keys, two monthly keys and one yearly key', () => {
    // 31 March 23:30 and 1 April 00:30 in Auckland (UTC+13).
    const entries = [entry({ at: '2026-03-31T10:30:00Z', mins: '1' }), entry({ at: '2026-03-31T11:30:00Z', mins: '1' })];
    // In UTC both events fall on 31 March, so two daily keys here prove that grouping goes by the
    // local day.
    expect([...groupUsageHistoryByPeriod(entries, PeriodType.DAILY).keys()]).toEqual(['2026-03-31', '2026-04-01']);
    expect([...groupUsageHistoryByPeriod(entries, PeriodType.MONTHLY).keys()]).toEqual(['2026-03', '2026-04']);
    expect([...groupUsageHistoryByPeriod(entries, PeriodType.YEARLY).entries()].map(([k, v]) => [k, v.length])).toEqual([['2026', 2]]);
  });

  // One real part makes the whole sum real, so 2 and 3.0 read "5.0" although the value is whole.
  // With no entries the sum is the integer 0, without decimals.
  it.each([
    [['2', '3'], '5'],
    [['2', '3.0'], '5.0'],
    [['2.5', '10'], '12.5'],
    [[], '0'],
  ])('minutes %j add up to "%s"', (mins, text) => {
    expect(numberText(fetchAmountByType(mins.map((m) => entry({ at: '2026-01-01T00:00:00Z', mins: m })), DataType.Voice))).toBe(text);
  });

  // Each amount is rounded to whole cents before adding: 0.1 and 0.2 become 10 and 20, then 30,
  // and so "0.30". The sum never picks up the error of adding the fractions themselves.
  it.each([
    [[0.5], '0.50'],
    [[0.1, 0.2], '0.30'],
    [[14], '14.00'],
    [[], '0.00'],
  ])('dollars %j read "%s"', (dollars, text) => {
    expect(amountText(dollars)).toBe(text);
  });

  it.each([
    [PeriodType.DAILY, 'Daily'],
    [PeriodType.MONTHLY, 'Monthly'],
    [PeriodType.YEARLY, 'Yearly'],
  ])('%s is named %s', (period, name) => {
    expect(periodName(period)).toBe(name);
    expect(String(period)).toBe(`PeriodType.${period.name}`);
  });
});

describe('breakdown rows', () => {
  // 17 days of texts in January 2026, one event a day at noon local time, plus one free call.
  const history = [
    ...Array.from({ length: 17 }, (_, i) => entry({ at: `2026-01-${String(i + 1).padStart(2, '0')}T00:00:00Z`, cents: 20, txts: i % 2 + 1 })),
    entry({ at: '2026-01-05T00:00:00Z', mins: '3' }),
  ];

  it('17 daily groups show 8 rows, newest first, then 16, then 17', () => {
    // The group count is taken before the rows are cut to the number shown, so a caller can tell
    // that 9 more groups wait behind these 8. Sorting the keys as text gives date order because
    // their parts are zero-padded.
    const first = breakdownRows(history, DataType.SMS, PeriodType.DAILY, 8);
    expect(first.groupCount).toBe(17);
    expect(first.rows.map((r) => r.title)).toEqual(['17 Jan 2026', '16 Jan 2026', '15 Jan 2026', '14 Jan 2026', '13 Jan 2026', '12 Jan 2026', '11 Jan 2026', '10 Jan 2026']);
    expect(breakdownRows(history, DataType.SMS, PeriodType.DAILY, 16).rows).toHaveLength(16);
    expect(breakdownRows(history, DataType.SMS, PeriodType.DAILY, 24).rows).toHaveLength(17);
  });

  it('a month row sums the kind and the amounts of its entries', () => {
    const { rows, groupCount } = breakdownRows(history, DataType.SMS, PeriodType.MONTHLY, 8);
    expect(groupCount).toBe(1);
    // Texts alternate between 1 and 2 over the 17 days, so nine ones and eight twos make 25. The
    // 17 amounts of 20 cents make 3.40. The call on 5 January has no charged texts and is filtered
    // out before grouping.
    expect(rows.map((r) => [r.title, r.subtitle, r.amount])).toEqual([['Jan 2026', '25 sms', '3.40']]);
    expect(breakdownRows(history, DataType.Voice, PeriodType.YEARLY, 8).rows.map((r) => [r.title, r.subtitle, r.amount])).toEqual([['2026', '3 minutes', '0.00']]);
    expect(breakdownRows(history, DataType.MMS, PeriodType.YEARLY, 8)).toEqual({ rows: [], groupCount: 0 });
  });
});

describe('detail rows', () => {
  it.each([
    [DataType.Data, { data: '12' }, '12 MB', ''],
    [DataType.Data, { data: '12.5' }, '12.5 MB', ''],
    [DataType.Data, { data: '12.0' }, '12.0 MB', ''],
    [DataType.Voice, { mins: '7' }, '18 Mar 2026', '7 minutes'],
    [DataType.SMS, { txts: 1 }, '18 Mar 2026', ''],
  ])('%s %j: right "%s", minutes "%s"', (type, quantities, right, minutes) => {
    // 21:05 on 18 March in Auckland.
    const texts = dataItemTexts(entry({ at: '2026-03-18T08:05:00Z', cents: 50, other: '6421555000', ...quantities }), type);
    // The model turns 50 cents into 0.5 dollars, which is the unit amountText expects. The
    // right-hand text holds the quantity for data and the date for the other kinds, so a text
    // message shows no count at all.
    expect(texts).toEqual({ amount: '$ 0.50', otherMSISDN: '6421555000', time: '09:05 PM', right, minutes });
  });

  // Midnight and noon are the edge cases: hour 0 and hour 12 both read 12, and only the marker
  // tells them apart.
  it.each([
    [0, 30, '12:30 AM'],
    [8, 0, '08:00 AM'],
    [12, 0, '12:00 PM'],
    [20, 0, '08:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%d:%d reads "%s" on the 12-hour clock, with its day half', (h, m, text) => {
    expect(time12(new Date(2026, 0, 1, h, m))).toBe(text);
  });

  // The singular is used only when the value is exactly 1, so 0.5 takes the plural. Megabytes read
  // the same either way.
  it.each([
    [DataType.Voice, '1', '1 minute'],
    [DataType.Voice, '2', '2 minutes'],
    [DataType.Voice, '0.5', '0.5 minutes'],
    [DataType.Data, '1', '1 MB'],
  ])('%s: a charged %s reads "%s"', (type, mins, text) => {
    // The same number goes into both the minutes and the data field, so the type alone decides
    // which one is read.
    const texts = dataItemTexts(entry({ at: '2026-03-18T08:05:00Z', cents: 0, other: '', mins, data: mins }), type);
    expect(type === DataType.Voice ? texts.minutes : texts.right).toBe(text);
  });

  // Minutes past 59 roll over into hours, which spaces the events 20 minutes apart, from 08:00 to
  // 21:00 on 18 March in Auckland. Events 24 to 39 are free, so the 16 newest cost nothing and the
  // 24 older ones are paid.
  const day = Array.from({ length: 40 }, (_, k) => entry({ at: new Date(Date.UTC(2026, 2, 17, 19, 20 * k)).toISOString(), cents: k >= 24 ? 0 : 20, mins: '1' }));

  it('40 events newest first: 16, 32, then all 40', () => {
    const all = newestFirst(day);
    expect(all[0]!.dateAndTime.getTime()).toBeGreaterThan(all[39]!.dateAndTime.getTime());
    expect([16, 32, 48].map((n) => detailEntries(all, n, false).length)).toEqual([16, 32, 40]);
    // The oldest event comes last as the same object, and day itself keeps its order because
    // newestFirst sorts a copy.
    expect(day[0]).toBe(newestFirst(day)[39]);
  });

  it('hiding free events over a page of free ones leaves nothing, though paid ones follow', () => {
    const all = newestFirst(day);
    // The page is cut first and the free events are removed afterwards. The first 16 are events 39
    // to 24, all free, so nothing remains. With 32 the page reaches back to event 8 and brings in
    // 16 paid ones.
    expect(detailEntries(all, 16, true)).toEqual([]);
    expect(detailEntries(all, 32, true)).toHaveLength(16);
  });
});
