// How much one user may keep in the documents it writes itself from the browser
// (its user document and the security documents below it): enough for every
// customer it has, never enough to fill the back end's memory.
import { jsonEncode } from '../../../src/lib/index';
import type { DocData, DocumentStore } from './DocumentStore';

export const USER_DOCUMENT_QUOTA = {
  /** Documents in all: the user document and one security document per customer, with room to spare. */
  documents: 50,
  /** Bytes of JSON in all (one hosted document may hold 1 MiB; the app's are a few KB). */
  bytes: 1024 * 1024,
} as const;

function sizeOf(data: DocData): number {
  return Buffer.byteLength(jsonEncode(data));
}

/** Whether a path is one of the documents the user writes itself. */
function isOwnWritten(uid: string, path: string): boolean {
  return path === `users/${uid}` || path.startsWith(`users/${uid}/security/`);
}

/** Why leaving `next` at `path` would take the user over its quota; null when it fits. */
export function quotaProblem(store: DocumentStore, uid: string, path: string, next: DocData): string | null {
  let documents = 1;
  let bytes = sizeOf(next);
  for (const p of store.paths()) {
    if (p === path || !isOwnWritten(uid, p)) continue;
    documents += 1;
    bytes += sizeOf(store.get(p)!);
  }
  if (documents > USER_DOCUMENT_QUOTA.documents) return `A user may keep at most ${USER_DOCUMENT_QUOTA.documents} documents of its own.`;
  if (bytes > USER_DOCUMENT_QUOTA.bytes) return `A user's own documents may hold at most ${USER_DOCUMENT_QUOTA.bytes / 1024} KB in all.`;
  return null;
}
