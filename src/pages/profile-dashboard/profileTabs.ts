// The profile dashboard's tabs: bar label, icon and header title by index.

export interface ProfileTab {
  readonly index: number;
  readonly title: string;
  readonly icon: string;
}

export const PROFILE_TABS: readonly ProfileTab[] = [
  { index: 0, title: 'dashboard.profile.navigation.labels.personal_data', icon: 'profile' },
  { index: 1, title: 'dashboard.profile.navigation.labels.shipping_details', icon: 'location' },
  { index: 2, title: 'dashboard.profile.navigation.labels.order_history', icon: 'delivery' },
];

/** The personal data tab is titled "account", not by its bar label. */
const TITLES: readonly string[] = [
  'dashboard.profile.navigation.labels.account',
  'dashboard.profile.navigation.labels.shipping_details',
  'dashboard.profile.navigation.labels.order_history',
];

export const tabTitle = (index: number): string => TITLES[index] ?? TITLES[0]!;
