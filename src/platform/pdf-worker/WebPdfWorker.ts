// The PDF worker of the web app: a module worker of this origin (the page's
// policy allows no blob: workers), its own chunk, started anew per download.
import type { PdfStartMessage, PdfWorker, PdfWorkerEntry, PdfWorkerRun } from './PdfWorker';

export class WebPdfWorker implements PdfWorker {
  async start(entry: PdfWorkerEntry, message: PdfStartMessage): Promise<PdfWorkerRun> {
    const worker = new Worker(new URL('./pdfWorker.worker.ts', import.meta.url), { type: 'module', name: 'pdf-worker' });
    const listeners: Array<(error: unknown) => void> = [];
    // A failure before anyone listens is kept for the first listener.
    let failure: { error: unknown } | null = null;
    const fail = (error: unknown) => {
      failure ??= { error };
      for (const l of listeners) l(error);
    };
    worker.addEventListener('error', (e) => { e.preventDefault(); fail(e.message || 'the PDF worker failed'); });
    worker.addEventListener('messageerror', () => fail('the PDF worker could not read its message'));
    worker.postMessage({ entry, message }, [message.sendPort, message.errorPort]);
    return {
      onError: (listener) => {
        listeners.push(listener);
        if (failure) listener(failure.error);
      },
      terminate: () => worker.terminate(),
    };
  }
}
