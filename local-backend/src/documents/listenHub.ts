// The live listens of every user, one per (user, path) however many listen ids
// and streams ask for that path: a change is turned into its snapshot once, and
// the same encoded bytes go to every stream that listens. The writes of one
// turn are heard together, so a burst of them is encoded once too. A user
// listens to a bounded number of paths across all its streams.
import { jsonEncode } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { parentOf } from './paths';
import { mayAccess } from './rules';
import { snapshotOf } from './snapshots';

/** Paths one user may listen to at once, across all its streams (a page needs well under half). */
export const MAX_LISTENED_PATHS_PER_USER = 200;

/** One stream's listen of a path. */
export interface PathListener {
  /** The path's snapshot as JSON bytes, shared with the path's other listeners: never changed. */
  snapshot(encoded: Uint8Array): void;
  /** The user may no longer read the path: the listen has ended. */
  denied(): void;
}

export type Joined = { ok: true; leave: () => void } | { ok: false; message: string };

interface SharedListen {
  uid: string;
  path: string;
  segs: string[];
  listeners: Set<PathListener>;
  /** The snapshot as last encoded; null once a change has made it stale. */
  latest: Uint8Array | null;
  /** Ends its subscription to the store's changes. */
  off(): void;
}

export class ListenHub {
  private readonly byUser = new Map<string, Map<string, SharedListen>>();
  private readonly changed = new Set<SharedListen>();
  private flushing = false;

  constructor(private readonly ctx: BackendContext) {}

  /** Why a listen of `path` would be refused (a path new to a user who listens to as many as it may), or null. */
  refusal(uid: string, path: string): string | null {
    const mine = this.byUser.get(uid);
    if (mine?.has(path) || (mine?.size ?? 0) < MAX_LISTENED_PATHS_PER_USER) return null;
    return `A user may listen to at most ${MAX_LISTENED_PATHS_PER_USER} documents and lists at once; end a listen first.`;
  }

  /** Starts a listen of the (checked, readable) path: its current snapshot at once, then each change. */
  join(uid: string, segs: string[], listener: PathListener): Joined {
    const path = segs.join('/');
    const refused = this.refusal(uid, path);
    if (refused) return { ok: false, message: refused };
    let mine = this.byUser.get(uid);
    let shared = mine?.get(path);
    if (!shared) {
      if (!mine) {
        mine = new Map();
        this.byUser.set(uid, mine);
      }
      const isDoc = segs.length % 2 === 0;
      const concerns = (changed: string) => (isDoc ? changed === path : parentOf(changed).collection === path);
      const fresh: SharedListen = { uid, path, segs, listeners: new Set(), latest: null, off: () => {} };
      // One subscription of the store for the user's path, whatever listens to it.
      fresh.off = this.ctx.documents.onChange((change) => {
        if (concerns(change.path)) this.touch(fresh);
      });
      mine.set(path, fresh);
      shared = fresh;
    }
    const joined = shared;
    joined.listeners.add(listener);
    listener.snapshot(this.encoded(joined));
    return { ok: true, leave: () => this.leave(joined, listener) };
  }

  private leave(shared: SharedListen, listener: PathListener): void {
    shared.listeners.delete(listener);
    if (shared.listeners.size === 0) this.drop(shared);
  }

  private drop(shared: SharedListen): void {
    shared.off();
    this.changed.delete(shared);
    const mine = this.byUser.get(shared.uid);
    if (mine?.get(shared.path) === shared) mine.delete(shared.path);
    if (mine?.size === 0) this.byUser.delete(shared.uid);
  }

  private isLive(shared: SharedListen): boolean {
    return this.byUser.get(shared.uid)?.get(shared.path) === shared;
  }

  private encoded(shared: SharedListen, byPath?: Map<string, Uint8Array>): Uint8Array {
    if (shared.latest) return shared.latest;
    let bytes = byPath?.get(shared.path);
    if (!bytes) {
      bytes = Buffer.from(jsonEncode(snapshotOf(this.ctx.documents, shared.segs)));
      byPath?.set(shared.path, bytes);
    }
    shared.latest = bytes;
    return bytes;
  }

  private touch(shared: SharedListen): void {
    shared.latest = null;
    this.changed.add(shared);
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Hands each changed path's snapshot, encoded once for all users, to its listeners; a user that lost access hears its denial. */
  private flush(): void {
    this.flushing = false;
    const byPath = new Map<string, Uint8Array>();
    const changed = [...this.changed];
    this.changed.clear();
    for (const shared of changed) {
      if (!this.isLive(shared)) continue;
      const listeners = [...shared.listeners];
      // Access is checked again: a removed customer link or a deleted user ends the listens.
      if (!this.ctx.identity.getUser(shared.uid) || !mayAccess(this.ctx.access, shared.uid, shared.segs, 'read')) {
        this.drop(shared);
        for (const l of listeners) l.denied();
        continue;
      }
      const bytes = this.encoded(shared, byPath);
      for (const l of listeners) l.snapshot(bytes);
    }
  }
}

const byBackend = new WeakMap<BackendContext, ListenHub>();

/** The live listens of one running back end. */
export function listenHub(ctx: BackendContext): ListenHub {
  let hub = byBackend.get(ctx);
  if (!hub) {
    hub = new ListenHub(ctx);
    byBackend.set(ctx, hub);
  }
  return hub;
}
