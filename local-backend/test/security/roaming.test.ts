// @vitest-environment node
// The daily-roaming switch: a write the service does not confirm changes nothing,
// and hostile or foreign writes are refused without touching anyone's value.
import { describe, expect, it } from 'vitest';
import { topicStore } from '../../src/topics';
import { suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, rawRequest, resellerCall } from './kit';
import { SEED } from '../seedIds';

/**
 * This customer's mobile is one whose writes stay unconfirmed, so its stored value is false before
 * and after the calls below, and a true would show that a write slipped through.
 */
const FEATURES = { uid: 'uid-demo-40', customer: 'c0570000-0000-4000-8000-000000000040', mobile: 'b0b10000-0000-4000-8000-000000000040' };
/**
 * The value is `unknown` so that a row can send the string 'true' where a boolean is due.
 */
const write = (customer: string, mobile: string, autoActive: unknown) => ({ SPID: 2, CustomerUUID: customer, MobileUUID: mobile, AutoActive: autoActive });

describe('the daily-roaming write', () => {
  const suite = suiteBackend({ users: { features: 'sim.features@demo.orvo.test' }, resetAfterEach: true });

  it('a mobile whose writes are not confirmed answers its status and keeps its value', async () => {
    // A 200 does not mean the switch moved: the write asks for true and the body answers 'pending'
    // with false, so a caller has to read the body.
    const reply = await resellerCall(suite.b, suite.tokens.features, 'POST', '/sim/daily-roaming/auto-active', write(FEATURES.customer, FEATURES.mobile, true));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ Status: 'pending', AutoActive: false });
    const read = await resellerCall(suite.b, suite.tokens.features, 'GET', `/sim/daily-roaming/auto-active/${FEATURES.customer}/${FEATURES.mobile}?SPID=2`);
    expect(read.body).toMatchObject({ AutoActive: false });
  });

  it.each<[string, unknown]>([
    ['another customer\'s mobile under the own customer', write(FEATURES.customer, SEED.postpayMobile, true)],
    ['another customer', write(SEED.postpayCustomer, SEED.postpayMobile, true)],
    ['a value that is not a boolean', write(FEATURES.customer, FEATURES.mobile, 'true')],
  ])('refuses %s', async (_name, body) => {
    // Spreading copies the entries out of the live map before the call; keeping the map itself
    // would compare it with itself and pass whatever the write did.
    const before = [...topicStore(suite.b.ctx).roaming];
    expectRefusal(await resellerCall(suite.b, suite.tokens.features, 'POST', '/sim/daily-roaming/auto-active', body), [400, 403, 404]);
    expect([...topicStore(suite.b.ctx).roaming]).toEqual(before);
  });

  it('refuses a body that tries to reach the prototype, and keeps serving', async () => {
    // Written as text, because `__proto__` in an object literal sets the prototype and
    // JSON.stringify would then leave the key out of the body.
    const raw = `{"SPID":2,"CustomerUUID":"${FEATURES.customer}","MobileUUID":"${FEATURES.mobile}","AutoActive":true,"__proto__":{"polluted":true}}`;
    const reply = await rawRequest(suite.b, 'POST', '/reseller/sim/daily-roaming/auto-active', { headers: { firebase_identity: suite.tokens.features, 'content-type': 'application/json' }, body: raw });
    // Ignoring the extra key with a 200 is as good as a 4xx; a 5xx is not, and the stored value
    // must be false either way.
    expect(reply.status === 200 || (reply.status >= 400 && reply.status < 500)).toBe(true);
    expect(topicStore(suite.b.ctx).roaming.get(FEATURES.mobile)).toBe(false);
    await expectStillServing(suite.b, suite.tokens.features, FEATURES.uid);
  });
});
