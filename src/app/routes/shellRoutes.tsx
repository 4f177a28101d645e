// The rows of the pages the app shell itself owns.
import { DEVICE_INTEGRITY_ROUTE, NETWORK_INSPECTOR_ROUTE } from '../constants';
import { DeviceIntegrityPage } from '../pages/DeviceIntegrityPage';
import { NetworkInspectorPage } from '../pages/NetworkInspectorPage';
import type { RouteRow } from './routeTypes';

export const shellRoutes: readonly RouteRow[] = [
  [DEVICE_INTEGRITY_ROUTE, () => <DeviceIntegrityPage />],
  [NETWORK_INSPECTOR_ROUTE, () => <NetworkInspectorPage />],
];
