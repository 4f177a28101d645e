// The background worker that fetches the PDF copy of an invoice or a receipt.
// It is started once per download with a start message (two sending ports and
// plain values), shares nothing with the app, and answers exactly once: the
// bytes on the data port, or an error text on the error port.

export type PdfWorkerEntry = 'fetchData' | 'fetchReceiptData';

/** What the worker is started with; the keys travel in this order. */
export interface PdfStartMessage {
  readonly sendPort: MessagePort;
  readonly errorPort: MessagePort;
  readonly baseUrl: string;
  readonly token: string;
  readonly customerUUID: string;
  /** For an invoice. */
  readonly invoiceNumber?: string;
  /** For a receipt, in place of the invoice number. */
  readonly receiptUUID?: string;
}

/** The one text on the error port starts so; the rest is the error's text. */
export const PDF_FETCH_FAILED = '=== Failed to fetch data: ';

/** A running worker, for the page that started it. */
export interface PdfWorkerRun {
  /** Called when the worker itself fails (its code cannot load or throws), not for a failed fetch. */
  onError(listener: (error: unknown) => void): void;
  /** Stops the worker if it still runs. */
  terminate(): void;
}

export interface PdfWorker {
  /** Starts a new worker at the entry point; the ports of the message move into it. */
  start(entry: PdfWorkerEntry, message: PdfStartMessage): Promise<PdfWorkerRun>;
}
