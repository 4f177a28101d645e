// The dashboard's tabs as data: one row per tab with its bar icon, its bar label
// and header title, the header's side control and its lazily loaded view.
import type { ComponentType } from 'react';
import { lazyPage } from '../../lib/navigation';
import type { DashboardIconName } from './navIcons';
import { PROD_RELEASE, billBarLabelKey, billTitleKey, type BillNaming } from './dashboardRules';
import type { DashboardTabProps } from './tabProps';
// The home tab comes with the page: it is what the dashboard opens on, and a
// lazy chunk of its own would be one more round trip before the first figures.
import { HomeTab } from './home/HomeTab';
import { SwitchAccountMenu } from './switcher/SwitchAccountMenu';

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

const SecurityTab = lazyPage<DashboardTabProps>(() => import('./security/SecurityTab'), 'SecurityTab');
const SecurityNavigationAction = lazyPage(() => import('./security/SecurityNavigationAction'), 'SecurityNavigationAction');
const PlansTab = lazyPage<DashboardTabProps>(() => import('./plans/PlansTab'), 'PlansTab');
const BillTab = lazyPage<DashboardTabProps>(() => import('./bill/BillTab'), 'BillTab');
const UsageTab = lazyPage<DashboardTabProps>(() => import('./usage/UsageTab'), 'UsageTab');

const fixed = (key: string) => () => key;

export const DASHBOARD_TABS: readonly DashboardTab[] = [
  { index: 0, icon: 'home', label: fixed('dashboard.navigation.labels.home'), title: fixed('dashboard.home'), body: HomeTab, side: SwitchAccountMenu },
  { index: 1, icon: 'addons', label: fixed('dashboard.navigation.labels.addons'), title: fixed('dashboard.addons'), body: PlansTab },
  { index: 2, icon: 'card', label: billBarLabelKey, title: billTitleKey, body: BillTab },
  { index: 3, icon: 'usage', label: fixed('dashboard.navigation.labels.usage'), title: fixed('dashboard.details'), body: UsageTab },
  {
    index: 4, icon: 'security', label: fixed('dashboard.navigation.labels.security'), title: fixed('dashboard.security'),
    body: SecurityTab, side: SecurityNavigationAction, onlyOutsideProd: true,
  },
];

/** The tabs of a build: four in production, five elsewhere. */
export function tabsFor(release: string): readonly DashboardTab[] {
  return release === PROD_RELEASE ? DASHBOARD_TABS.filter((t) => !t.onlyOutsideProd) : DASHBOARD_TABS;
}
