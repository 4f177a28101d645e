// What a PDF copy is fetched by and saved as. Names come from the server's
// numbers, so they are made safe before they reach the documents directory.
import type { ReceiptModel } from '../../models';
import type { PdfWorkerEntry } from '../../platform/pdf-worker';

export interface PdfCopy {
  readonly entry: PdfWorkerEntry;
  readonly key: 'invoiceNumber' | 'receiptUUID';
  readonly value: string;
  readonly fileName: string;
}

/**
 * A plain file name: every character other than a letter, a digit, ".", "_" or
 * "-" becomes "_", and a run of dots becomes "_", so a name can neither climb
 * out of the documents directory nor be refused by it.
 */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '_');
}

export function invoicePdf(number: string): PdfCopy {
  return { entry: 'fetchData', key: 'invoiceNumber', value: number, fileName: safeFileName(`Invoice-${number}.pdf`) };
}

/** Named by the invoice the receipt is for; without one, by its own number, else its UUID. */
export function receiptPdf(receipt: ReceiptModel): PdfCopy {
  const name = receipt.invoiceId?.number || receipt.number || receipt.uuid || '';
  return { entry: 'fetchReceiptData', key: 'receiptUUID', value: receipt.uuid ?? '', fileName: safeFileName(`Receipt-${name}.pdf`) };
}
