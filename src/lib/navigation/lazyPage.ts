// Keeps a page out of the first download: its module loads when the route is
// first shown (the navigator shows nothing for that page until it has), or
// earlier when start-up knows the page is coming and asks for it ahead.
import { createElement, isValidElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A lazily loaded page; `preload` fetches its module ahead of the first render. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component that loads `exportName` from the module on first render, e.g.
 * `const DashboardPage = lazyPage(() => import('./DashboardPage'), 'DashboardPage')`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    loading ??= load().then((module) => {
      const component = module[exportName];
      if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
        throw new Error(`The page module has no export "${exportName}"`);
      }
      loaded = component as ComponentType<P>;
      return { default: loaded };
    });
    return loading;
  };
  const Lazy = lazy(loadOnce);
  // A page whose module is already there is drawn at once: suspending even
  // briefly shows the fallback, and the page then waits for the next reveal.
  // Each mount keeps the way it started, so a page never loses its state.
  function Page(props: P) {
    const [ready] = useState(() => loaded);
    return createElement((ready ?? Lazy) as ComponentType<P>, props);
  }
  const page = Page as LazyPage<P>;
  page.preload = () => loadOnce().then(() => undefined, () => {
    // A failed fetch ahead is not the page's failure: the first render tries again and reports.
    loading = undefined;
  });
  return page;
}

/** Fetches ahead the module of the lazy page a node shows, if it shows one. */
export function preloadPageOf(node: ReactNode): Promise<void> {
  if (!isValidElement(node)) return Promise.resolve();
  const type = node.type as Partial<LazyPage<object>>;
  return typeof type.preload === 'function' ? type.preload() : Promise.resolve();
}
