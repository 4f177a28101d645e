// How a receipt reads in the list: its rows add the tax to each line, and
// every receipt shows as COMPLETED whatever its own status.
import { fromCents, type CallRow } from '../../components';
import { InvoiceModel, InvoiceStatus, type ReceiptModel } from '../../models';

export const RECEIPT_STATUS = InvoiceStatus.COMPLETED;

export const receiptRows = (receipt: ReceiptModel): CallRow[] =>
  receipt.details.map((l) => ({ name: l.description, amount: fromCents(l.amountCents + l.amountTaxCents) }));

/** The details page is also opened with a first-generation invoice (from the previous receipts). */
export const isFirstGeneration = (report: ReceiptModel | InvoiceModel): report is InvoiceModel => report instanceof InvoiceModel;
