// @vitest-environment node
// Flushing the provider page's one-time codes: a client posting the choice
// over and over, or many clients filling the store, must not drop a victim's
// fresh code before the victim's app redeems it.
import { describe, expect, it } from 'vitest';
import { http, suiteBackend, type Answer } from '../helpers';
import { browser, type Browser } from './clients';

// Each test switches on the 'normal' limits first, takes one fresh code for the victim, lets other
// loopback addresses post their choices, and redeems the victim's code last, so that the code has
// to live through the whole flood. The victim chooses a different sub from the flood's default
// one.
describe('the provider page\'s codes', { timeout: 120_000 }, () => {
  const env = suiteBackend({ resetAfterEach: true });
  const normalLimits = () => http(env.b, 'POST', '/__test/identity/limits', { body: { preset: 'normal' } });
  const choose = (br: Browser, sub = 'google-demo-0010') => br.call('POST', '/identity/provider/google/choose', { body: new URLSearchParams({ sub, state: 's' }) });
  // The answer is page text, so the code is cut out of the JSON inside it. An answer without a
  // code, such as a refusal, gives null.
  const codeOf = (a: Answer) => /"code":"([\w-]+)"/.exec(String(a.body))?.[1] ?? null;
  const redeem = (code: string | null) => http(env.b, 'POST', '/identity/signInWithProvider', { body: { code } });
  const victimCode = async () => {
    const code = codeOf(await choose(browser(env.b, '127.0.0.1'), 'google-demo-0020'));
    expect(code).toEqual(expect.any(String));
    return code;
  };

  it('a thousand choices posted by one client are throttled, and the victim\'s fresh code still signs in', async () => {
    await normalLimits();
    const code = await victimCode();
    const attacker = browser(env.b, '127.0.0.2');
    const answers: Answer[] = [];
    for (let i = 0; i < 1000; i++) answers.push(await choose(attacker));
    expect((await redeem(code)).status).toBe(200);
    const refused = answers.filter((a) => a.status === 429);
    // With 1000 choices posted, at least 980 refusals means that at most 20 got through.
    expect(refused.length).toBeGreaterThanOrEqual(980);
    // The count check above has to come first: every() is also true for an empty list.
    expect(refused.every((a) => Number(a.headers.get('retry-after')) > 0)).toBe(true);
    expect(String(refused[0]!.body)).toMatch(/wait/i);
    expect(String(refused[0]!.body)).not.toContain('"code"');
  });

  it('a store filled by many clients refuses new codes until some expire, and drops no live one', async () => {
    await normalLimits();
    const code = await victimCode();
    const answers: Answer[] = [];
    for (let n = 0; n < 110; n++) {
      const client = browser(env.b, `127.0.1.${n + 1}`);
      for (let i = 0; i < 10; i++) answers.push(await choose(client));
    }
    expect((await redeem(code)).status).toBe(200);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused.length).toBeGreaterThanOrEqual(100);
    for (const a of refused) {
      expect(Number(a.headers.get('retry-after'))).toBeGreaterThan(0);
      // 300 seconds is the five minutes by which the clock moves below, one extra second added.
      expect(Number(a.headers.get('retry-after'))).toBeLessThanOrEqual(300);
    }
    // Once the codes of the flood expire, the page gives codes again.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 5 * 60 * 1000 + 1000 } });
    expect(codeOf(await choose(browser(env.b, '127.0.2.1')))).toEqual(expect.any(String));
  });
});
