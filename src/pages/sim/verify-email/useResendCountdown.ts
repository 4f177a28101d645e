// The resend countdown of the e-mail verification page: 60 down to 1 once a
// second, then it stops and the counter is back at 60 for the next run.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Clock } from '../../../lib';

export const RESEND_SECONDS = 60;

export interface ResendCountdown {
  readonly counter: number;
  readonly running: boolean;
  /** Starts a countdown unless one runs. */
  readonly _createTimer: () => void;
}

export function useResendCountdown(): ResendCountdown {
  const [counter, setCounter] = useState(RESEND_SECONDS);
  const [running, setRunning] = useState(false);
  const stop = useRef<(() => void) | null>(null);
  const left = useRef(RESEND_SECONDS);

  const _createTimer = useCallback(() => {
    if (stop.current) return;
    left.current = RESEND_SECONDS;
    setCounter(RESEND_SECONDS);
    setRunning(true);
    stop.current = Clock.setInterval(() => {
      if (left.current === 1) {
        stop.current?.();
        stop.current = null;
        left.current = RESEND_SECONDS;
        setRunning(false);
      } else {
        left.current -= 1;
      }
      setCounter(left.current);
    }, 1000);
  }, []);

  useEffect(() => () => {
    stop.current?.();
    stop.current = null;
  }, []);

  return { counter, running, _createTimer };
}
