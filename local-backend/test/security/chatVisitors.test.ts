// @vitest-environment node
// Outsiders starting support-chat visitor sessions without end: each client
// starts a few over a while and holds a few at once, and the shared pool makes
// room only from idle sessions, so a visitor in the middle of a chat keeps it.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_VISITOR_SESSIONS, MAX_VISITOR_SESSIONS_PER_CLIENT, VISITOR_IDLE_MS, VISITOR_STARTS } from '../../src/chat/ChatService';
import { suiteBackend, type Answer } from '../helpers';
import { advanceClock, messageOf } from './kit';

/** A chat request sent from the loopback address `from`, as another device on the network would. */
function fromClient(port: number, from: string, method: string, path: string, opts: { body?: unknown; session?: string } = {}): Promise<Answer> {
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  const headers: Record<string, string> = {
    ...(body !== undefined ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : {}),
    ...(opts.session ? { authorization: `Bearer ${opts.session}` } : {}),
  };
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, localAddress: from, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, body: parsed, headers: h });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('support-chat visitors under a flood of sessions', { timeout: 60_000 }, () => {
  const env = suiteBackend({ resetAfterEach: true });
  const login = (from: string) => fromClient(env.b.port, from, 'POST', '/chat/login', { body: { anonymous: true } });
  const sessionOf = (a: Answer) => (a.body as { session?: string }).session;
  const conversation = (from: string, session: string) => fromClient(env.b.port, from, 'GET', '/chat/conversation', { session });

  /** A visitor from its own device, in the middle of a chat. */
  async function chattingVisitor(from: string): Promise<string> {
    const session = sessionOf(await login(from))!;
    expect((await fromClient(env.b.port, from, 'POST', '/chat/messages', { session, body: { text: 'My SIM stopped working' } })).status).toBe(200);
    return session;
  }
  const stillChatting = async (from: string, session: string) => {
    const r = await conversation(from, session);
    expect(r.status).toBe(200);
    expect((r.body as { messages: Array<{ text: string }> }).messages[0]!.text).toBe('My SIM stopped working');
  };

  it('one client starting sessions again and again is told to wait, holds a few, and ends no one else\'s chat', async () => {
    const victim = await chattingVisitor('127.0.0.7');
    const started: string[] = [];
    let refusal: Answer | null = null;
    for (let i = 0; i < 300 && !refusal; i++) {
      const r = await login('127.0.0.1');
      if (r.status === 200) started.push(sessionOf(r)!);
      else refusal = r;
    }
    expect(started).toHaveLength(VISITOR_STARTS.limit);
    expect(refusal!.status).toBe(429);
    expect(messageOf(refusal!)).toMatch(/^Too many chats were started from this device\. Please try again in \d+ minutes?\.$/);
    expect(Number(refusal!.headers.get('retry-after'))).toBeGreaterThan(0);
    // The client keeps its newest few; the rest have ended.
    const live = await Promise.all(started.map(async (s) => (await conversation('127.0.0.1', s)).status));
    expect(live.filter((s) => s === 200)).toHaveLength(MAX_VISITOR_SESSIONS_PER_CLIENT);
    expect(live.slice(-MAX_VISITOR_SESSIONS_PER_CLIENT)).toEqual(Array(MAX_VISITOR_SESSIONS_PER_CLIENT).fill(200));
    await stillChatting('127.0.0.7', victim);
    // Past the window the client may start again.
    await advanceClock(env.b, VISITOR_STARTS.windowMs);
    expect((await login('127.0.0.1')).status).toBe(200);
  });

  it('many clients filling the pool end no chat in use: a newcomer waits until sessions fall idle, which then make room', async () => {
    const victim = await chattingVisitor('127.0.0.7');
    const clients = Math.ceil(MAX_VISITOR_SESSIONS / MAX_VISITOR_SESSIONS_PER_CLIENT) + 5;
    const statuses: number[] = [];
    for (let c = 0; c < clients; c++) {
      for (let i = 0; i < MAX_VISITOR_SESSIONS_PER_CLIENT; i++) statuses.push((await login(`127.0.1.${c + 1}`)).status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_VISITOR_SESSIONS - 1);
    await stillChatting('127.0.0.7', victim);
    const busy = await login('127.0.2.1');
    expect(busy.status).toBe(503);
    expect(messageOf(busy)).toMatch(/^Our support chat is busy with other visitors\. Please try again in \d+ minutes?\.$/);
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);

    // The flood's sessions fall idle while the visitor keeps chatting; newcomers then take their room.
    await advanceClock(env.b, VISITOR_IDLE_MS - 60_000);
    await stillChatting('127.0.0.7', victim);
    await advanceClock(env.b, 60_000);
    for (let i = 0; i < 20; i++) expect((await login(`127.0.3.${i + 1}`)).status).toBe(200);
    await stillChatting('127.0.0.7', victim);
  });
});
