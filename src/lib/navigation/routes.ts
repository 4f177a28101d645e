// The entries of a stack navigator: page routes and overlay routes (dialogs,
// sheets, the loader). Each route carries a promise of the value it is popped with.
import type { ReactNode } from 'react';

export interface RouteSettings {
  /** The route's name; a route pushed without one is looked up as the empty text. */
  readonly name: string;
  /** Passed unchanged to the page; usually a map. */
  readonly arguments?: unknown;
}

/** How a page enters: the route table's fade, a slide from the right, or no animation. */
export type PageTransition = 'fade' | 'slide' | 'none';

export type OverlayKind = 'dialog' | 'sheet' | 'loader';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay (default true). */
  barrierDismissible?: boolean;
  /** Back and Escape close the overlay (default true). */
  backDismissible?: boolean;
  barrierColor?: string;
  kind?: OverlayKind;
  name?: string;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** Resolves with the value the route is popped with; undefined when removed without one. */
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private done = false;
  abstract readonly kind: 'page' | 'overlay';

  protected constructor(settings: Partial<RouteSettings> | undefined) {
    this.settings = { name: settings?.name ?? '', ...(settings && 'arguments' in settings ? { arguments: settings.arguments } : {}) };
    this.popped = new Promise<T | undefined>((resolve) => { this.resolvePopped = resolve; });
  }

  get isComplete(): boolean { return this.done; }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }
}

export interface PageRouteOptions {
  settings?: Partial<RouteSettings>;
  transition?: PageTransition;
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly transition: PageTransition;

  constructor(readonly builder: (settings: RouteSettings) => ReactNode, options: PageRouteOptions = {}) {
    super(options.settings);
    this.transition = options.transition ?? 'fade';
  }
}

export class OverlayRoute<T = unknown> extends Route<T> {
  readonly kind = 'overlay' as const;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly overlayKind: OverlayKind;

  constructor(readonly builder: (close: (result?: T) => void) => ReactNode, options: OverlayOptions = {}) {
    super({ name: options.name ?? '' });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
    this.overlayKind = options.kind ?? 'dialog';
    this.barrierColor = options.barrierColor ?? (this.overlayKind === 'loader' ? 'rgba(0, 0, 0, 0.38)' : 'rgba(0, 0, 0, 0.54)');
  }
}

export type AnyRoute = PageRoute<unknown> | OverlayRoute<unknown>;

/** A predicate for `navigationUntilTo`: true keeps the route and stops the removal. */
export type RoutePredicate = (route: AnyRoute) => boolean;

/** Accepts the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
