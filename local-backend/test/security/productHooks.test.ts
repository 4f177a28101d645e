// @vitest-environment node
// The test-mode hook that rewrites a product document: what it writes, and the
// inputs it refuses without touching the documents.
import { describe, expect, it } from 'vitest';
import { testHooksClient } from '../../src/testing/hooksClient';
import { http, PREPAY, suiteBackend } from '../helpers';
import { expectRefusal, HOSTILE_IDS, rawRequest, tree } from './kit';

/**
 * Patches one seeded product through the test-only route and compares the stored documents before
 * and after. The accepted case goes through the hooks client, while the refused ones use plain
 * requests so that bodies and ids can be malformed. Every refusal except the broken JSON is
 * checked against a snapshot of the whole tree, which also shows that no stray document was
 * created. A second backend outside test mode shows that the route is missing there.
 */
const PRODUCT = 'b0b10000-0000-4000-8000-000000000001';
const PATH = `/__test/products/${PREPAY.customer}/${PRODUCT}`;
const doc = `customers/${PREPAY.customer}/mobiles/${PRODUCT}`;

describe('the product document hook', () => {
  const env = suiteBackend({ resetAfterEach: true });

  it('writes the billing reference and the porting state, and nothing else of the document changes', async () => {
    const before = env.b.ctx.documents.get(doc)!;
    await testHooksClient(env.b.url).products.rewrite(PREPAY.customer, PRODUCT, { BillingReference: 'postpay:monthly', PortingState: 3 });
    const after = env.b.ctx.documents.get(doc)!;
    // Compares the whole document, so a write that dropped or altered a field not named in the
    // patch fails here.
    expect(after).toEqual({ ...before, BillingReference: 'postpay:monthly', PortingState: 3 });
  });

  // A known field does not save a body that also holds an unknown one: the whole patch is refused,
  // not applied in part. A porting state must be a whole number from 0 to 11, so 12, -1, 2.5 and
  // the text '3' all fail.
  it.each<[string, unknown]>([
    ['another field', { MainBalCreditCents: 100000 }],
    ['a known field beside another', { BillingReference: 'postpay:x', Status: 4 }],
    ['__proto__', JSON.parse('{"__proto__": {"polluted": true}}')],
    ['constructor', { constructor: 'x' }],
    ['no field', {}],
    ['a list', [1, 2]],
    ['a reference that is not text', { BillingReference: 5 }],
    ['a reference with a control character', { BillingReference: 'postpay:\u0001' }],
    ['a reference with a slash', { BillingReference: 'postpay:../x' }],
    ['a huge reference', { BillingReference: `postpay:${'a'.repeat(10_000)}` }],
    ['a porting state above 11', { PortingState: 12 }],
    ['a negative porting state', { PortingState: -1 }],
    ['a real porting state', { PortingState: 2.5 }],
    ['a porting state as text', { PortingState: '3' }],
  ])('refuses %s with a clear 4xx and changes nothing', async (_what, body) => {
    const before = tree(env.b);
    expectRefusal(await http(env.b, 'PATCH', PATH, { body }), [400]);
    expect(tree(env.b)).toBe(before);
    // The backend runs in the same process as the test, so a polluted Object.prototype would be
    // visible here.
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('refuses a body that is not JSON', async () => {
    // Sent raw because a body given as an object would be encoded into valid JSON.
    expectRefusal(await http(env.b, 'PATCH', PATH, { raw: '{"BillingReference":' }), [400]);
  });

  it('a product that is not seeded is not created', async () => {
    const before = tree(env.b);
    // The body is a valid patch, so only the unknown product can cause the 404.
    expectRefusal(await http(env.b, 'PATCH', `/__test/products/${PREPAY.customer}/b0b10000-0000-4000-8000-000000000999`, { body: { PortingState: 1 } }), [404]);
    expect(tree(env.b)).toBe(before);
  });

  it.each(HOSTILE_IDS)('refuses %s as an id', async (_what, id) => {
    const before = tree(env.b);
    // Each hostile id is tried in the customer's place and in the product's, with the other id
    // valid, so both must be checked.
    for (const path of [`/__test/products/${id}/${PRODUCT}`, `/__test/products/${PREPAY.customer}/${id}`]) {
      const a = await rawRequest(env.b, 'PATCH', path, { body: '{"PortingState":1}' });
      // Any 4xx will do, since the refusal may come from the routing or from the hook. The path is
      // passed as the message, to show which position failed.
      expect(a.status, path).toBeGreaterThanOrEqual(400);
      expect(a.status, path).toBeLessThan(500);
    }
    expect(tree(env.b)).toBe(before);
  });
});

describe('the product document hook outside test mode', () => {
  const env = suiteBackend({ testMode: false });

  it('does not exist', async () => {
    // The product and body are ones the hook accepts by its own rules, so the 404 comes from the
    // route not being there.
    expect((await http(env.b, 'PATCH', PATH, { body: { PortingState: 1 } })).status).toBe(404);
  });
});
