// One PDF download, as every details page (and the pay-off page) runs it: a
// fresh worker with two new channels, one answer (or the failure steps when it
// fails, cannot start, or stays silent), the file written and handed to the
// share sheet. The worker's own error text is never shown.
import { requireIdentityToken } from '../../api';
import { DialogStatusEnum, showInfoDialog } from '../../components';
import { EnvParam, getEnv } from '../../helpers/env';
import { Clock, type TimerHandle } from '../../lib';
import { pdfWorkerPort, PDF_REQUEST_TIMEOUT_MS, type PdfStartMessage, type PdfWorkerRun } from '../../platform/pdf-worker';
import { sharePort } from '../../platform/share';
import type { PdfCopy } from './pdfFiles';

/** How long a started worker may take to answer: its request's limit and a margin for starting. */
export const PDF_ANSWER_WITHIN_MS = PDF_REQUEST_TIMEOUT_MS + 5_000;

/**
 * "details": the busy flag is cleared before the share sheet or the dialog opens;
 * "payOff": the share sheet, or the dialog, comes first.
 */
export type PdfStepOrder = 'details' | 'payOff';

export class PdfFetchFailed extends Error {}

/** Starts the worker for the copy and waits for its one answer: the bytes, or a failure. */
export async function fetchPdfBytes(copy: PdfCopy, customerUUID: string): Promise<Uint8Array> {
  const data = new MessageChannel();
  const error = new MessageChannel();
  let run: PdfWorkerRun | null = null;
  let timer: TimerHandle | undefined;
  try {
    const message: PdfStartMessage = {
      sendPort: data.port1,
      errorPort: error.port1,
      baseUrl: getEnv(EnvParam.RESELLER_BASE_URL) as string,
      token: await requireIdentityToken(),
      customerUUID,
      [copy.key]: copy.value,
    };
    return await new Promise<Uint8Array>((resolve, reject) => {
      data.port2.onmessage = (e: MessageEvent<unknown>) => {
        const bytes = e.data instanceof ArrayBuffer ? new Uint8Array(e.data) : null;
        // An empty body is no copy of anything: nothing is saved or shared.
        if (!bytes || bytes.byteLength === 0) reject(new PdfFetchFailed('the answer holds no bytes'));
        else resolve(bytes);
      };
      error.port2.onmessage = (e: MessageEvent<unknown>) => reject(new PdfFetchFailed(String(e.data)));
      timer = Clock.setTimeout(() => reject(new PdfFetchFailed('the PDF worker did not answer')), PDF_ANSWER_WITHIN_MS);
      pdfWorkerPort.get().start(copy.entry, message).then((started) => {
        run = started;
        started.onError((e) => reject(new PdfFetchFailed(String(e))));
      }, reject);
    });
  } finally {
    Clock.clearTimeout(timer);
    (run as PdfWorkerRun | null)?.terminate();
    for (const port of [data.port1, data.port2, error.port1, error.port2]) port.close();
  }
}

/** Writes the bytes under the name, replacing an earlier copy, and gives the file. */
export function createPdfFile(bytes: Uint8Array, fileName: string) {
  return sharePort.get().documents.writeFile(fileName, bytes, 'application/pdf');
}

export interface PdfDownloadOptions {
  /** The session's current customer (empty before one is chosen). */
  customerUUID: string;
  setBusy: (busy: boolean) => void;
  order?: PdfStepOrder;
}

/** The whole download with its success or failure steps; never rejects. */
export async function downloadPdf(copy: PdfCopy, { customerUUID, setBusy, order = 'details' }: PdfDownloadOptions): Promise<void> {
  setBusy(true);
  let file;
  try {
    file = await createPdfFile(await fetchPdfBytes(copy, customerUUID), copy.fileName);
  } catch {
    if (order === 'details') setBusy(false);
    await showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: 'something-wrong', status: DialogStatusEnum.error });
    if (order === 'payOff') setBusy(false);
    return;
  }
  if (order === 'details') setBusy(false);
  try {
    await sharePort.get().shareFiles([file], { text: copy.fileName });
  } finally {
    if (order === 'payOff') setBusy(false);
  }
}
