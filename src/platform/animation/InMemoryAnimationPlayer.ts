// The player of unit tests: files are handed in as parsed JSON; any other path
// rejects as missing, as a missing asset would.

import { AnimationFileError, type AnimationFile, type AnimationPlayer } from './AnimationPlayer';
import { animationFilePath, readAnimationFile } from './animationFile';

export class InMemoryAnimationPlayer implements AnimationPlayer {
  private readonly files = new Map<string, unknown>();
  readonly loaded: string[] = [];

  /** Registers the JSON of a file under its asset path (".riv" or our ".json" path). */
  put(path: string, json: unknown): this {
    this.files.set(animationFilePath(path), json);
    return this;
  }

  async load(path: string): Promise<AnimationFile> {
    const file = animationFilePath(path);
    this.loaded.push(file);
    if (!this.files.has(file)) throw new AnimationFileError(file, 'missing');
    return readAnimationFile(file, this.files.get(file));
  }
}

/** A one-artboard file with one clip, for tests. */
export function simpleAnimationJson(clip = 'Animation 1', durationMs = 2000, loop = false, artboard = 'Main'): unknown {
  return {
    artboards: [{
      name: artboard, width: 100, height: 100,
      shapes: [{ kind: 'circle', attrs: { cx: 50, cy: 50, r: 20, fill: '#ff6d69' } }],
      animations: [{ name: clip, durationMs, loop }],
      stateMachines: [{ name: 'State Machine 1', inputs: { Pressed: clip } }],
    }],
  };
}
