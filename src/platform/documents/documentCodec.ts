// The wire form of documents: the app's bigint-safe JSON, with timestamps as
// {"$timestamp": {"seconds", "nanoseconds"}} turned into DocumentTimestamp.
import { isJsonMap, jsonDecode, jsonEncode, type JsonValue } from '../../lib';
import { DocumentTimestamp, DocumentsError, type CollectionSnapshot, type DocumentData, type DocumentSnapshot, type DocumentValue } from './Documents';

export function fromWire(v: JsonValue): DocumentValue {
  if (Array.isArray(v)) return v.map(fromWire);
  if (!isJsonMap(v)) return v;
  const ts = v.$timestamp;
  if (Object.keys(v).length === 1 && isJsonMap(ts) && typeof ts.seconds === 'number' && typeof ts.nanoseconds === 'number') {
    return new DocumentTimestamp(ts.seconds, ts.nanoseconds);
  }
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: fromWire(x), enumerable: true, writable: true, configurable: true });
  return out;
}

function dataFromWire(v: JsonValue | undefined): DocumentData | null {
  if (v === undefined || v === null) return null;
  const d = fromWire(v);
  if (typeof d !== 'object' || d === null || Array.isArray(d) || d instanceof DocumentTimestamp) throw new DocumentsError('unknown', 'document data is not an object');
  return d as DocumentData;
}

export function encodeDocument(data: DocumentData): string {
  return jsonEncode(data);
}

/** A document or collection snapshot of the back end. */
export function snapshotFromWire(text: string): DocumentSnapshot | CollectionSnapshot {
  return snapshotFromValue(jsonDecode(text));
}

/** The same, from an already parsed value. */
export function snapshotFromValue(v: JsonValue | undefined): DocumentSnapshot | CollectionSnapshot {
  if (!isJsonMap(v) || typeof v.path !== 'string') throw new DocumentsError('unknown', 'malformed snapshot');
  if (v.kind === 'collection') {
    const docs = Array.isArray(v.documents) ? v.documents : [];
    return {
      path: v.path,
      docs: docs.filter(isJsonMap).map((d) => ({ id: String(d.id), path: String(d.path), data: dataFromWire(d.data) ?? {} })),
    };
  }
  const data = dataFromWire(v.data);
  return { id: String(v.id), path: v.path, exists: v.exists === true && data !== null, data };
}

export function isCollectionSnapshot(s: DocumentSnapshot | CollectionSnapshot): s is CollectionSnapshot {
  return 'docs' in s;
}

/** Deep copy through the wire form, so stored values never alias the caller's. */
export function copyData(data: DocumentData): DocumentData {
  return dataFromWire(jsonDecode(encodeDocument(data))) ?? {};
}
