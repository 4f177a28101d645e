// The hand-over of incoming links: the deep-link module, when present in
// `src/app/deep-links/`, exports `handleIncomingLinks`, which the root
// application starts once and stops when it goes.
import { unawaited } from '../../lib';

type Stop = () => void;

interface DeepLinksModule {
  handleIncomingLinks?: () => Promise<Stop | void> | Stop | void;
}

const modules = import.meta.glob<DeepLinksModule>('../deep-links/index.ts', { eager: true });

export function startIncomingLinks(): Stop {
  const handle = Object.values(modules)[0]?.handleIncomingLinks;
  if (!handle) return () => {};
  let stop: Stop | undefined;
  let stopped = false;
  unawaited(Promise.resolve(handle()).then((s) => {
    if (typeof s !== 'function') return;
    if (stopped) s();
    else stop = s;
  }));
  return () => { stopped = true; stop?.(); };
}
