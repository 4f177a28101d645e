// Many one-shot reads in one request: the page asks for the documents and
// lists it needs at the same moment together, and each is answered as its own
// read would be (a snapshot, or the refusal of that path alone). A path asked
// for again in the same request is read and encoded once (the page may ask again
// for a path it wrote meanwhile), and one answer stays within a size far above
// what the page ever asks for at once.
import type { Hono } from 'hono';
import { jsonEncode } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { jsonObjectBody } from '../http';
import { problem, sendEncoded } from './answers';
import { PathError, splitPath } from './paths';
import { mayAccess } from './rules';
import { snapshotOf } from './snapshots';

/** Reads one request may carry. */
export const MAX_BATCH_READS = 100;
/** Bytes one answer may carry: the app's largest batch is a few tens of KB. */
export const MAX_BATCH_ANSWER_BYTES = 8 * 1024 * 1024;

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
    const asked = new Map<string, string>();
    let bytes = 0;
    const parts: string[] = [];
    for (const raw of paths) {
      const refused = (code: string, message: string) => jsonEncode({ path: typeof raw === 'string' ? raw : null, error: { code, message } });
      let part: string;
      if (typeof raw !== 'string') part = refused('invalid-argument', 'a path is a text');
      else {
        let segs: string[] | null = null;
        try {
          segs = splitPath(raw);
        } catch (e) {
          if (!(e instanceof PathError)) throw e;
        }
        const path = segs?.join('/');
        if (!segs || path === undefined) part = refused('invalid-argument', 'bad document path');
        else if (!mayAccess(ctx.access, uid, segs, 'read')) part = refused('permission-denied', 'Missing or insufficient permissions.');
        else {
          part = asked.get(path) ?? jsonEncode(snapshotOf(store, segs));
          asked.set(path, part);
        }
      }
      bytes += Buffer.byteLength(part);
      // Measured as it grows: past the size nothing more is read or encoded.
      if (bytes > MAX_BATCH_ANSWER_BYTES) {
        return problem(c, 413, 'resource-exhausted', `The documents asked for come to more than ${MAX_BATCH_ANSWER_BYTES / (1024 * 1024)} MB in one answer; ask for fewer at once.`);
      }
      parts.push(part);
    }
    return sendEncoded(c, 200, `{"snapshots":[${parts.join(',')}]}`);
  });
}
