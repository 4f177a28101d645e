// @vitest-environment node
// Guessing and flooding the identity service from one client: concurrent wrong
// passwords against one address, an outsider trying to lock an address out,
// bursts of sign-ups, and password-reset mails that could tell which addresses
// have accounts or bury one mailbox. The limits are those of normal mode.
import { describe, expect, it } from 'vitest';
import { PASSWORD, PREPAY, POSTPAY, backend, errorCode, http, signIn, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing } from './kit';

/**
 * Hands back the whole answer, refused or not, so that callers can tell a password that was
 * checked ('wrong-password' or 200) from one turned away unread (429). The backend is a parameter
 * because the normal-mode test at the end runs its own.
 */
const tryPassword = (b: Parameters<typeof http>[0], email: string, password: string) =>
  http(b, 'POST', '/identity/signInWithPassword', { body: { email, password } });

// Bursts of hundreds of requests take a while on a busy machine.
describe('sign-in, sign-up and reset from one client', { timeout: 60_000 }, () => {
  // The wait after five wrong passwords applies under test mode's limits too, so the tests of one
  // address do not call `normalLimits`; those that count requests per client do.
  const env = suiteBackend({ resetAfterEach: true });
  /** Normal mode's limits (test mode starts with room for the suites). */
  const normalLimits = () => http(env.b, 'POST', '/__test/identity/limits', { body: { preset: 'normal' } });
  // Moves the service's clock, not the real one, so waits of minutes cost the suite no time.
  const advance = (ms: number) => http(env.b, 'POST', '/__test/clock', { body: { advanceMs: ms } });
  const outbox = async () => (await http(env.b, 'GET', '/__test/outbox')).body as Array<{ kind: string; to: string }>;

  it('forty wrong passwords sent at once check at most five, and the right one among them does not sign in', async () => {
    // The right password goes last, at index 39, behind 39 wrong ones.
    const guesses = [...Array.from({ length: 39 }, (_, i) => `guess-${i}`), PASSWORD];
    const answers = await Promise.all(guesses.map((p) => tryPassword(env.b, POSTPAY.email, p)));
    // Only these two answers show that a password was really compared. Were the count raised after
    // the comparison instead of before it, all forty could pass the limit together.
    const checked = answers.filter((a) => errorCode(a) === 'wrong-password' || a.status === 200);
    expect(checked.length).toBeLessThanOrEqual(5);
    // Promise.all keeps the order of the guesses, so the last answer belongs to the right
    // password.
    expect(answers.at(-1)!.status).toBe(429);
    expect(answers.filter((a) => a.status === 429).every((a) => errorCode(a) === 'too-many-requests')).toBe(true);
  });

  it('backs off rather than locks: each wrong try past five waits longer, and after the wait the owner signs in', async () => {
    for (let i = 0; i < 5; i++) expect(errorCode(await tryPassword(env.b, POSTPAY.email, `bad-${i}`))).toBe('wrong-password');
    // Even the right password is refused during the wait; otherwise a guesser could go on trying
    // and learn which one is right.
    expectRefusal(await tryPassword(env.b, POSTPAY.email, PASSWORD), [429]);
    await advance(2_000);
    // The first wait is over, so this sixth try is checked again, and its failure doubles the wait
    // from two to four seconds.
    expect(errorCode(await tryPassword(env.b, POSTPAY.email, 'bad-5'))).toBe('wrong-password');
    // The next wait is twice as long: two seconds are not enough now.
    await advance(2_000);
    expectRefusal(await tryPassword(env.b, POSTPAY.email, PASSWORD), [429]);
    // Two and two make the four seconds. The refused try in between must not have started the wait
    // anew, or this sign-in would fail.
    await advance(2_000);
    expect((await tryPassword(env.b, POSTPAY.email, PASSWORD)).status).toBe(200);
    // The right password clears the count: a slip later costs nothing.
    expect(errorCode(await tryPassword(env.b, POSTPAY.email, 'slip'))).toBe('wrong-password');
    // With the old count of six still standing, the slip would have started another wait and this
    // would answer 429.
    expect((await tryPassword(env.b, POSTPAY.email, PASSWORD)).status).toBe(200);
  });

  it('an outsider\'s burst of wrong passwords keeps the owner out for two seconds, not ten minutes', async () => {
    // The first five are checked and the other five fall into the wait. If refused tries counted
    // as well, the wait would have doubled five times, from 2 to 64 seconds.
    for (let i = 0; i < 10; i++) await tryPassword(env.b, POSTPAY.email, `outsider-${i}`);
    await advance(2_000);
    expect((await tryPassword(env.b, POSTPAY.email, PASSWORD)).status).toBe(200);
  });

  it('an outsider who keeps guessing cannot lock the address out: the owner waits at most five minutes', async () => {
    // Doubling from two seconds after the fifth failure gives 256 seconds after the twelfth and
    // would give 512 after the thirteenth, so the later rounds pass only because the wait is
    // capped at 300. Uncapped, the twentieth failure would cost 65,536 seconds, about 18 hours.
    for (let i = 0; i < 20; i++) {
      expect(errorCode(await tryPassword(env.b, POSTPAY.email, `outsider-${i}`))).toBe('wrong-password');
      await advance(5 * 60 * 1000);
    }
    expect((await tryPassword(env.b, POSTPAY.email, PASSWORD)).status).toBe(200);
  });

  it('one client is throttled across addresses too', async () => {
    await normalLimits();
    // Each address is tried once, so no address gathers five failures and only the limit per
    // client can refuse.
    const emails = Array.from({ length: 30 }, (_, i) => `guess${i}@demo.orvo.test`);
    const answers = [];
    for (const email of emails) answers.push(await tryPassword(env.b, email, 'Guess-pass-1'));
    const refused = answers.filter((a) => a.status === 429);
    // At least 20 of 30 refused means at most ten let through, and the check of the first ten
    // answers below makes it exactly ten.
    expect(refused.length).toBeGreaterThanOrEqual(20);
    expect(refused[0]!.headers.get('retry-after')).toMatch(/^\d+$/);
    // Sign-in may tell an unknown address apart (the page offers to create it), but only so often.
    expect(answers.slice(0, 10).every((a) => errorCode(a) === 'user-not-found')).toBe(true);
    // A minute later the same client has room again.
    await advance(60_000);
    expect((await tryPassword(env.b, PREPAY.email, PASSWORD)).status).toBe(200);
  });

  it('a thousand sign-ups at once make a few accounts, and another customer still signs in at once', async () => {
    await normalLimits();
    const burst = Array.from({ length: 1000 }, (_, i) => http(env.b, 'POST', '/identity/signUp', { body: { email: `burst${i}@demo.orvo.test`, password: 'Burst-pass-1' } }));
    const answers = await Promise.all(burst);
    const made = answers.filter((a) => a.status === 200).length;
    expect(made).toBeLessThanOrEqual(5);
    // Each sign-up either made an account or got a 429; a 500 among the thousand would break this
    // sum.
    expect(answers.filter((a) => a.status === 429).length).toBe(1000 - made);
    // Counts the stored users as well, since an account could have been made behind a refused
    // answer.
    expect(env.b.ctx.identity.listUsers().filter((u) => u.email?.startsWith('burst')).length).toBe(made);
    // Before the throttle, a burst like this stalled everyone else for ten seconds.
    const started = Date.now();
    const other = await signIn(env.b, PREPAY.email);
    // Measured on the real clock: the sign-in has to be quick in fact, and it must not be caught
    // by the throttle the sign-ups ran into.
    expect(Date.now() - started).toBeLessThan(2_000);
    await expectStillServing(env.b, other.idToken, PREPAY.uid);
  }, 30_000);

  it('a reset answers alike for an unknown address and sends it nothing', async () => {
    const known = await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } });
    const unknown = await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: 'nobody.here@demo.orvo.test' } });
    expect([known.status, known.body]).toEqual([200, { ok: true }]);
    expect([unknown.status, unknown.body]).toEqual([200, { ok: true }]);
    // The outbox is the one place where the two requests may differ.
    expect((await outbox()).map((m) => m.to)).toEqual([PREPAY.email]);
  });

  it('three hundred reset requests for one address send three mails and answer alike', async () => {
    // Sets the cap per address by itself, without the normal preset, whose limit per client would
    // answer most of the 300 with 429.
    await http(env.b, 'POST', '/__test/identity/limits', { body: { resetMailsPerAddress: { limit: 3, windowMs: 15 * 60 * 1000 } } });
    const answers = await Promise.all(Array.from({ length: 300 }, () => http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: POSTPAY.email } })));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // Requests over the cap still answer 200, so only the outbox shows that 297 mails were held
    // back.
    expect((await outbox()).filter((m) => m.to === POSTPAY.email)).toHaveLength(3);
    // Fifteen minutes later the owner gets a mail again.
    await advance(15 * 60 * 1000);
    await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: POSTPAY.email } });
    expect((await outbox()).filter((m) => m.to === POSTPAY.email)).toHaveLength(4);
  });

  it('reset requests from one client are throttled too', async () => {
    await normalLimits();
    const answers = [];
    // Twenty different addresses keep the cap per address out of play; at most five requests get
    // through.
    for (let i = 0; i < 20; i++) answers.push(await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: `someone${i}@demo.orvo.test` } }));
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(15);
  });
});

describe('normal mode', { timeout: 60_000 }, () => {
  it('runs the safe limits without being asked', async () => {
    // `false` starts the backend in normal mode, where no limit is set by the test itself.
    const b = await backend(false);
    try {
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => http(b, 'POST', '/identity/signUp', { body: { email: `normal${i}@demo.orvo.test`, password: 'Burst-pass-1' } })));
      expect(answers.filter((a) => a.status === 200).length).toBeLessThanOrEqual(5);
      const guesses = [];
      for (let i = 0; i < 20; i++) guesses.push(await tryPassword(b, `someone${i}@demo.orvo.test`, 'Guess-pass-1'));
      expect(guesses.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(10);
      // The test routes do not exist in normal mode, so a request cannot change the limits there.
      expect((await http(b, 'POST', '/__test/identity/limits', { body: { preset: 'normal' } })).status).toBe(404);
    } finally {
      // In `finally`, so that a failed expectation does not leave this backend running.
      await b.close();
    }
  });
});
