// Money moves once per tap: while one runs, further taps start nothing. The
// guard is a ref, so a second tap in the same frame (before a redraw) is held off too.
import { useCallback, useRef, useState } from 'react';
import { unawaited } from '../../../lib';

export interface OneAtATime {
  /** Whether a run is going on (for disabling buttons). */
  readonly running: boolean;
  run(step: () => Promise<void>): void;
}

export function useOneAtATime(): OneAtATime {
  const guard = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback((step: () => Promise<void>) => {
    if (guard.current) return;
    guard.current = true;
    setRunning(true);
    unawaited((async () => {
      try {
        await step();
      } finally {
        guard.current = false;
        setRunning(false);
      }
    })());
  }, []);
  return { running, run };
}
