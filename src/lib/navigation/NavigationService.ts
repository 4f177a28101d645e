// The app's one root navigator, reachable from code without a page of its own
// (the session, deep links, REST clients): pushes by name, pops, overlays.
import type { ReactNode } from 'react';
import { NavigatorController } from './NavigatorController';
import type { AnyRouteRef, PlainRoute, RouteRef } from './routeRef';
import { PageRoute, type OverlayOptions, type RoutePredicate, type OverlayRoute } from './routes';

const root = new NavigatorController('root');

export interface NavigationUntilOptions<A = unknown> {
  arguments?: A;
  /** Keeps the routes from the first one (top down) it accepts; absent removes every route below. */
  cb?: RoutePredicate;
}

export class NavigationService {
  /** The root navigator; `currentState` is null until the root application has mounted it. */
  static readonly navigatorKey = {
    get currentState(): NavigatorController | null { return root.isMounted ? root : null; },
  };

  /** The root navigator itself, mounted or not (the root application renders it). */
  static get navigator(): NavigatorController { return root; }

  static isMounted(): boolean { return root.isMounted; }

  /** The name of the top entry (page or overlay), or undefined before mounting. */
  static currentRouteName(): string | undefined { return root.isMounted ? root.currentRouteName() : undefined; }

  static navigationTo<T = unknown>(route: PlainRoute): Promise<T | undefined> {
    return root.pushNamed<T>(route.name);
  }

  static navigationWithDataTo<A, T = unknown>(route: RouteRef<A>, args: NoInfer<A>): Promise<T | undefined> {
    return root.pushNamed<T>(route.name, args);
  }

  /** Before the root navigator is mounted this does nothing and gives undefined. */
  static navigationUntilTo<T = unknown>(route: PlainRoute, options?: NavigationUntilOptions<undefined>): Promise<T | undefined> | undefined;
  static navigationUntilTo<A, T = unknown>(route: RouteRef<A>, options: NavigationUntilOptions<NoInfer<A>> & { arguments: NoInfer<A> }): Promise<T | undefined> | undefined;
  static navigationUntilTo<T = unknown>(route: AnyRouteRef, options: NavigationUntilOptions = {}): Promise<T | undefined> | undefined {
    if (!root.isMounted) return undefined;
    return root.pushNamedAndRemoveUntil<T>(route.name, options.cb, options.arguments);
  }

  /** Pops the top entry, overlay or page; the last page is never popped. */
  static pop(result?: unknown): boolean {
    return root.pop(result);
  }

  static canPop(): boolean {
    return root.canPop();
  }

  static popAndPushNamed<T = unknown>(route: PlainRoute): Promise<T | undefined> {
    return root.popAndPushNamed<T>(route.name);
  }

  static push<T = unknown>(route: PageRoute<T> | OverlayRoute<T>): Promise<T | undefined> {
    return root.push(route);
  }

  /** Replaces the top route by the page, without a transition. */
  static pushReplacement<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return root.pushReplacement(NavigationService._createRoute<T>(page));
  }

  /** Pushes the page sliding in from the right. */
  static slideNavigation<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return root.push(NavigationService._createSlideRoute<T>(page));
  }

  /** Opens an overlay (dialog, sheet, loader) as an entry of the root stack. */
  static pushOverlay<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return root.pushOverlay<T>(build, options);
  }

  static _createSlideRoute<T = unknown>(page: ReactNode): PageRoute<T> {
    return new PageRoute<T>(() => page, { transition: 'slide' });
  }

  static _createRoute<T = unknown>(page: ReactNode): PageRoute<T> {
    return new PageRoute<T>(() => page, { transition: 'none' });
  }
}

/** A plain page route for `NavigationService.push` and nested navigators. */
export function pageRoute<T = unknown>(page: ReactNode | (() => ReactNode), options: { name?: string; arguments?: unknown; transition?: 'fade' | 'slide' | 'none' } = {}): PageRoute<T> {
  const build = typeof page === 'function' ? (page as () => ReactNode) : () => page;
  return new PageRoute<T>(build, {
    settings: { name: options.name ?? '', ...('arguments' in options ? { arguments: options.arguments } : {}) },
    transition: options.transition ?? 'fade',
  });
}
