// Documents of the web app: the local back end's /documents over HTTP, live
// listeners over one shared server-sent-event channel (see DocumentChannel).
import { isJsonMap, jsonDecode } from '../../lib';
import {
  DocumentsError, type CollectionSnapshot, type DocumentData, type DocumentSnapshot, type Documents, type DocumentsErrorCode, type Unsubscribe,
} from './Documents';
import { encodeDocument, isCollectionSnapshot, snapshotFromWire } from './documentCodec';
import { identityPort } from '../identity';
import { DocumentChannel } from './DocumentChannel';

export interface WebDocumentsOptions {
  /** The signed-in user's ID token (force: renew it first); null when nobody is signed in. */
  getIdToken?: (force?: boolean) => Promise<string | null>;
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  eventSource?: (url: string) => EventSource;
  /** The signed-in user's uid, so a listen never rides on the previous user's channel. */
  getUid?: () => string | null;
}

function codeFor(status: number, body: string): DocumentsErrorCode {
  try {
    const v = jsonDecode(body);
    if (isJsonMap(v) && isJsonMap(v.error) && typeof v.error.code === 'string') {
      const c = v.error.code;
      if (c === 'not-found' || c === 'permission-denied' || c === 'unauthenticated' || c === 'invalid-argument') return c;
    }
  } catch {
    // not JSON: judge by the status
  }
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status >= 500) return 'unavailable';
  return 'unknown';
}

function encodePath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '').split('/').map(encodeURIComponent).join('/');
}

export class WebDocuments implements Documents {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly openStream: (url: string) => EventSource;
  private readonly getIdToken: (force?: boolean) => Promise<string | null>;
  private readonly channel: DocumentChannel;

  constructor(opts: WebDocumentsOptions = {}) {
    // By default the signed-in user of the identity port.
    this.getIdToken = opts.getIdToken ?? (async (force) => {
      const u = identityPort.isInstalled() ? identityPort.get().currentUser : null;
      return u ? u.getIdToken(force) : null;
    });
    this.base = opts.baseUrl ?? '/documents';
    this.fetchImpl = opts.fetchImpl ?? fetch.bind(globalThis);
    this.openStream = opts.eventSource ?? ((url) => new EventSource(url));
    const currentUid = opts.getUid ?? (() => (identityPort.isInstalled() ? identityPort.get().currentUser?.uid ?? null : null));
    this.channel = new DocumentChannel((m, u, b) => this.request(m, u, b), this.base, this.openStream, currentUid);
  }

  /** One request with the ID token; a 401 renews the token once and tries again. */
  private async request(method: string, url: string, body?: string): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const token = await this.getIdToken(attempt > 0);
      if (!token) throw new DocumentsError('unauthenticated', 'Nobody is signed in.');
      let res: Response;
      try {
        res = await this.fetchImpl(url, {
          method,
          headers: { authorization: `Bearer ${token}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
          ...(body !== undefined ? { body } : {}),
        });
      } catch (e) {
        throw new DocumentsError('unavailable', e instanceof Error ? e.message : 'The document service is unreachable.');
      }
      const text = await res.text();
      if (res.ok) return text;
      if (res.status === 401 && attempt === 0) continue;
      const code = codeFor(res.status, text);
      throw new DocumentsError(code, `${method} ${url}: ${code} (${res.status})`);
    }
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const s = snapshotFromWire(await this.request('GET', `${this.base}/${encodePath(path)}`));
    if (isCollectionSnapshot(s)) throw new DocumentsError('invalid-argument', `${path} is a collection`);
    return s;
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    const s = snapshotFromWire(await this.request('GET', `${this.base}/${encodePath(path)}`));
    if (!isCollectionSnapshot(s)) throw new DocumentsError('invalid-argument', `${path} is a document`);
    return s;
  }

  async setDocument(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    await this.request('PUT', `${this.base}/${encodePath(path)}`, `{"data":${encodeDocument(data)},"merge":${options.merge === true}}`);
  }

  async updateDocument(path: string, fields: DocumentData): Promise<void> {
    await this.request('PATCH', `${this.base}/${encodePath(path)}`, `{"fields":${encodeDocument(fields)}}`);
  }

  async deleteDocument(path: string): Promise<void> {
    await this.request('DELETE', `${this.base}/${encodePath(path)}`);
  }

  onDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    return this.listen(path, (s) => { if (!isCollectionSnapshot(s)) next(s); }, error);
  }

  onCollection(path: string, next: (s: CollectionSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    return this.listen(path, (s) => { if (isCollectionSnapshot(s)) next(s); }, error);
  }

  private listen(path: string, deliver: (s: DocumentSnapshot | CollectionSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    return this.channel.listen(path, deliver, (e) => {
      if (error) error(e);
      else throw e;
    });
  }
}
