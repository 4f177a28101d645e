// The worker's own script: takes the one start message, runs its entry point,
// and ends. Relative base addresses resolve against this origin.
/// <reference lib="webworker" />
import { InvoiceHelper } from './InvoiceHelper';
import type { PdfStartMessage, PdfWorkerEntry } from './PdfWorker';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<{ entry: PdfWorkerEntry; message: PdfStartMessage }>) => {
  self.onmessage = null;
  const { entry, message } = event.data;
  const base = new URL(message.baseUrl, self.location.origin).href;
  // The entry points answer every failure themselves; the worker ends either way.
  InvoiceHelper[entry]({ ...message, baseUrl: base }).finally(() => self.close()).catch(() => undefined);
};
