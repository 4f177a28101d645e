// The shapes of the route table: a row is a route name and the factory of its
// page; an area of pages contributes its rows from its own routes file.
import type { ReactNode } from 'react';
import type { RouteSettings } from '../navigation';

/** Builds the page of a route; the settings carry the route's name and arguments. */
export type PageFactory = (settings: RouteSettings) => ReactNode;

export type RouteRow = readonly [routeName: string, pageFactory: PageFactory];

/**
 * What a `src/pages/<area>/routes.ts(x)` file exports. Such files are picked
 * up by the route table without any change here; they must not use values
 * of `src/app` while their module loads (only inside the factories). Pages
 * made with `lazyPage` stay out of the first download:
 *
 *   const RatesPage = lazyPage(() => import('./RatesPage'), 'RatesPage');
 *   export const routes: readonly RouteRow[] = [['/rates', () => <RatesPage />]];
 */
export interface AreaRoutesModule {
  readonly routes?: readonly RouteRow[];
  /** The SIM purchase area gives the page that resumes an unfinished purchase. */
  readonly resumePurchaseSimFlow?: PurchaseResumeFactory;
}

/** Builds the entry page of the SIM purchase flow over the stored purchase box, in sign-up mode. */
export type PurchaseResumeFactory = (purchaseBox: unknown) => ReactNode;
