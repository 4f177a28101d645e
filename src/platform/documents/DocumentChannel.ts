// All live listens of the page share one server-sent-event stream (a browser
// opens only a few connections per origin). The channel can be opened ahead of
// the first listen; listens started or ended together travel in one request
// (or as many as the back end's limit a request needs); when the last listen
// ends the channel is closed with one request and the back end ends the
// stream; a dropped stream is reopened with every listen attached again. When
// the session ends, the channel is closed first, while its token still holds.
import { Clock, isJsonMap, jsonDecode, jsonEncode, unawaited, type JsonMap, type JsonValue } from '../../lib';
import { DocumentsError, refusalError, type DocumentsErrorCode } from './Documents';
import { MAX_LISTENS_PER_REQUEST, inRequests } from './requestLimits';

export type ChannelRequest = (method: string, url: string, body?: string) => Promise<string>;

interface Listen {
  path: string;
  /** The snapshot as sent; the listener decodes it. */
  deliver(s: JsonMap): void;
  fail(e: DocumentsError): void;
}

interface OpenChannel {
  id: string;
  uid: string | null;
  source: EventSource;
  /** Asked to close: the back end ends the stream, which is then not reopened. */
  closing: boolean;
}

const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
const REFUSALS: ReadonlySet<string> = new Set(['not-found', 'permission-denied', 'unauthenticated', 'invalid-argument', 'resource-exhausted']);
let nextListen = 1;
const listenPrefix = Math.random().toString(36).slice(2, 10);

export class DocumentChannel {
  private open: OpenChannel | null = null;
  private opening: Promise<OpenChannel> | null = null;
  private readonly listens = new Map<string, Listen>();
  /** Listens to send with the next request, and listens to end with it. */
  private readonly toAttach = new Set<string>();
  private readonly toDetach = new Set<string>();
  /** The channel each listen was sent on. */
  private readonly attachedOn = new Map<string, string>();
  private flushTimer: ReturnType<typeof Clock.setTimeout> | null = null;
  private failures = 0;
  private reopenTimer: ReturnType<typeof Clock.setTimeout> | null = null;
  /** The last close request, answered or not. */
  private closed: Promise<void> = Promise.resolve();

  constructor(
    private readonly request: ChannelRequest,
    private readonly base: string,
    private readonly openStream: (url: string) => EventSource,
    private readonly currentUid: () => string | null,
    /** Told when the stream drops: what it delivered is no longer kept current. */
    private readonly onDrop: () => void = () => {},
  ) {}

  /** Starts a listen; the returned function ends it. */
  listen(path: string, deliver: Listen['deliver'], fail: Listen['fail']): () => void {
    const id = `${listenPrefix}-${nextListen++}`;
    this.listens.set(id, { path, deliver, fail });
    this.toAttach.add(id);
    this.schedule();
    return () => {
      if (!this.listens.delete(id)) return;
      this.toAttach.delete(id);
      const on = this.attachedOn.get(id);
      this.attachedOn.delete(id);
      if (on !== undefined && on === this.open?.id) this.toDetach.add(id);
      this.schedule();
    };
  }

  /** Opens the channel now, for listens that will come: they then need no round trips of their own. */
  prepare(): void {
    if (this.open || this.opening || this.currentUid() === null) return;
    this.channel().catch(() => {
      // The first listen tries again.
    });
  }

  /** Listens started and ended in one turn of the page go out together. */
  private schedule(): void {
    this.flushTimer ??= Clock.setTimeout(() => {
      this.flushTimer = null;
      unawaited(this.flush());
    }, 0);
  }

