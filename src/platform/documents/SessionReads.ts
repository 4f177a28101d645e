// What one signed-in session of the web documents has read and hears, so the
// same document is not asked for twice: reads in flight are joined, an answer
// that came a moment ago is given again, and a document or list that a live
// listen holds is answered from it. Listens of the same path share one live
// target. An own write sets aside, when it starts and again when it has
// answered, every answer kept from a moment ago and the reads of its path in
// flight; a change made through another service sets aside everything read or
// held; a new session (sign-out, another user, a refused token) starts from
// nothing: nothing read for one user reaches the next.
//
// The answer kept for a moment is the one reuse that is not the back end's
// state now: a change made by someone else (another page, the back end itself)
// in those 5 s reaches a read repeated within them only after they have passed
// (a live listen of the document hears it at once). The session's routing and
// the page it opens read the same lists one after another; without it the
// signed-in home would ask for them again.
import type { JsonMap, JsonValue } from '../../lib';
import { Clock, isJsonMap, jsonEncode } from '../../lib';
import { DocumentsError } from './Documents';

/**
 * How long an answer is given again to the same read: the reads of one step
 * (the session's routing and the page it opens) share it, later ones ask anew.
 */
export const RECENT_ANSWER_MS = 5000;

/** A snapshot as the back end sends it; each reader decodes its own copy. */
export type WireSnapshot = JsonMap;

export interface LiveSubscriber {
  deliver(snapshot: WireSnapshot): void;
  fail(e: DocumentsError): void;
}

/** One channel listen and everyone who listens to its path. */
export interface LiveTarget {
  readonly path: string;
  readonly subscribers: Set<LiveSubscriber>;
  /** The last snapshot the channel delivered. */
  latest: WireSnapshot | undefined;
  /** The latest snapshot is the back end's state now: not a dropped channel, no own write since. */
  current: boolean;
  /** Own writes touching the path that have not answered yet. */
  writes: number;
  /** Ends the channel listen. */
  stop: () => void;
}

const parentCollection = (path: string): string => path.slice(0, path.lastIndexOf('/'));
const isDocumentPath = (path: string): boolean => path.split('/').length % 2 === 0;

/** The document of a collection snapshot, as its own snapshot (absent when the list lacks it). */
function documentFromCollection(collection: WireSnapshot, path: string): WireSnapshot {
  const docs = Array.isArray(collection.documents) ? collection.documents : [];
  const id = path.slice(path.lastIndexOf('/') + 1);
  const entry = docs.find((d): d is JsonMap => isJsonMap(d) && d.id === id);
  return entry
    ? { kind: 'document', path, id, exists: true, data: entry.data ?? null }
    : { kind: 'document', path, id, exists: false, data: null };
}

/** What a document snapshot says, for comparing two of them. */
function sameDocument(snapshot: WireSnapshot): string {
  return jsonEncode(snapshot.exists === true ? snapshot.data ?? null : null);
}

export class SessionReads {
  private readonly inFlight = new Map<string, Promise<WireSnapshot>>();
  private readonly recent = new Map<string, { answer: WireSnapshot; atMs: number }>();
  private readonly live = new Map<string, LiveTarget>();

  constructor(readonly owner: unknown) {}

  /** A held answer for the path: from its own live target or, for a document, its list's. */
  held(path: string): WireSnapshot | undefined {
    const own = this.live.get(path);
    if (own?.current && own.latest) return own.latest;
    if (!isDocumentPath(path)) return undefined;
    const list = this.live.get(parentCollection(path));
    if (list?.current && list.latest) return documentFromCollection(list.latest, path);
    return undefined;
  }

  /**
   * What a live listen holds, else a read of the path in flight, else an answer
   * of a moment ago (unless a listen of the path is out of date: it is asked
   * anew), else a new read with `send`.
   */
  read(path: string, send: () => Promise<WireSnapshot>): Promise<WireSnapshot> {
    const held = this.held(path);
    if (held) return Promise.resolve(held);
    const running = this.inFlight.get(path);
    if (running) return running;
    const recent = this.recentAnswer(path);
    if (recent) return Promise.resolve(recent);
    const started = send().then((answer) => {
      if (this.inFlight.get(path) === started) this.recent.set(path, { answer, atMs: Clock.nowMs() });
      return answer;
    }).finally(() => {
      if (this.inFlight.get(path) === started) this.inFlight.delete(path);
    });
    this.inFlight.set(path, started);
    return started;
  }

