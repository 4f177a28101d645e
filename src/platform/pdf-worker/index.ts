/*
 * Gathers the PDF worker's contract, entry points and implementations under one import path, and
 * defines the handle for the installed worker.
 */
import { definePort } from '../port';
import type { PdfWorker } from './PdfWorker';

export * from './PdfWorker';
export { InvoiceHelper, PDF_REQUEST_TIMEOUT_MS } from './InvoiceHelper';
export { InMemoryPdfWorker, type InMemoryPdfBehaviour, type InMemoryPdfWorkerOptions } from './InMemoryPdfWorker';
export { WebPdfWorker } from './WebPdfWorker';

export const pdfWorkerPort = definePort<PdfWorker>('pdf-worker');
