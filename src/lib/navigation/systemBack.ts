// Binds the browser's Back button and the Escape key to a navigator's system
// back action. One guard history entry sits above the app's own entry while
// there is something to close, so Back is caught instead of leaving the app.
import type { NavigatorController } from './NavigatorController';

const BASE = 'orvo-base';
const GUARD = 'orvo-guard';

function stateTag(state: unknown): string | undefined {
  if (state && typeof state === 'object' && 'orvoNav' in state) {
    const tag = (state as { orvoNav: unknown }).orvoNav;
    return typeof tag === 'string' ? tag : undefined;
  }
  return undefined;
}

export function bindSystemBack(controller: NavigatorController, win: Window = window): () => void {
  const history = win.history;
  let guarded = stateTag(history.state) === GUARD;
  if (!guarded) history.replaceState({ ...(history.state as object | null ?? {}), orvoNav: BASE }, '');

  const needsGuard = () => controller.canPop() || controller.top?.kind === 'overlay';
  const ensureGuard = () => {
    if (!guarded && needsGuard()) {
      history.pushState({ orvoNav: GUARD }, '');
      guarded = true;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const tag = stateTag(event.state);
    if (tag === GUARD) { guarded = true; return; }
    guarded = false;
    controller.handleBack();
    ensureGuard();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (controller.handleBack()) event.preventDefault();
  };

  const unsubscribe = controller.subscribe(ensureGuard);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  ensureGuard();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
