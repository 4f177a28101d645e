// The vector-animation player port: loads our own animation files (small JSON
// documents of artboards, shapes and timed animations) and plays one of them.

/** One keyframe of a shape: a moment (0 to 1 of the animation) and the values it reaches. */
export interface ShapeKeyframe {
  readonly at: number;
  readonly opacity?: number;
  readonly scale?: number;
  readonly rotate?: number;
  readonly x?: number;
  readonly y?: number;
}

export type ShapeKind = 'circle' | 'rect' | 'path';

export interface AnimationShape {
  readonly kind: ShapeKind;
  /** SVG attributes of the shape (cx, cy, r, x, y, width, height, rx, d, fill, stroke, strokeWidth). */
  readonly attrs: Readonly<Record<string, string | number>>;
  /** Transforms of the shape are taken about this point. */
  readonly origin?: readonly [number, number];
  readonly keyframes?: readonly ShapeKeyframe[];
}

export interface AnimationClip {
  readonly name: string;
  readonly durationMs: number;
  /** A looping clip never stops by itself. */
  readonly loop: boolean;
}

export interface StateMachineSpec {
  readonly name: string;
  /** Boolean inputs; setting one to true plays the clip it names once. */
  readonly inputs: Readonly<Record<string, string>>;
}

export interface Artboard {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly background?: string;
  readonly shapes: readonly AnimationShape[];
  readonly animations: readonly AnimationClip[];
  readonly stateMachines: readonly StateMachineSpec[];
}

export interface AnimationFile {
  readonly path: string;
  readonly artboards: readonly Artboard[];
}

export class AnimationFileError extends Error {
  constructor(readonly path: string, reason: string) {
    super(`Animation file ${path}: ${reason}`);
    this.name = 'AnimationFileError';
  }
}

export interface AnimationPlayer {
  /** Loads and checks a file; rejects with `AnimationFileError` when it is missing or broken. */
  load(path: string): Promise<AnimationFile>;
}
