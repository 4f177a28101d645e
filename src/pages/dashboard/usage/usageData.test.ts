// @vitest-environment node
// The chart run and the history fetch against the local back end, read from its request log.
import { Api, ResellerApi } from '../../../api';
import { MobileProductModel, UsageModel, usageDataModels } from '../../../models';
import { clientFixtureForFile } from '../../../testing/backendFixture';
import { freshAccountSession } from '../../../testing/accountSession';
import { initialCharts } from './chartRules';
import { loadUsageCharts } from './chartRun';
import { UsageFilterProvider } from './UsageFilterProvider';
import { DataType, PeriodType } from './usageKinds';

const SEEDED = 'c0570000-0000-4000-8000-000000000001';
const SEEDED_MOBILE = 'b0b10000-0000-4000-8000-000000000001';

const fx = clientFixtureForFile({}, { beforeClose: () => { Api.resetForTests(); ResellerApi.resetForTests(); } });

beforeAll(() => {
  // Links the fixture's user to this customer. It runs in beforeAll, so the document is in place
  // before the first session is opened.
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${SEEDED}`, { CustomerUUID: SEEDED });
});
// The reported events are emptied last, so that nothing reported while the session is set up can
// satisfy a later check that a failure was reported. Setting the length to 0 empties the same
// array that the fixture holds.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  await freshAccountSession(fx);
  fx.reporting.events.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The UUID must equal the one passed as productUUID, since the run looks the product up by it. The
 * nanosecond value is a bigint because it lies beyond the integers a number can hold exactly.
 */
const product = MobileProductModel.fromJson({ UUID: SEEDED_MOBILE, Status: 4, CreatedAtNanos: 1_759_363_200_000_000_000n });
const products = async () => [product];
/**
 * Keeps only the histogram calls, so other requests in the log do not disturb the exact lists
 * compared below.
 */
const histograms = () => fx.requests().filter((r) => r.path.endsWith('/histogram'));

describe('the chart run', () => {
  const models = usageDataModels.slice(0, 3);

  it('asks for each kind in turn and draws a point per bucket, with the allowance of its unit', async () => {
    const usages = UsageModel.fromJson({ TotalVoiceMinutes: 300, CreditVoiceMinutes: 120 });
    const charts = await loadUsageCharts({ customerUUID: SEEDED, productUUID: SEEDED_MOBILE, usages, models, charts: initialCharts(models), getProducts: products });
    // The order can be compared exactly because the run awaits each kind before asking for the
    // next one.
    expect(histograms().map((r) => r.path)).toEqual(['data', 'mins', 'txts'].map((k) => `/account/api/v2/2/usage/${k}/histogram`));
    expect(histograms().every((r) => (r.body as { CustomerUUID: string }).CustomerUUID === SEEDED && (r.body as { ProductInstanceUUID: string }).ProductInstanceUUID === SEEDED_MOBILE)).toBe(true);
    expect(charts!.map((c) => [c.kind.name, c.points.length, c.loadFailed])).toEqual([['data', 30, false], ['voice', 30, false], ['sms', 30, false]]);
    // The allowance is looked up by the model's unit, so the voice minutes land on the second
    // chart.
    expect([charts![1]!.total, charts![1]!.remaining]).toEqual([300, 120]);
    // Voice buckets are seconds: whole minutes or fractions of them.
    expect(charts![1]!.points.every((p) => p.unit === 'minutes' && p.usage <= 90)).toBe(true);
  });

  it('a failing kind gets 30 zero points and its retry flag; the kinds after it still load', async () => {
    // The failure is caught inside the single chart, which then has no buckets and gets the zero
    // points. The loop never sees the error and goes on to the texts.
    await fx.fault({ path: '/account/api/v2/2/usage/mins/histogram', status: 500 });
    const charts = await loadUsageCharts({ customerUUID: SEEDED, productUUID: SEEDED_MOBILE, usages: undefined, models, charts: initialCharts(models), getProducts: products });
    expect(charts!.map((c) => c.loadFailed)).toEqual([false, true, false]);
    expect(charts![1]!.points).toHaveLength(30);
    expect(charts![1]!.points.every((p) => p.usage === 0)).toBe(true);
    // A positive value proves these are real buckets, since the filler for an empty answer is all
    // zero.
    expect(charts![2]!.points.some((p) => p.usage > 0)).toBe(true);
    // Without usages each chart gets a fresh UsageValueModel, so the totals are 0 even though this
    // chart's histogram loaded.
    expect([charts![0]!.total, charts![0]!.remaining, charts![0]!.unlimited]).toEqual([0, 0, false]);
  });

  // Both cases throw before the loop over the kinds: the first ahead of the product lookup, the
  // second when no product matches. The caller gets undefined rather than the old charts, and must
  // keep those itself.
  it.each([
    ['no customer', undefined, SEEDED_MOBILE],
    ['a product the customer does not have', SEEDED, 'b0b10000-0000-4000-8000-000000000099'],
  ])('%s fails the run with a report and no request', async (_case, customerUUID, productUUID) => {
    const charts = await loadUsageCharts({ customerUUID, productUUID, usages: undefined, models, charts: initialCharts(models), getProducts: products });
    expect(charts).toBeUndefined();
    expect(histograms()).toEqual([]);
    expect(fx.reporting.events.length).toBeGreaterThan(0);
  });
});

describe('UsageFilterProvider', () => {
  it('starts on Voice, daily, and notifies on each change', () => {
    const p = new UsageFilterProvider();
    let told = 0;
    p.addListener(() => { told += 1; });
    expect([p.currentTab, p.currentType, String(p.currentPeriod)]).toEqual([1, DataType.Voice, 'PeriodType.DAILY']);
    p.currentTab = 2;
    // Daily is already the current period, yet the listener is told again: the setter notifies
    // even when the value stays the same.
    p.currentPeriod = PeriodType.DAILY;
    expect([told, p.currentType]).toEqual([2, DataType.SMS]);
  });

  it('fetches the product\'s charged events between the two times and notifies', async () => {
    const p = new UsageFilterProvider();
    let told = 0;
    p.addListener(() => { told += 1; });
    const from = new Date(Date.UTC(2026, 2, 1));
    const to = new Date(Date.UTC(2026, 3, 1));
    await p.fetchUserHistoryItems(SEEDED, from, SEEDED_MOBILE, to);
    const req = fx.requests().at(-1)!;
    expect(req.path).toBe(`/reseller/api/frontend/v1/customer/${SEEDED}/cellular/charges/${SEEDED_MOBILE}`);
    // Times are sent as nanoseconds, milliseconds times 1,000,000. The product is worked out in
    // bigint because it is too large for a number to hold exactly.
    expect(req.query).toMatchObject({ From: String(BigInt(from.getTime()) * 1_000_000n), Upto: String(BigInt(to.getTime()) * 1_000_000n), mins: 'true', txts: 'true' });
    expect(told).toBe(1);
    // March 2026: the calls of 2 and 9 March, the 40 of 18 March, and two texts.
    expect(p.history.filter((e) => e.chargedMins > 0)).toHaveLength(42);
    expect(p.history.filter((e) => e.chargedTXTs > 0)).toHaveLength(2);
  });

  it('a failed fetch leaves an empty history', async () => {
    const p = new UsageFilterProvider();
    await p.fetchUserHistoryItems(SEEDED, new Date(0), SEEDED_MOBILE, new Date(Date.UTC(2026, 3, 1)));
    // The first fetch has to fill the history. Otherwise the empty list at the end would not show
    // that a failed fetch clears the earlier entries.
    expect(p.history.length).toBeGreaterThan(0);
    await fx.fault({ path: '/reseller/api/frontend/*', status: 500 });
    // The call resolves although the request fails, so a caller sees only the empty history and no
    // rejection.
    await p.fetchUserHistoryItems(SEEDED, new Date(0), SEEDED_MOBILE, new Date(Date.UTC(2026, 3, 1)));
    expect(p.history).toEqual([]);
  });
});
