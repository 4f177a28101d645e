// The routes of the calling rates area. The helpers come from their own modules,
// not the route table's barrel, which loads this file.
import { lazyPage } from '../../app/routes/lazyPage';
import type { RouteRow } from '../../app/routes/routeTypes';

const RatesPage = lazyPage(() => import('./RatesPage'), 'RatesPage');

export const routes: readonly RouteRow[] = [['/rates', () => <RatesPage />]];
