// Live listens multiplexed over one server-sent-event stream per page: a
// browser allows only a few connections per origin, and the app listens to many
// documents at once. The page opens a channel, then adds and removes listens on
// it. A user holds a few channels at most, and a revocation closes them.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { jsonObjectBody } from '../http';
import { problem, send } from './answers';
import { PathError, parentOf, splitPath } from './paths';
import { collectionSnapshot, documentSnapshot } from './routes';
import { mayAccess } from './rules';
import { pruneTickets, userStreams } from './userStreams';

const TICKET_MS = 30_000;
/** Channel tickets a user may hold unused; asking for more drops the oldest. */
const MAX_TICKETS_PER_USER = 8;
const KEEPALIVE_MS = 15_000;
const LISTEN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_LISTENS = 200;

interface Channel {
  uid: string;
  push(event: string, value: unknown): void;
  listens: Map<string, () => void>;
}

export function registerDocumentChannels(app: Hono, ctx: BackendContext): void {
  const store = ctx.documents;
  const tickets = new Map<string, { uid: string; expiresAtMs: number }>();
  const channels = new Map<string, Channel>();
  const open = userStreams(ctx);

  /** The caller's open channel named in the body; a Response when refused. */
  const channelOf = (c: Context, b: JsonMap | null): Channel | Response => {
    const ch = b && typeof b.channel === 'string' ? channels.get(b.channel) : undefined;
    if (!ch) return problem(c, 404, 'not-found', 'No such open channel.');
    if (ch.uid !== c.get('uid')) return problem(c, 403, 'permission-denied', 'The channel belongs to another user.');
    return ch;
  };

  app.post('/documents/_channels', (c) => {
    const ticket = randomBytes(24).toString('base64url');
    const now = ctx.now();
    pruneTickets(tickets, c.get('uid'), now, MAX_TICKETS_PER_USER);
    tickets.set(ticket, { uid: c.get('uid'), expiresAtMs: now + TICKET_MS });
    return send(c, 200, { ticket });
  });

  app.post('/documents/_channels/listen', async (c) => {
    const b = await jsonObjectBody(c);
    const ch = channelOf(c, b);
    if (ch instanceof Response) return ch;
    const id = b!.listen;
    if (typeof id !== 'string' || !LISTEN_ID.test(id) || typeof b!.path !== 'string') return problem(c, 400, 'invalid-argument', 'give "listen" and "path"');
    if (ch.listens.has(id)) return problem(c, 409, 'already-exists', 'That listen id is in use on this channel.');
    if (ch.listens.size >= MAX_LISTENS) return problem(c, 429, 'resource-exhausted', 'Too many listens on one channel.');
    let segs: string[];
    try {
      segs = splitPath(b!.path);
    } catch (e) {
      if (e instanceof PathError) return problem(c, 400, 'invalid-argument', 'bad document path');
      throw e;
    }
    if (!mayAccess(ctx.access, ch.uid, segs, 'read')) return problem(c, 403, 'permission-denied', 'Missing or insufficient permissions.');
    const path = segs.join('/');
    const isDoc = segs.length % 2 === 0;
    const snapshot = () => (isDoc ? documentSnapshot(store, path) : collectionSnapshot(store, path));
    const concerns = (changed: string) => (isDoc ? changed === path : parentOf(changed).collection === path);
    const off = store.onChange((change) => {
      if (!concerns(change.path)) return;
      // Access is checked again: a removed customer link ends the listen.
      if (!ctx.identity.getUser(ch.uid) || !mayAccess(ctx.access, ch.uid, segs, 'read')) {
        off();
        ch.listens.delete(id);
        ch.push('denied', { listen: id, code: 'permission-denied' });
        return;
      }
      ch.push('snapshot', { listen: id, snapshot: snapshot() });
    });
    ch.listens.set(id, off);
    ch.push('snapshot', { listen: id, snapshot: snapshot() });
    return send(c, 200, { ok: true });
  });

  app.post('/documents/_channels/unlisten', async (c) => {
    const b = await jsonObjectBody(c);
    const ch = channelOf(c, b);
    if (ch instanceof Response) return ch;
    const id = typeof b!.listen === 'string' ? b!.listen : '';
    ch.listens.get(id)?.();
    ch.listens.delete(id);
    return send(c, 200, { ok: true });
  });

  // The stream sits outside /documents/* so EventSource needs no header.
  app.get('/documents-channel', (c) => {
    const raw = c.req.query('ticket') ?? '';
    const t = tickets.get(raw);
    tickets.delete(raw);
    if (!t || t.expiresAtMs < ctx.now()) return problem(c, 401, 'unauthenticated', 'The channel ticket is invalid or has expired.');
    c.header('cache-control', 'no-store');
    return streamSSE(c, async (stream) => {
      const id = randomBytes(18).toString('base64url');
      let closed = false;
      let done: () => void = () => {};
      const finished = new Promise<void>((r) => { done = r; });
      // Writes go out in order, one after another.
      let chain = Promise.resolve();
      const channel: Channel = {
        uid: t.uid,
        listens: new Map(),
        push(event, value) {
          chain = chain.then(() => (closed ? undefined : stream.writeSSE({ event, data: jsonEncode(value) }))).catch(close);
        },
      };
      const keepalive = setInterval(() => {
        chain = chain.then(() => (closed ? undefined : stream.write(': keep-alive\n\n').then(() => undefined))).catch(close);
      }, KEEPALIVE_MS);
      let forget = () => {};
      function close() {
        if (closed) return;
        closed = true;
        clearInterval(keepalive);
        for (const off of channel.listens.values()) off();
        channel.listens.clear();
        channels.delete(id);
        forget();
        done();
      }
      channels.set(id, channel);
      forget = open.add(t.uid, close);
      stream.onAbort(close);
      channel.push('channel', { channel: id });
      await finished;
    });
  });
}
