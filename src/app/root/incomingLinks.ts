// The hand-over of incoming links: the deep-link handling, which comes with the
// holders, is started once by the root application and stopped when it goes.
import { unawaited } from '../../lib';

import type { IncomingLinksHandler } from '../rootHolders';

type Stop = () => void;

export type { IncomingLinksHandler };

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
