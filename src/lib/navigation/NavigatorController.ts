// The state of one stack navigator (the root one or a flow's nested one): the
// route stack, named pushes through a route generator, pops with results,
// observers, and the system back action (Back button, Escape).
import { OverlayRoute, PageRoute, type AnyRoute, type OverlayOptions, type RoutePredicate, type RouteSettings } from './routes';
import type { ReactNode } from 'react';

export type RouteGenerator = (settings: RouteSettings) => PageRoute<unknown>;

/** Told of every change of the stack, like the navigation observers of the toolkit. */
export interface NavigatorObserver {
  didPush?(route: AnyRoute, previous: AnyRoute | undefined): void;
  didPop?(route: AnyRoute, previous: AnyRoute | undefined): void;
  didRemove?(route: AnyRoute, previous: AnyRoute | undefined): void;
  didReplace?(newRoute: AnyRoute, oldRoute: AnyRoute | undefined): void;
}

/** Returns true when it took the back action (the navigator then does nothing more). */
export type BackHandler = () => boolean;

export class NavigatorNotMountedError extends Error {
  constructor(operation: string) {
    super(`Navigator is not mounted (${operation})`);
    this.name = 'NavigatorNotMountedError';
  }
}

export class NavigatorController {
  private stack: readonly AnyRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private generator: RouteGenerator | undefined;
  private mounted = false;

  constructor(readonly debugLabel = 'navigator') {}

  // ---- mounting (done by the Navigator component) ----

  /** Attaches the route generator and pushes the initial route when the stack is empty. */
  mount(generator: RouteGenerator, initialRoute?: string | RouteSettings): void {
    this.generator = generator;
    this.mounted = true;
    if (this.stack.length === 0 && initialRoute !== undefined) {
      const settings = typeof initialRoute === 'string' ? { name: initialRoute } : initialRoute;
      this.pushRoute(generator(settings));
    }
  }

  /** The stack is kept so a remount (e.g. in development) shows the same pages. */
  unmount(): void {
    this.mounted = false;
  }

  get isMounted(): boolean { return this.mounted; }

  /** Drops every route (their promises resolve undefined); for tests and a fresh start. */
  reset(): void {
    const old = this.stack;
    this.stack = [];
    this.backHandlers.clear();
    for (const r of old) r.complete(undefined);
    this.emit();
  }

  // ---- reading ----

