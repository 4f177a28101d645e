// Recording error reporter for unit tests: keeps every call; a failure can be
// armed to check how callers cope with a broken reporter.

import {
  measuredTransaction, sampledAt, type Breadcrumb, type ErrorEvent, type ErrorReporting, type ErrorReportingOptions, type FinishedTransaction,
  type ReportUser, type Transaction, type TransactionContext,
} from './ErrorReporting';

export class InMemoryErrorReporting implements ErrorReporting {
  readonly inits: ErrorReportingOptions[] = [];
  readonly events: ErrorEvent[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  readonly transactions: FinishedTransaction[] = [];
  user: ReportUser | null = null;
  /** The draw that decides whether a transaction is sampled. */
  random: () => number = Math.random;
  /** When set, the next calls of `init` / `captureEvent` fail with it. */
  failInitWith: Error | null = null;
  failCaptureWith: Error | null = null;

  async init(options: ErrorReportingOptions): Promise<void> {
    if (this.failInitWith) throw this.failInitWith;
    this.inits.push({ ...options });
  }

  async captureEvent(event: ErrorEvent): Promise<void> {
    if (this.failCaptureWith) throw this.failCaptureWith;
    this.events.push({ ...event, tags: { ...event.tags } });
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push(crumb);
  }

  setUser(user: ReportUser | null): void {
    this.user = user;
  }

  startTransaction(context: TransactionContext): Transaction | null {
    const rate = this.options?.tracesSampleRate;
    if (!sampledAt(rate, this.random)) return null;
    return measuredTransaction(context, rate!, (t) => { this.transactions.push(t); });
  }

  get options(): ErrorReportingOptions | undefined {
    return this.inits[this.inits.length - 1];
  }
}
