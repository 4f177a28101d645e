// The rows of the pages the app shell itself owns.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ShellRoutes } from '../../routes';

/**
 * The import() sits inside a function, so loading this module with the route table does not load
 * the page; its code is fetched once that function is called.
 */
const DeviceIntegrityPage = lazyPage(() => import('../pages/DeviceIntegrityPage'), 'DeviceIntegrityPage');
const NetworkInspectorPage = lazyPage(() => import('../pages/NetworkInspectorPage'), 'NetworkInspectorPage');

export const shellRoutes: readonly RouteRow[] = [
  routeRow(ShellRoutes.deviceIntegrity, () => <DeviceIntegrityPage />),
  routeRow(ShellRoutes.networkInspector, () => <NetworkInspectorPage />),
];
