// One animated number: starts at its first value, then moves from what it shows
// to each new target over a fixed duration along a curve.

import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../lib';

const FRAME_MS = 16;

export function useTween(target: number, durationMs: number, curve: (t: number) => number): number {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Clock.nowMs();
    const stop = Clock.setInterval(() => {
      const t = Math.min(1, (Clock.nowMs() - start) / durationMs);
      setShown(t >= 1 ? target : from + (target - from) * curve(t));
      if (t >= 1) stop();
    }, FRAME_MS);
    return stop;
  }, [target, durationMs, curve]);
  return shown;
}
