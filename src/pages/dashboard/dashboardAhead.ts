// What the home opens after its first frame, fetched ahead once that frame has
// its figures and the page has a moment with nothing to do: the sheets, the
// drawer and the header's switcher then open at once.
import { unawaited } from '../../lib';
import { preloadDrawer } from '../../features/drawer';

export const dashboardSheets = () => import('./dashboardSheets');

const IDLE_WAIT_MS = 1000;
let fetched = false;

/** Asks once, when the page is idle, for the code of what the home opens later; nothing is shown and nothing fails. */
export function fetchDashboardCodeAhead(more: ReadonlyArray<() => Promise<unknown>> = []): void {
  if (fetched) return;
  fetched = true;
  const fetch = () => {
    for (const load of [dashboardSheets, preloadDrawer, ...more]) unawaited(load().then(() => undefined, () => undefined));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: IDLE_WAIT_MS });
  else setTimeout(fetch, 0);
}
