// The catalog-synchronisation documents ("synchronisations/catalog" and "/sld")
// the app follows to know when to fetch the catalog again.
import type { DocumentStore } from '../documents/DocumentStore';

export const SYNC_DOCUMENTS = ['synchronisations/catalog', 'synchronisations/sld'] as const;

let version = 0;

/** Writes both documents anew; every write reaches the live listeners as a change. */
export function touchSyncDocuments(documents: DocumentStore, nowMs: number, which: readonly string[] = SYNC_DOCUMENTS): void {
  version += 1;
  for (const path of which) documents.set(path, { Version: version, UpdatedAtNanos: BigInt(Math.trunc(nowMs)) * 1_000_000n });
}
