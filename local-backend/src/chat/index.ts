// The support-chat stand-in: the reseller service's support-login token
// (POST /reseller/support/login/{customer}) and the chat service under /chat
// (sign-in with that token or as a visitor, the conversation, messages with an
// automatic answer, read state).
import type { Context } from 'hono';
import type { BackendApp, BackendContext } from '../context';
import { TEXT_LIMITS, errMessageAnswer, isTextOfKind, jsonAnswer, jsonObjectBody, reaches, retryAfter } from '../http';
import { clientOf } from '../http/throttle';
import { ChatService, MAX_MESSAGE_LENGTH, type ChatSession } from './ChatService';

export { ChatService } from './ChatService';

// Chat answers are per person: never kept by a cache.
const NO_STORE = { 'Cache-Control': 'no-store' };
const send = (value: unknown, status = 200) => jsonAnswer(value, status, NO_STORE);
const fail = (status: number, message: string) => errMessageAnswer(status, message, NO_STORE);

/** Why a visitor got no session, with the wait in words and in "Retry-After". */
function refusedVisitor(why: 'throttled' | 'full', waitMs: number): Response {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const wait = `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  return why === 'throttled'
    ? errMessageAnswer(429, `Too many chats were started from this device. ${wait}`, { ...NO_STORE, ...retryAfter(waitMs) })
    : errMessageAnswer(503, `Our support chat is busy with other visitors. ${wait}`, { ...NO_STORE, ...retryAfter(waitMs) });
}

function bearer(c: Context): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  return m ? m[1]! : null;
}

const conversationOf = (chat: ChatService, s: ChatSession) => {
  const conv = chat.conversation(s);
  return { messages: conv.messages, unread: conv.unread };
};

export function register(app: BackendApp, ctx: BackendContext): void {
  const chat = new ChatService(() => ctx.now());
  ctx.onReset(() => chat.reset());

  /** The first name on the customer document, for the automatic answers. */
  const nameOf = (customer: string): string | null => {
    const doc = customer.includes('/') ? null : ctx.documents.get(`customers/${customer}`);
    return doc && typeof doc.FirstName === 'string' ? doc.FirstName : null;
  };

  // Part of the reseller service: the signed-in caller asks for a token for one of its customers.
  app.post('/reseller/support/login/:customer', ctx.requireUser, (c) => {
    const customer = c.req.param('customer');
    if (!reaches(ctx, c, customer)) return fail(404, 'No such customer.');
    const platform = c.req.query('platform');
    if (platform !== undefined && !/^[a-z]{1,16}$/.test(platform)) return fail(400, 'Unknown platform.');
    return send({ Token: chat.issueToken(customer) });
  });

  app.post('/chat/login', async (c) => {
    const b = await jsonObjectBody(c);
    if (!b) return fail(400, 'The body must be a JSON object.');
    let session: ChatSession;
    if (b.anonymous === true) {
      const started = chat.openVisitorSession(clientOf(c));
      if ('refused' in started) return refusedVisitor(started.refused, started.waitMs);
      session = started.session;
    } else if (typeof b.token === 'string') {
      // A sign-in token names the customer itself.
      const customer = chat.customerOfToken(b.token);
      if (!customer) return fail(401, 'The sign-in token is invalid or has expired.');
      session = chat.openSession(customer, nameOf(customer));
    } else if (typeof b.userId === 'string' && typeof b.proof === 'string') {
      // An identified user must bring the proof issued for that very user.
      if (chat.customerOfToken(b.proof) !== b.userId) return fail(401, 'The user could not be verified.');
      session = chat.openSession(b.userId, nameOf(b.userId));
    } else {
      return fail(400, 'Give "token", "userId" with "proof", or "anonymous".');
    }
    const conv = chat.conversation(session);
    return send({ session: session.id, user: { userId: session.userId, name: session.name }, unread: conv.unread });
  });

  const withSession = (handler: (c: Context, s: ChatSession) => Response | Promise<Response>) => async (c: Context) => {
    const s = chat.session(bearer(c));
    if (!s) return fail(401, 'The chat session is invalid or has expired.');
    return handler(c, s);
  };

  app.delete('/chat/session', withSession((_c, s) => {
    chat.closeSession(s.id);
    return send({ ok: true });
  }));

  app.put('/chat/user', withSession(async (c, s) => {
    if (s.userId === null) return fail(403, 'A visitor has no user to update.');
    const b = await jsonObjectBody(c);
    const name = b?.name;
    if (name !== null && (typeof name !== 'string' || !isTextOfKind(name, 'contact'))) return fail(400, `"name" must be a text of at most ${TEXT_LIMITS.contact} characters without control characters, or null.`);
    s.name = name;
    return send({ user: { userId: s.userId, name: s.name } });
  }));

  app.get('/chat/conversation', withSession((_c, s) => send(conversationOf(chat, s))));

  app.post('/chat/messages', withSession(async (c, s) => {
    const b = await jsonObjectBody(c);
    const text = b?.text;
    if (typeof text !== 'string' || text.trim() === '' || !isTextOfKind(text, 'message')) {
      return fail(400, `"text" must hold 1 to ${MAX_MESSAGE_LENGTH} characters without control characters.`);
    }
    chat.post(s, text);
    return send(conversationOf(chat, s));
  }));

  app.post('/chat/read', withSession((_c, s) => {
    chat.markRead(s);
    return send({ unread: 0 });
  }));
}
