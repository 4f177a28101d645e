// The routes of the profile area: the profile service's dashboard, the personal
// data page and the e-mail and password changes.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { ProfileRoutes } from '../../routes';

const ProfileDashboardPage = lazyPage(() => import('./ProfileDashboardPage'), 'ProfileDashboardPage');
const PersonalDataWrapper = lazyPage(() => import('./PersonalDataWrapper'), 'PersonalDataWrapper');
const EditEmailPage = lazyPage(() => import('./EditEmailPage'), 'EditEmailPage');
const EditPasswordPage = lazyPage(() => import('./EditPasswordPage'), 'EditPasswordPage');

export const routes: readonly RouteRow[] = [
  routeRow(ProfileRoutes.profileDashboard, () => <ProfileDashboardPage />),
  routeRow(ProfileRoutes.personalData, () => <PersonalDataWrapper />),
  routeRow(ProfileRoutes.editEmail, () => <EditEmailPage />),
  routeRow(ProfileRoutes.editPassword, () => <EditPasswordPage />),
];
