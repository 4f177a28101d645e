/*
 * Feeds small JSON maps to the readers of mobile products, add-ons and postpay products, and to
 * the two exported converters, then checks the values kept or the TypeError thrown. The `product`
 * helper fills in a valid creation time, so a case names just the key it is about. The installed
 * clock is shared state: the test that replaces it relies on the `afterEach` hook to restore it
 * for the tests that follow.
 */
import { Clock, FakeClock, jsonDecode, type JsonMap } from '../lib';
import { convertToBoolean, convertToDateTime, MobileAddonModel, MobileProductModel, PostpayProductModel } from './mobileProduct';

/**
 * A null creation time fails the reading and would hide the key under test, so a valid one is
 * supplied. The spread comes last, which lets a case replace it, as the null row below does.
 */
const product = (json: JsonMap) => MobileProductModel.fromJson({ CreatedAtNanos: 1_700_000_000_000_000_000n, ...json });

describe('MobileProductModel', () => {
  afterEach(() => Clock.reset());

  it('takes the reading time when "CreatedAtNanos" is 0', () => {
    // The fake has to be installed before the reading, because the clock is asked while
    // "CreatedAtNanos" is being read.
    const fake = new FakeClock();
    Clock.install(fake);
    expect(MobileProductModel.fromJson({ CreatedAtNanos: 0 }).createdAt.getTime()).toBe(fake.nowMs());
  });

  it('turns nanoseconds beyond 2^53 into milliseconds by truncation', () => {
    // The number goes through `jsonDecode` as text: doubles of this size are 256 apart, so a plain
    // literal would lose its last digits. Divided by 1,000,000 it is 1700000000123.999999, and
    // rounding instead of truncating would give ...124.
    const p = MobileProductModel.fromJson(jsonDecode('{"CreatedAtNanos":1700000000123999999}') as JsonMap);
    expect(p.createdAt.getTime()).toBe(1_700_000_000_123);
  });

  it.each([
    ['without "CreatedAtNanos"', { CreatedAtNanos: null }],
    ['with a text "CreatedAtNanos"', { CreatedAtNanos: '0' }],
    ['with a text under "Addons"', { Addons: 'none' }],
    ['with an add-on that is not an object', { Addons: [1] }],
    ['with an add-on that cannot be read', { Addons: [{ Name: 5 }] }],
    ['with a text billing period', { BillingPeriodStartNanos: '1' }],
    ['with a real billing period', { BillingPeriodEndNanos: 1.5 }],
    ['with a text total', { TotalSMS: '5' }],
    ['with a number name', { Name: 5 }],
    ['with a number catalog id', { ProductCatalogUUID: 5 }],
  ])('cannot be read %s', (_name, json) => {
    // Several rows break keys the model does not keep, such as "TotalSMS" and the billing periods.
    // They still fail, since the whole field table is read before `fromJson` picks its values.
    expect(() => product(json)).toThrow(TypeError);
  });

  it('reads absent keys as their defaults', () => {
    const p = product({});
    expect([p.uuid, p.status, p.addons, p.billingReference, p.msisdn, p.portingState]).toEqual([undefined, 0, [], undefined, '', 0]);
  });

  it('gives the same record with or without integer billing periods', () => {
    const plain = product({ UUID: 'u', MSISDN: '021', Status: 4 });
    const withPeriods = product({ UUID: 'u', MSISDN: '021', Status: 4, BillingPeriodStartNanos: 5, BillingPeriodEndNanos: 0 });
    expect(withPeriods).toEqual(plain);
  });

  it('reads its add-ons in order and writes nothing', () => {
    const p = product({ Addons: [{ UUID: 'a' }, { UUID: 'b' }] });
    expect(p.addons.map((a) => a.uuid)).toEqual(['a', 'b']);
    expect(p.toJson()).toEqual({});
  });
});

describe('MobileAddonModel', () => {
  it('reads flags through the lenient boolean rule', () => {
    const a = MobileAddonModel.fromJson({ AllowAutoRenew: true, IsBasePlan: 'true', IsAddon: 'True' });
    // "True" gives false because the text comparison is case-sensitive.
    expect([a.autoRenew, a.isBasePlan, a.isAddon]).toEqual([true, true, false]);
  });

  it('cuts nanosecond times to whole milliseconds and reads 0 as the epoch', () => {
    // 1,999,999 ns is 1.999999 ms, which is cut to 1.
    const a = MobileAddonModel.fromJson({ CycleStartsAtNanos: 1_999_999, CycleEndsAtNanos: 0 });
    expect(a.cycleStartsAt?.getTime()).toBe(1);
    expect(a.cycleEndsAt?.getTime()).toBe(0);
    expect(a.createdAt).toBeUndefined();
  });

  it.each([
    [1500, 15],
    [999, 9.99],
    [undefined, 0],
  ])('prices %j cents as %d', (cents, price) => {
    // `undefined` is not a JSON value, so that row is sent as null and priced 0.
    expect(MobileAddonModel.fromJson({ RecurringRetailPrice: cents ?? null }).recurringRetailPrice).toBe(price);
  });

  it('defaults texts to empty and the plan-change flag to false', () => {
    const a = MobileAddonModel.fromJson({});
    expect([a.throttle, a.usageRuleDataMB, a.hideChangePlanLater, a.totalDataMB]).toEqual(['', '', false, undefined]);
  });

  it.each([
    ['a text price', { PurchaseRetailPrice: '15' }],
    ['a text total', { TotalIDDSMS: '5' }],
    ['a number period interval', { TimePeriodInterval: 5 }],
    ['a text time', { CreatedAtNanos: 'now' }],
  ])('cannot be read with %s', (_name, json) => {
    // "TimePeriodInterval" sits in the second table, whose result is discarded but whose checks
    // still apply.
    expect(() => MobileAddonModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('converters', () => {
  it.each([
    [undefined, false],
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    ['yes', false],
  ])('convertToBoolean(%j) is %s', (value, expected) => {
    expect(convertToBoolean(value)).toBe(expected);
  });

  it('convertToDateTime keeps absent as absent', () => {
    expect(convertToDateTime(undefined)).toBeUndefined();
  });
});

describe('PostpayProductModel', () => {
  // Both billing periods are required, and 0 counts as present.
  const ok = { UUID: 'p', BillingPeriodStartNanos: 0, BillingPeriodEndNanos: 5 };

  it('keeps only the uuid', () => {
    expect(PostpayProductModel.fromJson({ ...ok, Addons: [{ RetailPriceCents: 100 }] }).uuid).toBe('p');
  });

  it.each([
    ['without a billing period', { UUID: 'p', BillingPeriodStartNanos: 0 }],
    ['with an add-on without a price', { ...ok, Addons: [{ Name: 'x' }] }],
    ['with an add-on with a text price', { ...ok, Addons: [{ RetailPriceCents: '1' }] }],
    ['with an add-on with a real purchase flag', { ...ok, Addons: [{ RetailPriceCents: 1, AllowCustomerPurchase: 0.5 }] }],
    ['with a number state', { ...ok, State: 1 }],
  ])('cannot be read %s', (_name, json) => {
    // The purchase flag must be an integer here, unlike in `MobileAddonModel`, where it goes
    // through the lenient boolean rule.
    expect(() => PostpayProductModel.fromJson(json)).toThrow(TypeError);
  });
});
