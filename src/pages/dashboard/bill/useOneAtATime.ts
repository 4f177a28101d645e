// Money moves once per tap: while one runs, further taps start nothing. The
// guard is not state, so a second tap in the same frame (before a redraw) is held off too.
import { useCallback, useState } from 'react';
import { oneAtATime, unawaited } from '../../../lib';

export interface OneAtATime {
  /** Whether a run is going on (for disabling buttons). */
  readonly running: boolean;
  run(step: () => Promise<void>): void;
}

export function useOneAtATime(): OneAtATime {
  const [guard] = useState(oneAtATime);
  const [running, setRunning] = useState(false);
  const run = useCallback((step: () => Promise<void>) => {
    if (guard.running) return;
    setRunning(true);
    unawaited(guard(step).finally(() => setRunning(false)));
  }, [guard]);
  return { running, run };
}
