// Profile, groups, help, notifications and the security pages.
import { route } from '../lib/navigation';

/** The help page's arguments: open the support chat as soon as the page shows (absent: false). */
export interface HelpArgs { readonly openChat?: boolean }

export const ProfileRoutes = {
  profileDashboard: route('/profile-dashboard'),
  personalData: route('/personal-data'),
  editPassword: route('/profile/edit-password'),
  editEmail: route('/profile/edit-email'),
  customerGroups: route('/customer-groups'),
  mobileGroups: route('/mobile-groups'),
  help: route<HelpArgs | undefined>('/help'),
  faq: route('/help/faq'),
  notification: route('/notification'),
  securityReports: route('/security/reports'),
  securityList: route('/security/list'),
} as const;
