// The document database as the app sees it: documents and collections by path,
// field-level updates, and live listeners that hear the current state at once.
import type { JsonValue } from '../../lib';

/** A point in time as the document database stores it. */
export class DocumentTimestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Invalid timestamp ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(ms: number): DocumentTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new DocumentTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  static fromDate(d: Date): DocumentTimestamp {
    return DocumentTimestamp.fromMillis(d.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Negative, zero or positive as this lies before, at or after `other`. */
  compareTo(other: DocumentTimestamp): number {
    return this.seconds !== other.seconds ? this.seconds - other.seconds : this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: DocumentTimestamp): boolean {
    return this.compareTo(other) === 0;
  }

  /** The wire form. */
  toJson(): { $timestamp: { seconds: number; nanoseconds: number } } {
    return { $timestamp: { seconds: this.seconds, nanoseconds: this.nanoseconds } };
  }
}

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

export type DocumentsErrorCode = 'not-found' | 'permission-denied' | 'unauthenticated' | 'invalid-argument' | 'unavailable' | 'unknown';

export class DocumentsError extends Error {
  constructor(readonly code: DocumentsErrorCode, message: string) {
    super(message);
    this.name = 'DocumentsError';
  }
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
}
