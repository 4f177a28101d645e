// Document paths of the in-memory tree: "collection/doc/collection/doc...".
// An even number of segments names a document, an odd number a collection.

export class PathError extends Error {
  readonly status = 400;
}

// No slash, white space or control character; at most 512 characters.
const SEGMENT = /^[^/\s\p{Cc}]{1,512}$/u;
/** Names that reach an object's prototype machinery: never a segment or a field name. */
export const RESERVED_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
/** Ids of the form "__name__" are kept for the service itself, as hosted document stores do. */
const SERVICE_ID = /^__.*__$/;

/** Checks segments already split (and, from a URL, each decoded on its own). */
export function checkSegments(segs: string[], path: string): string[] {
  for (const s of segs) {
    if (!SEGMENT.test(s) || s === '.' || s === '..' || RESERVED_NAMES.has(s) || SERVICE_ID.test(s)) throw new PathError(`bad path "${path.slice(0, 100)}"`);
  }
  return segs;
}

export function splitPath(path: string): string[] {
  return checkSegments(path.replace(/^\/+|\/+$/g, '').split('/'), path);
}

export function documentPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 0) throw new PathError(`"${path.slice(0, 100)}" is not a document path`);
  return segs.join('/');
}

export function collectionPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 1) throw new PathError(`"${path.slice(0, 100)}" is not a collection path`);
  return segs.join('/');
}

/** The collection a document sits in, and its id. */
export function parentOf(docPath: string): { collection: string; id: string } {
  const i = docPath.lastIndexOf('/');
  return { collection: docPath.slice(0, i), id: docPath.slice(i + 1) };
}
