// @vitest-environment node
// Bodies built to break the checks in front of every route: JSON nested ten
// thousand levels deep (a recursive check ran out of stack and every route
// answered 500), and display names or picture addresses too long for every
// later ID token to fit in a request.
import { describe, expect, it } from 'vitest';
import { IdentityService } from '../../src/identity/IdentityService';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../src/http/guards';
import { PREPAY, errorCode, http, signIn, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, rawRequest, tree } from './kit';

/**
 * Builds hostile request texts and checks that they are turned away before they change anything.
 * The first half sends deep JSON to five services and also calls the depth check directly on raw
 * text. The second half sends oversized or unprintable names and pictures through sign-up, profile
 * update and a provider sign-in, then checks what was stored and how long the next ID token is.
 * The texts are put together by repetition, since serialising a structure this deep could itself
 * exhaust the stack.
 */
const nested = (depth: number, inner = '1') => `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;
/**
 * The innermost list is empty, so listed(3) is [[[]]], exactly three levels.
 */
const listed = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('deeply nested bodies', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email } });
  // A function, not a constant, so that env.tokens is read while a test runs and not while the
  // tests are being collected.
  const routes = () => [
    ['identity', 'POST', '/identity/signInWithPassword', {}],
    ['documents', 'PUT', `/documents/users/${PREPAY.uid}`, { authorization: `Bearer ${env.tokens.prepay}` }],
    ['reseller', 'POST', '/reseller/sim/status', { firebase_identity: env.tokens.prepay }],
    ['account', 'POST', '/account/api/v2/2/auth_check', {}],
    ['payments', 'POST', '/payments/v1/payment_methods', { authorization: 'Bearer pk_local_test' }],
  ] as const;

  it.each([
    ['objects ten thousand deep', nested(10_000)],
    ['lists ten thousand deep', listed(10_000)],
    ['objects a million characters deep, with a real number inside', nested(100_000, '1.0')],
    ['sixty-five levels', nested(MAX_JSON_DEPTH + 1)],
  ])('%s are refused with 400 on every service, and nothing changes', async (_what, body) => {
    // Taken before the first request and compared after the last, so a change made by any of the
    // five refused calls shows.
    const before = tree(env.b);
    for (const [service, method, path, headers] of routes()) {
      const r = await rawRequest(env.b, method, path, { headers: { ...headers }, body });
      // The service name is the assertion's message; without it a failure in this loop would not
      // say which route answered wrongly.
      expect(r.status, service).toBe(400);
      expectRefusal(r, [400]);
    }
    expect(tree(env.b)).toBe(before);
    await expectStillServing(env.b, env.tokens.prepay, PREPAY.uid);
  });

  it('sixty-four levels pass the check and reach the route', async () => {
    // One level less than the limit goes around an object that adds the last one: 63 + 1 = 64. The
    // email sits at the bottom and not at the top, so invalid-email can only come from the route
    // itself, past the depth check.
    const r = await rawRequest(env.b, 'POST', '/identity/signInWithPassword', { body: nested(MAX_JSON_DEPTH - 1, '{"email":"x"}') });
    expect(errorCode(r as Parameters<typeof errorCode>[0])).toBe('invalid-email');
  });

  it('counts brackets in strings for nothing, and stays within the stack however deep the text', () => {
    expect(nestsDeeperThan(JSON.stringify({ note: '['.repeat(1000) }), MAX_JSON_DEPTH)).toBe(false);
    // Each repeat holds a backslash, a quote and a bracket, which JSON writes as \\\"[. A scan
    // that misreads the escapes would think the string had ended and start counting the brackets.
    expect(nestsDeeperThan(JSON.stringify({ note: '\\"['.repeat(1000) }), MAX_JSON_DEPTH)).toBe(false);
    // The lists are never closed, so this is not valid JSON: the check has to answer from the text
    // alone, without parsing it or recursing.
    expect(nestsDeeperThan('['.repeat(5_000_000), MAX_JSON_DEPTH)).toBe(true);
  });
});

describe('display names and pictures', () => {
  const env = suiteBackend({ resetAfterEach: true });
  const HUGE = 'N'.repeat(20_000);

  it.each([
    ['a 20,000-character name', HUGE],
    ['a name with a line break', 'Piper\nPlan'],
    ['a name with a NUL', 'Piper\u0000'],
    ['a name that is not text', { first: 'Piper' }],
  ])('a sign-up with %s is refused and makes no account', async (_what, displayName) => {
    const r = await http(env.b, 'POST', '/identity/signUp', { body: { email: 'named@demo.orvo.test', password: 'Named-pass-1', displayName } });
    expectRefusal(r, [400]);
    // Asks the service directly, since a 400 alone would not prove that no account was left
    // behind.
    expect(env.b.ctx.identity.findByEmail('named@demo.orvo.test')).toBeNull();
  });

  it.each([
    ['displayName', HUGE],
    ['displayName', 'Piper\u001b[31m'],
    ['photoURL', `https://photos.example/${'p'.repeat(5000)}`],
  ])('a profile update of %s to a hostile text is refused; the account keeps working', async (key, value) => {
    const s = await signIn(env.b, PREPAY.email);
    const r = await http(env.b, 'POST', '/identity/updateProfile', { headers: { authorization: `Bearer ${s.idToken}`, cookie: s.cookie }, body: { [key]: value } });
    expectRefusal(r, [400]);
    const user = env.b.ctx.identity.getUser(PREPAY.uid)!;
    // These are the seeded values, double space included, so the refused text replaced neither
    // field.
    expect([user.displayName, user.photoURL]).toEqual(['Piper  Plan', null]);
    // A fresh ID token still fits in a request.
    const renewed = await http(env.b, 'POST', '/identity/token', { headers: { cookie: s.cookie } });
    const token = (renewed.body as { idToken: string }).idToken;
    expect(token.length).toBeLessThan(4096);
    await expectStillServing(env.b, token, PREPAY.uid);
  });

  it('a name within the cap is kept as given', async () => {
    const s = await signIn(env.b, PREPAY.email);
    // 120 + 2 + 120 = 242 characters, under the cap of 256 that the provider test below shows. The
    // double space must survive too.
    const name = `${'A'.repeat(120)}  ${'B'.repeat(120)}`;
    const r = await http(env.b, 'POST', '/identity/updateProfile', { headers: { authorization: `Bearer ${s.idToken}`, cookie: s.cookie }, body: { displayName: name } });
    expect((r.body as { user: { displayName: string } }).user.displayName).toBe(name);
  });

  it('a provider\'s long name with control characters is made plain and cut to the cap', async () => {
    // A service of its own, without HTTP, lets the test load a provider account with any profile
    // it likes.
    const id = await IdentityService.create(() => Date.now());
    await id.load([], [{ provider: 'google.com', sub: 'g-long', email: 'long.name@demo.test', name: `Long\u0000\n${'L'.repeat(20_000)}`, picture: `https://p.example/${'x'.repeat(5000)}` }]);
    const r = await id.signInWithProviderCode(id.issueProviderCode('google.com', 'g-long'), 'google.com');
    // The NUL and the line break are removed, not replaced: "Long" is followed directly by the
    // first L.
    expect(r.user.displayName).toMatch(/^LongL+$/);
    // Four letters of "Long" and 252 of the 20,000 Ls remain. Unlike a typed name, a provider's is
    // shortened and not refused.
    expect(r.user.displayName!.length).toBe(256);
    // The picture is dropped whole, because an address cut short would point somewhere else.
    expect(r.user.photoURL).toBeNull();
    expect(r.idToken.length).toBeLessThan(4096);
  });
});
