// The pay-off flow on the root navigator: opened by the session for a suspended
// account, and by the product-type transfer when the service asks for payment.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { PaymentRoutes } from '../../routes';

const PayOffFlowPage = lazyPage<{ args: unknown }>(() => import('./PayOffFlow'), 'PayOffFlowPage');

export const routes: readonly RouteRow[] = [
  routeRow(PaymentRoutes.payOff, (args) => <PayOffFlowPage args={args} />),
];
