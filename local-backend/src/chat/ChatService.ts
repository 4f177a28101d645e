// The support-chat stand-in's state: support-login tokens issued by the
// reseller service, chat sessions, conversations and the automatic answers.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode } from '../../../src/lib/index';
import { TEXT_LIMITS } from '../http';

export const ANSWERS_SEED_FILE = fileURLToPath(new URL('../../seed/chat/answers.json', import.meta.url));

export const TOKEN_LIFETIME_MS = 10 * 60_000;
export const SESSION_LIFETIME_MS = 2 * 3600_000;
export const MAX_MESSAGE_LENGTH = TEXT_LIMITS.message;
const MAX_MESSAGES = 200;
/** Characters one conversation keeps, answers included; the oldest messages go first. */
const MAX_CONVERSATION_CHARS = 100_000;
/** Live sign-in tokens and chat sessions per customer, and visitor sessions in all: the oldest go first. */
export const MAX_TOKENS_PER_CUSTOMER = 5;
export const MAX_SESSIONS_PER_CUSTOMER = 5;
export const MAX_VISITOR_SESSIONS = 200;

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
}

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

  constructor(private readonly now: () => number, private readonly answersFile: string = ANSWERS_SEED_FILE) {
    this.answers = loadAnswers(answersFile);
  }

  reset(): void {
    this.tokens.clear();
    this.sessions.clear();
    this.conversations.clear();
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

  openSession(userId: string | null, name: string | null): ChatSession {
    const now = this.now();
    for (const [id, s] of this.sessions) if (s.expiresAtMs <= now) this.closeSession(id);
    const same = (s: ChatSession) => s.userId === userId;
    for (const id of dropOldest(this.sessions, same, (userId === null ? MAX_VISITOR_SESSIONS : MAX_SESSIONS_PER_CUSTOMER) - 1)) this.conversations.delete(visitorKey(id));
    const session: ChatSession = { id: secret(), userId, name, expiresAtMs: now + SESSION_LIFETIME_MS };
    this.sessions.set(session.id, session);
    return session;
  }

  session(id: string | null | undefined): ChatSession | null {
    const s = id ? this.sessions.get(id) : undefined;
    return s && s.expiresAtMs > this.now() ? s : null;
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
