export { InvoiceStatus, setStatusColorLookup, type StatusColorLookup } from './InvoiceStatus';
export {
  InvoiceDetailModelV2,
  InvoiceLineType,
  InvoiceModelV2,
  InvoicePaymentModelV2,
  InvoiceProviderModelV2,
  InvoicesResult,
  LineDetail,
  PageInfo,
  type InvoiceLines,
} from './invoiceRecords';
export { BillingCycleModel, InvoiceDetailModel, InvoiceModel, InvoicePaymentModel } from './firstGenerationInvoice';
