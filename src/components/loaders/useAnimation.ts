// Loads an animation file through the player port and keeps one run of a clip:
// `failed` is set when the file is missing or broken (the caller decides what then).

import { useEffect, useState } from 'react';
import { Clock } from '../../lib';
import { animationPlayer, AnimationRun, pickArtboard } from '../../platform/animation';
import { AppLogging } from '../../helpers/logging';

export interface AnimationState {
  run: AnimationRun | null;
  failed: boolean;
}

export interface UseAnimationOptions {
  artboard?: string;
  clip?: string;
  /** Starts the clip as soon as the file has loaded (default true). */
  autoplay?: boolean;
  onLoaded?: (run: AnimationRun) => void;
  onFailed?: (error: unknown) => void;
}

export function useAnimation(path: string, { artboard, clip = 'Animation 1', autoplay = true, onLoaded, onFailed }: UseAnimationOptions = {}): AnimationState {
  const [state, setState] = useState<AnimationState>({ run: null, failed: false });
  useEffect(() => {
    // No path: nothing to play (a still picture stands in).
    if (path === '') return undefined;
    let live = true;
    let made: AnimationRun | null = null;
    animationPlayer().load(path).then(
      (file) => {
        if (!live) return;
        made = new AnimationRun(pickArtboard(file, artboard), clip);
        if (autoplay) made.play();
        setState({ run: made, failed: false });
        onLoaded?.(made);
      },
      (error: unknown) => {
        if (!live) return;
        AppLogging.logToConsoleDebug(error);
        setState({ run: null, failed: true });
        onFailed?.(error);
      },
    );
    return () => { live = false; made?.dispose(); };
    // The callbacks are read once per file, as the player reads them once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, artboard, clip, autoplay]);
  return state;
}

/**
 * True once the clip has played to its end (or cannot play: a file that does not
 * load, a clip that is missing or already over) and `afterMs` more have passed. The
 * success pages open their way on then, so a broken file never leaves them stuck.
 */
export function useAnimationEnded({ run, failed }: AnimationState, afterMs: number): boolean {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof Clock.setTimeout> | undefined;
    const end = (): void => { timer ??= Clock.setTimeout(() => setEnded(true), afterMs); };
    if (failed) end();
    let stop: (() => void) | undefined;
    if (run) {
      if (!run.isActive) end();
      else stop = run.onActiveChange(end);
    }
    return () => { stop?.(); Clock.clearTimeout(timer); };
  }, [run, failed, afterMs]);
  return ended;
}
