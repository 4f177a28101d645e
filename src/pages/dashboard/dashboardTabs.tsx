// The dashboard's tabs as data: one row per tab with its bar icon, its bar label
// and header title, the header's side control and its lazily loaded view.
// A tab's issue replaces its row's `body` (and, if it has one, `side`).
import type { ComponentType } from 'react';
import { lazyPage } from '../../lib/navigation';
import type { DashboardIconName } from './navIcons';
import { PROD_RELEASE, billBarLabelKey, billTitleKey, type BillNaming } from './dashboardRules';
import type { DashboardTabProps } from './tabProps';

export interface DashboardTab {
  readonly index: number;
  readonly icon: DashboardIconName;
  /** The bar entry's label key. */
  readonly label: (naming: BillNaming) => string;
  /** The header title key (tab 0 shows none). */
  readonly title: (naming: BillNaming) => string;
  readonly body: ComponentType<DashboardTabProps>;
  /** The header's left control; a blank 24 wide without one. */
  readonly side?: ComponentType;
  /** Production builds leave the tab out. */
  readonly onlyOutsideProd?: boolean;
}

const HomeTab = lazyPage<DashboardTabProps>(() => import('./home/HomeTab'), 'HomeTab');
const SwitchAccountMenu = lazyPage(() => import('./switcher/SwitchAccountMenu'), 'SwitchAccountMenu');
const SecurityTab = lazyPage<DashboardTabProps>(() => import('./security/SecurityTab'), 'SecurityTab');
const SecurityNavigationAction = lazyPage(() => import('./security/SecurityNavigationAction'), 'SecurityNavigationAction');
// Empty views of the tabs still to come (plans and add-ons, bill, usage).
const PendingTab = lazyPage<DashboardTabProps>(() => import('./PendingTab'), 'PendingTab');

const fixed = (key: string) => () => key;

export const DASHBOARD_TABS: readonly DashboardTab[] = [
  { index: 0, icon: 'home', label: fixed('dashboard.navigation.labels.home'), title: fixed('dashboard.home'), body: HomeTab, side: SwitchAccountMenu },
  // Plans and add-ons: empty until the plans tabs land.
  { index: 1, icon: 'addons', label: fixed('dashboard.navigation.labels.addons'), title: fixed('dashboard.addons'), body: lazyPage<DashboardTabProps>(() => import('./plans/PlansTab'), 'PlansTab') },
  // Bill, top-up or redeem: empty until the bill tab lands.
  { index: 2, icon: 'card', label: billBarLabelKey, title: billTitleKey, body: PendingTab },
  // Usage: empty until the usage tab lands.
  { index: 3, icon: 'usage', label: fixed('dashboard.navigation.labels.usage'), title: fixed('dashboard.details'), body: PendingTab },
  {
    index: 4, icon: 'security', label: fixed('dashboard.navigation.labels.security'), title: fixed('dashboard.security'),
    body: SecurityTab, side: SecurityNavigationAction, onlyOutsideProd: true,
  },
];

/** The tabs of a build: four in production, five elsewhere. */
export function tabsFor(release: string): readonly DashboardTab[] {
  return release === PROD_RELEASE ? DASHBOARD_TABS.filter((t) => !t.onlyOutsideProd) : DASHBOARD_TABS;
}
