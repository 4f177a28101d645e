// A read's answer as every document route and live stream sends it.
import type { JsonMap } from '../../../src/lib/index';
import type { DocumentStore } from './DocumentStore';
import { parentOf } from './paths';

export function documentSnapshot(store: DocumentStore, path: string): JsonMap {
  const data = store.get(path);
  return { kind: 'document', path, id: parentOf(path).id, exists: data !== null, data };
}

export function collectionSnapshot(store: DocumentStore, path: string): JsonMap {
  return { kind: 'collection', path, documents: store.list(path).map((d) => ({ id: d.id, path: d.path, data: d.data })) };
}

/** The snapshot of a checked path: a document's (an even number of segments) or a collection's. */
export function snapshotOf(store: DocumentStore, segs: readonly string[]): JsonMap {
  const path = segs.join('/');
  return segs.length % 2 === 0 ? documentSnapshot(store, path) : collectionSnapshot(store, path);
}
