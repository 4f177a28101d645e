// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { SupportChatError } from './SupportChat';
import { WebSupportChat } from './WebSupportChat';

/**
 * One back end serves the whole file, which is why it is reset before each case.
 */
const fx = clientFixtureForFile();
let chat: WebSupportChat;

beforeEach(async () => {
  await fetch(`${fx.backend.url}/__test/reset`, { method: 'POST' });
  // A new client per case starts without a session, proof or unread count from the case before.
  chat = new WebSupportChat({ baseUrl: `${fx.backend.url}/chat` });
});

/** A support-login token for the seeded prepay customer, as the reseller service hands it out. */
async function supportToken(): Promise<{ customer: string; token: string }> {
  const customer = 'c0570000-0000-4000-8000-000000000001';
  // Two steps lead to the token: the back end issues an id token for the test user, and that id
  // token then goes in the firebase_identity header of the support login, whose answer carries the
  // Token.
  const id = (await (await fetch(`${fx.backend.url}/__test/identity/id-token`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: 'uid-demo-01' }),
  })).json()) as { idToken: string };
  const r = await fetch(`${fx.backend.url}/reseller/support/login/${customer}`, { method: 'POST', headers: { firebase_identity: id.idToken } });
  return { customer, token: ((await r.json()) as { Token: string }).Token };
}

describe('WebSupportChat', () => {
  it('talks as an anonymous visitor until someone signs in', async () => {
    // No login comes first: sending opens a visitor session by itself, and that sets no user, so
    // identifiedUser stays null.
    const conv = await chat.sendMessage('Is there anyone?');
    expect(conv.messages.map((m) => m.author)).toEqual(['customer', 'agent']);
    expect(chat.identifiedUser).toBeNull();
  });

  it('counts the automatic answers as unread until they are marked read', async () => {
    const heard: number[] = [];
    chat.onUnreadChange((n) => heard.push(n));
    const { token } = await supportToken();
    await chat.loginWithToken(token);
    await chat.sendMessage('my plan');
    await chat.sendMessage('my bill');
    expect(chat.unreadCount).toBe(2);
    await chat.markRead();
    // The login is not heard, because its count of 0 equals the starting value. Each message then
    // brings one automatic answer, giving 1 and 2, and markRead returns to 0.
    expect(heard).toEqual([1, 2, 0]);
    // Asks the service for its own count, which shows that markRead reached it and did not just
    // reset the local number.
    expect((await chat.getConversation()).unread).toBe(0);
  });

  it('identifies a user with the proof and keeps their conversation across sign-ins', async () => {
    const { customer, token } = await supportToken();
    // The support token serves here as the proof of identity too.
    await chat.setIdentityProof(token);
    await chat.loginIdentifiedUser(customer);
    await chat.updateUser({ name: 'Piper P.' });
    expect(chat.identifiedUser).toEqual({ userId: customer, name: 'Piper P.' });
    await chat.sendMessage('sim question');
    await chat.logout();
    // After the logout this request opens a fresh visitor session, whose conversation has no
    // messages.
    expect((await chat.getConversation()).messages).toEqual([]);
    // Logout dropped the proof, so it has to be set again before the second identified sign-in.
    await chat.setIdentityProof(token);
    await chat.loginIdentifiedUser(customer);
    expect((await chat.getConversation()).messages.map((m) => m.text)[0]).toBe('sim question');
  });

  // The attempts are functions taking the client, because the table is built before beforeEach has
  // created one.
  it.each([
    ['a forged proof', (c: WebSupportChat, customer: string) => c.setIdentityProof('forged').then(() => c.loginIdentifiedUser(customer))],
    ['an unknown token', (c: WebSupportChat) => c.loginWithToken('nope')],
  ])('refuses %s as unauthenticated', async (_name, attempt) => {
    const { customer } = await supportToken();
    // The rejection is turned into a value; had the attempt succeeded, `failure` would be
    // undefined and the next expectation would fail.
    const failure = await attempt(chat, customer).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SupportChatError);
    expect((failure as SupportChatError).code).toBe('unauthenticated');
    expect(chat.identifiedUser).toBeNull();
  });

  it('refuses an empty message without sending it', async () => {
    await expect(chat.sendMessage('  ')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('starts a new visitor session when the old one has expired', async () => {
    await chat.sendMessage('first');
    // Moves the back end's clock three hours ahead instead of waiting. The next request is refused
    // for its expired session, and the client repeats it in a new visitor session, which is empty.
    await fetch(`${fx.backend.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: 3 * 3600_000 }) });
    expect((await chat.getConversation()).messages).toEqual([]);
  });

  it('a visitor chat refused for too many started from this device carries the service\'s words, which name the wait', async () => {
    // Each visitor is a new chat; the service counts the chats a client starts.
    for (let i = 0; i < 20; i++) await new WebSupportChat({ baseUrl: `${fx.backend.url}/chat` }).getConversation();
    // `chat` has made no request yet, so this call has to start a chat of its own, the 21st, and
    // it is that start which is refused.
    const failure = await chat.getConversation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SupportChatError);
    expect(failure).toMatchObject({ code: 'unavailable', serviceMessage: 'Too many chats were started from this device. Please try again in 10 minutes.' });
  });

  it('reports an unreachable chat service as unavailable', async () => {
    // No HTTP answer arrives at all: the fetch itself rejects, which is a different path from an
    // error status.
    const offline = new WebSupportChat({ baseUrl: 'http://127.0.0.1:9/chat' });
    await expect(offline.getConversation()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
