// Documents of the web app: the local back end's /documents over HTTP, live
// listeners over one shared server-sent-event channel (see DocumentChannel).
import { isJsonMap, jsonDecode, jsonEncode, unawaited } from '../../lib';
import {
  DocumentsError, refusalError, type CollectionSnapshot, type DocumentData, type DocumentSnapshot, type Documents, type DocumentsErrorCode, type Unsubscribe,
} from './Documents';
import { encodeDocument, isCollectionSnapshot, snapshotFromValue } from './documentCodec';
import { identityPort, type Identity } from '../identity';
import { DocumentChannel } from './DocumentChannel';
import { MAX_READS_PER_REQUEST, inRequests } from './requestLimits';
import { SessionReads, asWireSnapshot, type LiveSubscriber, type LiveTarget, type WireSnapshot } from './SessionReads';

export interface WebDocumentsOptions {
  /**
   * The identity whose user reads and listens (by default the identity port's):
   * its token, its uid, its sessions, and its sign-out, before which the
   * channel closes.
   */
  identity?: Identity;
  /** The signed-in user's ID token (force: renew it first); null when nobody is signed in. */
  getIdToken?: (force?: boolean) => Promise<string | null>;
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  eventSource?: (url: string) => EventSource;
  /** The signed-in user's uid, so a listen never rides on the previous user's channel. */
  getUid?: () => string | null;
  /**
   * What names the signed-in session: what was read under one is never served
   * under another. By default the identity's current user (a new sign-in is a
   * new one), else the uid given.
   */
  getSessionKey?: () => unknown;
}

const ANSWERED_CODES: ReadonlySet<string> = new Set(['not-found', 'permission-denied', 'unauthenticated', 'invalid-argument', 'resource-exhausted']);

/** A failed answer's error: the code its body names, else one judged by the status, with the body's message. */
function failureOf(status: number, body: string): { code: DocumentsErrorCode; message: unknown } {
  try {
    const v = jsonDecode(body);
    if (isJsonMap(v) && isJsonMap(v.error) && typeof v.error.code === 'string' && ANSWERED_CODES.has(v.error.code)) {
      return { code: v.error.code as DocumentsErrorCode, message: v.error.message };
    }
  } catch {
    // not JSON: judge by the status
  }
  return { code: codeForStatus(status), message: undefined };
}

function codeForStatus(status: number): DocumentsErrorCode {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  // Asked for more than the back end gives at once.
  if (status === 413 || status === 429) return 'resource-exhausted';
  if (status >= 500) return 'unavailable';
  return 'unknown';
}

function encodePath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '').split('/').map(encodeURIComponent).join('/');
}

