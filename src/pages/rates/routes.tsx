// The routes of the calling rates area.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ShellRoutes } from '../../routes';

const RatesPage = lazyPage(() => import('./RatesPage'), 'RatesPage');

export const routes: readonly RouteRow[] = [routeRow(ShellRoutes.rates, () => <RatesPage />)];
