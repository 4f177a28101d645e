// The 0-to-100 ring animation of a usage card: runs forward over one second
// while the card is in view and falls back to 0 when it is not.

import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../lib';

const FRAME_MS = 16;

export function useRingValue(isActive: boolean, durationMs = 1000): number {
  const [value, setValue] = useState(0);
  const valueRef = useRef(0);
  useEffect(() => {
    if (!isActive) {
      valueRef.current = 0;
      setValue(0);
      return undefined;
    }
    if (valueRef.current >= 100) return undefined;
    const from = valueRef.current;
    const start = Clock.nowMs() - (from / 100) * durationMs;
    const stop = Clock.setInterval(() => {
      const t = Math.min(1, (Clock.nowMs() - start) / durationMs);
      valueRef.current = 100 * t;
      setValue(valueRef.current);
      if (t >= 1) stop();
    }, FRAME_MS);
    return stop;
  }, [isActive, durationMs]);
  return value;
}
