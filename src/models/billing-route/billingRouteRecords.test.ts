/*
 * Checks billing routes, the answer that lists them, and the pending requests for them. JSON goes
 * through `fromJson`, where converters turn cents into currency units, nanoseconds into date-times
 * and text into enumeration members. The results are then compared as values, shown text or
 * written JSON. Wrong value types must fail the reading, while unknown words for a cycle or
 * request kind fall back to a member.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../../lib';
import { BillingRouteModel, RequestType, RouteModel, RouteRequestModel, SpendTimelineTypeEnum } from '.';

describe('billing routes', () => {
  it('an empty route reads as empty texts and maps, integer zero amounts, no cycle and no time', () => {
    const route = RouteModel.fromJson({});
    expect([route.uuid, route.name, route.routingType, route.creditAccount, route.debitAccount]).toEqual(['', '', '', {}, {}]);
    expect([route.remainingSpendLimit, route.spendCycleCount, route.spendLimit]).toEqual([0, 0, 0]);
    expect(route.spendCycle).toBe(SpendTimelineTypeEnum.EMPTY);
    expect(route.createdAtNanos).toBeUndefined();
    // The comma straight after the 0 shows that a missing amount is written as an integer, not as
    // 0.0.
    expect(jsonEncode(route.toJson())).toContain('"SpendLimit":0,');
  });

  it('amounts arrive in cents and are held, shown and written as reals in currency units', () => {
    const route = RouteModel.fromJson({ SpendLimit: 2500, RemainingSpendLimit: 1999 });
    // 2500 / 100 = 25 and 1999 / 100 = 19.99.
    expect([route.spendLimit, route.remainingSpendLimit]).toEqual([25, 19.99]);
    expect(String(route)).toContain('spendLimit: 25.0,');
    const text = jsonEncode(route.toJson());
    // Writing does not turn the amount back into cents: 2500 came in and 25.0 goes out. A whole
    // amount keeps its ".0", unlike the missing amount above.
    expect(text).toContain('"SpendLimit":25.0');
    expect(text).toContain('"RemainingSpendLimit":19.99');
  });

  it.each([
    ['"SpendLimit" as text', { SpendLimit: '2500' }],
    ['"SpendCycle" as a number', { SpendCycle: 1 }],
    ['"CreditAccount" as a list', { CreditAccount: [] }],
    ['"CreatedAtNanos" as text', { CreatedAtNanos: 'now' }],
    ['"SpendCycleCount" as text', { SpendCycleCount: '1' }],
  ])('%s fails the reading', (_case, json) => {
    expect(() => RouteModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  // The text is upper-cased and looked up by member name, so 'Annually' finds ANNUALLY. '' and
  // 'fortnightly' name no member and fall back to EMPTY. 'label' is a property of the members, not
  // a member, and must not be found either.
  it.each([
    ['monthly', SpendTimelineTypeEnum.MONTHLY],
    ['Monthly', SpendTimelineTypeEnum.MONTHLY],
    ['MONTHLY', SpendTimelineTypeEnum.MONTHLY],
    ['daily', SpendTimelineTypeEnum.DAILY],
    ['Annually', SpendTimelineTypeEnum.ANNUALLY],
    ['EMPTY', SpendTimelineTypeEnum.EMPTY],
    ['', SpendTimelineTypeEnum.EMPTY],
    ['fortnightly', SpendTimelineTypeEnum.EMPTY],
    ['label', SpendTimelineTypeEnum.EMPTY],
  ])('"SpendCycle" %j reads as %s', (text, member) => {
    expect(RouteModel.fromJson({ SpendCycle: text }).spendCycle).toBe(member);
    expect(SpendTimelineTypeEnum.parse(text)).toBe(member);
  });

  it('spend cycles carry their text keys and show with the enumeration name', () => {
    expect(SpendTimelineTypeEnum.values.map((c) => c.label)).toEqual(['', 'Daily', 'Weekly', 'Monthly', 'Annually']);
    // This enumeration is not declared `bare`, so its name comes first, unlike `RequestType`
    // below.
    expect(String(SpendTimelineTypeEnum.DAILY)).toBe('SpendTimelineTypeEnum.DAILY');
  });

  it('turns the creation time into a local date-time by whole milliseconds and writes it as ISO text', () => {
    const route = RouteModel.fromJson(jsonDecode('{"CreatedAtNanos":1700000000123456789}') as JsonMap);
    // 1700000000123456789 ns is 1700000000123.456789 ms, and the part below a millisecond is
    // dropped.
    expect(route.createdAtNanos?.getTime()).toBe(1700000000123);
    // The written time is local and ends without a zone. Matching only its shape and milliseconds
    // lets the test pass in any time zone.
    expect(route.toJson()['CreatedAtNanos']).toMatch(/T\d\d:\d\d:\d\d\.123$/);
  });

  it('two routes from one JSON are equal with equal hashes, their account maps compared key by key', () => {
    const a = { UUID: 'r1', DebitAccount: { UUID: 'c1', Name: 'Ana', Email: 'a@b.nz' } };
    // The same entries as in `a` in another order, which must change neither equality nor the
    // hash.
    const b = { UUID: 'r1', DebitAccount: { Email: 'a@b.nz', Name: 'Ana', UUID: 'c1' } };
    expect(RouteModel.fromJson(a).equals(RouteModel.fromJson(b))).toBe(true);
    expect(RouteModel.fromJson(a).hashCode).toBe(RouteModel.fromJson(b).hashCode);
    expect(RouteModel.fromJson(a).equals(RouteModel.fromJson({ ...a, DebitAccount: { UUID: 'c1' } }))).toBe(false);
  });

  it('the account maps refuse changes', () => {
    const route = RouteModel.fromJson({ CreditAccount: { UUID: 'c2' } });
    expect(() => { (route.creditAccount as Record<string, unknown>)['UUID'] = 'x'; }).toThrow();
    expect(route.creditAccount['UUID']).toBe('c2');
  });

  it('a routes answer without "Routes" has none and both flags false; its list refuses changes', () => {
    const answer = BillingRouteModel.fromJson({});
    expect([answer.canInvite, answer.canRequest, answer.routes]).toEqual([false, false, []]);
    expect(() => (answer.routes as RouteModel[]).push(RouteModel.fromJson({}))).toThrow();
  });

  it('one unreadable route fails the whole answer', () => {
    // The first route is readable, yet it is not kept: a bad entry fails the answer instead of
    // being skipped.
    expect(() => BillingRouteModel.fromJson({ Routes: [{}, { SpendLimit: 'x' }] })).toThrow(TypeError);
    expect(() => BillingRouteModel.fromJson({ Routes: ['r1'] })).toThrow(TypeError);
    expect(() => BillingRouteModel.fromJson({ CanInvite: 'true' })).toThrow(TypeError);
  });
});

describe('billing-route requests', () => {
  // Unlike the spend cycle, the kind is matched in exact case, so 'REQUEST' is an invite. Null
  // gets the field's default without reaching the converter, which would throw on anything but
  // text.
  it.each([
    ['request', RequestType.request],
    ['approval', RequestType.approval],
    ['REQUEST', RequestType.invite],
    ['Approval', RequestType.invite],
    ['invite', RequestType.invite],
    [null, RequestType.invite],
  ])('"Type" %j reads as %s', (type, member) => {
    expect(RouteRequestModel.fromJson({ Type: type }).type).toBe(member);
  });

  it('"Type" given as a number fails the reading', () => {
    expect(() => RouteRequestModel.fromJson({ Type: 1 })).toThrow(TypeError);
  });

  it('request kinds show as their bare names, in the record text and on the wire', () => {
    expect(String(RequestType.approval)).toBe('approval');
    const request = RouteRequestModel.fromJson({ Type: 'approval', SpendLimit: 1000 });
    expect(String(request)).toContain(', type: approval, ');
    expect(request.toJson()['Type']).toBe('approval');
    // All 16 fields are written, including those the JSON did not give.
    expect(Object.keys(request.toJson())).toHaveLength(16);
    expect(request.spendLimit).toBe(10);
  });

  it('reads its expiry time and leaves a missing creation time empty', () => {
    const request = RouteRequestModel.fromJson({ ExpiresAtNanos: 2_000_000 });
    // 2,000,000 ns are 2 ms.
    expect(request.expiresAtNanos?.getTime()).toBe(2);
    expect(request.createdAtNanos).toBeUndefined();
    // An absent time stays in the written form as null; its key is not left out.
    expect(request.toJson()['CreatedAtNanos']).toBeNull();
  });
});
