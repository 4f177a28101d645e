// The routes of the history area: the two payment histories and the order history.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { InvoiceRoutes } from '../../routes';

/**
 * The import sits inside a function, so a page's module is requested only when lazyPage calls it,
 * not by loading this route table.
 */
const PaymentHistoryPage = lazyPage(() => import('./PaymentHistoryPage'), 'PaymentHistoryPage');
const OrderHistoryPage = lazyPage(() => import('./OrderHistoryPage'), 'OrderHistoryPage');
const PostpayPaymentHistoryPage = lazyPage(() => import('./PostpayPaymentHistoryPage'), 'PostpayPaymentHistoryPage');

/**
 * Each row ties a route from InvoiceRoutes to its page; none of the pages takes arguments.
 */
export const routes: readonly RouteRow[] = [
  routeRow(InvoiceRoutes.paymentHistory, () => <PaymentHistoryPage />),
  routeRow(InvoiceRoutes.postpayPaymentHistory, () => <PostpayPaymentHistoryPage />),
  routeRow(InvoiceRoutes.orderHistory, () => <OrderHistoryPage />),
];
