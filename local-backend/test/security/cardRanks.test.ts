// @vitest-environment node
// Attacks on the saved cards: only "Rank" 1 may be set, and only on a card the
// customer has; a refused change leaves every card document as it was.
import { describe, expect, it } from 'vitest';
import { PREPAY, suiteBackend } from '../helpers';
import { expectRefusal, resellerCall, tree } from './kit';

const C1 = PREPAY.customer;
const CARD = 'ca4d0000-0000-4000-8000-000000000001'; // C1's saved card
const USERS = { c1: PREPAY.email };

describe('card ranks under attack', () => {
  const env = suiteBackend({ users: USERS, resetAfterEach: true });
  const call = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c1, method, path, body);

  it.each([
    ['a rank other than 1', { Rank: 2 }],
    ['a rank as text', { Rank: '1' }],
    ['no rank at all', {}],
    ['a body that is a list', [{ Rank: 1 }]],
  ])('%s is refused and changes nothing', async (_what, body) => {
    const before = tree(env.b);
    expectRefusal(await call('PUT', `/customer/${C1}/payment-methods/${CARD}`, body), [400]);
    expect(tree(env.b)).toBe(before);
  });

  it('a card the customer does not have cannot be ranked or removed', async () => {
    const before = tree(env.b);
    expectRefusal(await call('PUT', `/customer/${C1}/payment-methods/no-such-card`, { Rank: 1 }), [404]);
    expectRefusal(await call('DELETE', `/customer/${C1}/payment-methods/no-such-card`), [404]);
    expect(tree(env.b)).toBe(before);
  });
});
