// @vitest-environment node
// Attacks on the saved voice settings: only the six known blocks with their own
// fields and kinds are stored; a refused save leaves the stored record as it was.
import { describe, expect, it } from 'vitest';
import { PREPAY, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, rawRequest, resellerCall } from './kit';
import { SEED } from '../seedIds';

const C1 = PREPAY.customer;
const M1 = SEED.prepayMobile;

describe('voice settings under attack', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email }, resetAfterEach: true });
  const call = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c1, method, path, body);
  const stored = async () => (await call('GET', `/sim/v1/settings?CustomerUUID=${C1}&MobileUUID=${M1}`)).body;
  const save = (Settings: unknown) => call('PUT', '/sim/v1/settings', { CustomerUUID: C1, SPID: 2, MobileUUID: M1, Settings });

  it.each([
    ['an unknown block', { Telepathy: {} }],
    ['an unknown field in a known block', { CallerID: { Enabled: false } }],
    ['a block that is a list', { Barring: [true] }],
    ['a flag as text', { Barring: { AllowIncomingCalls: 'true' } }],
    ['a destination as a number', { CallForwarding: { CFUDestination: 21 } }],
    ['a destination with letters', { CallForwarding: { CFUDestination: '021abc' } }],
    ['a destination of 21 characters', { CallForwarding: { CFUDestination: '1'.repeat(21) } }],
    ['a destination with a control character', { CallForwarding: { CFUDestination: '021\u0000123' } }],
    ['a real ring time', { CallForwarding: { CFNRYRingtime: 15.5 } }],
    ['a negative ring time', { CallForwarding: { CFNRYRingtime: -1 } }],
    ['a ring time of five digits', { CallForwarding: { CFNRYRingtime: 10000 } }],
    ['settings that are a list', [{ CallerID: {} }]],
    ['no settings at all', undefined],
  ])('%s is refused with 400 and changes nothing', async (_what, settings) => {
    const before = await stored();
    expectRefusal(await save(settings), [400]);
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['a block', '{"CustomerUUID":"%C","SPID":2,"MobileUUID":"%M","Settings":{"__proto__":{"AllowConferencing":true}}}'],
    ['a field', '{"CustomerUUID":"%C","SPID":2,"MobileUUID":"%M","Settings":{"MultiParty":{"__proto__":true}}}'],
    ['constructor as a block', '{"CustomerUUID":"%C","SPID":2,"MobileUUID":"%M","Settings":{"constructor":{}}}'],
  ])('__proto__ or constructor as %s is refused and reaches no prototype', async (_what, text) => {
    const before = await stored();
    const body = text.replace('%C', C1).replace('%M', M1);
    const r = await rawRequest(env.b, 'PUT', '/reseller/sim/v1/settings', { headers: { firebase_identity: env.tokens.c1 }, body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(await stored()).toEqual(before);
    await expectStillServing(env.b, env.tokens.c1, PREPAY.uid);
  });

  it('a well-formed save replaces only the blocks sent; a null block empties it', async () => {
    const before = (await stored()) as Record<string, unknown>;
    const r = await save({ MultiParty: null, CallForwarding: { ...(before.CallForwarding as object), CFUActive: true, CFUDestination: '+64 (21) 123-456' } });
    expect([r.status, r.body]).toEqual([200, { Status: 'ok' }]);
    const after = (await stored()) as Record<string, unknown>;
    expect(after.MultiParty).toBeNull();
    expect((after.CallForwarding as Record<string, unknown>).CFUDestination).toBe('+64 (21) 123-456');
    expect(after.Barring).toEqual(before.Barring);
  });
});
