// The support-chat stand-in's state: support-login tokens issued by the
// reseller service, chat sessions, conversations and the automatic answers.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode } from '../../../src/lib/index';
import { SlidingWindow, TEXT_LIMITS } from '../http';

export const ANSWERS_SEED_FILE = fileURLToPath(new URL('../../seed/chat/answers.json', import.meta.url));

export const TOKEN_LIFETIME_MS = 10 * 60_000;
export const SESSION_LIFETIME_MS = 2 * 3600_000;
export const MAX_MESSAGE_LENGTH = TEXT_LIMITS.message;
const MAX_MESSAGES = 200;
/** Characters one conversation keeps, answers included; the oldest messages go first. */
const MAX_CONVERSATION_CHARS = 100_000;
/** Live sign-in tokens and chat sessions per customer: the oldest go first. */
export const MAX_TOKENS_PER_CUSTOMER = 5;
export const MAX_SESSIONS_PER_CUSTOMER = 5;
/**
 * Visitor sessions in all, and per client (a few tabs); past a client's own
 * count its least recently used session goes. The pool makes room by dropping
 * idle sessions, least recently used first, never a live one.
 */
export const MAX_VISITOR_SESSIONS = 200;
export const MAX_VISITOR_SESSIONS_PER_CLIENT = 5;
/** A visitor session unused for this long is idle. */
export const VISITOR_IDLE_MS = 10 * 60_000;
/** Visitor sessions one client may start over a window. */
export const VISITOR_STARTS = { limit: 20, windowMs: 10 * 60_000 } as const;

export interface ChatMessage {
  id: string;
  author: 'customer' | 'agent';
  text: string;
  sentAtMs: number;
}

interface Conversation {
  messages: ChatMessage[];
  /** Agent messages since the customer last read. */
  unread: number;
}

export interface ChatSession {
  id: string;
  /** The customer UUID of an identified session; null for a visitor. */
  userId: string | null;
  name: string | null;
  expiresAtMs: number;
  /** The client a visitor session was started from. */
  client: string | null;
  lastUsedMs: number;
}

/** A visitor session, or why none was started and how long to wait (ms). */
export type VisitorStart = { session: ChatSession } | { refused: 'throttled' | 'full'; waitMs: number };

interface Answers {
  rules: Array<{ keywords: string[]; answer: string }>;
  fallback: string;
}

export function loadAnswers(file: string = ANSWERS_SEED_FILE): Answers {
  const v = jsonDecode(readFileSync(file, 'utf8'));
  if (!isJsonMap(v) || !Array.isArray(v.rules) || typeof v.default !== 'string') throw new Error(`${file}: needs "rules" and "default"`);
  const rules = v.rules.map((r, i) => {
    if (!isJsonMap(r) || !Array.isArray(r.keywords) || typeof r.answer !== 'string' || !r.keywords.every((k) => typeof k === 'string')) {
      throw new Error(`${file}: rule ${i} needs "keywords" and "answer"`);
    }
    return { keywords: (r.keywords as string[]).map((k) => k.toLowerCase()), answer: r.answer };
  });
  return { rules, fallback: v.default };
}

const secret = () => randomBytes(24).toString('base64url');
const visitorKey = (session: string) => `visitor:${session}`;

/** Deletes the oldest entries (in insertion order) that `which` picks until at most `keep` are left; answers the keys deleted. */
function dropOldest<V>(map: Map<string, V>, which: (v: V) => boolean, keep: number): string[] {
  const picked = [...map].filter(([, v]) => which(v)).map(([k]) => k);
  const gone = picked.slice(0, Math.max(0, picked.length - keep));
  for (const k of gone) map.delete(k);
  return gone;
}

export class ChatService {
  private tokens = new Map<string, { customer: string; expiresAtMs: number }>();
  private sessions = new Map<string, ChatSession>();
  private conversations = new Map<string, Conversation>();
  private answers: Answers;
  private seq = 0;
  private readonly visitorStarts: SlidingWindow;

  constructor(private readonly now: () => number, private readonly answersFile: string = ANSWERS_SEED_FILE) {
    this.answers = loadAnswers(answersFile);
    this.visitorStarts = new SlidingWindow(VISITOR_STARTS.limit, VISITOR_STARTS.windowMs, now);
  }

  reset(): void {
    this.tokens.clear();
    this.sessions.clear();
    this.conversations.clear();
    this.visitorStarts.clear();
    this.answers = loadAnswers(this.answersFile);
  }

  /** A support-login token for a customer (random; valid for ten minutes). */
  issueToken(customer: string): string {
    const now = this.now();
    for (const [t, v] of this.tokens) if (v.expiresAtMs <= now) this.tokens.delete(t);
    dropOldest(this.tokens, (v) => v.customer === customer, MAX_TOKENS_PER_CUSTOMER - 1);
    const token = secret();
    this.tokens.set(token, { customer, expiresAtMs: now + TOKEN_LIFETIME_MS });
    return token;
  }

