// The rules of the dashboard frame: how many tabs, which tab opens, what tab 2
// is called, and whether the product counts as not activated.
import { MobileProductType, type MobileProductModel } from '../../models';
import type { DashboardRouteModel } from '../../routes';

/** The release name of production builds, which have no security tab. */
export const PROD_RELEASE = 'prod';
/** The tab switch's cross-fade. */
export const TAB_SWITCH_MS = 300;
export const HOME_TAB = 0;
export const PLANS_TAB = 1;
export const BILL_TAB = 2;
export const USAGE_TAB = 3;
export const SECURITY_TAB = 4;

/** The usage kinds the usage tab opens with. */
export type UsageKey = 'MB' | 'minutes' | 'sms' | 'mms';
export const DEFAULT_USAGE_KEY: UsageKey = 'MB';

export function tabCount(release: string): number {
  return release === PROD_RELEASE ? 4 : 5;
}

/** The tab the page opens: the argument's, when that tab exists; home otherwise (also for an unknown tab). */
export function initialTab(args: DashboardRouteModel | undefined, count: number): number {
  const tab = args?.tab ?? HOME_TAB;
  return Number.isInteger(tab) && tab >= 0 && tab < count ? tab : HOME_TAB;
}

/** Fixed when the page is first shown: no product, or one whose status is 2. */
export function isNotActivated(product: Pick<MobileProductModel, 'status'> | undefined): boolean {
  return product === undefined || product.status === 2;
}

export interface BillNaming {
  readonly productType: MobileProductType;
  readonly hidePrepayTopup: boolean;
}

/** The header title of tab 2. */
export function billTitleKey({ productType, hidePrepayTopup }: BillNaming): string {
  if (productType === MobileProductType.postpay) return 'dashboard.bill';
  return hidePrepayTopup ? 'dashboard.redeem' : 'dashboard.navigation.labels.top_up';
}

/** The bar label of tab 2: as the title, but "dashboard.top_up" for a top-up. */
export function billBarLabelKey(naming: BillNaming): string {
  const title = billTitleKey(naming);
  return title === 'dashboard.navigation.labels.top_up' ? 'dashboard.top_up' : title;
}
