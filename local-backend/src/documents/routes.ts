// HTTP face of the document tree under /documents: reads, writes, and live
// snapshots over server-sent events (the current state at once, then every
// change; a few streams per user, all closed by a revocation).
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { isJsonMap } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { jsonObjectBody } from '../http';
import { problem, send } from './answers';
import { DocumentNotFoundError, FieldNameError } from './DocumentStore';
import { documentSnapshot, snapshotOf } from './snapshots';
import { PathError, checkSegments, splitPath } from './paths';
import { quotaProblem } from './quota';
import { EventOutbox } from './eventOutbox';
import { listenHub } from './listenHub';
import { mayAccess, type DocOp } from './rules';
import { pruneTickets, userStreams } from './userStreams';

const LISTEN_TICKET_MS = 30_000;
/** Listen tickets a user may hold unused; asking for more drops the oldest. */
const MAX_TICKETS_PER_USER = 8;
const KEEPALIVE_MS = 15_000;

export function registerDocuments(app: Hono, ctx: BackendContext): void {
  const store = ctx.documents;
  const tickets = new Map<string, { uid: string; path: string; expiresAtMs: number }>();
  const open = userStreams(ctx);
  const hub = listenHub(ctx);

  /**
   * The caller's path, checked for form and access; a Response when refused.
   * From a URL each segment is decoded on its own, so "%2F" cannot add a level.
   */
  const resolve = (c: Context, raw: string, op: DocOp, fromUrl = true): { path: string; segs: string[] } | Response => {
    let segs: string[];
    try {
      segs = fromUrl ? checkSegments(raw.replace(/^\/+|\/+$/g, '').split('/').map(decodeURIComponent), raw) : splitPath(raw);
    } catch (e) {
      if (e instanceof PathError || e instanceof URIError) return problem(c, 400, 'invalid-argument', 'bad document path');
      throw e;
    }
    if (!mayAccess(ctx.access, c.get('uid'), segs, op)) return problem(c, 403, 'permission-denied', 'Missing or insufficient permissions.');
    return { path: segs.join('/'), segs };
  };
  const pathOf = (c: Context) => c.req.path.slice('/documents/'.length);

  app.use('/documents/*', ctx.requireUser);

  // A live listen: the page first asks for a short-lived ticket (with its ID
  // token), then opens an EventSource with it, so no token travels in a URL.
  app.post('/documents/_listen', async (c) => {
    const b = await jsonObjectBody(c);
    if (!b || typeof b.path !== 'string') return problem(c, 400, 'invalid-argument', 'give "path"');
    const r = resolve(c, b.path, 'read', false);
    if (r instanceof Response) return r;
    const ticket = randomBytes(24).toString('base64url');
    const now = ctx.now();
    pruneTickets(tickets, c.get('uid'), now, MAX_TICKETS_PER_USER);
    tickets.set(ticket, { uid: c.get('uid'), path: r.path, expiresAtMs: now + LISTEN_TICKET_MS });
    return send(c, 200, { ticket });
  });

  app.get('/documents/*', async (c) => {
    const r = resolve(c, pathOf(c), 'read');
    if (r instanceof Response) return r;
    return send(c, 200, snapshotOf(store, r.segs));
  });

  const writeRoute = (method: 'put' | 'patch' | 'delete') => async (c: Context) => {
    const r = resolve(c, pathOf(c), 'write');
    if (r instanceof Response) return r;
    if (r.segs.length % 2 !== 0) return problem(c, 400, 'invalid-argument', 'not a document path');
    if (method === 'delete') {
      store.delete(r.path);
      return send(c, 200, { ok: true });
    }
    const b = await jsonObjectBody(c);
    const payload = b && (method === 'put' ? b.data : b.fields);
    if (!payload || !isJsonMap(payload)) return problem(c, 400, 'invalid-argument', method === 'put' ? 'give "data" as an object' : 'give "fields" as an object');
    try {
      const next = store.planned(r.path, method === 'put' ? { data: payload, merge: b.merge === true } : { fields: payload });
      // Each user's own documents stay within a quota: a write past it is refused and changes nothing.
      const over = quotaProblem(store, c.get('uid'), r.path, next);
      if (over) return problem(c, 429, 'resource-exhausted', over);
      store.set(r.path, next);
    } catch (e) {
      if (e instanceof DocumentNotFoundError) return problem(c, 404, 'not-found', `No document to update: ${r.path}`);
      if (e instanceof FieldNameError) return problem(c, 400, 'invalid-argument', e.message);
      throw e;
    }
    return send(c, 200, documentSnapshot(store, r.path));
  };
  app.put('/documents/*', writeRoute('put'));
  app.patch('/documents/*', writeRoute('patch'));
  app.delete('/documents/*', writeRoute('delete'));

  // The stream itself sits outside /documents/* so EventSource needs no header.
  app.get('/documents-stream', (c) => {
    const t = tickets.get(c.req.query('ticket') ?? '');
    if (t) tickets.delete(c.req.query('ticket') ?? '');
    if (!t || t.expiresAtMs < ctx.now()) return problem(c, 401, 'unauthenticated', 'The listen ticket is invalid or has expired.');
    const refused = hub.refusal(t.uid, t.path);
    if (refused) return problem(c, 429, 'resource-exhausted', refused);
    c.header('cache-control', 'no-store');
    return streamSSE(c, async (stream) => {
      let closed = false;
      let done: () => void = () => {};
      const finished = new Promise<void>((r) => { done = r; });
      let forget = () => {};
      let leave = () => {};
      const out = new EventOutbox(stream);
      const close = () => {
        if (closed) return;
        closed = true;
        leave();
        out.close();
        clearInterval(keepalive);
        forget();
        done();
      };
      const keepalive = setInterval(() => out.keepAlive(), KEEPALIVE_MS);
      forget = open.add(t.uid, close);
      stream.onAbort(close);
      const joined = hub.join(t.uid, t.path.split('/'), {
        snapshot: (bytes) => out.latest('snapshot', 'event: snapshot\ndata: ', bytes, '\n\n'),
        denied: () => {
          out.cancel('snapshot');
          out.event('denied', { code: 'permission-denied', message: 'Missing or insufficient permissions.' });
          void out.drained().then(close);
        },
      });
      if (joined.ok) leave = joined.leave;
      else {
        out.event('denied', { code: 'resource-exhausted', message: joined.message });
        void out.drained().then(close);
      }
      await finished;
    });
  });
}