  /** An answer of a moment ago for the path, or for the list holding the document; none while a listen of it is out of date. */
  private recentAnswer(path: string): WireSnapshot | undefined {
    if (this.live.has(path)) return undefined;
    const fresh = (p: string) => {
      const r = this.recent.get(p);
      if (r && Clock.nowMs() - r.atMs < RECENT_ANSWER_MS) return r.answer;
      this.recent.delete(p);
      return undefined;
    };
    const own = fresh(path);
    if (own || !isDocumentPath(path)) return own;
    const list = parentCollection(path);
    if (this.live.has(list)) return undefined;
    const listAnswer = fresh(list);
    return listAnswer ? documentFromCollection(listAnswer, path) : undefined;
  }

  /** The target already listening to the path, if any. */
  target(path: string): LiveTarget | undefined {
    return this.live.get(path);
  }

  addTarget(target: LiveTarget): void {
    this.live.set(target.path, target);
  }

  /** Forgets the target when it still is the one for its path. */
  removeTarget(target: LiveTarget): void {
    if (this.live.get(target.path) === target) this.live.delete(target.path);
  }

  /**
   * A snapshot from the channel: kept, and current unless an own write is
   * still out. It is newer than any answer read before: one that differs from
   * it (the document, or its entry in the list read) is not given again.
   */
  received(target: LiveTarget, snapshot: WireSnapshot): void {
    target.latest = snapshot;
    target.current = target.writes === 0;
    const path = target.path;
    if (!isDocumentPath(path)) {
      for (const p of [...this.recent.keys()]) if (p === path || parentCollection(p) === path) this.recent.delete(p);
      return;
    }
    const heard = sameDocument(snapshot);
    const own = this.recent.get(path);
    if (own && sameDocument(own.answer) !== heard) this.recent.delete(path);
    const list = this.recent.get(parentCollection(path));
    if (list && sameDocument(documentFromCollection(list.answer, path)) !== heard) this.recent.delete(parentCollection(path));
  }

  /**
   * An own write of the path starts: reads of it started before are not
   * joined after it, no answer kept from before it is given again, and what
   * the listens hold is not served until they hear the back end again, after
   * the write. Once the write has answered, the same holds for reads made
   * while it was on its way: they may have been answered before it landed.
   */
  writeStarted(path: string): () => void {
    const touched = [path, parentCollection(path)];
    this.setAsideBefore(touched);
    const targets = touched.map((p) => this.live.get(p)).filter((t): t is LiveTarget => t !== undefined);
    for (const t of targets) {
      t.writes += 1;
      t.current = false;
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const t of targets) t.writes -= 1;
      this.setAsideBefore(touched);
    };
  }

  /** Reads of these paths in flight are not joined any more, and no kept answer of any path is given again. */
  private setAsideBefore(paths: readonly string[]): void {
    for (const p of paths) this.inFlight.delete(p);
    this.recent.clear();
  }

  /**
   * A service outside the documents changed something (a purchase, a card, a
   * route): any document may have changed with it, so nothing read or held
   * before is served again until the back end has been heard after it.
   */
  changedElsewhere(): void {
    this.inFlight.clear();
    this.recent.clear();
    for (const t of this.live.values()) t.current = false;
  }

  /** The channel dropped: nothing held is the back end's state until it is heard again. */
  channelDropped(): void {
    for (const t of this.live.values()) t.current = false;
  }

  /** Every target of this session (a new session stops hearing them). */
  targets(): LiveTarget[] {
    return [...this.live.values()];
  }
}

/** A back-end answer that is no snapshot. */
export function malformed(): DocumentsError {
  return new DocumentsError('unknown', 'malformed snapshot');
}

export function asWireSnapshot(v: JsonValue | undefined): WireSnapshot {
  if (!isJsonMap(v) || typeof v.path !== 'string') throw malformed();
  return v;
}
