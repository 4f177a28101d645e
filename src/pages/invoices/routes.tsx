// The routes of the invoices area: both generations of the invoice list, the
// first generation's details and previous pages, and the bill cycle change.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { InvoiceRoutes, type InvoiceDetailsArgs } from '../../routes';

const InvoiceV2Page = lazyPage(() => import('./InvoiceV2Page'), 'InvoiceV2Page');
const InvoicePage = lazyPage(() => import('./InvoicePage'), 'InvoicePage');
const PreviousInvoicesPage = lazyPage(() => import('./PreviousInvoicesPage'), 'PreviousInvoicesPage');
const InvoiceDetailsPage = lazyPage<{ args: InvoiceDetailsArgs }>(() => import('./InvoiceDetailsPage'), 'InvoiceDetailsPage');
const UpdateBillCyclePage = lazyPage(() => import('./UpdateBillCyclePage'), 'UpdateBillCyclePage');

export const routes: readonly RouteRow[] = [
  routeRow(InvoiceRoutes.invoicesV2, () => <InvoiceV2Page />),
  routeRow(InvoiceRoutes.invoices, () => <InvoicePage />),
  routeRow(InvoiceRoutes.previousInvoices, () => <PreviousInvoicesPage />),
  routeRow(InvoiceRoutes.invoiceDetails, (args) => <InvoiceDetailsPage args={args} />),
  routeRow(InvoiceRoutes.billCycle, () => <UpdateBillCyclePage />),
];
