// Support chat of the web app: the local back end's /chat service holds the
// conversations; the messenger is the app's own chat panel, opened by an event.

import { isJsonMap, jsonDecode, jsonEncode, type JsonValue } from '../../lib';
import {
  SupportChatError, type SupportChat, type SupportChatConfig, type SupportChatConversation, type SupportChatMessage,
} from './SupportChat';
import { SupportChatBase } from './SupportChatBase';

export interface WebSupportChatOptions {
  /** Base address of the chat service (default "/chat"). */
  baseUrl?: string;
  fetchImpl?: typeof fetch;
}

/**
 * The id travels as the bearer token of each request in the session; `anonymous` decides whether a
 * refused session may be replaced by a new one.
 */
interface Session {
  id: string;
  anonymous: boolean;
}

function toMessage(v: JsonValue): SupportChatMessage | null {
  if (!isJsonMap(v)) return null;
  const { id, author, text, sentAtMs } = v;
  if (typeof id !== 'string' || (author !== 'customer' && author !== 'agent') || typeof text !== 'string' || typeof sentAtMs !== 'number') return null;
  return { id, author, text, sentAtMs };
}

/**
 * A malformed entry is dropped and the rest kept, but an answer without a message list is an
 * error. A missing count reads as 0.
 */
function toConversation(v: JsonValue): SupportChatConversation {
  if (!isJsonMap(v) || !Array.isArray(v.messages)) throw new SupportChatError('unavailable', 'The chat service sent no conversation.');
  const messages = v.messages.map(toMessage).filter((m): m is SupportChatMessage => m !== null);
  return { messages, unread: typeof v.unread === 'number' ? v.unread : 0 };
}

/**
 * Sessions are opened on demand: the first request for a conversation starts an anonymous one, and
 * a login puts an identified one in its place. Session, user and proof live in memory only, so a
 * new instance begins as a new visitor.
 */
export class WebSupportChat extends SupportChatBase implements SupportChat {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private config: SupportChatConfig | null = null;
  private proof: string | null = null;
  private session: Session | null = null;

  constructor(options: WebSupportChatOptions = {}) {
    super();
    // The paths begin with a slash, so trailing ones are cut from the base: "/chat/" and "/login"
    // give "/chat/login".
    this.base = (options.baseUrl ?? '/chat').replace(/\/+$/, '');
    // Bound because the browser's fetch refuses to run with another object as `this`, which
    // calling it as this.fetchImpl(...) would cause.
    this.fetchImpl = options.fetchImpl ?? fetch.bind(globalThis);
  }

  /** The settings given at start-up (null before). */
  get configuration(): SupportChatConfig | null {
    return this.config;
  }

