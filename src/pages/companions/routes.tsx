// The routes of the groups area: customer groups and mobile groups.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ProfileRoutes } from '../../routes';

const CustomerGroupsPage = lazyPage(() => import('./GroupsPages'), 'CustomerGroupsPage');
const MobileGroupsPage = lazyPage(() => import('./GroupsPages'), 'MobileGroupsPage');

export const routes: readonly RouteRow[] = [
  routeRow(ProfileRoutes.customerGroups, () => <CustomerGroupsPage />),
  routeRow(ProfileRoutes.mobileGroups, () => <MobileGroupsPage />),
];
