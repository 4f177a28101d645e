// The document database as the app sees it: documents and collections by path,
// field-level updates, and live listeners that hear the current state at once.
import type { DocumentTimestamp, JsonValue } from '../../lib';

export { DocumentTimestamp } from '../../lib';

/** Marks a field for removal in `updateDocument` or a merging `setDocument`. */
export class DocumentFieldDelete {
  toJson(): { $delete: true } {
    return { $delete: true };
  }
}
export const deleteField = (): DocumentFieldDelete => new DocumentFieldDelete();

export type DocumentValue =
  | Exclude<JsonValue, JsonValue[] | { [key: string]: JsonValue }>
  | DocumentTimestamp
  | DocumentFieldDelete
  | DocumentValue[]
  | { [key: string]: DocumentValue };
export type DocumentData = { [key: string]: DocumentValue };

export interface DocumentSnapshot {
  id: string;
  path: string;
  exists: boolean;
  /** null when the document does not exist. */
  data: DocumentData | null;
}

export interface CollectionEntry {
  id: string;
  path: string;
  data: DocumentData;
}

export interface CollectionSnapshot {
  path: string;
  /** In document-id order. */
  docs: CollectionEntry[];
}

/** "resource-exhausted": a cap of the back end's (listens per user, the size of one answer, a write quota) refused the request. */
export type DocumentsErrorCode = 'not-found' | 'permission-denied' | 'unauthenticated' | 'invalid-argument' | 'unavailable' | 'resource-exhausted' | 'unknown';

export class DocumentsError extends Error {
  constructor(readonly code: DocumentsErrorCode, message: string) {
    super(message);
    this.name = 'DocumentsError';
  }
}

/**
 * A refusal the back end named: one by a cap carries the service's own words,
 * which say what the cap is and what to do; any other carries `ownMessage`.
 */
export function refusalError(code: DocumentsErrorCode, serviceMessage: unknown, ownMessage: string): DocumentsError {
  const said = code === 'resource-exhausted' && typeof serviceMessage === 'string' && serviceMessage.trim() !== '';
  return new DocumentsError(code, said ? serviceMessage : ownMessage);
}

export type Unsubscribe = () => void;

export interface Documents {
  getDocument(path: string): Promise<DocumentSnapshot>;
  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given fields ("a.b" reaches into a map); fails with "not-found" on a missing document. */
  updateDocument(path: string, fields: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  getCollection(path: string): Promise<CollectionSnapshot>;
  onDocument(path: string, next: (snapshot: DocumentSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe;
  onCollection(path: string, next: (snapshot: CollectionSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe;
  /**
   * Told after a request to another service that may have changed documents
   * (a purchase, a card, a route): reads after it ask the back end, not what
   * was read or heard before it. Implementations that keep nothing ignore it.
   */
  changedElsewhere?(): void;
}
