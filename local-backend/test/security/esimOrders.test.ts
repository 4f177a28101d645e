// @vitest-environment node
// Attacks on the order read that provisions eSIMs: another customer's reads,
// hostile order numbers and a mismatching query neither answer the order nor
// bring its eSIM any closer to being ready.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/lib/index';
import { suiteBackend } from '../helpers';
import { HOSTILE_IDS, expectRefusal, expectStillServing, rawRequest, resellerCall } from './kit';

const OWNER = 'c0570000-0000-4000-8000-000000000008'; // holds the seeded eSIM order ORD-80001, ready at its first read
const OTHER = 'c0570000-0000-4000-8000-000000000001';

describe('the eSIM order read under attack', () => {
  const env = suiteBackend({ users: { owner: 'multi.product@demo.orvo.test', other: 'prepay.plan@demo.orvo.test' }, resetAfterEach: true });
  const call = (token: string, path: string) => resellerCall(env.b, token, 'GET', path);
  const ownList = async () => ((await call(env.tokens.owner, `/eshop/v2/customer/${OWNER}/orders`)).body as { Orders: JsonMap[] }).Orders;
  // Looks the order up in the customer's list, not by the single-order request. By the note on
  // OWNER, one such read makes ORD-80001 ready, so checking that way would itself cause what the
  // tests rule out.
  const esimInfo = async () => {
    const order = (await ownList()).find((o) => o.Number === 'ORD-80001')!;
    return ((order.OrderItems as JsonMap[])[0]!.Attributes as JsonMap).ESIMInfo;
  };

  it('another customer cannot read the order, by the owner\'s path or its own, and its tries provision nothing', async () => {
    // Here the path names a customer the token does not belong to, so the service may answer
    // either that access is denied or that nothing is there.
    expectRefusal(await call(env.tokens.other, `/eshop/v2/customer/${OWNER}/order/ORD-80001`), [403, 404]);
    // Under its own path the caller is entitled to ask, and the order simply is not among that
    // customer's orders, so only 404 fits.
    expectRefusal(await call(env.tokens.other, `/eshop/v2/customer/${OTHER}/order/ORD-80001`), [404]);
    expect(await esimInfo()).toBeUndefined();
  });

  it('a query that names another customer or order is refused before the read counts', async () => {
    // Token and path are both the owner's, so the differing query value is the only ground for a
    // refusal.
    expectRefusal(await call(env.tokens.owner, `/eshop/v2/customer/${OWNER}/order/ORD-80001?CustomerUUID=${OTHER}`), [400]);
    expectRefusal(await call(env.tokens.owner, `/eshop/v2/customer/${OWNER}/order/ORD-80001?OrderNumber=ORD-40001`), [400]);
    // Had either refused request been counted as a read before its query was checked, the order
    // would be ready by now and ESIMInfo filled.
    expect(await esimInfo()).toBeUndefined();
  });

  it.each(HOSTILE_IDS)('an order number that is %s is refused', async (_what, id) => {
    const a = await rawRequest(env.b, 'GET', `/reseller/eshop/v2/customer/${OWNER}/order/${id}`, { headers: { firebase_identity: env.tokens.owner } });
    expect(a.status).toBeGreaterThanOrEqual(400);
    // A status of 500 or above would mean the id got past the checks and broke something, so the
    // answer must stay within 400 to 499.
    expect(a.status).toBeLessThan(500);
    expect(await esimInfo()).toBeUndefined();
    await expectStillServing(env.b, env.tokens.owner, 'uid-demo-07');
  });
});

describe('eSIM data claimed by the cart', () => {
  const PAYS = 'c0570000-0000-4000-8000-000000000002'; // its default card pays at checkout: the order is provisioned
  const ESIM = '5a090000-0000-4000-8000-000000000002';
  const env = suiteBackend({ users: { payer: 'prepay.noplan@demo.orvo.test' }, resetAfterEach: true });
  const call = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.payer, method, path, body);

  it('a cart line carrying its own activation data orders an eSIM without it: the service provisions it at its reads', async () => {
    const claimed = { ID: 'mine', Data: 'LPA:1$evil.example$mine', ConfirmationCode: '000000' };
    const cart = (await call('POST', '/eshop/v2/cart', {
      CustomerUUID: PAYS, Items: [{ ItemUUID: ESIM, Quantity: 1, Products: [], Attributes: { ESIMInfo: claimed } }],
    })).body as JsonMap;
    // The priced cart that the service answered with is sent back whole as the checkout body, so
    // activation data kept in it would travel on into the order.
    const done = (await call('POST', '/eshop/v2/checkout', cart)).body as JsonMap;
    const read = async () => (((await call('GET', `/eshop/v2/customer/${PAYS}/order/${String(done.OrderNumber)}`)).body as JsonMap).OrderItems as JsonMap[])[0]!;
    // Each call of read() is a request that counts: the first after checkout still shows no
    // activation data, the second does. Folding the two into one would break the test. Attributes
    // may be absent at this stage, hence the optional access.
    expect(((await read()).Attributes as JsonMap | undefined)?.ESIMInfo).toBeUndefined();
    const info = ((await read()).Attributes as JsonMap).ESIMInfo as JsonMap;
    expect(info.ID).not.toBe('mine');
    expect(String(info.Data)).not.toContain('evil.example');
  });
});
