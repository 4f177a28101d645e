// What both payment result pages do the same way: start the route's one
// payment, read the balance once the result shows, and play the result animation.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ResellerApi } from '../../api';
import { AppImages, useAnimation, useIsDarkMode } from '../../components';
import { unawaited } from '../../lib';
import { RouteContext } from '../../lib/navigation';
import type { AnimationRun } from '../../platform/animation';
import { paymentRunFor, type PaymentRun, type PaymentRunState } from './PaymentRun';

/**
 * The page route's run, started on mount. Outside a navigator (a bare render)
 * the run lives as long as the component.
 */
export function usePaymentRun(start: (run: PaymentRun) => void): PaymentRunState {
  const scope = useContext(RouteContext);
  const [ownKey] = useState(() => ({}));
  const run = scope ? paymentRunFor(scope.route, scope.route.popped) : paymentRunFor(ownKey);
  useEffect(() => {
    start(run);
    // The run starts once whatever the page's later props: they are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);
  return useSyncExternalStore(run.subscribe, run.snapshot, run.snapshot);
}

/** The account's balance in cents, read once `enabled` turns true; 0 until the answer (and on failure). */
export function useAccountBalance(customerUUID: string | undefined, enabled: boolean): number {
  const [cents, setCents] = useState(0);
  useEffect(() => {
    if (!enabled || !customerUUID) return undefined;
    let live = true;
    unawaited(ResellerApi.getAccount(customerUUID).then((balance) => { if (live) setCents(balance); }));
    return () => { live = false; };
  }, [customerUUID, enabled]);
  return cents;
}

export const RESULT_MACHINE = 'State Machine 1';

/**
 * The result animation: "Animation 1" plays once the file is read; the state
 * machine's "Done" input fires when the run says so. Until the file is read
 * (or when it cannot be) the page shows its still picture.
 */
export function useResultAnimation(done: boolean): AnimationRun | null {
  // Read for its redraw: the dark file's path follows the theme.
  useIsDarkMode();
  const { run } = useAnimation(AppImages._pathToRive('top_up_successful'));
  useEffect(() => {
    // "Start" is asked for right after the first frame; the file is rarely read by then.
    run?.setInput(RESULT_MACHINE, 'Start', true);
    // Only once per run: a later redraw must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Also when the file is read again after the result (another theme), so it does not keep waiting.
  useEffect(() => {
    if (done && run) run.setInput(RESULT_MACHINE, 'Done', true);
  }, [done, run]);
  return run;
}
