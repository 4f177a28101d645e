// The live streams (single listens and channels) each user has open: a few at
// most, the oldest ending when one more opens (a reloaded page's old stream may
// not have closed yet), and all of them ending with a revocation of the user.
import type { BackendContext } from '../context';

/** Live streams one user may hold at once: a page needs one channel, a few tabs a few. */
export const MAX_STREAMS_PER_USER = 5;

export class UserStreams {
  private byUid = new Map<string, Set<() => void>>();

  /** Keeps a stream's close step; returns the step that forgets it once the stream has ended. */
  add(uid: string, close: () => void): () => void {
    let open = this.byUid.get(uid);
    if (!open) {
      open = new Set();
      this.byUid.set(uid, open);
    }
    // A Set keeps the order streams opened in: the first is the oldest.
    while (open.size >= MAX_STREAMS_PER_USER) {
      const oldest = open.values().next().value!;
      open.delete(oldest);
      oldest();
    }
    open.add(close);
    return () => {
      open.delete(close);
      if (open.size === 0 && this.byUid.get(uid) === open) this.byUid.delete(uid);
    };
  }

  count(uid: string): number {
    return this.byUid.get(uid)?.size ?? 0;
  }

  closeAll(uid: string): void {
    const open = this.byUid.get(uid);
    if (!open) return;
    this.byUid.delete(uid);
    for (const close of open) close();
  }
}

const byBackend = new WeakMap<BackendContext, UserStreams>();

/** The open streams of one running back end; a revocation closes the user's. */
export function userStreams(ctx: BackendContext): UserStreams {
  let s = byBackend.get(ctx);
  if (!s) {
    const streams = new UserStreams();
    ctx.identity.onRevoked((uid) => streams.closeAll(uid));
    byBackend.set(ctx, streams);
    s = streams;
  }
  return s;
}

/** Drops expired tickets and, past `max`, the user's oldest ones, before a new one is issued. */
export function pruneTickets(tickets: Map<string, { uid: string; expiresAtMs: number }>, uid: string, nowMs: number, max: number): void {
  let mine = 0;
  for (const [t, v] of tickets) {
    if (v.expiresAtMs < nowMs) tickets.delete(t);
    else if (v.uid === uid) mine += 1;
  }
  for (const [t, v] of tickets) {
    if (mine < max) break;
    if (v.uid === uid) {
      tickets.delete(t);
      mine -= 1;
    }
  }
}