  get routes(): readonly AnyRoute[] { return this.stack; }
  get top(): AnyRoute | undefined { return this.stack[this.stack.length - 1]; }
  /** The name of the top route, overlay or page. */
  currentRouteName(): string | undefined { return this.top?.settings.name; }
  canPop(): boolean { return this.stack.length > 1; }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => { this.observers.delete(observer); };
  }

  // ---- pushing ----

  /** Pushes a route by name through the route generator. */
  pushNamed<T = unknown>(name: string | undefined, args?: unknown): Promise<T | undefined> {
    const generator = this.requireGenerator('pushNamed');
    const route = generator(args === undefined ? { name: name ?? '' } : { name: name ?? '', arguments: args });
    return this.push(route as PageRoute<T>);
  }

  push<T = unknown>(route: PageRoute<T> | OverlayRoute<T>): Promise<T | undefined> {
    this.requireMounted('push');
    this.pushRoute(route as AnyRoute);
    return route.popped;
  }

  pushOverlay<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
    return this.push(new OverlayRoute<T>(build, options));
  }

  /** Replaces the top route; the replaced route's promise resolves with `result`. */
  pushReplacement<T = unknown>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    this.requireMounted('pushReplacement');
    const old = this.top;
    const next = route as AnyRoute;
    this.stack = old ? [...this.stack.slice(0, -1), next] : [next];
    if (old) this.dropRoute(old, result);
    this.notify((o) => o.didReplace?.(next, old));
    this.emit();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const generator = this.requireGenerator('pushReplacementNamed');
    return this.pushReplacement(generator(args === undefined ? { name } : { name, arguments: args }) as PageRoute<T>, result);
  }

  /**
   * Pushes the route and removes the routes below it, from the top down, until
   * `keep` accepts one; without `keep` only the new route remains.
   */
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, keep?: RoutePredicate): Promise<T | undefined> {
    this.requireMounted('pushAndRemoveUntil');
    this.pushRoute(route as AnyRoute);
    const below = this.stack.slice(0, -1);
    let cut = below.length;
    while (cut > 0 && !(keep && keep(below[cut - 1]!))) cut--;
    const removed = below.slice(cut);
    if (removed.length) {
      this.stack = [...below.slice(0, cut), route as AnyRoute];
      for (const r of removed.reverse()) {
        this.dropRoute(r, undefined);
        this.notify((o) => o.didRemove?.(r, route as AnyRoute));
      }
      this.emit();
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string | undefined, keep?: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const generator = this.requireGenerator('pushNamedAndRemoveUntil');
    const route = generator(args === undefined ? { name: name ?? '' } : { name: name ?? '', arguments: args });
    return this.pushAndRemoveUntil(route as PageRoute<T>, keep);
  }

  // ---- popping ----

  /**
   * Pops the top route, overlay or page, with `result`. The last route of a
   * navigator is never popped: an empty navigator would leave a blank screen.
   */
  pop(result?: unknown): boolean {
    this.requireMounted('pop');
    if (!this.canPop()) return false;
    const top = this.top!;
    this.stack = this.stack.slice(0, -1);
    this.dropRoute(top, result);
    this.notify((o) => o.didPop?.(top, this.top));
    this.emit();
    return true;
  }

  /** Pops until `keep` accepts the top route (never past the first route). */
  popUntil(keep: RoutePredicate): void {
    while (this.canPop() && !keep(this.top!)) this.pop();
  }

  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const generator = this.requireGenerator('popAndPushNamed');
    this.pop(result);
    return this.push(generator(args === undefined ? { name } : { name, arguments: args }) as PageRoute<T>);
  }

  /** Removes one route wherever it is in the stack (used by an overlay's own close). */
  removeRoute(route: AnyRoute | undefined, result?: unknown): boolean {
    if (!route) return false;
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    if (index === this.stack.length - 1) {
      if (this.stack.length === 1) return false;
      return this.pop(result);
    }
    const previous = this.stack[index - 1];
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    this.dropRoute(route, result);
    this.notify((o) => o.didRemove?.(route, previous));
    this.emit();
    return true;
  }

  // ---- the system back action ----

  /** Registers a back handler for a page route; the newest handler is asked first. */
  addBackHandler(route: AnyRoute, handler: BackHandler): () => void {
    const list = this.backHandlers.get(route.id) ?? [];
    list.push(handler);
    this.backHandlers.set(route.id, list);
    return () => {
      const current = this.backHandlers.get(route.id);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.backHandlers.delete(route.id);
    };
  }

  /**
   * The system back action: the top overlay closes when it allows it (and
   * swallows the action when it does not); a page's own handlers (a nested
   * navigator, a form) come next; otherwise the top page is popped when there
   * is one below it. Returns whether the action was taken.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top || !this.mounted) return false;
    if (top.kind === 'overlay') {
      if (top.backDismissible) this.pop();
      return true;
    }
    const handlers = this.backHandlers.get(top.id);
    if (handlers) {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
    }
    return this.pop();
  }

  // ---- internals ----

  private pushRoute(route: AnyRoute): void {
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.notify((o) => o.didPush?.(route, previous));
    this.emit();
  }

  private dropRoute(route: AnyRoute, result: unknown): void {
    this.backHandlers.delete(route.id);
    route.complete(result);
  }

  private requireMounted(operation: string): void {
    if (!this.mounted) throw new NavigatorNotMountedError(operation);
  }

  private requireGenerator(operation: string): RouteGenerator {
    this.requireMounted(operation);
    return this.generator!;
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        // An observer (analytics, breadcrumbs) must never break navigation.
        console.error('=== Navigator observer failed', e);
      }
    }
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
