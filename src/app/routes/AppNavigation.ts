// The route table of the root navigator: route name to page, matched exactly
// (whole text, case-sensitive). Rows come from the shell and from every
// `src/pages/<area>/routes.ts(x)`; any other name shows the fallback page.
import { createElement } from 'react';
import { FallbackPage } from '../pages/FallbackPage';
import { shellRoutes } from './shellRoutes';
import { preloadPageOf, type PageFactory, type RouteRow } from '../../lib/navigation';
import type { AreaRoutesModule, PurchaseResumeFactory } from './routeTypes';

const areaModules = import.meta.glob<AreaRoutesModule>('../../pages/*/routes.{ts,tsx}', { eager: true });

const fallback: PageFactory = (settings) => createElement(FallbackPage, { routeName: settings.name });

/** Builds the name-to-factory map; two rows with one name are a programming error. */
export function buildRouteTable(groups: ReadonlyArray<readonly RouteRow[]>): ReadonlyMap<string, PageFactory> {
  const table = new Map<string, PageFactory>();
  const duplicates: string[] = [];
  for (const rows of groups) {
    for (const [name, factory] of rows) {
      if (table.has(name)) duplicates.push(name);
      else table.set(name, factory);
    }
  }
  if (duplicates.length) throw new Error(`Route table: duplicate route names ${duplicates.map((d) => JSON.stringify(d)).join(', ')}`);
  return table;
}

function areaModuleList(): AreaRoutesModule[] {
  return Object.keys(areaModules).sort().map((path) => areaModules[path]!);
}

let table: ReadonlyMap<string, PageFactory> | undefined;

function currentTable(): ReadonlyMap<string, PageFactory> {
  table ??= buildRouteTable([shellRoutes, ...areaModuleList().map((m) => m.routes ?? [])]);
  return table;
}

export class AppNavigation {
  /** The page factory for a route name; unknown names (and a missing one, as "") give the fallback page. */
  static routes(name: string | undefined | null): PageFactory {
    return currentTable().get(name ?? '') ?? fallback;
  }

  /**
   * Fetches ahead the code of the page a route shows, when it is a lazy page:
   * for a route that is about to be pushed. Never fails; nothing is shown.
   */
  static preload(name: string): Promise<void> {
    const factory = currentTable().get(name);
    try {
      return factory ? preloadPageOf(factory({ name })) : Promise.resolve();
    } catch {
      // A page that needs its arguments to be made loads when it is shown.
      return Promise.resolve();
    }
  }

  /** Whether the table has a row for exactly this name. */
  static has(name: string): boolean {
    return currentTable().has(name);
  }

  /** Every route name of the table, in row order. */
  static routeNames(): string[] {
    return [...currentTable().keys()];
  }

  /** The page that resumes an unfinished SIM purchase, once the purchase area provides it. */
  static purchaseResume(): PurchaseResumeFactory | undefined {
    return areaModuleList().find((m) => m.resumePurchaseSimFlow)?.resumePurchaseSimFlow;
  }
}
