// Documents for unit tests: an in-memory tree with the same rules as the back
// end (update of a missing document fails, collections in id order), scriptable
// failures and denied paths, and listeners that hear the current state at once.
import { unawaited } from '../../lib';
import {
  DocumentFieldDelete, DocumentTimestamp, DocumentsError, type CollectionSnapshot, type DocumentData, type DocumentSnapshot,
  type Documents, type DocumentsErrorCode, type DocumentValue, type Unsubscribe,
} from './Documents';
import { copyData } from './documentCodec';

/**
 * Slashes at either end are ignored, so '/users/u1/' gives users and u1. An empty path or a
 * doubled slash inside leaves an empty segment and is refused.
 */
function segments(path: string): string[] {
  const s = path.replace(/^\/+|\/+$/g, '').split('/');
  if (s.some((x) => x === '')) throw new DocumentsError('invalid-argument', `bad path "${path}"`);
  return s;
}
/**
 * Collections and ids alternate, so a document path has an even number of segments. The joined
 * result is the normal form used as the map key, which lets differently slashed spellings reach
 * the same document.
 */
function docPath(path: string): string {
  const s = segments(path);
  if (s.length % 2 !== 0) throw new DocumentsError('invalid-argument', `"${path}" is not a document path`);
  return s.join('/');
}
/**
 * An odd number of segments names a collection: 'c' or 'c/a/x', but not 'c/a'.
 */
function colPath(path: string): string {
  const s = segments(path);
  if (s.length % 2 !== 1) throw new DocumentsError('invalid-argument', `"${path}" is not a collection path`);
  return s.join('/');
}
/**
 * Expects a normalised document path, which has at least one slash; 'c/a/x/y' gives 'c/a/x'.
 */
const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
const idOf = (p: string) => p.slice(p.lastIndexOf('/') + 1);
/**
 * Timestamps and delete markers are objects too, but count as single values here, so a merge
 * replaces or removes them whole instead of going into their fields.
 */
const isMap = (v: DocumentValue | undefined): v is DocumentData =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof DocumentTimestamp) && !(v instanceof DocumentFieldDelete);

/**
 * Changes the target in place, so callers pass a copy. It goes deeper only where both sides hold a
 * map; otherwise the new value replaces the old, arrays included. Merging { c1: { policy: false }
 * } into { c1: { policy: true, x: 1 } } keeps x.
 */
function merge(target: DocumentData, patch: DocumentData): void {
  for (const [k, v] of Object.entries(patch)) {
    if (v instanceof DocumentFieldDelete) { delete target[k]; continue; }
    const cur = target[k];
    if (isMap(v) && isMap(cur)) merge(cur, v);
    else target[k] = v;
  }
}
/**
 * A full write has no earlier fields to remove, so top-level delete markers are simply left out.
 */
function strip(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) if (!(v instanceof DocumentFieldDelete)) out[k] = v;
  return out;
}

export class InMemoryDocuments implements Documents {
  private docs = new Map<string, DocumentData>();
  private listeners = new Set<(changed: string) => void>();
  private failures: Array<{ code: DocumentsErrorCode; op?: string }> = [];
  private denied: string[] = [];
  /** Every call, in order: operation and path. */
  readonly calls: Array<{ op: string; path: string }> = [];

  /** Seeds documents without any call being recorded. */
  seed(docs: Record<string, DocumentData>): void {
    for (const [p, d] of Object.entries(docs)) this.docs.set(docPath(p), copyData(d));
    // Listeners are told after all documents are stored, so a collection snapshot already shows
    // the complete seed.
    for (const p of Object.keys(docs)) this.changed(docPath(p));
  }

  /** The next call (of the given operation, or any) fails with the code. */
  failNext(code: DocumentsErrorCode, op?: 'getDocument' | 'setDocument' | 'updateDocument' | 'deleteDocument' | 'getCollection' | 'listen'): void {
    // Failures queue up, and each is used once. One without an operation matches whichever checked
    // call comes next.
    this.failures.push({ code, ...(op ? { op } : {}) });
  }

  /** Paths starting with the prefix answer "permission-denied". */
  deny(prefix: string): void {
    this.denied.push(prefix.replace(/^\/+/, ''));
  }