  private async flush(): Promise<void> {
    if (this.listens.size === 0) {
      // Nothing is listened to any more: one request closes the channel, its listens with it.
      this.toDetach.clear();
      this.closeChannel();
      return;
    }
    const ch = this.open;
    if (this.toDetach.size && ch) {
      const ended = [...this.toDetach];
      this.toDetach.clear();
      for (const part of inRequests(ended, MAX_LISTENS_PER_REQUEST)) {
        this.request('POST', `${this.base}/_channels/unlisten`, jsonEncode({ channel: ch.id, listens: part })).catch(() => {
          // The channel is gone already: so are its listens.
        });
      }
    }
    if (this.toAttach.size) {
      const started = [...this.toAttach];
      this.toAttach.clear();
      await this.attach(started);
    }
  }

  private async attach(ids: readonly string[], retried = false): Promise<void> {
    let ch: OpenChannel;
    try {
      ch = await this.channel();
    } catch {
      // The stream could not be opened: every listen is tried again with a new one.
      return this.scheduleReopen();
    }
    const batch = ids.filter((id) => this.listens.has(id) && !this.attachedOn.has(id));
    await Promise.all(inRequests(batch, MAX_LISTENS_PER_REQUEST).map((part) => this.attachOn(ch, part, retried)));
  }

  /** Sends one request's listens on the channel and takes each one's result. */
  private async attachOn(ch: OpenChannel, batch: readonly string[], retried: boolean): Promise<void> {
    if (batch.length === 0) return;
    for (const id of batch) this.attachedOn.set(id, ch.id);
    let answer: JsonValue | undefined;
    try {
      answer = parse(await this.request('POST', `${this.base}/_channels/listen`, jsonEncode({
        channel: ch.id,
        listens: batch.map((id) => ({ listen: id, path: this.listens.get(id)!.path })),
      })));
    } catch (e) {
      for (const id of batch) this.attachedOn.delete(id);
      const err = e instanceof DocumentsError ? e : new DocumentsError('unavailable', String(e));
      // The channel vanished, or belongs to the previous user: a new one is opened, once.
      const stale = err.code === 'not-found' || (err.code === 'permission-denied' && ch.uid !== this.currentUid());
      if (!retried && stale) {
        if (this.open === ch) this.dropLocally();
        return this.attach(batch, true);
      }
      // An unreachable service is tried again with the channel; a refusal ends the listens.
      if (err.code === 'unavailable') return this.scheduleReopen();
      for (const id of batch) this.refuse(id, err);
      return;
    }
    const refused = new Map<string, { code: DocumentsErrorCode; message: unknown }>();
    const results = isJsonMap(answer) && Array.isArray(answer.results) ? answer.results : [];
    for (const r of results) {
      if (!isJsonMap(r) || typeof r.listen !== 'string' || r.ok === true) continue;
      refused.set(r.listen, { code: REFUSALS.has(String(r.code)) ? (String(r.code) as DocumentsErrorCode) : 'unknown', message: r.message });
    }
    for (const id of batch) {
      const refusal = refused.get(id);
      if (refusal) {
        const { code, message } = refusal;
        this.attachedOn.delete(id);
        this.refuse(id, refusalError(code, message, `Listening to ${this.listens.get(id)?.path ?? 'that path'} was refused (${code}).`));
      } else if (!this.listens.has(id)) {
        // Ended while its start was on the way: it ends on the back end too.
        this.toDetach.add(id);
        this.schedule();
      }
    }
  }

  private refuse(id: string, e: DocumentsError): void {
    const l = this.listens.get(id);
    if (!l) return;
    this.listens.delete(id);
    l.fail(e);
  }

  private async channel(): Promise<OpenChannel> {
    const uid = this.currentUid();
    // Another user's channel is dropped here, without a request: the token is the new user's now.
    if (this.open && this.open.uid !== uid) this.dropLocally();
    if (this.open) return this.open;
    if (!this.opening) {
      this.opening = this.connect(uid).finally(() => { this.opening = null; });
    }
    return this.opening;
  }

