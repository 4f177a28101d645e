// The countdown before another code may be asked for, as `VerificationTimer`
// shows it: 60 down to 1 once a second, then it stops and the counter is back
// at 60 for the next run. The e-mail verification page and the step-up code sheet use it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Clock } from '../../lib';

export const RESEND_SECONDS = 60;

export interface ResendCountdown {
  readonly counter: number;
  readonly running: boolean;
  /** Starts a countdown unless one runs. */
  readonly _createTimer: () => void;
}

/** `runAtOnce`: the first countdown starts with the component (a code was just sent). */
export function useResendCountdown({ runAtOnce = false }: { runAtOnce?: boolean } = {}): ResendCountdown {
  const [counter, setCounter] = useState(RESEND_SECONDS);
  const [running, setRunning] = useState(runAtOnce);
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

  useEffect(() => {
    if (runAtOnce) _createTimer();
    return () => {
      stop.current?.();
      stop.current = null;
    };
    // Once, with the component: a later change of the option starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { counter, running, _createTimer };
}