  /** The stored data, for assertions; null when absent. */
  peek(path: string): DocumentData | null {
    const d = this.docs.get(docPath(path));
    return d ? copyData(d) : null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Runs at the start of each operation, before anything is read or changed. The call is recorded
   * first, so failing calls are listed too. The oldest matching scripted failure is then taken out
   * and thrown; those for other operations stay queued. Denied prefixes come last and keep
   * applying.
   */
  private check(op: string, path: string): void {
    this.calls.push({ op, path });
    const i = this.failures.findIndex((f) => !f.op || f.op === op);
    if (i >= 0) {
      const [f] = this.failures.splice(i, 1);
      throw new DocumentsError(f!.code, `${op} ${path}: ${f!.code}`);
    }
    if (this.denied.some((p) => path.replace(/^\/+/, '').startsWith(p))) throw new DocumentsError('permission-denied', `${op} ${path}: permission-denied`);
  }

  private snapshot(p: string): DocumentSnapshot {
    const d = this.docs.get(p);
    return { id: idOf(p), path: p, exists: d !== undefined, data: d ? copyData(d) : null };
  }

  private collection(p: string): CollectionSnapshot {
    const docs = [...this.docs.entries()]
      .filter(([k]) => parent(k) === p)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, d]) => ({ id: idOf(k), path: k, data: copyData(d) }));
    return { path: p, docs };
  }

  private changed(p: string): void {
    // Goes through a copy because a callback may subscribe or unsubscribe meanwhile. One
    // unsubscribed during the round is still called, but its active flag keeps it silent.
    for (const l of [...this.listeners]) l(p);
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    // A malformed path rejects here, before the call is recorded or a scripted failure is used up.
    const p = docPath(path);
    this.check('getDocument', p);
    return this.snapshot(p);
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    const p = colPath(path);
    this.check('getCollection', p);
    return this.collection(p);
  }

  async setDocument(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    const p = docPath(path);
    this.check('setDocument', p);
    const cur = this.docs.get(p);
    let next: DocumentData;
    // Merging into a missing document is the same as a plain write.
    if (options.merge && cur) {
      next = copyData(cur);
      merge(next, data);
    } else next = strip(data);
    // The merged result can still hold the caller's nested objects; this copy separates the stored
    // data from them.
    this.docs.set(p, copyData(next));
    this.changed(p);
  }

  /**
   * Works on a copy and stores it at the end, so an update that fails part way leaves the document
   * as it was.
   */
  async updateDocument(path: string, fields: DocumentData): Promise<void> {
    const p = docPath(path);
    this.check('updateDocument', p);
    const cur = this.docs.get(p);
    if (!cur) throw new DocumentsError('not-found', `No document to update: ${p}`);
    const next = copyData(cur);
    for (const [key, v] of Object.entries(fields)) {
      const parts = key.split('.');
      let node = next;
      // Walks to the map that holds the last part: for 'c1.top-up-auto' that is c1. A missing
      // step, or one that is not a map, is replaced by an empty map.
      for (const part of parts.slice(0, -1)) {
        const child = node[part];
        if (isMap(child)) node = child;
        else { const fresh: DocumentData = {}; node[part] = fresh; node = fresh; }
      }
      const last = parts[parts.length - 1]!;
      if (v instanceof DocumentFieldDelete) delete node[last];
      else node[last] = v;
    }
    this.docs.set(p, copyData(next));
    this.changed(p);
  }

  async deleteDocument(path: string): Promise<void> {
    const p = docPath(path);
    this.check('deleteDocument', p);
    // Deleting a missing document succeeds quietly, and listeners hear nothing.
    if (this.docs.delete(p)) this.changed(p);
  }

  onDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    // Not an async method, so a bad path throws to the caller at once instead of reaching the
    // error callback.
    const p = docPath(path);
    return this.listen(p, () => next(this.snapshot(p)), (c) => c === p, error);
  }

  onCollection(path: string, next: (s: CollectionSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    const p = colPath(path);
    // Concerns direct children only; a change to 'c/a/x/y' does not wake a listener of 'c'.
    return this.listen(p, () => next(this.collection(p)), (c) => parent(c) === p, error);
  }

  private listen(p: string, emit: () => void, concerns: (changed: string) => boolean, error?: (e: DocumentsError) => void): Unsubscribe {
    let active = true;
    const listener = (changed: string) => { if (active && concerns(changed)) emit(); };
    // Like the real service, the first snapshot arrives asynchronously.
    unawaited(Promise.resolve().then(() => {
      // Unsubscribed before the start: no call is recorded and no scripted failure is used.
      if (!active) return;
      try {
        this.check('listen', p);
      } catch (e) {
        active = false;
        if (error && e instanceof DocumentsError) error(e);
        return;
      }
      // Added only once the check has passed, so a refused listen never counts as a listener.
      // Being added before the first emit, it also hears a change made from within that first
      // callback.
      this.listeners.add(listener);
      emit();
    }));
    return () => {
      // The flag covers what removal alone cannot: a start still waiting in its microtask, and a
      // round of notifications already under way.
      active = false;
      this.listeners.delete(listener);
    };
  }
}
