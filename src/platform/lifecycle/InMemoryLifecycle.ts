// Lifecycle for unit tests: the test moves the app between states.

import { LifecycleBase } from './LifecycleBase';
import type { AppLifecycleState } from './Lifecycle';

export class InMemoryLifecycle extends LifecycleBase {
  setState(state: AppLifecycleState): void {
    this.moveTo(state);
  }
}
