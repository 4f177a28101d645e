// The thank-you pages' wait for an ordered eSIM's activation data: one order read
// every 5 s, at most 6, counted when the tick starts; the first failure, complete
// data or the tick after the sixth read ends it. Stopping it (the page closed)
// ends it too, and answers arriving after the end are ignored.
import { Clock, unawaited } from '../../../lib';
import { NO_ORDER_YET, readOrder, type EsimWait } from './thankYouRules';
import type { HistoryOrderModel } from '../../../models';

export const POLL_EVERY_MS = 5000;
export const MAX_POLLS = 6;

export interface EsimPollOptions {
  /** One order read; its answer's data is the order. */
  readonly read: () => Promise<{ data: unknown }>;
  /** What the order says about the wait; a throw is a failed read. */
  readonly judge: (order: HistoryOrderModel) => EsimWait;
  /** Called once, when the wait ends, with what the reads left. */
  readonly onEnd: (state: EsimWait) => void;
}

/** Starts the wait; the returned function stops it without calling `onEnd`. */
export function startEsimPoll({ read, judge, onEnd }: EsimPollOptions): () => void {
  let pollsLeft = MAX_POLLS;
  let state = NO_ORDER_YET;
  let done = false;
  const finish = (ended: boolean): void => {
    if (done) return;
    done = true;
    stopTimer();
    if (ended) onEnd(state);
  };
  const tick = (): void => {
    if (done) return;
    if (pollsLeft === 0) return finish(true);
    pollsLeft -= 1;
    unawaited((async () => {
      try {
        const answer = await read();
        if (done) return;
        state = judge(readOrder(answer.data));
        if (!state.awaitingESimData) finish(true);
      } catch {
        finish(true);
      }
    })());
  };
  const stopTimer = Clock.setInterval(tick, POLL_EVERY_MS);
  return () => finish(false);
}
