// The rows of the pages the app shell itself owns.
import { DeviceIntegrityPage } from '../pages/DeviceIntegrityPage';
import { NetworkInspectorPage } from '../pages/NetworkInspectorPage';
import { routeRow, type RouteRow } from '../../lib/navigation';
import { ShellRoutes } from '../../routes';

export const shellRoutes: readonly RouteRow[] = [
  routeRow(ShellRoutes.deviceIntegrity, () => <DeviceIntegrityPage />),
  routeRow(ShellRoutes.networkInspector, () => <NetworkInspectorPage />),
];
