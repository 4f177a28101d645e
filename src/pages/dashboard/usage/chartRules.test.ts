// The chart rules in Auckland, where summer time ended on 6 April 2025.
declare const process: { env: Record<string, string | undefined> };
// The import statements are hoisted above this, but the describe bodies and tests run after it, so
// the local dates built in them are Auckland dates. Without it the expected hours and the April
// change of offset would depend on the machine's zone.
process.env.TZ = 'Pacific/Auckland';
import { HistogramItemEnum, usageDataModels } from '../../../models';
import { bucketPoints, collapseThreshold, configuredModels, initialChartIndex, initialCharts, scrollStatusChange, zeroPoints } from './chartRules';
import { parseHistogramItem } from './usageKinds';

/**
 * The four names rest on position alone. The cast only satisfies the compiler, so a new order in
 * usageDataModels would silently give the tests below the wrong models.
 */
const [data, voice, sms, mms] = usageDataModels as [typeof usageDataModels[0], typeof usageDataModels[0], typeof usageDataModels[0], typeof usageDataModels[0]];
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('configured kinds', () => {
  // An empty setting splits into one empty piece, which parses as data, so there is still a chart.
  // The unknown word "nonsense" also falls back to data, which is why the third case gains a chart
  // it never names. Order comes from filtering usageDataModels, and the Set removes repeats.
  it.each([
    ['DATA', ['data']],
    ['', ['data']],
    ['sms, VOICE,nonsense', ['data', 'voice', 'sms']],
    ['mms,data,mms,voice', ['data', 'voice', 'mms']],
    ['DATA,VOICE,SMS', ['data', 'voice', 'sms']],
  ])('"%s" gives the charts %j in the fixed order, each once', (setting, kinds) => {
    expect(configuredModels(setting).map((m) => m.kind.name)).toEqual(kinds);
    expect(initialCharts(configuredModels(setting)).map((c) => [c.kind.name, c.points.length, c.loadFailed])).toEqual(kinds.map((k) => [k, 0, false]));
  });

  it.each([
    [' Voice ', HistogramItemEnum.voice],
    ['VOICE', HistogramItemEnum.voice],
    ['mms', HistogramItemEnum.mms],
    ['minutes', HistogramItemEnum.data],
    ['', HistogramItemEnum.data],
  ])('the piece "%s" parses as %s', (text, kind) => {
    expect(parseHistogramItem(text)).toBe(kind);
  });
});

describe('the chart the tab opens on', () => {
  it.each([
    ['minutes', [data, voice], 1],
    ['MB', [data, voice, sms], 0],
    ['sms', [data, voice, sms], 2],
    // The kind is not among the charts: the first one.
    ['mms', [data, voice], 0],
    ['minutes', [data], 0],
    // A kind that is configured is found wherever it stands.
    ['sms', [data, sms], 1],
    ['weeks', [data, voice], 0],
  ] as const)('"%s" over %j opens chart %d', (key, models, index) => {
    expect(initialChartIndex(key, models)).toBe(index);
  });
});

describe('chart points', () => {
  const now = new Date(2026, 4, 20, 15, 30, 12);

  it('five buckets give five points from yesterday 23:59:59 back, scaled by the divisor, not filled up to 30', () => {
    // Data usage is divided by 1048576, so 524288 gives 0.5, and the bigint 2097152n comes out as
    // the plain number 2. Five buckets stay five points because the 30-day filler is used only
    // when there are none.
    const points = bucketPoints([1048576, 0, 524288, 2097152n, 3145728], data, now);
    expect(points.map((p) => p.usage)).toEqual([1, 0, 0.5, 2, 3]);
    expect(points.map((p) => local(p.date))).toEqual([19, 18, 17, 16, 15].map((d) => [2026, 5, d, 23, 59, 59]));
    expect(points.every((p) => p.unit === 'MB')).toBe(true);
    expect(bucketPoints([120], voice, now)[0]!.usage).toBe(2);
    expect(bucketPoints([3], mms, now)[0]!.usage).toBe(3);
  });

  it('across the end of summer time each of 30 points names its own day, at 23:59:59', () => {
    // The window holds the change of offset (13 h to 12 h).
    expect(new Date(2025, 3, 5).getTimezoneOffset()).not.toBe(new Date(2025, 3, 7).getTimezoneOffset());
    // Day numbers below 1 roll back into March: for the last point 10 - 1 - 29 is -20, which is 11
    // March. Steps of 24 hours would fail here, since 6 April lasts 25 hours: a day before its
    // 23:59:59 is 00:59:59 on the same date.
    const april10 = new Date(2025, 3, 10, 9, 30);
    const points = bucketPoints(Array.from({ length: 30 }, () => 0), data, april10);
    const days = points.map((p) => `${p.date.getMonth() + 1}-${p.date.getDate()}`);
    expect(new Set(days).size).toBe(30);
    expect(days[0]).toBe('4-9');
    expect(days[3]).toBe('4-6');
    expect(days[4]).toBe('4-5');
    expect(days[29]).toBe('3-11');
    expect(points.every((p) => p.date.getHours() === 23 && p.date.getMinutes() === 59 && p.date.getSeconds() === 59)).toBe(true);
  });

  it('30 zero points run from now back one calendar day each, keeping the time of day', () => {
    const april10 = new Date(2025, 3, 10, 9, 30, 5);
    const points = zeroPoints(sms, april10);
    expect(points).toHaveLength(30);
    expect(points.every((p) => p.usage === 0 && p.unit === 'sms')).toBe(true);
    expect(local(points[0]!.date)).toEqual([2025, 4, 10, 9, 30, 5]);
    // Five steps of 24 hours would read 10:30:05 here, because the change of offset lies between
    // the two dates.
    expect(local(points[5]!.date)).toEqual([2025, 4, 5, 9, 30, 5]);
    expect(local(points[29]!.date)).toEqual([2025, 3, 12, 9, 30, 5]);
  });
});

describe('collapse threshold', () => {
  it.each([
    [360, 0.95 * 360 + 14],
    [379, 0.95 * 379 + 14],
    [380, 0.95 * 380 + 24],
    [390, 0.95 * 390 + 24],
  ])('at %d wide it is %d', (width, threshold) => {
    // The product with 0.95 is a binary fraction, so the comparison allows for rounding. The added
    // margin jumps at 380: 379 gives 374.05, while 380 gives 385.
    expect(collapseThreshold(width)).toBeCloseTo(threshold, 10);
  });
});

describe('scroll status', () => {
  // 390 wide: the threshold is 394.5.
  it.each([
    [false, 0, undefined],
    [false, 394.5, undefined],
    [false, 395, true],
    [true, 500, undefined],
    [true, 394.5, false],
    [true, 0, false],
  ])('reported %s, at offset %d it reports %s', (last, offset, change) => {
    // The comparison is strict, so an offset of exactly 394.5 does not count as scrolled away.
    // Undefined means nothing changed since the last report, which leaves only the crossings to be
    // reported.
    expect(scrollStatusChange(last, offset, 390)).toBe(change);
  });
});
