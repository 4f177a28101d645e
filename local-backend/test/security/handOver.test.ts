// @vitest-environment node
// The hand-over handle that signs a visitor in (the "/mobile-app-dashboard?uuid=…"
// link): made by one browser, it opens nothing in another (an attacker's
// handle sent to a victim), works once and for minutes only, and says whose
// account it opens so the app can ask first.
import { describe, expect, it } from 'vitest';
import { PREPAY, POSTPAY, http, signIn, suiteBackend } from '../helpers';
import { expectRefusal } from './kit';

describe('the hand-over handle', () => {
  const env = suiteBackend({ resetAfterEach: true });

  /** A handle made by a browser signed in as the user: its custom token stored with the account service, and that browser's cookie. */
  async function handleOf(email: string, cookie?: string): Promise<{ handle: string; cookie: string; token: string }> {
    const { idToken, uid } = await signIn(env.b, email);
    const record = (await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken } })).body as { JWT: string; ExtraToken: string };
    const stored = await http(env.b, 'POST', '/account/api/v2/auth_token', { body: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT, ...(cookie ? { cookie } : {}) } });
    return { handle: (stored.body as { UUID: string }).UUID, cookie: (stored.headers.get('set-cookie') ?? '').split(';')[0]!, token: record.ExtraToken };
  }
  const redeem = (handle: string, cookie?: string) => http(env.b, 'GET', `/account/api/v2/auth_token/${handle}`, { headers: cookie ? { cookie } : {} });

  it('made by an attacker, it opens nothing in the victim\'s browser, signed out or signed in', async () => {
    const attacker = await handleOf(POSTPAY.email);
    const victim = await handleOf(PREPAY.email);
    for (const cookie of [undefined, victim.cookie]) {
      const r = await redeem(attacker.handle, cookie);
      expectRefusal(r, [404]);
      expect(JSON.stringify(r.body)).not.toContain(attacker.token);
    }
    // The attacker's own browser still has it, once.
    expect((await redeem(attacker.handle, attacker.cookie)).status).toBe(200);
    expect((await redeem(attacker.handle, attacker.cookie)).status).toBe(404);
  });

  it('names the account it opens, for the question the app asks', async () => {
    const { handle, cookie, token } = await handleOf(POSTPAY.email);
    expect((await redeem(handle, cookie)).body).toEqual({ UUID: handle, ExtraData1: token, AuthID: 'uid-demo-03', Email: POSTPAY.email });
  });

  it('works for minutes, not longer', async () => {
    const { handle, cookie } = await handleOf(POSTPAY.email);
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 5 * 60 * 1000 } });
    expectRefusal(await redeem(handle, cookie), [404]);
  });

  it('a browser keeps one binding for its handles, and a forged cookie is not taken for one', async () => {
    const first = await handleOf(POSTPAY.email);
    const second = await handleOf(PREPAY.email, first.cookie);
    expect(second.cookie).toBe(first.cookie);
    expect((await redeem(second.handle, first.cookie)).status).toBe(200);
    const forged = await handleOf(PREPAY.email, 'handover_binding=short');
    expect(forged.cookie).not.toBe('handover_binding=short');
    expectRefusal(await redeem(forged.handle, 'handover_binding=short'), [404]);
  });

  it('of a user who signed out since opens nothing', async () => {
    const s = await signIn(env.b, POSTPAY.email);
    const { handle, cookie } = await handleOf(POSTPAY.email);
    await http(env.b, 'POST', '/identity/signOut', { headers: { cookie: s.cookie } });
    expectRefusal(await redeem(handle, cookie), [404]);
  });

  it.each([
    ['a huge text', 'x'.repeat(10_000)],
    ['control characters', 'token\u0000\u001b'],
  ])('stores no %s', async (_what, text) => {
    const { idToken, uid } = await signIn(env.b, PREPAY.email);
    const { JWT } = (await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken } })).body as { JWT: string };
    expectRefusal(await http(env.b, 'POST', '/account/api/v2/auth_token', { body: { ExtraData1: text }, headers: { 'x-auth-token': JWT } }), [400]);
  });
});
