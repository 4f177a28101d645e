// Live listens multiplexed over one server-sent-event stream per page: a
// browser allows only a few connections per origin, and the app listens to many
// documents at once. The page opens a channel, then adds and removes listens on
// it, one or a batch per request, and closes it with one request when done.
// A user holds a few channels at most, and a revocation closes them. Each
// listen id hears its own events, but listens of one path are one listen of the
// user (see listenHub.ts), and a channel holds few ids of one path.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { isJsonMap, type JsonMap } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { jsonObjectBody } from '../http';
import { problem, send } from './answers';
import { EventOutbox } from './eventOutbox';
import { listenHub } from './listenHub';
import { PathError, splitPath } from './paths';
import { mayAccess } from './rules';
import { pruneTickets, userStreams } from './userStreams';

const TICKET_MS = 30_000;
/** Channel tickets a user may hold unused; asking for more drops the oldest. */
const MAX_TICKETS_PER_USER = 8;
const KEEPALIVE_MS = 15_000;
const LISTEN_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Listen ids of one path on one channel: the page's one, and the one replacing it while their requests cross. */
const MAX_IDS_PER_PATH = 2;
/** Listens one request may start or end. */
const MAX_BATCH = 100;

interface Listen {
  path: string;
  leave(): void;
}

interface Channel {
  uid: string;
  out: EventOutbox;
  listens: Map<string, Listen>;
  /** How many of the listens name each path. */
  idsByPath: Map<string, number>;
  /** Ends the listens and, once what was pushed is written, the stream. */
  end(): void;
}

/** A listen started, or why not: the status a request of one listen answers with. */
type ListenResult = { ok: true } | { ok: false; status: 400 | 403 | 409 | 429; code: string; message: string };

