// A named route together with the type of the arguments its page reads. Areas
// declare their routes once with `route()`; navigation calls take these, so a
// wrong name or a wrong argument is a type error instead of the fallback page.

export interface RouteRef<A = undefined> {
  readonly name: string;
  /** Type-only: never set. A function type keeps the check strict both ways. */
  readonly __arguments?: (args: A) => void;
}

/** The arguments a route's page reads. */
export type RouteArgs<R> = R extends RouteRef<infer A> ? A : never;

/** A route that can be opened without arguments (its page treats them as optional). */
export type PlainRoute = RouteRef<undefined>;

export function route<A = undefined>(name: string): RouteRef<A> {
  return Object.freeze({ name });
}

/** Any route at all, whatever its arguments (for code that only reads the name). */
export type AnyRouteRef = RouteRef<never>;
