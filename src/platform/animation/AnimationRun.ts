// One playing clip of an artboard: reports when it stops. A clip that cannot be
// found stops at once, so whoever waits for the end is never left waiting.

import { Clock, type TimerHandle } from '../../lib';
import type { Artboard, AnimationClip } from './AnimationPlayer';

export class AnimationRun {
  private timer: TimerHandle | undefined;
  private active = false;
  private listeners = new Set<(active: boolean) => void>();
  /** Counts restarts, so a view can start its drawing over. */
  generation = 0;
  readonly clip: AnimationClip | undefined;
  private _playing: AnimationClip | undefined;

  constructor(readonly artboard: Artboard, clipName: string) {
    this.clip = artboard.animations.find((c) => c.name === clipName);
  }

  get isActive(): boolean { return this.active; }

  /** The clip played last (a state machine's input plays another clip than the run's own). */
  get playing(): AnimationClip | undefined { return this._playing ?? this.clip; }

  /** Listens to the active state; returns the remover. */
  onActiveChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  private set(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }

  /** Plays the named clip (or the run's own one) from its start. */
  play(clipName?: string): void {
    const clip = clipName === undefined ? this.clip : this.artboard.animations.find((c) => c.name === clipName);
    this._playing = clip;
    Clock.clearTimeout(this.timer);
    this.generation += 1;
    this.set(true);
    if (!clip) { this.set(false); return; }
    if (clip.loop) return;
    this.timer = Clock.setTimeout(() => { this.timer = undefined; this.set(false); }, clip.durationMs);
  }

  /** Fires a boolean input of a state machine: true plays the clip it names once. */
  setInput(machine: string, input: string, value: boolean): boolean {
    const found = this.artboard.stateMachines.find((m) => m.name === machine);
    const clip = found?.inputs[input];
    if (!clip) return false;
    if (value) this.play(clip);
    return true;
  }

  stop(): void {
    Clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.set(false);
  }

  dispose(): void {
    Clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }
}
