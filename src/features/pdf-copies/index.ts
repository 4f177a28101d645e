// PDF copies of invoices and receipts: fetched in the background worker, saved
// in the documents directory and handed to the share sheet.
export { invoicePdf, receiptPdf, safeFileName, type PdfCopy } from './pdfFiles';
export { createPdfFile, downloadPdf, fetchPdfBytes, PdfFetchFailed, PDF_ANSWER_WITHIN_MS, type PdfDownloadOptions, type PdfStepOrder } from './pdfDownload';
export { usePdfDownload, type PdfDownload } from './usePdfDownload';
