// The routes of the payment result area: the voucher result and the purchase confirmation.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { PaymentRoutes } from '../../routes';
import type { PaymentSuccessProps } from './paymentPageProps';

const PaymentSuccess = lazyPage<PaymentSuccessProps>(() => import('./PaymentSuccess'), 'PaymentSuccess');
const PurchaseSuccessPage = lazyPage(() => import('./PurchaseSuccessPage'), 'PurchaseSuccessPage');

export const routes: readonly RouteRow[] = [
  routeRow(PaymentRoutes.paymentSuccess, (args) => <PaymentSuccess resultOnly routeArguments={args} />),
  routeRow(PaymentRoutes.purchaseSuccess, () => <PurchaseSuccessPage />),
];
