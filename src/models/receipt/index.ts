export { AccountModel, InvoiceIdModel, ReceiptLineModel, ReceiptModel, type BillingReportModel } from './receiptRecords';