/** The path as the back end names it: no leading, trailing or doubled slashes. */
function normalPath(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/** Each reader gets its own decoded copy, so no one can change another's. */
function decode(wire: WireSnapshot): DocumentSnapshot | CollectionSnapshot {
  return snapshotFromValue(wire);
}

const KNOWN_CODES: ReadonlySet<string> = new Set(['not-found', 'permission-denied', 'unauthenticated', 'invalid-argument', 'unavailable', 'resource-exhausted']);

type SendReads = (paths: readonly string[], token: Promise<string | null>) => Promise<Array<WireSnapshot | DocumentsError>>;

/**
 * Reads of one session asked for in one turn, sent together once it ends (up
 * to the back end's limit a request), with the token of the moment the first
 * was asked for; each gets its own answer or failure.
 */
class ReadBatch {
  private waiting: Array<{ path: string; resolve: (s: WireSnapshot) => void; reject: (e: unknown) => void }> = [];
  private token: Promise<string | null> = Promise.resolve(null);

  constructor(private readonly send: SendReads, private readonly takeToken: () => Promise<string | null>) {}

  read(path: string): Promise<WireSnapshot> {
    return new Promise<WireSnapshot>((resolve, reject) => {
      if (this.waiting.length === 0) {
        this.token = this.takeToken();
        // Its failure is the reads' failure, met when they are sent.
        this.token.catch(() => {});
        queueMicrotask(() => unawaited(this.flush()));
      }
      this.waiting.push({ path, resolve, reject });
    });
  }

  /** The reads asked for together, in as many requests as the back end's limit needs. */
  private async flush(): Promise<void> {
    const reads = this.waiting;
    const token = this.token;
    this.waiting = [];
    await Promise.all(inRequests(reads, MAX_READS_PER_REQUEST).map(async (part) => {
      try {
        const answers = await this.send(part.map((r) => r.path), token);
        part.forEach((r, i) => {
          const a = answers[i];
          if (a instanceof DocumentsError || a === undefined) r.reject(a ?? new DocumentsError('unknown', `no answer for ${r.path}`));
          else r.resolve(a);
        });
      } catch (e) {
        for (const r of part) r.reject(e);
      }
    }));
  }
}

export class WebDocuments implements Documents {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly openStream: (url: string) => EventSource;
  private readonly getIdToken: (force?: boolean) => Promise<string | null>;
  private readonly sessionKey: () => unknown;
  private readonly identity: () => Identity | undefined;
  private readonly channel: DocumentChannel;
  private reads: SessionReads;
  private batch: ReadBatch;

  constructor(opts: WebDocumentsOptions = {}) {
    const identity = () => opts.identity ?? (identityPort.isInstalled() ? identityPort.get() : undefined);
    this.identity = identity;
    // By default the signed-in user of the identity.
    this.getIdToken = opts.getIdToken ?? (async (force) => {
      const u = identity()?.currentUser ?? null;
      return u ? u.getIdToken(force) : null;
    });
    this.base = opts.baseUrl ?? '/documents';
    this.fetchImpl = opts.fetchImpl ?? fetch.bind(globalThis);
    this.openStream = opts.eventSource ?? ((url) => new EventSource(url));
    const currentUid = opts.getUid ?? (() => identity()?.currentUser?.uid ?? null);
    this.sessionKey = opts.getSessionKey ?? (opts.getUid ? opts.getUid : () => identity()?.currentUser ?? null);
    this.reads = new SessionReads(this.sessionKey());
    this.batch = this.newBatch();
    this.channel = new DocumentChannel((m, u, b) => this.request(m, u, b), this.base, this.openStream, currentUid, () => this.reads.channelDropped());
    // The session's tokens end with its sign-out: the channel closes before, while they hold.
    identity()?.onSigningOut(() => this.endSession());
  }

  /** The session is signing out: nothing read under it is served again, and its channel closes now. */
  private async endSession(): Promise<void> {
    this.forgetSession(this.reads.owner);
    await this.channel.end();
  }

  /** The reads of the signed-in session; a new session starts from nothing. */
  private session(): SessionReads {
    const key = this.sessionKey();
    if (key !== this.reads.owner) this.forgetSession(key);
    return this.reads;
  }

  /** Nothing held so far is served again; listens already running go on for their listeners only. */
  private forgetSession(owner: unknown): void {
    this.reads = new SessionReads(owner);
    this.batch = this.newBatch();
  }

  /** Each session batches its own reads: reads of two sessions never share a request. */
  private newBatch(): ReadBatch {
    return new ReadBatch((paths, token) => this.sendReads(paths, token), () => this.getIdToken(false));
  }

  /** One request with the ID token (`first`: the one taken already); a 401 renews the token once and tries again. */
  private async request(method: string, url: string, body?: string, first?: Promise<string | null>): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const token = await (attempt === 0 && first ? first : this.getIdToken(attempt > 0));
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
      const { code, message } = failureOf(res.status, text);
      // A refused session (revoked, expired): nothing read under it is served again.
      if (res.status === 401) this.forgetSession(this.reads.owner);
      throw refusalError(code, message, `${method} ${url}: ${code} (${res.status})`);
    }
  }

  private async readWire(path: string): Promise<WireSnapshot> {
    const p = normalPath(path);
    // A signed-in session listens soon after its first reads: the channel opens meanwhile.
    this.channel.prepare();
    const reads = this.session();
    const batch = this.batch;
    return reads.read(p, () => this.earlyOr(p, () => batch.read(p)));
  }

  /**
   * The answer the page's start already had for this read, made as this read
   * would be sent alone (a GET of its path with the session's token); else,
   * or when that answer cannot be used, the read itself.
   */
  private async earlyOr(path: string, send: () => Promise<WireSnapshot>): Promise<WireSnapshot> {
    const early = this.identity()?.takeEarlyRead({ method: 'GET', url: `${this.base}/${encodePath(path)}`, body: '' });
    const answer = early ? await early : null;
    if (!answer) return send();
    try {
      return asWireSnapshot(jsonDecode(answer.text));
    } catch {
      return send();
    }
  }

  /** One read alone is a GET of its path; reads asked for in one turn of the page go in one request. */
  private async sendReads(paths: readonly string[], token: Promise<string | null>): Promise<Array<WireSnapshot | DocumentsError>> {
    if (paths.length === 1) return [asWireSnapshot(jsonDecode(await this.request('GET', `${this.base}/${encodePath(paths[0]!)}`, undefined, token)))];
    const answer = jsonDecode(await this.request('POST', `${this.base}/_batchGet`, jsonEncode({ paths }), token));
    const snapshots = isJsonMap(answer) && Array.isArray(answer.snapshots) ? answer.snapshots : [];
    return paths.map((path, i) => {
      const s = snapshots[i];
      if (isJsonMap(s) && isJsonMap(s.error)) {
        const code = typeof s.error.code === 'string' && KNOWN_CODES.has(s.error.code) ? (s.error.code as DocumentsErrorCode) : 'unknown';
        return refusalError(code, s.error.message, `GET ${path}: ${code}`);
      }
      try {
        return asWireSnapshot(s);
      } catch (e) {
        return e instanceof DocumentsError ? e : new DocumentsError('unknown', String(e));
      }
    });
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const s = decode(await this.readWire(path));
    if (isCollectionSnapshot(s)) throw new DocumentsError('invalid-argument', `${path} is a collection`);
    return s;
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    const s = decode(await this.readWire(path));
    if (!isCollectionSnapshot(s)) throw new DocumentsError('invalid-argument', `${path} is a document`);
    return s;
  }

  /** A write, with what the session holds of its path set aside until the back end is heard again. */
  private async write(method: string, path: string, body?: string): Promise<void> {
    const p = normalPath(path);
    const done = this.session().writeStarted(p);
    try {
      await this.request(method, `${this.base}/${encodePath(p)}`, body);
    } finally {
      done();
    }
  }

  async setDocument(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    await this.write('PUT', path, `{"data":${encodeDocument(data)},"merge":${options.merge === true}}`);
  }

  async updateDocument(path: string, fields: DocumentData): Promise<void> {
    await this.write('PATCH', path, `{"fields":${encodeDocument(fields)}}`);
  }

  async deleteDocument(path: string): Promise<void> {
    await this.write('DELETE', path);
  }

  changedElsewhere(): void {
    this.session().changedElsewhere();
  }

  onDocument(path: string, next: (s: DocumentSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    return this.listen(path, (s) => { if (!isCollectionSnapshot(s)) next(s); }, error);
  }

  onCollection(path: string, next: (s: CollectionSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    return this.listen(path, (s) => { if (isCollectionSnapshot(s)) next(s); }, error);
  }

  /**
   * Listens of one path share one channel listen: a later listener hears what
   * the others last heard at once, then every change with them.
   */
  private listen(path: string, deliver: (s: DocumentSnapshot | CollectionSnapshot) => void, error?: (e: DocumentsError) => void): Unsubscribe {
    const reads = this.session();
    const p = normalPath(path);
    const target = reads.target(p) ?? this.startTarget(reads, p);
    let ended = false;
    let heardAny = false;
    const leave = () => {
      ended = true;
      target.subscribers.delete(subscriber);
      if (target.subscribers.size > 0) return;
      reads.removeTarget(target);
      target.stop();
    };
    const subscriber: LiveSubscriber = {
      deliver: (wire) => {
        if (ended) return;
        heardAny = true;
        let snapshot: DocumentSnapshot | CollectionSnapshot;
        try {
          snapshot = decode(wire);
        } catch (e) {
          subscriber.fail(e instanceof DocumentsError ? e : new DocumentsError('unknown', String(e)));
          return;
        }
        deliver(snapshot);
      },
      fail: (e) => {
        if (ended) return;
        leave();
        if (error) error(e);
        else throw e;
      },
    };
    target.subscribers.add(subscriber);
    // What the path's listens heard last comes at once; whatever comes first is never followed by older news.
    if (target.latest) {
      queueMicrotask(() => {
        if (!heardAny && target.latest) subscriber.deliver(target.latest);
      });
    }
    return () => {
      if (!ended) leave();
    };
  }

  private startTarget(reads: SessionReads, path: string): LiveTarget {
    const target: LiveTarget = { path, subscribers: new Set(), latest: undefined, current: false, writes: 0, stop: () => {} };
    reads.addTarget(target);
    target.stop = this.channel.listen(
      path,
      (wire) => {
        reads.received(target, wire);
        for (const s of [...target.subscribers]) s.deliver(wire);
      },
      (e) => {
        reads.removeTarget(target);
        for (const s of [...target.subscribers]) s.fail(e);
      },
    );
    return target;
  }
}
