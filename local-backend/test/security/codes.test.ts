// @vitest-environment node
// Guessing the six-digit one-time codes (e-mail verification and step-up):
// five wrong tries spend a code, only a newly sent one works, and no more
// than ten codes are issued in an hour; hostile codes change nothing.
import { describe, expect, it } from 'vitest';
import { PREPAY, http, suiteBackend } from '../helpers';
import { expectRefusal, resellerCall, tree } from './kit';

const C1 = PREPAY.customer;

describe('one-time codes under attack', () => {
  // The backend is reset after each test, which these cases depend on: one uses up a customer's
  // ten codes and moves the clock past an hour, and both would otherwise carry over into the next
  // case.
  const env = suiteBackend({ users: { c1: PREPAY.email }, resetAfterEach: true });
  const reseller = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c1, method, path, body);
  // Each row holds a label, the key its code is listed under, and how to send and confirm it. The
  // last two are functions because the table is built before a test runs, while the backend and
  // the token are read when they are called.
  const purposes = [
    ['the step-up code', 'mfa', () => reseller('POST', `/customers/${C1}/mfa`), (code: string) => reseller('PUT', `/customers/${C1}/mfa`, { code })],
    ['the e-mail code', 'email', () => reseller('GET', `/customer/${C1}/email_verification/send?CustomerUUID=${C1}`),
      (code: string) => reseller('GET', `/customer/${C1}/email_verification/confirm?CustomerUUID=${C1}&Secret=${code}`)],
  ] as const;
  // Reads the outstanding code from the test route, where codes are listed by purpose, so that no
  // mail or message has to be opened.
  const issued = async (purpose: string) => ((await http(env.b, 'GET', `/__test/topics/codes/${C1}`)).body as Record<string, string>)[purpose]!;
  // Adds one and wraps, so the result differs from the code yet stays six digits: 000123 gives
  // 000124, and 999999 gives 000000 rather than seven digits.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it.each(purposes)('%s takes four wrong tries and then the right one', async (_what, purpose, send, confirm) => {
    await send();
    const code = await issued(purpose);
    for (let i = 0; i < 4; i++) expectRefusal(await confirm(wrong(code)), [400]);
    expect((await confirm(code)).status).toBe(200);
  });

  it.each(purposes)('%s is spent by the fifth wrong try; only a new one works', async (_what, purpose, send, confirm) => {
    const before = tree(env.b);
    await send();
    const code = await issued(purpose);
    for (let i = 0; i < 5; i++) expectRefusal(await confirm(wrong(code)), [400]);
    expectRefusal(await confirm(code), [400]);
    // The tree was taken ahead of the send, so neither sending a code nor six failed tries may
    // alter it.
    expect(tree(env.b)).toBe(before);
    await send();
    expect((await confirm(await issued(purpose))).status).toBe(200);
  });

  it.each(purposes)('%s is issued ten times an hour; the eleventh ask is refused, the last code still works, and an hour later codes come again', async (_what, purpose, send, confirm) => {
    for (let i = 0; i < 10; i++) expect((await send()).status).toBe(200);
    const last = await issued(purpose);
    expectRefusal(await send(), [429]);
    // A refused ask must not replace the outstanding code, or the customer would hold one that no
    // longer works.
    expect(await issued(purpose)).toBe(last);
    expect((await confirm(last)).status).toBe(200);
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 60 * 60 * 1000 + 1 } });
    // The hour has outlived the ID token too: the customer signs in again.
    const token = ((await http(env.b, 'POST', '/__test/identity/id-token', { body: { email: PREPAY.email } })).body as { idToken: string }).idToken;
    // The send function of the row is bound to the first token, so the call is spelled out here
    // with the new one.
    const again = purpose === 'email'
      ? resellerCall(env.b, token, 'GET', `/customer/${C1}/email_verification/send?CustomerUUID=${C1}`)
      : resellerCall(env.b, token, 'POST', `/customers/${C1}/mfa`);
    expect((await again).status).toBe(200);
  });

  it.each([
    ['control characters', '12\u0000\u001b456'],
    ['a huge text', '1'.repeat(100_000)],
    ['a prototype key', '__proto__'],
    ['nothing', ''],
  ])('an e-mail code of %s is refused and changes nothing', async (_what, secret) => {
    // A code is outstanding before the hostile one is tried, so the refusal is not merely for want
    // of a code to compare with.
    await reseller('GET', `/customer/${C1}/email_verification/send?CustomerUUID=${C1}`);
    const before = tree(env.b);
    expectRefusal(await reseller('GET', `/customer/${C1}/email_verification/confirm?CustomerUUID=${C1}&Secret=${encodeURIComponent(secret)}`));
    expect(tree(env.b)).toBe(before);
  });
});
