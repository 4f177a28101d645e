// State keeping and observer calls shared by the lifecycle implementations.

import { lifecyclePath, type AppLifecycleState, type Lifecycle } from './Lifecycle';

export class LifecycleBase implements Lifecycle {
  private current: AppLifecycleState;
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state() { return this.current; }

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => { this.observers.delete(observer); };
  }

  protected moveTo(target: AppLifecycleState): void {
    for (const state of lifecyclePath(this.current, target)) {
      // Set before the calls, so an observer that reads state sees the one it is being told.
      this.current = state;
      // Iterates a copy, so observers added or removed during a round take effect from the next
      // state on the path. From resumed to paused there are three rounds; to the same state, none.
      for (const o of [...this.observers]) {
        try {
          o(state);
        } catch (e) {
          console.error('Lifecycle observer failed', e);
        }
      }
    }
  }
}
