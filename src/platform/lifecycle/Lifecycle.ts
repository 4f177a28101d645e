// The application's lifecycle: whether it is in front and in use, or sent to
// the background. Observers see every state passed through, in order.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** From in use to in the background; a change walks through the states between. */
export const LIFECYCLE_ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /** Called for each state entered; returns the remover. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

/** The states entered when going from one state to another, in order. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = LIFECYCLE_ORDER.indexOf(from);
  const b = LIFECYCLE_ORDER.indexOf(to);
  if (a === b) return [];
  const step = a < b ? 1 : -1;
  const out: AppLifecycleState[] = [];
  for (let i = a + step; i !== b + step; i += step) out.push(LIFECYCLE_ORDER[i]!);
  return out;
}
