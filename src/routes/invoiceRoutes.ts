// Invoices, receipts, the bill cycle and the two histories.
import { route } from '../lib/navigation';
import type { InvoiceModel, ReceiptModel } from '../models';

export interface InvoiceDetailsArgs {
  readonly report: InvoiceModel;
}

/** A receipt; the previous-receipts list opens a first-generation invoice here too. */
export interface ReceiptDetailsArgs {
  readonly report: ReceiptModel | InvoiceModel;
}

export const InvoiceRoutes = {
  invoices: route('/invoices'),
  invoicesV2: route('/invoices-v2'),
  invoiceDetails: route<InvoiceDetailsArgs>('/invoices/details'),
  previousInvoices: route('/previous-invoices'),
  billCycle: route('/invoice/bill-cycle'),
  receipts: route('/receipts'),
  receiptDetails: route<ReceiptDetailsArgs>('/receipts/details'),
  previousReceipts: route('/previous-receipts'),
  orderHistory: route('/order-history'),
  paymentHistory: route('/history/payment'),
  postpayPaymentHistory: route('/history/postpay-payments'),
} as const;
