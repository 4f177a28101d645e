// What an area of pages contributes to the route table: its rows, from its own
// routes file (see `routeRow` in the navigator kit).
import type { ReactNode } from 'react';
import type { RouteRow } from '../../lib/navigation';

/**
 * What a `src/pages/<area>/routes.tsx` file exports. Such files are picked up
 * by the route table without any change here. The table loads every one of
 * them at start, so they import only `lazyPage`, `routeRow`, the catalogue and types:
 *
 *   const RatesPage = lazyPage(() => import('./RatesPage'), 'RatesPage');
 *   export const routes: readonly RouteRow[] = [routeRow(RatesRoutes.rates, () => <RatesPage />)];
 */
export interface AreaRoutesModule {
  readonly routes?: readonly RouteRow[];
  /** The SIM purchase area gives the page that resumes an unfinished purchase. */
  readonly resumePurchaseSimFlow?: PurchaseResumeFactory;
}

/** Builds the entry page of the SIM purchase flow over the stored purchase box, in sign-up mode. */
export type PurchaseResumeFactory = (purchaseBox: unknown) => ReactNode;
