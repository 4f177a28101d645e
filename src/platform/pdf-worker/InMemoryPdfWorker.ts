// The PDF worker for unit tests: runs the same entry points in this thread with
// the fetch a test gives, records each start, and can fail to start, throw, or
// never answer.
import { unawaited } from '../../lib';
import { InvoiceHelper } from './InvoiceHelper';
import type { PdfStartMessage, PdfWorker, PdfWorkerEntry, PdfWorkerRun } from './PdfWorker';

export interface InMemoryPdfWorkerOptions {
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
}

export type InMemoryPdfBehaviour = 'run' | 'fail-start' | 'crash' | 'silent';

export class InMemoryPdfWorker implements PdfWorker {
  /** The starts, with the message keys in the order they were given. */
  readonly starts: Array<{ entry: PdfWorkerEntry; keys: string[]; message: PdfStartMessage }> = [];
  behaviour: InMemoryPdfBehaviour = 'run';
  terminated = 0;

  constructor(private readonly options: InMemoryPdfWorkerOptions = {}) {}

  async start(entry: PdfWorkerEntry, message: PdfStartMessage): Promise<PdfWorkerRun> {
    this.starts.push({ entry, keys: Object.keys(message), message });
    if (this.behaviour === 'fail-start') throw new Error('the worker cannot be started');
    const run: PdfWorkerRun = {
      // It crashes as soon as anyone listens.
      onError: (l) => { if (this.behaviour === 'crash') l(new Error('the worker crashed')); },
      terminate: () => { this.terminated += 1; },
    };
    if (this.behaviour === 'run') unawaited(InvoiceHelper[entry](message, this.options.fetch));
    return run;
  }
}
