// The buy-plan flow on the root navigator: where the session sends a customer
// whose product has no base plan.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { PaymentRoutes } from '../../routes';

const BuyPlanFlow = lazyPage(() => import('./BuyPlanFlow'), 'BuyPlanFlow');

export const routes: readonly RouteRow[] = [
  routeRow(PaymentRoutes.buyPlan, () => <BuyPlanFlow />),
];
