// The hand-over of incoming links: the deep-link handling, which comes with the
// holders, is started once by the root application and stopped when it goes.
import { unawaited } from '../../lib';

type Stop = () => void;

/** Starts listening for links; settles with the way to stop. */
export type IncomingLinksHandler = () => Promise<Stop | void> | Stop | void;

export function startIncomingLinks(handle: IncomingLinksHandler): Stop {
  let stop: Stop | undefined;
  let stopped = false;
  unawaited(Promise.resolve(handle()).then((s) => {
    if (typeof s !== 'function') return;
    if (stopped) s();
    else stop = s;
  }));
  return () => { stopped = true; stop?.(); };
}
