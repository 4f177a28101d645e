// The routes of the receipts area: the receipt list, a receipt's details and
// the first-generation invoices listed as receipts.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { InvoiceRoutes, type ReceiptDetailsArgs } from '../../routes';

const ReceiptsPage = lazyPage(() => import('./ReceiptsPage'), 'ReceiptsPage');
const ReceiptDetailsPage = lazyPage<{ args: ReceiptDetailsArgs }>(() => import('./ReceiptDetailsPage'), 'ReceiptDetailsPage');
const PreviousReceiptsPage = lazyPage(() => import('./PreviousReceiptsPage'), 'PreviousReceiptsPage');

export const routes: readonly RouteRow[] = [
  routeRow(InvoiceRoutes.receipts, () => <ReceiptsPage />),
  routeRow(InvoiceRoutes.receiptDetails, (args) => <ReceiptDetailsPage args={args} />),
  routeRow(InvoiceRoutes.previousReceipts, () => <PreviousReceiptsPage />),
];
