// Document paths of the in-memory tree: "collection/doc/collection/doc...".
// An even number of segments names a document, an odd number a collection.

export class PathError extends Error {
  readonly status = 400;
}

const SEGMENT = /^[^/\s]{1,512}$/u;

export function splitPath(path: string): string[] {
  const segs = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const s of segs) {
    if (!SEGMENT.test(s) || s === '.' || s === '..') throw new PathError(`bad path "${path}"`);
  }
  return segs;
}

export function documentPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 0) throw new PathError(`"${path}" is not a document path`);
  return segs.join('/');
}

export function collectionPath(path: string): string {
  const segs = splitPath(path);
  if (segs.length % 2 !== 1) throw new PathError(`"${path}" is not a collection path`);
  return segs.join('/');
}

/** The collection a document sits in, and its id. */
export function parentOf(docPath: string): { collection: string; id: string } {
  const i = docPath.lastIndexOf('/');
  return { collection: docPath.slice(0, i), id: docPath.slice(i + 1) };
}
