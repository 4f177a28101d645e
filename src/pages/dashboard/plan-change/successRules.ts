// Rules of the change-plan success page: its message and where its button leads.
import { DashboardRouteModel } from '../../../routes';

export const SUCCESS_NOW_KEY = 'dashboard.plans.purchase_confirm.success.now';
/** The plans and add-ons tab, on the bill's first slide. */
export const PLANS_TAB = new DashboardRouteModel(1, 0);
export const BUTTON_AFTER_ANIMATION_MS = 300;
export const PLAN_CHANGE_ANIMATION = 'assets/rive/plan_change.riv';

/**
 * A change made now names the new plan. A change at the next billing cycle has no
 * record to name its plan and date from, so its message area stays empty.
 */
export function successMessage(isNow: boolean, newPlan: string | null | undefined, t: (key: string) => string): string {
  if (!isNow) return '';
  return t(SUCCESS_NOW_KEY).replaceAll('%1%', newPlan ?? '');
}
