// The worker's two entry points: one GET of the document's PDF with exactly two
// headers and a 5 s limit, then one answer on one of the two ports.
import { encodeSegment } from '../../lib';
import { PDF_FETCH_FAILED, type PdfStartMessage } from './PdfWorker';

/** Neither connecting nor receiving may take longer. */
export const PDF_REQUEST_TIMEOUT_MS = 5_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function errorText(e: unknown): string {
  if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) return `the request took longer than ${PDF_REQUEST_TIMEOUT_MS} ms`;
  return e instanceof Error ? e.message : String(e);
}

async function fetchPdf(message: PdfStartMessage, path: string, fetchImpl: Fetch): Promise<void> {
  const { sendPort, errorPort } = message;
  try {
    if (typeof message.baseUrl !== 'string') throw new TypeError('the base address is not text');
    const res = await fetchImpl(`${message.baseUrl.replace(/\/+$/, '')}${path}`, {
      method: 'GET',
      headers: { firebase_identity: message.token, 'Content-Type': 'blob' },
      signal: AbortSignal.timeout(PDF_REQUEST_TIMEOUT_MS),
      credentials: 'omit',
      // No cache mode: the browser would add Cache-Control and Pragma. The service answers
      // its PDFs with "no-store", so nothing is kept between two downloads anyway.
    });
    if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
    const bytes = await res.arrayBuffer();
    sendPort.postMessage(bytes, [bytes]);
  } catch (e) {
    errorPort.postMessage(PDF_FETCH_FAILED + errorText(e));
  } finally {
    sendPort.close();
    errorPort.close();
  }
}

const segment = (value: unknown) => encodeSegment(typeof value === 'string' ? value : String(value));

export const InvoiceHelper = {
  /** GET ".../customer/{customer}/invoice/{number}/pdf". */
  fetchData(message: PdfStartMessage, fetchImpl: Fetch = fetch): Promise<void> {
    return fetchPdf(message, `/customer/${segment(message.customerUUID)}/invoice/${segment(message.invoiceNumber)}/pdf`, fetchImpl);
  },
  /** GET ".../customer/{customer}/receipt/{uuid}/pdf". */
  fetchReceiptData(message: PdfStartMessage, fetchImpl: Fetch = fetch): Promise<void> {
    return fetchPdf(message, `/customer/${segment(message.customerUUID)}/receipt/${segment(message.receiptUUID)}/pdf`, fetchImpl);
  },
};
