// @vitest-environment node
// Attacks on number porting and number change: hostile numbers in the path,
// another customer's mobile, bodies with reserved keys or odd times, and a
// number the search never offered; the per-number providers and the empty search.
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../../../src/lib/index';
import { PREPAY, POSTPAY, http, stepUp, suiteBackend } from '../helpers';
import { topicStore } from '../../src/topics';
import { HOSTILE_IDS, expectRefusal, expectStillServing, resellerCall, tree } from './kit';

/**
 * Sends porting, number-change and number-search requests, mostly as the prepay customer, and
 * checks the answers against the backend's own stores. Refused changes are compared by a snapshot
 * of the whole document tree taken just before the call. The accepted port is followed into both
 * the topic store, for the exact time, and the mobile's document, for its state. The last cases
 * show that the offered providers depend on the number and the offered numbers on the customer.
 */
const M1 = 'b0b10000-0000-4000-8000-000000000001';
const M3 = 'b0b10000-0000-4000-8000-000000000003';
const IDD = { email: 'idd.roaming@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000011', mobile: 'b0b10000-0000-4000-8000-000000000013' };
/**
 * A request that is accepted as it stands, with provider 11 among those offered for 0211234567.
 * Overrides are spread last, so each refused row differs from a good request only in the fields it
 * names.
 */
const port = (over: Record<string, unknown> = {}) => ({
  SPID: 2, CustomerUUID: PREPAY.customer, LSP: 11, MSISDN: '0211234567', MobileUUID: M1, SMSResponseRequired: false, PortRFSNanos: 0, ...over,
});

