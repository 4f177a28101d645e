// The dashboards and the add-on and plan purchase pages opened from them.
import { route } from '../lib/navigation';
import type { MobileCatalogModel, PostpayCatalogModel } from '../models';
import type { DashboardRouteModel } from './DashboardRouteModel';

export interface ConfirmAddonPurchaseArgs {
  readonly addon: MobileCatalogModel;
  readonly isDiscount: boolean;
  readonly isCredit: boolean;
}

/**
 * Takes a postpay catalogue plan, unlike the change-plan arguments below, which take a mobile
 * catalogue plan. The two are not interchangeable, although both pages sit under
 * "/dashboard/plans".
 */
export interface ConfirmPlanPurchaseArgs {
  readonly newPlan: PostpayCatalogModel;
  readonly currentPlan: string;
  /**
   * May be left out, so a reader has to handle undefined as well as false.
   */
  readonly cancelPlan?: boolean;
  readonly isDiscount: boolean;
}

export interface ChangePlanArgs {
  readonly newPlan: MobileCatalogModel;
  /**
   * The plan being left travels as an id alone, while the new one comes as a whole model.
   */
  readonly oldPlanUUID: string;
  readonly autoRenew: boolean;
  readonly isDiscount: boolean;
  readonly isCredit: boolean;
}

export interface ChangePlanSuccessArgs {
  readonly isNow: boolean;
  readonly newPlan: string;
}

/**
 * The type given to each route ties its path to the arguments its page expects, so changing an
 * interface above affects the callers of that route at compile time.
 */
export const DashboardRoutes = {
  /** Absent arguments open the home tab on the first bill slide. */
  dashboard: route<DashboardRouteModel | undefined>('/dashboard'),
  ufbDashboard: route('/ufb-dashboard'),
  powerDashboard: route('/power-dashboard'),
  storeDashboard: route('/store-dashboard'),
  confirmAddonPurchase: route<ConfirmAddonPurchaseArgs>('/dashboard/addons/confirm-purchase'),
  confirmPlanPurchase: route<ConfirmPlanPurchaseArgs>('/dashboard/plans/confirm-purchase'),
  changePlan: route<ChangePlanArgs>('/dashboard/plans/change-plan'),
  changePlanSuccess: route<ChangePlanSuccessArgs>('/dashboard/plans/change-plan-success'),
} as const;
