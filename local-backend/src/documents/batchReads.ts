// Many one-shot reads in one request: the page asks for the documents and
// lists it needs at the same moment together, and each is answered as its own
// read would be (a snapshot, or the refusal of that path alone).
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { jsonObjectBody } from '../http';
import { problem, send } from './answers';
import { PathError, splitPath } from './paths';
import { collectionSnapshot, documentSnapshot } from './routes';
import { mayAccess } from './rules';

/** Reads one request may carry. */
export const MAX_BATCH_READS = 100;

export function registerBatchReads(app: Hono, ctx: BackendContext): void {
  const store = ctx.documents;

  // {"paths": [...]} → {"snapshots": [...]} in the same order; a path that cannot
  // be read gives {"path", "error": {"code", "message"}} in its place.
  app.post('/documents/_batchGet', async (c) => {
    const b = await jsonObjectBody(c);
    const paths = b?.paths;
    if (!Array.isArray(paths) || paths.length === 0 || paths.length > MAX_BATCH_READS) {
      return problem(c, 400, 'invalid-argument', `give "paths" as a list of 1 to ${MAX_BATCH_READS} document or collection paths`);
    }
    const uid = c.get('uid');
    const snapshots = paths.map((raw) => {
      const refused = (code: string, message: string) => ({ path: typeof raw === 'string' ? raw : null, error: { code, message } });
      if (typeof raw !== 'string') return refused('invalid-argument', 'a path is a text');
      let segs: string[];
      try {
        segs = splitPath(raw);
      } catch (e) {
        if (e instanceof PathError) return refused('invalid-argument', 'bad document path');
        throw e;
      }
      if (!mayAccess(ctx.access, uid, segs, 'read')) return refused('permission-denied', 'Missing or insufficient permissions.');
      const path = segs.join('/');
      return segs.length % 2 === 0 ? documentSnapshot(store, path) : collectionSnapshot(store, path);
    });
    return send(c, 200, { snapshots });
  });
}
