// Hooks for pages: their route, its arguments, the nearest navigator, and a
// say in the system back action.
import { useContext, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, RouteContext, type RouteScope } from './NavigatorContext';
import type { NavigatorController, BackHandler } from './NavigatorController';
import type { RouteSettings } from './routes';

/** The nearest navigator (a flow's nested one inside a flow, else the root one). */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a navigator');
  return navigator;
}

export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute is used outside a route');
  return scope;
}

export function useRouteSettings(): RouteSettings {
  return useRoute().route.settings;
}

/** The route's arguments as pushed; the page checks their shape. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute().route.settings.arguments as T | undefined;
}

/** Whether this route is the top entry of its navigator. */
export function useIsCurrentRoute(): boolean {
  const { route, navigator } = useRoute();
  return navigator.top === route;
}

/**
 * Lets the page take the system back action while it is the top page: the
 * handler returns true when it handled it (the page then stays).
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  // Registered before the page paints, so a back press the moment it shows is already the page's.
  useLayoutEffect(() => { latest.current = handler; });
  useLayoutEffect(() => {
    if (!scope || !enabled) return undefined;
    return scope.navigator.addBackHandler(scope.route, () => latest.current());
  }, [scope, enabled]);
}