export function registerDocumentChannels(app: Hono, ctx: BackendContext): void {
  const tickets = new Map<string, { uid: string; expiresAtMs: number }>();
  const channels = new Map<string, Channel>();
  const open = userStreams(ctx);
  const hub = listenHub(ctx);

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

  const forget = (ch: Channel, id: string, path: string) => {
    ch.listens.delete(id);
    const left = (ch.idsByPath.get(path) ?? 1) - 1;
    if (left > 0) ch.idsByPath.set(path, left);
    else ch.idsByPath.delete(path);
    ch.out.cancel(id);
  };

  /** Starts one listen on the channel: its current state at once, then every change. */
  const addListen = (ch: Channel, id: unknown, rawPath: unknown): ListenResult => {
    if (typeof id !== 'string' || !LISTEN_ID.test(id) || typeof rawPath !== 'string') return { ok: false, status: 400, code: 'invalid-argument', message: 'give "listen" and "path"' };
    if (ch.listens.has(id)) return { ok: false, status: 409, code: 'already-exists', message: 'That listen id is in use on this channel.' };
    let segs: string[];
    try {
      segs = splitPath(rawPath);
    } catch (e) {
      if (e instanceof PathError) return { ok: false, status: 400, code: 'invalid-argument', message: 'bad document path' };
      throw e;
    }
    if (!mayAccess(ctx.access, ch.uid, segs, 'read')) return { ok: false, status: 403, code: 'permission-denied', message: 'Missing or insufficient permissions.' };
    const path = segs.join('/');
    if ((ch.idsByPath.get(path) ?? 0) >= MAX_IDS_PER_PATH) {
      return { ok: false, status: 429, code: 'resource-exhausted', message: `A channel holds at most ${MAX_IDS_PER_PATH} listens of one path; they would hear the same.` };
    }
    // The listen id names itself in the data ahead of the path's shared snapshot bytes.
    const head = `event: snapshot\ndata: {"listen":${JSON.stringify(id)},"snapshot":`;
    const joined = hub.join(ch.uid, segs, {
      snapshot: (bytes) => ch.out.latest(id, head, bytes, '}\n\n'),
      denied: () => {
        forget(ch, id, path);
        ch.out.event('denied', { listen: id, code: 'permission-denied' });
      },
    });
    if (!joined.ok) return { ok: false, status: 429, code: 'resource-exhausted', message: joined.message };
    ch.listens.set(id, { path, leave: joined.leave });
    ch.idsByPath.set(path, (ch.idsByPath.get(path) ?? 0) + 1);
    return { ok: true };
  };

  const removeListen = (ch: Channel, id: string) => {
    const l = ch.listens.get(id);
    if (!l) return;
    l.leave();
    forget(ch, id, l.path);
  };

  const removeAll = (ch: Channel) => {
    for (const id of [...ch.listens.keys()]) removeListen(ch, id);
  };

  // One listen ({listen, path}), answered by its status; or a batch ({listens: [{listen, path}, …]}),
  // answered 200 with each one's result in order.
  app.post('/documents/_channels/listen', async (c) => {
    const b = await jsonObjectBody(c);
    const ch = channelOf(c, b);
    if (ch instanceof Response) return ch;
    if (b!.listens === undefined) {
      const r = addListen(ch, b!.listen, b!.path);
      return r.ok ? send(c, 200, { ok: true }) : problem(c, r.status, r.code, r.message);
    }
    const batch = b!.listens;
    if (!Array.isArray(batch) || batch.length === 0 || batch.length > MAX_BATCH) {
      return problem(c, 400, 'invalid-argument', `give "listens" as a list of 1 to ${MAX_BATCH} {"listen", "path"}`);
    }
    const results = batch.map((entry) => {
      const id = isJsonMap(entry) ? entry.listen : undefined;
      const r = isJsonMap(entry) ? addListen(ch, id, entry.path) : addListen(ch, undefined, undefined);
      return r.ok ? { listen: id, ok: true } : { listen: typeof id === 'string' ? id : null, ok: false, code: r.code, message: r.message };
    });
    return send(c, 200, { results });
  });

  // One listen ({listen}) or a batch ({listens: [ids]}); ids the channel does not hold are ignored.
  app.post('/documents/_channels/unlisten', async (c) => {
    const b = await jsonObjectBody(c);
    const ch = channelOf(c, b);
    if (ch instanceof Response) return ch;
    if (b!.listens === undefined) {
      removeListen(ch, typeof b!.listen === 'string' ? b!.listen : '');
      return send(c, 200, { ok: true });
    }
    const ids = b!.listens;
    if (!Array.isArray(ids) || ids.length > MAX_BATCH || !ids.every((id) => typeof id === 'string')) {
      return problem(c, 400, 'invalid-argument', `give "listens" as a list of at most ${MAX_BATCH} listen ids`);
    }
    for (const id of ids as string[]) removeListen(ch, id);
    return send(c, 200, { ok: true });
  });

  // The page is done with the channel: its listens end and the stream ends, without an error.
  app.post('/documents/_channels/close', async (c) => {
    const b = await jsonObjectBody(c);
    const ch = channelOf(c, b);
    if (ch instanceof Response) return ch;
    ch.end();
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
      const channel: Channel = {
        uid: t.uid,
        out: new EventOutbox(stream),
        listens: new Map(),
        idsByPath: new Map(),
        end() {
          removeAll(channel);
          channel.out.event('closed', {});
          void channel.out.drained().then(close);
        },
      };
      const keepalive = setInterval(() => channel.out.keepAlive(), KEEPALIVE_MS);
      let forgetStream = () => {};
      function close() {
        if (closed) return;
        closed = true;
        clearInterval(keepalive);
        removeAll(channel);
        channel.out.close();
        channels.delete(id);
        forgetStream();
        done();
      }
      channels.set(id, channel);
      forgetStream = open.add(t.uid, close);
      stream.onAbort(close);
      channel.out.event('channel', { channel: id });
      await finished;
    });
  });
}