  /** The customer a live token was issued for, or null. */
  customerOfToken(token: string): string | null {
    const t = this.tokens.get(token);
    return t && t.expiresAtMs > this.now() ? t.customer : null;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [id, s] of this.sessions) if (s.expiresAtMs <= now) this.closeSession(id);
  }

  private add(userId: string | null, name: string | null, client: string | null): ChatSession {
    const now = this.now();
    const session: ChatSession = { id: secret(), userId, name, expiresAtMs: now + SESSION_LIFETIME_MS, client, lastUsedMs: now };
    this.sessions.set(session.id, session);
    return session;
  }

  /** An identified customer's session; past its few, its oldest goes. */
  openSession(customer: string, name: string | null): ChatSession {
    this.dropExpired();
    dropOldest(this.sessions, (s) => s.userId === customer, MAX_SESSIONS_PER_CUSTOMER - 1);
    return this.add(customer, name, null);
  }

  /**
   * A visitor's session from `client`, within the client's starts over the window and its few sessions
   * (its own least recently used one goes), and within the pool, where only an idle session makes room.
   */
  openVisitorSession(client: string): VisitorStart {
    this.dropExpired();
    const throttled = this.visitorStarts.waitMs(client);
    if (throttled > 0) return { refused: 'throttled', waitMs: throttled };
    const byUse = (which: (s: ChatSession) => boolean) => [...this.sessions.values()].filter((s) => s.userId === null && which(s)).sort((a, b) => a.lastUsedMs - b.lastUsedMs);
    const own = byUse((s) => s.client === client);
    for (const s of own.slice(0, Math.max(0, own.length - (MAX_VISITOR_SESSIONS_PER_CLIENT - 1)))) this.closeSession(s.id);
    const visitors = byUse(() => true);
    const over = visitors.length - (MAX_VISITOR_SESSIONS - 1);
    if (over > 0) {
      const idleBefore = this.now() - VISITOR_IDLE_MS;
      const idle = visitors.filter((s) => s.lastUsedMs <= idleBefore);
      // Every session is in use: none is ended for a newcomer, who waits for the first to fall idle.
      if (idle.length < over) return { refused: 'full', waitMs: visitors[over - 1]!.lastUsedMs + VISITOR_IDLE_MS - this.now() };
      for (const s of idle.slice(0, over)) this.closeSession(s.id);
    }
    this.visitorStarts.add(client);
    return { session: this.add(null, null, client) };
  }

  /** A live session, marked as used now. */
  session(id: string | null | undefined): ChatSession | null {
    const s = id ? this.sessions.get(id) : undefined;
    if (!s || s.expiresAtMs <= this.now()) return null;
    s.lastUsedMs = this.now();
    return s;
  }

  /** Ends a session; a visitor's conversation ends with it. */
  closeSession(id: string): void {
    this.sessions.delete(id);
    this.conversations.delete(visitorKey(id));
  }

  /** An identified customer keeps one conversation across sessions; a visitor's ends with the session. */
  private keyOf(s: ChatSession): string {
    return s.userId !== null ? `customer:${s.userId}` : visitorKey(s.id);
  }

  conversation(s: ChatSession): Conversation {
    const key = this.keyOf(s);
    let c = this.conversations.get(key);
    if (!c) {
      c = { messages: [], unread: 0 };
      this.conversations.set(key, c);
    }
    return c;
  }

  /** Adds the customer's message and the automatic answer. */
  post(s: ChatSession, text: string): Conversation {
    const c = this.conversation(s);
    const at = this.now();
    c.messages.push({ id: `msg-${++this.seq}`, author: 'customer', text, sentAtMs: at });
    c.messages.push({ id: `msg-${++this.seq}`, author: 'agent', text: this.answerTo(text, s.name), sentAtMs: at });
    c.unread += 1;
    if (c.messages.length > MAX_MESSAGES) c.messages.splice(0, c.messages.length - MAX_MESSAGES);
    let chars = c.messages.reduce((n, m) => n + m.text.length, 0);
    while (chars > MAX_CONVERSATION_CHARS && c.messages.length > 2) chars -= c.messages.shift()!.text.length;
    return c;
  }

  markRead(s: ChatSession): void {
    this.conversation(s).unread = 0;
  }

  answerTo(text: string, name: string | null): string {
    const lower = text.toLowerCase();
    const rule = this.answers.rules.find((r) => r.keywords.some((k) => lower.includes(k)));
    return (rule ? rule.answer : this.answers.fallback).replaceAll('{name}', name && name.trim() !== '' ? name.trim() : 'there');
  }
}
