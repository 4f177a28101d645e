// Lifecycle of the web app from the page's visibility, focus and page-hide
// events: a hidden tab is paused, a visible tab without focus is inactive.

import { LifecycleBase } from './LifecycleBase';
import type { AppLifecycleState } from './Lifecycle';

export class WebLifecycle extends LifecycleBase {
  private readonly stop: () => void;

  constructor(private readonly win: Window = window) {
    super('resumed');
    this.moveTo(this.observed());
    const update = () => this.moveTo(this.observed());
    const paused = () => this.moveTo('paused');
    const events: Array<[EventTarget, string, () => void]> = [
      [win.document, 'visibilitychange', update],
      [win, 'focus', update],
      [win, 'blur', update],
      [win, 'pageshow', update],
      [win, 'pagehide', paused],
    ];
    for (const [target, name, fn] of events) target.addEventListener(name, fn);
    this.stop = () => { for (const [target, name, fn] of events) target.removeEventListener(name, fn); };
  }

  private observed(): AppLifecycleState {
    if (this.win.document.visibilityState === 'hidden') return 'paused';
    return this.win.document.hasFocus() ? 'resumed' : 'inactive';
  }

  dispose(): void {
    this.stop();
  }
}
