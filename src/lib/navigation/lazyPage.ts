// Keeps a page out of the first download: its module loads when the route is
// first shown (the navigator shows nothing for that page until it has).
import { lazy, type ComponentType } from 'react';

/**
 * A component that loads `exportName` from the module on first render, e.g.
 * `const DashboardPage = lazyPage(() => import('./DashboardPage'), 'DashboardPage')`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  return lazy(async () => {
    const module = await load();
    const component = module[exportName];
    if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
      throw new Error(`The page module has no export "${exportName}"`);
    }
    return { default: component as ComponentType<P> };
  });
}
