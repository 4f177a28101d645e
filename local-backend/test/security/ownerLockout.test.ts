// @vitest-environment node
// Keeping an owner from their own password: an outsider's tries at the owner's
// address from another client, many clients' tries at it, and one person's typos
// behind an address many share (carrier NAT). The waits they earn must hold the
// clients that earned them, not a browser the owner signed in with before; and
// every wait is told in "Retry-After".
import { describe, expect, it } from 'vitest';
import { IDENTITY_STORE_LIMITS } from '../../src/identity/IdentityService';
import { PASSWORD, PREPAY, POSTPAY, errorCode, http, suiteBackend, type Answer } from '../helpers';
import { browser, type Browser } from './clients';
import { expectRefusal } from './kit';

/**
 * Plays several browsers against the sign-in service and checks who has to wait. Each browser has
 * a loopback address and its own cookies, and a sign-in that proves the password leaves a device
 * cookie in it. Wrong tries earn a 429 with a wait, the test clock is moved forward to let waits
 * pass, and a browser holding a device cookie for that user is let through where strangers are
 * held. The order matters: an owner who must count as known has to sign in before the tries begin.
 */
const DEVICE_COOKIE = 'identity_device';
const bearer = (t: string) => ({ authorization: `Bearer ${t}` });

describe('keeping an owner from the password', { timeout: 120_000 }, () => {
  const env = suiteBackend({ resetAfterEach: true });
  // Tests about counts per client or per address call this first. The others run with the limits
  // that the suite starts with.
  const normalLimits = () => http(env.b, 'POST', '/__test/identity/limits', { body: { preset: 'normal' } });
  const advance = (ms: number) => http(env.b, 'POST', '/__test/clock', { body: { advanceMs: ms } });
  const signInFrom = (br: Browser, email: string, password: string) => br.call('POST', '/identity/signInWithPassword', { body: { email, password } });
  // A missing header reads as null, which Number turns into 0, so the checks for a wait above 0
  // also catch a refusal that tells no wait.
  const waitOf = (a: Answer) => Number(a.headers.get('retry-after'));

  it('an outsider who tries once each time the wait ends keeps the owner from neither sign-in nor step-up', async () => {
    const outsider = browser(env.b, '127.0.0.2');
    // Five wrong passwords are still answered as wrong. The wait applies from the sixth try on.
    for (let i = 0; i < 5; i++) expect(errorCode(await signInFrom(outsider, POSTPAY.email, `wrong-${i}`))).toBe('wrong-password');
    const waits: number[] = [];
    for (let round = 0; round < 10; round++) {
      // The right password is sent during the wait and is refused all the same, so a held client
      // cannot learn whether a guess was correct. Once the clock has moved by the told seconds,
      // one wrong guess gets through and earns the next, longer wait.
      const held = await signInFrom(outsider, POSTPAY.email, PASSWORD);
      expectRefusal(held, [429]);
      waits.push(waitOf(held));
      await advance(waitOf(held) * 1000);
      expect(errorCode(await signInFrom(outsider, POSTPAY.email, `again-${round}`))).toBe('wrong-password');
    }
    // The outsider's own waits are told as they are: doubling, up to five minutes.
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);

    // This browser has no device cookie and has not signed in before. It gets in because the
    // outsider's wait is tied to the outsider's client, not to the e-mail address alone.
    const owner = browser(env.b, '127.0.0.1');
    const signedIn = await signInFrom(owner, POSTPAY.email, PASSWORD);
    expect(signedIn.status).toBe(200);
    const token = (signedIn.body as { idToken: string }).idToken;
    expect((await owner.call('POST', '/identity/reauthenticate', { headers: bearer(token), body: { password: PASSWORD } })).status).toBe(200);
    // The owner's success must not clear the wait that the outsider earned with its last wrong
    // guess.
    expectRefusal(await signInFrom(outsider, POSTPAY.email, PASSWORD), [429]);
  });

  it('many clients\' tries at an address hold strangers at last, but not a browser the owner signed in with before', async () => {
    await normalLimits();
    const owner = browser(env.b, '127.0.0.1');
    // Gives the owner's browser its device cookie before the tries start, since a held stranger
    // could not earn one later.
    expect((await signInFrom(owner, POSTPAY.email, PASSWORD)).status).toBe(200);
    let held: Answer | null = null;
    // Every client stops after five tries, before a wait of its own would begin, so the first 429
    // must come from the tries counted together for the address. The loop gives up after 78
    // clients, 390 tries at most, and the null check then fails.
    for (let n = 2; n < 80 && !held; n++) {
      const outsider = browser(env.b, `127.0.0.${n}`);
      for (let i = 0; i < 5 && !held; i++) {
        const r = await signInFrom(outsider, POSTPAY.email, `wrong-${n}-${i}`);
        if (r.status === 429) held = r;
        else expect(errorCode(r)).toBe('wrong-password');
      }
    }
    expect(held).not.toBeNull();
    expect(errorCode(held!)).toBe('too-many-requests');
    expect(waitOf(held!)).toBeGreaterThan(0);
    expect(waitOf(held!)).toBeLessThanOrEqual(3600);
    // An address that has not tried before, with the right password, is held too. This is what
    // sets the shared count apart from the waits of single clients.
    expectRefusal(await signInFrom(browser(env.b, '127.0.0.250'), POSTPAY.email, PASSWORD), [429]);

    const signedIn = await signInFrom(owner, POSTPAY.email, PASSWORD);
    expect(signedIn.status).toBe(200);
    // The same browser behind an outsider's address is still the owner's.
    const moved = browser(env.b, '127.0.0.2');
    // Copies just the device cookie to an address that already made wrong tries. Getting in shows
    // that the cookie marks the browser, whatever address it comes from.
    moved.plant(DEVICE_COOKIE, owner.cookie(DEVICE_COOKIE)!);
    expect((await signInFrom(moved, POSTPAY.email, PASSWORD)).status).toBe(200);
  });

  it('behind one shared address, one person\'s typos keep out no browser that signed in there before', async () => {
    await normalLimits();
    const shared = '127.0.0.3';
    const owner = browser(env.b, shared);
    expect((await signInFrom(owner, PREPAY.email, PASSWORD)).status).toBe(200);
    const typist = browser(env.b, shared);
    const answers: Answer[] = [];
    // Each typo uses a different e-mail address, so no single account collects enough failures to
    // hold it. What fills up is the count for the shared client address.
    for (let i = 0; i < 12; i++) answers.push(await signInFrom(typist, `typo${i}@demo.orvo.test`, 'Typo-pass-1'));
    const refused = answers.filter((a) => a.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(waitOf(refused[0]!)).toBeGreaterThan(0);
    expect(waitOf(refused[0]!)).toBeLessThanOrEqual(60);

    // Same address and same moment as the refused typist, so the device cookie is the one thing
    // that lets this browser through.
    expect((await signInFrom(owner, PREPAY.email, PASSWORD)).status).toBe(200);
    // A browser new to the service there is counted with the shared address.
    expectRefusal(await signInFrom(browser(env.b, shared), PREPAY.email, PASSWORD), [429]);
  });

  it('a made-up device cookie, or one got for an account of the attacker\'s own, counts as a stranger', async () => {
    const attacker = browser(env.b, '127.0.0.4');
    expect((await attacker.call('POST', '/identity/signUp', { body: { email: 'attacker@demo.orvo.test', password: 'Attacker-pass-1' } })).status).toBe(200);
    const own = attacker.cookie(DEVICE_COOKIE);
    // Makes sure that the sign-up really gave a cookie. Without one, the loop below would not be
    // testing a genuine cookie that belongs to another account.
    expect(own).toEqual(expect.any(String));
    for (let i = 0; i < 5; i++) expect(errorCode(await signInFrom(attacker, POSTPAY.email, `wrong-${i}`))).toBe('wrong-password');
    // The genuine cookie of another account must help no more than a made-up one, so a device has
    // to be remembered for the very user who is signing in.
    for (const cookie of [own!, 'A'.repeat(43), '']) {
      attacker.plant(DEVICE_COOKIE, cookie);
      expectRefusal(await signInFrom(attacker, POSTPAY.email, PASSWORD), [429]);
    }
    // The right password works from another address, so the refusals above came from that client's
    // wait and not from a hold on the whole account.
    expect((await signInFrom(browser(env.b, '127.0.0.5'), POSTPAY.email, PASSWORD)).status).toBe(200);
  });

  it('the device cookie is HttpOnly, SameSite=Lax, random, and given only by a sign-in that proved the user', async () => {
    const first = browser(env.b, '127.0.0.6');
    expect((await signInFrom(first, PREPAY.email, PASSWORD)).status).toBe(200);
    // The raw Set-Cookie line is needed here, because a cookie's attributes are not part of its
    // stored value.
    const line = first.lastSetCookies.find((l) => l.startsWith(`${DEVICE_COOKIE}=`));
    expect(line).toBeDefined();
    for (const attribute of [/HttpOnly/i, /SameSite=Lax/i, /Path=\/identity/i, /;\s*Secure/i]) expect(line).toMatch(attribute);
    const second = browser(env.b, '127.0.0.6');
    await signInFrom(second, PREPAY.email, PASSWORD);
    expect(second.cookie(DEVICE_COOKIE)).toMatch(/^[\w-]{32,}$/);
    // Two browsers at the same address sign in as the same user and get different values, so the
    // cookie cannot be derived from either. It must differ from the session cookie as well, since
    // it stands for the browser and not for a session.
    expect(second.cookie(DEVICE_COOKIE)).not.toBe(first.cookie(DEVICE_COOKIE));
    expect(first.cookie(DEVICE_COOKIE)).not.toBe(first.cookie('identity_session'));

    // A custom token hands a session over; the browser it lands in is not known by it.
    const { token } = (await http(env.b, 'POST', '/__test/identity/custom-token', { body: { uid: PREPAY.uid } })).body as { token: string };
    const handed = browser(env.b, '127.0.0.7');
    expect((await handed.call('POST', '/identity/signInWithCustomToken', { body: { token } })).status).toBe(200);
    expect(handed.cookie(DEVICE_COOKIE)).toBeUndefined();
  });

  it('sign-ins again and again keep a few remembered browsers per user, and a known browser keeps its cookie', async () => {
    // Every pass uses a new browser without cookies, so each sign-in asks for another device to be
    // remembered.
    for (let n = 0; n < 40; n++) expect((await signInFrom(browser(env.b, '127.0.0.8'), PREPAY.email, PASSWORD)).status).toBe(200);
    // storeSizes counts the whole store. Comparing it with the limit per user works because one
    // user alone has signed in since the reset.
    expect(env.b.ctx.identity.storeSizes().devices).toBeLessThanOrEqual(IDENTITY_STORE_LIMITS.devicesPerUser);
    const known = browser(env.b, '127.0.0.8');
    await signInFrom(known, PREPAY.email, PASSWORD);
    const first = known.cookie(DEVICE_COOKIE);
    // A second user signs in from the same browser. The cookie value stays, so one value can be
    // remembered for several users, and the first does not lose its known browser.
    await signInFrom(known, POSTPAY.email, PASSWORD);
    expect(known.cookie(DEVICE_COOKIE)).toBe(first);
  });

  describe('every wait of the identity service is told in Retry-After', () => {
    // Signs in and then confirms the password again, and returns the token of the second step, not
    // the one from the sign-in.
    const proven = async (br: Browser, email: string) => {
      const r = await signInFrom(br, email, PASSWORD);
      const again = await br.call('POST', '/identity/reauthenticate', { headers: bearer((r.body as { idToken: string }).idToken), body: { password: PASSWORD } });
      return (again.body as { idToken: string }).idToken;
    };
    /** Each cap: the longest wait it may tell, and what reaches it, returning the refused request so it can be sent again. */
    const caps: ReadonlyArray<[what: string, longestSec: number, hit: (br: Browser) => Promise<() => Promise<Answer>>]> = [
      ['the wait after wrong passwords', 2, async (br) => {
        // Five wrong tries earn the first wait of the doubling series, which is 2 seconds, hence
        // the bound of this row.
        for (let i = 0; i < 5; i++) await signInFrom(br, POSTPAY.email, `wrong-${i}`);
        return () => signInFrom(br, POSTPAY.email, PASSWORD);
      }],
      ['sign-ins per client', 60, async (br) => {
        await normalLimits();
        // Ten different addresses keep waits tied to a single account out of it, so the refusal
        // comes from the number of sign-ins by this client.
        for (let i = 0; i < 10; i++) await signInFrom(br, `nobody${i}@demo.orvo.test`, 'Guess-pass-1');
        return () => signInFrom(br, POSTPAY.email, PASSWORD);
      }],
      ['re-authentications per client', 60, async (br) => {
        await normalLimits();
        const token = ((await signInFrom(br, POSTPAY.email, PASSWORD)).body as { idToken: string }).idToken;
        // The password is right each time, so the cap counts the requests themselves and not
        // failures.
        for (let i = 0; i < 10; i++) await br.call('POST', '/identity/reauthenticate', { headers: bearer(token), body: { password: PASSWORD } });
        return () => br.call('POST', '/identity/reauthenticate', { headers: bearer(token), body: { password: PASSWORD } });
      }],
      ['sign-ups per client', 300, async (br) => {
        await normalLimits();
        // Five sign-ups reach the cap. The sixth uses an address not taken yet, so it cannot be
        // refused as a duplicate instead.
        for (let i = 0; i < 5; i++) await br.call('POST', '/identity/signUp', { body: { email: `made${i}@demo.orvo.test`, password: 'Made-pass-1' } });
        return () => br.call('POST', '/identity/signUp', { body: { email: 'made9@demo.orvo.test', password: 'Made-pass-1' } });
      }],
      ['reset requests per client', 300, async (br) => {
        await normalLimits();
        for (let i = 0; i < 5; i++) await br.call('POST', '/identity/sendPasswordResetEmail', { body: { email: `someone${i}@demo.orvo.test` } });
        return () => br.call('POST', '/identity/sendPasswordResetEmail', { body: { email: POSTPAY.email } });
      }],
      ['e-mail changes waiting for their restore links', 3 * 24 * 3600, async (br) => {
        // Each change answers with the session's new ID token (the change revokes those issued before).
        let token = await proven(br, POSTPAY.email);
        // Ten changes are accepted and the eleventh is held. The token must be replaced on every
        // pass, or the next change would be sent with a revoked one.
        for (let i = 0; i < 10; i++) {
          const moved = await br.call('POST', '/identity/updateEmail', { headers: bearer(token), body: { email: `moved${i}@demo.orvo.test` } });
          expect(moved.status).toBe(200);
          token = (moved.body as { idToken: string }).idToken;
        }
        return () => br.call('POST', '/identity/updateEmail', { headers: bearer(token), body: { email: 'moved10@demo.orvo.test' } });
      }],
      ['provider-page codes per client', 60, async (br) => {
        await normalLimits();
        // Returned as it is after ten successes, so the eleventh call is the one expected to be
        // refused.
        const choose = () => br.call('POST', '/identity/provider/google/choose', { body: new URLSearchParams({ sub: 'google-demo-0020', state: 's' }) });
        for (let i = 0; i < 10; i++) expect((await choose()).status).toBe(200);
        return choose;
      }],
    ];

    it.each(caps)('%s', async (_what, longestSec, hit) => {
      // Filling the cap and sending the refused request are separate steps, so the identical
      // request can be repeated after the wait.
      const again = await hit(browser(env.b, '127.0.0.9'));
      const r = await again();
      expect(r.status).toBe(429);
      // Digits alone: the header is told in whole seconds, not as a date, which waitOf relies on.
      expect(r.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(waitOf(r)).toBeGreaterThan(0);
      expect(waitOf(r)).toBeLessThanOrEqual(longestSec);
      // The wait told is the real one: once it has passed, the same request is not held.
      await advance(waitOf(r) * 1000);
      // Anything but 429 passes. The clock may have moved by as much as three days, so the
      // repeated request can fail for another reason, such as an aged token, without the told wait
      // being wrong.
      expect((await again()).status).not.toBe(429);
    });
  });
});
