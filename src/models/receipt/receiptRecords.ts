// The customer's receipts as the reseller service lists them. Amounts stay in
// cents as sent; the three times of a receipt and of each line are required
// integers of nanoseconds.
import { defineRecord, f, kinds } from '../../lib';
import { convertIntegerNanosToDate } from '../recordConverters';

const time = (key: string) => f.time(key).read(convertIntegerNanosToDate);

export class AccountModel extends defineRecord('AccountModel', {
  internalUUID: f.text('InternalUUID'),
  spid: f.number('SPID'),
  type: f.text('Type'),
  uuid: f.text('UUID'),
}) {}

export class InvoiceIdModel extends defineRecord('InvoiceIdModel', {
  number: f.text('Number'),
  spid: f.number('SPID'),
}) {}

export class ReceiptLineModel extends defineRecord('ReceiptLineModel', {
  amountCents: f.number('AmountCents'),
  amountTaxCents: f.number('AmountTaxCents'),
  billingAccountUUID: f.text('BillingAccountUUID'),
  createdAtNanos: time('CreatedAtNanos'),
  deletedAtNanos: time('DeletedAtNanos'),
  updatedAtNanos: time('UpdatedAtNanos'),
  description: f.text('Description'),
  invoiceLineUUID: f.text('InvoiceLineUUID'),
  // 0 when absent (an invoice charge defaults to 1).
  quantity: f.number('Quantity'),
  receiptUUID: f.text('ReceiptUUID'),
  spid: f.number('SPID'),
  uuid: f.text('UUID'),
}) {}

export class ReceiptModel extends defineRecord('ReceiptModel', {
  account: f.record('Account', AccountModel).optional(),
  amountCents: f.number('AmountCents'),
  amountTaxCents: f.number('AmountTaxCents'),
  amountTotalCents: f.number('AmountTotalCents'),
  billingAccountUUID: f.text('BillingAccountUUID'),
  number: f.text('Number'),
  createdAtNanos: time('CreatedAtNanos'),
  deletedAtNanos: time('DeletedAtNanos'),
  updatedAtNanos: time('UpdatedAtNanos'),
  invoiceId: f.record('InvoiceID', InvoiceIdModel).optional(),
  invoiceUUID: f.text('InvoiceUUID'),
  // A number, not a currency code.
  paymentCurrency: f.number('PaymentCurrency'),
  paymentUUID: f.text('PaymentUUID'),
  recStatus: f.text('RecStatus'),
  // A number, not an InvoiceStatus.
  status: f.number('Status'),
  uuid: f.text('UUID'),
  details: f.list('ReceiptLines', kinds.record(ReceiptLineModel)),
}) {}

/** The billing documents a shared page lists: today only receipts derive from it. */
export type BillingReportModel = ReceiptModel;
