// What a live stream still has to send, written out in order one piece at a
// time. A snapshot waiting to go is replaced by a newer one of the same key, so
// a reader that falls behind holds at most one snapshot per listen, never a
// backlog of every change; the snapshot's bytes are shared by every stream
// that sends them.
import { jsonEncode } from '../../../src/lib/index';

interface Piece {
  /** Set for a snapshot that a newer one of the same key may replace. */
  key?: string;
  head: string;
  /** Null once cancelled: nothing of it is sent. */
  body: Uint8Array | null;
  tail: string;
}

export interface StreamWriter {
  write(chunk: string | Uint8Array): Promise<unknown>;
}

export class EventOutbox {
  private readonly queue: Piece[] = [];
  private readonly waiting = new Map<string, Piece>();
  private pumping = false;
  private closed = false;
  private idle: Array<() => void> = [];

  constructor(private readonly stream: StreamWriter) {}

  /** An event with a small JSON value. */
  event(name: string, value: unknown): void {
    this.enqueue({ head: `event: ${name}\ndata: ${jsonEncode(value)}\n\n`, body: new Uint8Array(0), tail: '' });
  }

  /** A comment that keeps the connection open; needless while anything else waits. */
  keepAlive(): void {
    if (this.queue.length === 0) this.enqueue({ head: ': keep-alive\n\n', body: new Uint8Array(0), tail: '' });
  }

  /** The latest state for `key` (the JSON `body` between `head` and `tail`), taking the place of one not yet sent. */
  latest(key: string, head: string, body: Uint8Array, tail: string): void {
    const waiting = this.waiting.get(key);
    if (waiting) {
      waiting.head = head;
      waiting.body = body;
      waiting.tail = tail;
      return;
    }
    const piece: Piece = { key, head, body, tail };
    this.waiting.set(key, piece);
    this.enqueue(piece);
  }

  /** Drops what waits for `key`: an ended listen hears nothing more. */
  cancel(key: string): void {
    const waiting = this.waiting.get(key);
    if (waiting) waiting.body = null;
    this.waiting.delete(key);
  }

  /** Resolves once everything queued so far has been written (at once when closed). */
  drained(): Promise<void> {
    if (this.closed || (!this.pumping && this.queue.length === 0)) return Promise.resolve();
    return new Promise((r) => this.idle.push(r));
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.waiting.clear();
    this.wake();
  }

  private enqueue(piece: Piece): void {
    if (this.closed) return;
    this.queue.push(piece);
    if (!this.pumping) void this.pump();
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      while (!this.closed && this.queue.length > 0) {
        const piece = this.queue.shift()!;
        if (piece.key !== undefined && this.waiting.get(piece.key) === piece) this.waiting.delete(piece.key);
        if (piece.body === null) continue;
        await this.stream.write(piece.head);
        if (piece.body.byteLength > 0) await this.stream.write(piece.body);
        if (piece.tail) await this.stream.write(piece.tail);
      }
    } catch {
      // A stream that cannot be written to is done with.
      this.close();
    } finally {
      this.pumping = false;
      this.wake();
    }
  }

  private wake(): void {
    if (this.pumping && !this.closed) return;
    const idle = this.idle;
    this.idle = [];
    for (const r of idle) r();
  }
}