  /**
   * Leaving `session` out uses the current one, while an explicit null sends no authorization
   * header, as the calls that open a session do.
   */
  private async call(method: string, path: string, body?: unknown, session: Session | null = this.session): Promise<JsonValue> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}${path}`, {
        method,
        headers: {
          ...(session ? { authorization: `Bearer ${session.id}` } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        ...(body !== undefined ? { body: jsonEncode(body) } : {}),
      });
    } catch {
      throw new SupportChatError('unavailable', 'The chat service is unreachable.');
    }
    const text = await res.text();
    let parsed: JsonValue = null;
    try {
      parsed = text ? jsonDecode(text) : null;
    } catch {
      // A body that is not JSON counts as no body; the status below still decides between result
      // and error.
      parsed = null;
    }
    if (res.ok) return parsed;
    const said = isJsonMap(parsed) && typeof parsed.err_message === 'string' && parsed.err_message.trim() !== '' ? parsed.err_message : null;
    const code = res.status === 401 || res.status === 403 ? 'unauthenticated' : res.status === 400 ? 'invalid-argument' : 'unavailable';
    // The third argument stays null unless the service gave its own words, so the panel can tell
    // them from the generic text. A 503 without err_message becomes 'unavailable' with "The chat
    // service answered 503." and a null serviceMessage.
    throw new SupportChatError(code, said ?? `The chat service answered ${res.status}.`, said);
  }

  async initialize(config: SupportChatConfig): Promise<void> {
    // Copied, so later changes to the caller's object do not show here. No request is made.
    this.config = { service: config.service, keys: { ...config.keys } };
  }

  async setIdentityProof(proof: string): Promise<void> {
    this.proof = proof;
  }

  private async login(body: Record<string, JsonValue>): Promise<void> {
    // The new session is requested before the old one is ended, so a refused sign-in leaves the
    // current session and user as they were.
    const answer = await this.call('POST', '/login', body, null);
    if (!isJsonMap(answer) || typeof answer.session !== 'string') throw new SupportChatError('unavailable', 'The chat service sent no session.');
    // A new sign-in replaces the old session, whose conversation is no longer ours.
    await this.endSession();
    const u = isJsonMap(answer.user) ? answer.user : {};
    this.session = { id: answer.session, anonymous: false };
    this.user = { userId: typeof u.userId === 'string' ? u.userId : null, name: typeof u.name === 'string' ? u.name : null };
    this.setUnread(typeof answer.unread === 'number' ? answer.unread : 0);
  }

  async loginIdentifiedUser(userId: string): Promise<void> {
    await this.login({ userId, proof: this.proof ?? '' });
  }

  async loginWithToken(token: string): Promise<void> {
    await this.login({ token });
  }

  async updateUser(user: { name?: string | null }): Promise<void> {
    // A visitor has no user on the service to name; that is no failure.
    if (!this.session || this.session.anonymous || !this.user) return;
    await this.call('PUT', '/user', { name: user.name ?? null });
    // Checked again because a logout may have finished during the request; without it, a user made
    // of a name alone would appear after signing out.
    if (this.user) this.user = { ...this.user, name: user.name ?? null };
  }

  private async endSession(): Promise<void> {
    const old = this.session;
    // Cleared before the request goes out, so that calls made meanwhile do not use a session about
    // to end; the DELETE gets the old one passed explicitly.
    this.session = null;
    if (!old) return;
    try {
      await this.call('DELETE', '/session', undefined, old);
    } catch {
      // the session ends on the service by itself
    }
  }

  async logout(): Promise<void> {
    // A failed DELETE is swallowed there, so the local sign-out below completes even when the
    // service is unreachable.
    await this.endSession();
    this.user = null;
    this.proof = null;
    this.setUnread(0);
  }

  async displayMessenger(): Promise<void> {
    this.requestMessenger();
  }

  /** The current session; an anonymous visitor session when nobody signed in. */
  private async ensureSession(): Promise<Session> {
    if (this.session) return this.session;
    const answer = await this.call('POST', '/login', { anonymous: true }, null);
    if (!isJsonMap(answer) || typeof answer.session !== 'string') throw new SupportChatError('unavailable', 'The chat service sent no session.');
    this.session = { id: answer.session, anonymous: true };
    return this.session;
  }

  /** Runs a call in the session; an expired visitor session is replaced once. */
  private async inSession(method: string, path: string, body?: unknown): Promise<JsonValue> {
    const s = await this.ensureSession();
    try {
      return await this.call(method, path, body, s);
    } catch (e) {
      // Only a refused visitor session is replaced. An identified user gets the error instead,
      // since going on as a visitor would put their messages into a different conversation.
      if (!(e instanceof SupportChatError) || e.code !== 'unauthenticated' || !s.anonymous) throw e;
      this.session = null;
      // Runs outside the try, so a second refusal reaches the caller and there is no endless
      // retry. The same body is sent again in the new session.
      return this.call(method, path, body, await this.ensureSession());
    }
  }

  async getConversation(): Promise<SupportChatConversation> {
    const c = toConversation(await this.inSession('GET', '/conversation'));
    this.setUnread(c.unread);
    return c;
  }

  async sendMessage(text: string): Promise<SupportChatConversation> {
    // Refused before any request, so blank text does not even open a visitor session. Other text
    // is sent untrimmed.
    if (text.trim() === '') throw new SupportChatError('invalid-argument', 'A message needs some text.');
    const c = toConversation(await this.inSession('POST', '/messages', { text }));
    this.setUnread(c.unread);
    return c;
  }

  async markRead(): Promise<void> {
    // Without a session there is nothing to mark, and inSession would open a visitor session just
    // for this.
    if (!this.session) return;
    await this.inSession('POST', '/read', {});
    // Reached only once the service has accepted the call; on a failure the count stays as it was.
    this.setUnread(0);
  }
}