describe('porting and number change under attack', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email, c3: POSTPAY.email, idd: IDD.email }, resetAfterEach: true });
  // The token defaults to the one held for "who"; passing another lets a case send a stepped-up
  // session instead.
  const call = (method: string, path: string, body?: unknown, who: 'c1' | 'c3' | 'idd' = 'c1', token = env.tokens[who]) => resellerCall(env.b, token, method, path, body);

  it.each(HOSTILE_IDS)('a provider look-up for a number that is %s is refused', async (_what, number) => {
    expectRefusal(await call('GET', `/porting/v1/msisdn/${number}?CustomerUUID=${PREPAY.customer}`));
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  // The "__proto__" row goes through JSON.parse, which keeps the key as an own property, so it is
  // still there when the body is encoded again. In the last row provider 11 is a real one, but the
  // look-up for 0299000000 returns an empty list, so the request must be checked against that
  // number's list and not just against the known providers.
  it.each([
    ['another customer\'s mobile', port({ MobileUUID: M3 }), [404]],
    ['another customer', port({ CustomerUUID: POSTPAY.customer, MobileUUID: M3 }), [403, 404]],
    ['a porting time that is a real number', port({ PortRFSNanos: 1.5 }), [400]],
    ['a porting time that is a word', port({ PortRFSNanos: 'soon' }), [400]],
    ['a body with "__proto__"', JSON.parse(`{"__proto__": {"PortingState": 7}, "CustomerUUID": "${PREPAY.customer}", "MobileUUID": "${M1}"}`), [400]],
    ['a provider that is not offered', port({ LSP: 99 }), [400]],
    ['an active provider the look-up does not offer for this number', port({ MSISDN: '0299000000' }), [400]],
  ] as const)('a porting request naming %s is refused and moves nothing', async (_what, body, statuses) => {
    const before = tree(env.b);
    expectRefusal(await call('PUT', '/mobile_porting', body), [...statuses]);
    expect(tree(env.b)).toBe(before);
  });

  it('a porting time beyond the safe integers is kept exactly and the mobile shows a requested port', async () => {
    // The bigint needs jsonEncode, since JSON.stringify throws on one. The value is far above 2^53
    // and divisible by 64 but not by 128, while doubles of that size lie 256 apart, so passing
    // through a plain number anywhere would change its last digits.
    const raw = jsonEncode(port({ PortRFSNanos: 1798761600123000000n }) as never);
    const reply = await http(env.b, 'PUT', '/reseller/mobile_porting', { headers: { firebase_identity: env.tokens.c1 }, raw });
    expect(reply.status).toBe(200);
    // The newest entry is the one this request added; comparing with a bigint also fails if the
    // time was stored as a number.
    expect(topicStore(env.b.ctx).portings.at(-1)!.PortRFSNanos).toBe(1798761600123000000n);
    expect(env.b.ctx.documents.get(`customers/${PREPAY.customer}/mobiles/${M1}`)!.PortingState).toBe(1);
  });

  // The list row holds a single number, which would turn into the same text if it were coerced to
  // a string. It has to be answered like a number that was not offered.
  it.each([
    ['a number not offered', { CustomerUUID: PREPAY.customer, MobileUUID: M1, MSISDN: '64219999999' }, [409]],
    ['another customer\'s mobile', { CustomerUUID: PREPAY.customer, MobileUUID: M3, MSISDN: '64215550100' }, [404]],
    ['a number that is a list', { CustomerUUID: PREPAY.customer, MobileUUID: M1, MSISDN: ['64215550100'] }, [409]],
  ] as const)('a number change to %s is refused and moves nothing', async (_what, body, statuses) => {
    // Past the step-up the app asks for first, so the number itself is what is refused.
    const stepped = (await stepUp(env.b, PREPAY.email)).idToken;
    // Taken after the step-up, so whatever the step-up itself writes does not count as a change
    // made by the refused request.
    const before = tree(env.b);
    expectRefusal(await call('POST', '/sim/v1/msisdn', body, 'c1', stepped), [...statuses]);
    expect(tree(env.b)).toBe(before);
  });

  it('the providers follow the number: none for one, only an inactive one for another, all otherwise', async () => {
    // Returns the provider IDs in the order of the reply, so the comparisons below fix the order
    // as well as the members.
    const ids = async (n: string) => ((await call('GET', `/porting/v1/msisdn/${n}?CustomerUUID=${PREPAY.customer}`)).body as { ServiceProviderList: { ID: number }[] }).ServiceProviderList.map((p) => p.ID);
    expect(await ids('0299000000')).toEqual([]);
    expect(await ids('0299000013')).toEqual([13]);
    expect(await ids('0211234567')).toEqual([11, 12, 13, 14]);
  });

  // A mobile of the wrong type gets the same 404 as one belonging to someone else, not a separate
  // 400.
  it.each([
    ['another customer\'s mobile', M3],
    ['a mobile that is a number', 5],
  ])('a number search naming %s is refused', async (_what, mobile) => {
    expectRefusal(await call('POST', '/sim/v1/msisdn/search', { CustomerUUID: PREPAY.customer, MobileUUID: mobile, Amount: 15, Page: 0 }), [404]);
  });

  it('a number search for a SIM not bought yet (no mobile) offers numbers', async () => {
    const some = await call('POST', '/sim/v1/msisdn/search', { CustomerUUID: PREPAY.customer, MobileUUID: '', Amount: 15, Page: 0 });
    // Amount is the page size asked for, and a full page of 15 comes back.
    expect((some.body as string[]).length).toBe(15);
  });

  it('the number search offers nothing to the customer seeded without free numbers, 15 to another', async () => {
    const none = await call('POST', '/sim/v1/msisdn/search', { CustomerUUID: IDD.customer, MobileUUID: IDD.mobile, Amount: 15, Page: 0 }, 'idd');
    expect(none.body).toEqual([]);
    // The second search shows that the empty result belongs to that customer and not to the search
    // itself.
    const some = await call('POST', '/sim/v1/msisdn/search', { CustomerUUID: PREPAY.customer, MobileUUID: M1, Amount: 15, Page: 0 });
    expect((some.body as string[]).length).toBe(15);
  });
});
