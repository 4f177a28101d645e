// Profile, groups, help, notifications and the security pages.
import { route } from '../lib/navigation';
import type { CustomerFlowType } from '../models';

/** The help page's arguments: open the support chat as soon as the page shows (absent: false). */
export interface HelpArgs { readonly openChat?: boolean }

/** The card-added page's arguments: the SIM purchase flow passes `purchase_sim`; other callers pass nothing. */
export interface SuccessCardArgs { readonly type?: CustomerFlowType }

export const ProfileRoutes = {
  cardSuccess: route<SuccessCardArgs | undefined>('/profile/card/success'),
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
