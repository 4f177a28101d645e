// The document tree of the local back end, held in memory. Every write sends a
// change event, which the live listeners (server-sent events) pass on.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../src/lib/index';
import { RESERVED_NAMES, collectionPath, documentPath, parentOf } from './paths';

export type DocData = JsonMap;
export interface DocumentChange {
  path: string;
  /** The document after the change; null when it was deleted. */
  data: DocData | null;
}
export interface DocumentEntry {
  id: string;
  path: string;
  data: DocData;
}

export class DocumentNotFoundError extends Error {
  readonly code = 'not-found';
  constructor(readonly path: string) {
    super(`No document to update: ${path}`);
  }
}

/** A field name (or a segment of a dotted one) that would reach the prototype machinery. */
export class FieldNameError extends Error {
  readonly code = 'invalid-argument';
  constructor(readonly field: string) {
    super(`"${field}" is not allowed as a field name.`);
  }
}

/** Stored maps have no prototype, so no key of theirs can reach Object.prototype. */
function emptyMap(): JsonMap {
  return Object.create(null) as JsonMap;
}

function checkFieldName(name: string): void {
  if (RESERVED_NAMES.has(name)) throw new FieldNameError(name);
}

/** Refuses reserved names at any depth of outside data, before anything is written. */
function checkFieldNames(v: JsonValue): void {
  if (Array.isArray(v)) for (const x of v) checkFieldNames(x);
  else if (isJsonMap(v)) {
    for (const [k, x] of Object.entries(v)) {
      checkFieldName(k);
      checkFieldNames(x);
    }
  }
}

/** Field value that removes the field on set-with-merge or update. */
export const DELETE_FIELD = '$delete';
function isDeleteMarker(v: JsonValue): boolean {
  return isJsonMap(v) && Object.keys(v).length === 1 && v[DELETE_FIELD] === true;
}

export function cloneValue<T extends JsonValue>(v: T): T {
  if (Array.isArray(v)) return v.map((x) => cloneValue(x)) as T;
  if (isJsonMap(v)) {
    const out = emptyMap();
    for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: cloneValue(x), enumerable: true, writable: true, configurable: true });
    return out as T;
  }
  return v;
}

function deepMerge(target: JsonMap, patch: JsonMap): void {
  for (const [k, v] of Object.entries(patch)) {
    if (isDeleteMarker(v)) { delete target[k]; continue; }
    const cur = target[k];
    if (isJsonMap(v) && !isTimestamp(v) && cur !== undefined && isJsonMap(cur) && !isTimestamp(cur)) deepMerge(cur, v);
    else setOwn(target, k, cloneValue(v));
  }
}

function setOwn(target: JsonMap, k: string, v: JsonValue): void {
  Object.defineProperty(target, k, { value: v, enumerable: true, writable: true, configurable: true });
}

function isTimestamp(v: JsonMap): boolean {
  return '$timestamp' in v;
}

function stripDeleteMarkers(data: JsonMap): JsonMap {
  const out = emptyMap();
  for (const [k, v] of Object.entries(data)) if (!isDeleteMarker(v)) setOwn(out, k, cloneValue(v));
  return out;
}

export class DocumentStore {
  private docs = new Map<string, DocData>();
  private listeners = new Set<(change: DocumentChange) => void>();

  get(path: string): DocData | null {
    const d = this.docs.get(documentPath(path));
    return d ? cloneValue(d) : null;
  }

  exists(path: string): boolean {
    return this.docs.has(documentPath(path));
  }

  set(path: string, data: DocData, options: { merge?: boolean } = {}): void {
    const p = documentPath(path);
    this.commit(p, this.afterSet(p, data, options));
  }

  /** Changes fields of an existing document; dotted keys reach into maps ("a.b"). */
  update(path: string, fields: JsonMap): void {
    const p = documentPath(path);
    this.commit(p, this.afterUpdate(p, fields));
  }

  /**
   * The document a set (or, with `fields`, an update) would leave, without
   * writing it: callers that keep a quota measure it first. Throws as the write would.
   */
  planned(path: string, write: { data: DocData; merge?: boolean } | { fields: JsonMap }): DocData {
    const p = documentPath(path);
    return 'fields' in write ? this.afterUpdate(p, write.fields) : this.afterSet(p, write.data, write);
  }

  private afterSet(p: string, data: DocData, options: { merge?: boolean }): DocData {
    checkFieldNames(data);
    const cur = this.docs.get(p);
    if (options.merge && cur) {
      const next = cloneValue(cur);
      deepMerge(next, data);
      return next;
    }
    return stripDeleteMarkers(data);
  }

  private afterUpdate(p: string, fields: JsonMap): DocData {
    const cur = this.docs.get(p);
    if (!cur) throw new DocumentNotFoundError(p);
    for (const [key, v] of Object.entries(fields)) {
      key.split('.').forEach(checkFieldName);
      checkFieldNames(v);
    }
    const next = cloneValue(cur);
    for (const [key, v] of Object.entries(fields)) {
      const parts = key.split('.');
      let node: JsonMap = next;
      for (const part of parts.slice(0, -1)) {
        const child = Object.hasOwn(node, part) ? node[part] : undefined;
        if (child === undefined || !isJsonMap(child)) {
          const fresh = emptyMap();
          setOwn(node, part, fresh);
          node = fresh;
        } else node = child;
      }
      const last = parts[parts.length - 1]!;
      if (isDeleteMarker(v)) delete node[last];
      else setOwn(node, last, cloneValue(v));
    }
    return next;
  }

  private commit(p: string, next: DocData): void {
    this.docs.set(p, next);
    this.emit(p, next);
  }

  delete(path: string): boolean {
    const p = documentPath(path);
    if (!this.docs.delete(p)) return false;
    this.emit(p, null);
    return true;
  }

  /** The documents directly in a collection, in document-id order. */
  list(path: string): DocumentEntry[] {
    const c = collectionPath(path);
    const out: DocumentEntry[] = [];
    for (const [p, data] of this.docs) {
      const { collection, id } = parentOf(p);
      if (collection === c) out.push({ id, path: p, data: cloneValue(data) });
    }
    return out.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** Replaces the whole tree (seed loading); listeners hear every document that changed. */
  replaceAll(docs: Map<string, DocData>): void {
    const old = this.docs;
    this.docs = new Map();
    for (const [p, d] of docs) this.docs.set(documentPath(p), cloneValue(d));
    for (const p of old.keys()) if (!this.docs.has(p)) this.emit(p, null);
    for (const [p, d] of this.docs) this.emit(p, d);
  }

  paths(): string[] {
    return [...this.docs.keys()].sort();
  }

  onChange(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  private emit(path: string, data: DocData | null): void {
    // Each listener gets its own copy of the data, made only if it reads it: most listen for the path alone.
    const change: DocumentChange = { path, get data() { return data ? cloneValue(data) : null; } };
    for (const l of [...this.listeners]) {
      try {
        l(change);
      } catch {
        // one broken listener must not stop the others
      }
    }
  }
}
