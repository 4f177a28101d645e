// The routes of the dashboards: the mobile dashboard and the placeholders of the other services.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { DashboardRoutes, type ConfirmAddonPurchaseArgs, type DashboardRouteModel } from '../../routes';
import type { ChangePlanArgs, ChangePlanSuccessArgs, ConfirmPlanPurchaseArgs } from '../../routes';

/**
 * The import() sits inside an arrow function, so this module is not requested until something
 * calls that arrow. The string picks the component out of the loaded module, so renaming the
 * export means changing the string as well. The args type includes undefined, so the page has to
 * cope with being opened without any.
 */
const PurchaseAddonConfirmation = lazyPage<{ args: ConfirmAddonPurchaseArgs | undefined }>(() => import('./plans/PurchaseAddonConfirmation'), 'PurchaseAddonConfirmation');
const DashboardPage = lazyPage<{ args: DashboardRouteModel | undefined }>(() => import('./DashboardPage'), 'DashboardPage');
/**
 * This and the next two pages load the same module and differ only in the name they pick from it.
 * They declare no args.
 */
const UfbDashboardPage = lazyPage(() => import('./OtherDashboards'), 'UfbDashboardPage');
const StoreDashboardPage = lazyPage(() => import('./OtherDashboards'), 'StoreDashboardPage');
const PowerDashboardPage = lazyPage(() => import('./OtherDashboards'), 'PowerDashboardPage');
const ChangePlanPage = lazyPage<{ args: ChangePlanArgs | undefined }>(() => import('./plan-change/ChangePlanPage'), 'ChangePlanPage');
const ChangePlanConfirmation = lazyPage<{ args: ConfirmPlanPurchaseArgs | undefined }>(() => import('./plan-change/ChangePlanConfirmation'), 'ChangePlanConfirmation');
const ChangePlanSuccessPage = lazyPage<{ args: ChangePlanSuccessArgs | undefined }>(() => import('./plan-change/ChangePlanSuccessPage'), 'ChangePlanSuccessPage');

/**
 * Five rows hand their args on unchanged, with no default or check here, so a missing value
 * reaches the page as undefined. The three placeholder rows ignore whatever they are given.
 */
export const routes: readonly RouteRow[] = [
  routeRow(DashboardRoutes.dashboard, (args) => <DashboardPage args={args} />),
  routeRow(DashboardRoutes.ufbDashboard, () => <UfbDashboardPage />),
  routeRow(DashboardRoutes.storeDashboard, () => <StoreDashboardPage />),
  routeRow(DashboardRoutes.powerDashboard, () => <PowerDashboardPage />),
  routeRow(DashboardRoutes.confirmAddonPurchase, (args) => <PurchaseAddonConfirmation args={args} />),
  routeRow(DashboardRoutes.changePlan, (args) => <ChangePlanPage args={args} />),
  routeRow(DashboardRoutes.confirmPlanPurchase, (args) => <ChangePlanConfirmation args={args} />),
  routeRow(DashboardRoutes.changePlanSuccess, (args) => <ChangePlanSuccessPage args={args} />),
];
