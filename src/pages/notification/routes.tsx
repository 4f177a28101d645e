// The routes of the notification area.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ProfileRoutes } from '../../routes';

/**
 * The second argument is the name under which the module exports the page; there is no default
 * export.
 */
const NotificationPage = lazyPage(() => import('./NotificationPage'), 'NotificationPage');

export const routes: readonly RouteRow[] = [routeRow(ProfileRoutes.notification, () => <NotificationPage />)];