  private async connect(uid: string | null): Promise<OpenChannel> {
    const v = jsonDecode(await this.request('POST', `${this.base}/_channels`, '{}'));
    if (!isJsonMap(v) || typeof v.ticket !== 'string') throw new DocumentsError('unknown', 'no channel ticket');
    const source = this.openStream(`${this.base}-channel?ticket=${encodeURIComponent(v.ticket)}`);
    return new Promise<OpenChannel>((resolve, reject) => {
      let ch: OpenChannel | null = null;
      source.addEventListener('channel', (ev) => {
        const d = parse((ev as MessageEvent<string>).data);
        if (ch || !isJsonMap(d) || typeof d.channel !== 'string') return;
        this.failures = 0;
        ch = { id: d.channel, uid, source, closing: false };
        this.open = ch;
        resolve(ch);
      });
      source.addEventListener('snapshot', (ev) => {
        const d = parse((ev as MessageEvent<string>).data);
        if (!isJsonMap(d) || typeof d.listen !== 'string') return;
        const l = this.listens.get(d.listen);
        if (!l) return;
        if (!isJsonMap(d.snapshot)) {
          this.refuse(d.listen, new DocumentsError('unknown', 'malformed snapshot'));
          return;
        }
        l.deliver(d.snapshot);
      });
      source.addEventListener('denied', (ev) => {
        const d = parse((ev as MessageEvent<string>).data);
        if (!isJsonMap(d) || typeof d.listen !== 'string') return;
        const l = this.listens.get(d.listen);
        if (!l) return;
        this.attachedOn.delete(d.listen);
        this.refuse(d.listen, new DocumentsError('permission-denied', `Listening to ${l.path} is not allowed.`));
      });
      source.onerror = () => {
        // The stream ended or failed; a browser would reconnect by itself, the channel decides.
        source.close();
        if (!ch) {
          reject(new DocumentsError('unavailable', 'The live document stream could not be opened.'));
          return;
        }
        if (ch.closing || this.open !== ch) return;
        this.open = null;
        this.attachedOn.clear();
        this.onDrop();
        this.scheduleReopen();
      };
    });
  }

  /** After a dropped stream, every listen still wanted is attached to a new channel. */
  private scheduleReopen(): void {
    if (this.reopenTimer || this.listens.size === 0) return;
    const wait = RETRY_MS[Math.min(this.failures, RETRY_MS.length - 1)]!;
    this.failures += 1;
    this.reopenTimer = Clock.setTimeout(() => {
      this.reopenTimer = null;
      if (this.open) this.dropLocally();
      for (const id of this.listens.keys()) this.toAttach.add(id);
      this.schedule();
    }, wait);
  }

  /** One request closes the channel: the back end ends its listens and the stream. */
  private closeChannel(): void {
    const ch = this.open;
    if (!ch) return;
    if (ch.uid !== this.currentUid()) {
      this.dropLocally();
      return;
    }
    this.open = null;
    ch.closing = true;
    this.closed = this.request('POST', `${this.base}/_channels/close`, jsonEncode({ channel: ch.id })).then(() => {}, () => ch.source.close());
  }

  /**
   * The session is about to end (its tokens stop working with it): the channel
   * is closed now, with every listen of the session, and the close is answered
   * before this resolves. Nothing of it is attached again afterwards.
   */
  async end(): Promise<void> {
    Clock.clearTimeout(this.flushTimer ?? undefined);
    Clock.clearTimeout(this.reopenTimer ?? undefined);
    this.flushTimer = null;
    this.reopenTimer = null;
    this.listens.clear();
    this.toAttach.clear();
    this.toDetach.clear();
    // A channel on its way opens first, so that it is closed too.
    if (this.opening) await this.opening.catch(() => undefined);
    this.closeChannel();
    await this.closed;
  }

  /** Closes the stream here, without asking the back end. */
  private dropLocally(): void {
    const ch = this.open;
    this.open = null;
    this.attachedOn.clear();
    if (!ch) return;
    ch.closing = true;
    ch.source.close();
  }
}

function parse(text: string): JsonValue | undefined {
  try {
    return jsonDecode(text);
  } catch {
    return undefined;
  }
}
