// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { POSTPAY, PREPAY, http, suiteBackend } from './helpers';

// Walks the support chat over HTTP as its callers would: a reseller route issues a token for a
// customer, the chat login turns that token into a session, and the session authorises the
// message, read and conversation requests. The helpers follow the same order, so a test usually
// calls supportToken, then login, then passes the session through inSession. Visitors skip the
// token and log in anonymously. The tests share one backend and ask for a reset after each,
// because some move the clock and others expect a conversation to start out empty.
describe('support login and chat', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email }, resetAfterEach: true });

  // Passing null sends no identity header at all, while leaving the argument out (or passing
  // undefined) falls back to the prepay token. That default is evaluated per call, so env.tokens
  // is read while a test runs.
  const supportToken = async (customer = PREPAY.customer, token: string | null = env.tokens.prepay, query = '') => {
    const r = await http(env.b, 'POST', `/reseller/support/login/${customer}${query}`, { headers: token ? { firebase_identity: token } : {} });
    return { status: r.status, token: (r.body as { Token?: string }).Token };
  };
  const login = async (body: unknown) => {
    const r = await http(env.b, 'POST', '/chat/login', { body });
    return { status: r.status, body: r.body as { session?: string; user?: { userId: string | null; name: string | null } } };
  };
  const inSession = (session: string) => ({ authorization: `Bearer ${session}` });

  // The token column holds functions because this table is built when the tests are collected;
  // calling them inside the test delays reading env.tokens until then.
  it.each([
    ['the caller\'s own customer', PREPAY.customer, () => env.tokens.prepay, '', 200],
    ['with the platform "android"', PREPAY.customer, () => env.tokens.prepay, '?platform=android', 200],
    ['another user\'s customer', POSTPAY.customer, () => env.tokens.prepay, '', 404],
    ['no identity token', PREPAY.customer, () => null, '', 401],
  ])('the support-login token for %s answers %s', async (_name, customer, token, query, status) => {
    const r = await supportToken(customer, token(), query);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.token).toMatch(/^[\w-]{20,}$/);
  });

  it('signs in with the token alone, naming the customer it was issued for', async () => {
    const { token } = await supportToken();
    const r = await login({ token });
    expect(r.status).toBe(200);
    expect(r.body.user).toEqual({ userId: PREPAY.customer, name: 'Piper' });
  });

  it.each([
    ['an unknown token', () => ({ token: 'made-up-token-000000000000' })],
    ['a proof issued for another customer', async () => ({ userId: POSTPAY.customer, proof: (await supportToken()).token })],
    ['an empty token', () => ({ token: '' })],
  ])('refuses to sign in with %s', async (_name, make) => {
    // A row may return a plain body or a promise, and await takes both. The second row pairs a
    // genuine token with the wrong customer's id, so the mismatch is what earns the 401.
    const r = await login(await make());
    expect(r.status).toBe(401);
  });

  it('refuses a token after its ten minutes', async () => {
    const { token } = await supportToken();
    // Ten minutes are 600,000 ms, so the backend's clock moves 600,001 ms, one past the limit,
    // without any real waiting.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: 10 * 60_000 + 1 } });
    expect((await login({ token })).status).toBe(401);
  });

  it('answers a message automatically, counts it unread until read, and keeps it for the customer', async () => {
    const { token } = await supportToken();
    const first = (await login({ userId: PREPAY.customer, proof: token })).body.session!;
    const sent = await http(env.b, 'POST', '/chat/messages', { body: { text: 'How do I top up?' }, headers: inSession(first) });
    expect(sent.status).toBe(200);
    const conv = sent.body as { messages: Array<{ author: string; text: string }>; unread: number };
    expect(conv.messages.map((m) => m.author)).toEqual(['customer', 'agent']);
    expect(conv.messages[1]!.text).toBe('Hi Piper, your balance and top-up options are on the dashboard under Balance.');
    // There are two messages but one unread: the customer's own message is not counted, the
    // agent's answer is.
    expect(conv.unread).toBe(1);
    await http(env.b, 'POST', '/chat/read', { body: {}, headers: inSession(first) });
    await http(env.b, 'DELETE', '/chat/session', { headers: inSession(first) });
    expect((await http(env.b, 'GET', '/chat/conversation', { headers: inSession(first) })).status).toBe(401);

    // The same token signs in a second time after its first session was deleted. Both messages are
    // still there and still read, which shows that they belong to the customer and not to the
    // session.
    const again = (await login({ token })).body.session!;
    const later = (await http(env.b, 'GET', '/chat/conversation', { headers: inSession(again) })).body as { messages: unknown[]; unread: number };
    expect(later).toMatchObject({ unread: 0 });
    expect(later.messages).toHaveLength(2);
  });

  it('gives a visitor a conversation of its own with the default answer', async () => {
    const visitor = (await login({ anonymous: true })).body.session!;
    const r = await http(env.b, 'POST', '/chat/messages', { body: { text: 'hello' }, headers: inSession(visitor) });
    // Index 0 is the visitor's own text and index 1 the automatic answer, where "there" takes the
    // place of a name.
    expect((r.body as { messages: Array<{ text: string }> }).messages[1]!.text).toBe('Thanks for your message, there. A member of our support team will reply here shortly.');
    // The session itself is valid, hence 403 and not the 401 that a missing session gets.
    expect((await http(env.b, 'PUT', '/chat/user', { body: { name: 'X' }, headers: inSession(visitor) })).status).toBe(403);
    const { token } = await supportToken();
    const customer = (await login({ token })).body.session!;
    expect(((await http(env.b, 'GET', '/chat/conversation', { headers: inSession(customer) })).body as { messages: unknown[] }).messages).toEqual([]);
  });

  it.each([
    ['an empty message', { text: '   ' }],
    ['a message that is not text', { text: 5 }],
    ['a message beyond 2000 characters', { text: 'x'.repeat(2001) }],
  ])('refuses %s and stores nothing', async (_name, payload) => {
    const visitor = (await login({ anonymous: true })).body.session!;
    // Three spaces count as empty, and 2001 characters is one over the limit. The conversation is
    // then read with the same session, so a message stored despite the 400 would show up.
    expect((await http(env.b, 'POST', '/chat/messages', { body: payload, headers: inSession(visitor) })).status).toBe(400);
    expect(((await http(env.b, 'GET', '/chat/conversation', { headers: inSession(visitor) })).body as { messages: unknown[] }).messages).toEqual([]);
  });

  it('refuses the conversation without a session', async () => {
    expect((await http(env.b, 'GET', '/chat/conversation')).status).toBe(401);
  });
});
