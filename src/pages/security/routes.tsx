// The routes of the security area: the report and the allow / block lists.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ProfileRoutes } from '../../routes';

const Report = lazyPage(() => import('./Report'), 'Report');
const TrafficList = lazyPage(() => import('./TrafficList'), 'TrafficList');

export const routes: readonly RouteRow[] = [
  routeRow(ProfileRoutes.securityReports, () => <Report />),
  routeRow(ProfileRoutes.securityList, () => <TrafficList />),
];
