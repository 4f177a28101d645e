// @vitest-environment node
// Attacks on the SIM swap and the product type change: SIM IDs that are not
// digits, bodies with reserved keys, types and flags the service does not know,
// and another customer's service. Nothing may change, nothing may crash.
import { describe, expect, it } from 'vitest';
import { PREPAY, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, rawRequest, resellerCall, tree } from './kit';
import { SEED } from '../seedIds';

/**
 * The key of the mobile's document in the store, needed to look up its billing reference before
 * and after a type change.
 */
const MOBILE = `customers/${PREPAY.customer}/mobiles/${SEED.prepayMobile}`;

describe('the SIM swap and the product type change under attack', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });
  // `SIMID` is `unknown` so that objects and lists can be sent as they are.
  const swap = (SIMID: unknown, extra: Record<string, unknown> = {}) =>
    resellerCall(env.b, env.tokens.prepay, 'POST', '/sim/swap', { CustomerUUID: PREPAY.customer, ProductInstanceUUID: SEED.prepayMobile, SIMID, ...extra });

  // Some rows are one step from a well-formed ID. The list turns into the bare digits
  // 642100000000001 when it is coerced to a string, so the type has to be checked before the
  // digits.
  it.each([
    ['control characters in the SIM ID', '6421000000\u0000\u0007001'],
    ['a SIM ID with a line break', '642100000000001\n'],
    ['a SIM ID of a thousand digits', `64${'1'.repeat(1000)}`],
    ['a SIM ID as an object', { __proto__: { polluted: true } }],
    ['a SIM ID as a list', ['642100000000001']],
    ['a blank SIM ID', ' '],
  ])('a swap with %s is refused and changes nothing', async (_what, simId) => {
    const before = tree(env.b);
    // The token has no step-up, for which a well-formed swap gets 403; the 400 shows that the SIM
    // ID is checked first.
    expectRefusal(await swap(simId), [400]);
    expect(tree(env.b)).toBe(before);
  });

  it('a body built with "__proto__" and "constructor" keys swaps nothing and pollutes nothing', async () => {
    const before = tree(env.b);
    // The only SIM ID sits under `__proto__`. A merge that let it reach the prototype would make
    // it readable as the body's own `SIMID` and go on with the swap. The missing field must not
    // pass for an empty one either, since '' asks for an eSIM.
    const body = '{"CustomerUUID":"' + PREPAY.customer + '","ProductInstanceUUID":"' + SEED.prepayMobile
      + '","__proto__":{"SIMID":"642100000000001"},"constructor":{"prototype":{"x":1}}}';
    const r = await rawRequest(env.b, 'POST', '/reseller/sim/swap', { headers: { firebase_identity: env.tokens.prepay }, body });
    expectRefusal(r, [400]);
    expect(tree(env.b)).toBe(before);
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('another customer\'s service cannot be swapped to an eSIM', async () => {
    const r = await resellerCall(env.b, env.tokens.prepay, 'POST', '/sim/swap', { CustomerUUID: SEED.postpayCustomer, ProductInstanceUUID: SEED.postpayMobile, SIMID: '' });
    expect([403, 404]).toContain(r.status);
  });

  // The flag goes into the path unescaped, so '%2e%2e' is sent as written. URL parsers may read it
  // as '..' and land on another route, which is why the rows below accept any 4xx.
  const changeType = (flag: string, body: unknown) => resellerCall(env.b, env.tokens.prepay, 'PUT', `/sim/v1/product-type/${flag}`, body);

  it.each([
    ['a type named "__proto__"', 'false', { Type: '__proto__' }],
    ['a type with a control character', 'false', { Type: 'postpay\u0000' }],
    ['a type of another case', 'false', { Type: 'Postpay' }],
    ['a type as an object', 'false', { Type: { toString: 'postpay' } }],
    ['a flag other than true or false', 'yes', { Type: 'postpay' }],
    ['an encoded dot step as the flag', '%2e%2e', { Type: 'postpay' }],
  ])('a product type change with %s is refused and leaves the billing reference', async (_what, flag, body) => {
    const before = tree(env.b);
    const r = await changeType(flag, { CustomerUUID: PREPAY.customer, ProductInstanceUUID: SEED.prepayMobile, ...body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(tree(env.b)).toBe(before);
    // `tree` is JSON text of [path, document] pairs, so the old reference is found by the mobile's
    // path and compared with the live document.
    expect(env.b.ctx.documents.get(MOBILE)?.BillingReference).toBe(JSON.parse(before).find((e: [string, unknown]) => e[0] === MOBILE)?.[1]?.BillingReference);
  });

  it('a product type change of another customer\'s service is refused', async () => {
    const r = await changeType('false', { CustomerUUID: SEED.postpayCustomer, ProductInstanceUUID: SEED.postpayMobile, Type: 'prepay' });
    expect([403, 404]).toContain(r.status);
  });
});
