// All live listens of the page share one server-sent-event stream (a browser
// opens only a few connections per origin): the channel is opened on the first
// listen, listens are added and removed by request, and a dropped stream is
// reopened with every listen attached again.
import { Clock, isJsonMap, jsonDecode, jsonEncode, unawaited, type JsonMap, type JsonValue } from '../../lib';
import { DocumentsError } from './Documents';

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
}

const RETRY_MS = [1000, 2000, 5000, 10000, 30000];
let nextListen = 1;
const listenPrefix = Math.random().toString(36).slice(2, 10);

export class DocumentChannel {
  private open: OpenChannel | null = null;
  private opening: Promise<OpenChannel> | null = null;
  private readonly listens = new Map<string, Listen>();
  private failures = 0;
  private reopenTimer: ReturnType<typeof Clock.setTimeout> | null = null;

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
    unawaited(this.attach(id));
    return () => {
      if (!this.listens.delete(id)) return;
      const ch = this.open;
      if (ch) unawaited(this.request('POST', `${this.base}/_channels/unlisten`, jsonEncode({ channel: ch.id, listen: id })).catch(() => undefined));
      if (this.listens.size === 0) this.closeChannel();
    };
  }

  private async attach(id: string, retried = false): Promise<void> {
    const l = this.listens.get(id);
    if (!l) return;
    let ch: OpenChannel;
    try {
      ch = await this.channel();
      if (!this.listens.has(id)) return;
      await this.request('POST', `${this.base}/_channels/listen`, jsonEncode({ channel: ch.id, listen: id, path: l.path }));
    } catch (e) {
      if (!this.listens.has(id)) return;
      const err = e instanceof DocumentsError ? e : new DocumentsError('unavailable', String(e));
      // The channel vanished, or belongs to the previous user: open a new one once.
      const stale = err.code === 'not-found' || (err.code === 'permission-denied' && this.open !== null && this.open.uid !== this.currentUid());
      if (!retried && stale) {
        this.closeChannel();
        return this.attach(id, true);
      }
      // Refusals end the listen; an unreachable service is tried again with the channel.
      if (err.code === 'unavailable') return this.scheduleReopen();
      this.listens.delete(id);
      l.fail(err);
    }
  }

  private async channel(): Promise<OpenChannel> {
    const uid = this.currentUid();
    if (this.open && this.open.uid !== uid) this.closeChannel();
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
      let settled = false;
      source.addEventListener('channel', (ev) => {
        const d = parse((ev as MessageEvent<string>).data);
        if (settled || !isJsonMap(d) || typeof d.channel !== 'string') return;
        settled = true;
        this.failures = 0;
        const ch: OpenChannel = { id: d.channel, uid, source };
        this.open = ch;
        resolve(ch);
      });
      source.addEventListener('snapshot', (ev) => {
        const d = parse((ev as MessageEvent<string>).data);
        if (!isJsonMap(d) || typeof d.listen !== 'string') return;
        const l = this.listens.get(d.listen);
        if (!l) return;
        if (!isJsonMap(d.snapshot)) {
          this.listens.delete(d.listen);
          l.fail(new DocumentsError('unknown', 'malformed snapshot'));
          return;
        }
        l.deliver(d.snapshot);
      });
      source.addEventListener('denied', (ev) => {
        const d = parse((ev as MessageEvent<string>).data);
        if (!isJsonMap(d) || typeof d.listen !== 'string') return;
        const l = this.listens.get(d.listen);
        if (!l) return;
        this.listens.delete(d.listen);
        l.fail(new DocumentsError('permission-denied', `Listening to ${l.path} is not allowed.`));
      });
      source.onerror = () => {
        source.close();
        if (!settled) {
          settled = true;
          reject(new DocumentsError('unavailable', 'The live document stream could not be opened.'));
          return;
        }
        if (this.open?.source === source) {
          this.open = null;
          this.onDrop();
          this.scheduleReopen();
        }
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
      if (this.open) this.closeChannel();
      for (const id of [...this.listens.keys()]) unawaited(this.attach(id));
    }, wait);
  }

  private closeChannel(): void {
    this.open?.source.close();
    this.open = null;
  }
}

function parse(text: string): JsonValue | undefined {
  try {
    return jsonDecode(text);
  } catch {
    return undefined;
  }
}
