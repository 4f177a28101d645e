// The invoice and receipt blocks shared by the invoice, receipt, history and pay-off pages.
export { fromCents, plainAmount, remainingAmount, signedAmount, twoDecimals } from './money';
export { deliveryColors, paymentColors } from './invoiceColors';
export { CallItem, Chevron, ExpandableTile, InvoiceInfoHeaderItem, InvoiceInfoItem, type ExpandableTileProps } from './InvoiceRows';
export { InvoiceStatusMark, ReceiptStatusMark, statusFill } from './StatusMarks';
export { BillCycleWidget, BillingCycleHelper, EmptyCurrentPeriodCharge, EmptyReportBlock } from './ReportBlocks';
export { InvoiceCalcHelper, InvoiceEntries, InvoiceEntryView, type CallRow, type InvoiceEntry, type RowEntry, type SectionName, type Sections } from './InvoiceCalcHelper';
export {
  AdditionalDetailCard, BANK_ACCOUNT_NUMBER, NO_DESCRIPTION, PaymentMethodCard, ReceiptItemDetails, ReportDetailCard, ReportDetailsWithTotalsCard,
  ReportDetailsWithTotalsReceiptCard, ReportInfoItem, ReportItemDetails, ReportItemPayment, documentWord, receiptLineAmount,
  type AdditionalDetailCardProps, type ReportDetailCardProps,
} from './DetailCards';
