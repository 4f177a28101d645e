// What the app needs of an error-report service: set-up, error events with
// their tags in order, breadcrumbs, the current user, and performance traces
// (transactions) sampled at the configured rate.
import { Clock } from '../../lib';

export type ErrorLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface ErrorReportingOptions {
  /** Address of the report project; absent allowed. */
  dsn?: string | undefined;
  /** Environment of the service's own automatic events; absent allowed. */
  environment?: string | undefined;
  release?: string | undefined;
  /** Share of performance traces; undefined means no traces at all. */
  tracesSampleRate?: number | undefined;
}

export interface ErrorEvent {
  message: string;
  level: ErrorLevel;
  logger: string;
  environment: string;
  /** Tags in insertion order (object key order). */
  tags: Readonly<Record<string, string>>;
  /** The error itself. */
  exception: unknown;
  /** The stack trace, when one is known. */
  stack?: string | undefined;
}

export interface Breadcrumb {
  message: string;
  category?: string;
  level?: ErrorLevel;
  data?: Readonly<Record<string, string | number | boolean>>;
}

export interface ReportUser {
  id?: string;
  email?: string;
}

export interface TransactionContext {
  /** What is measured, such as a route name. */
  name: string;
  /** The kind of work: "navigation" for a route shown. */
  op: string;
}

/** A transaction that was sampled; `finish` ends and sends it (a second call does nothing). */
export interface Transaction extends Readonly<TransactionContext> {
  finish(): void;
}

export interface FinishedTransaction extends TransactionContext {
  /** Milliseconds since the epoch. */
  startedAtMs: number;
  durationMs: number;
  sampleRate: number;
}

export interface ErrorReporting {
  init(options: ErrorReportingOptions): Promise<void>;
  captureEvent(event: ErrorEvent): Promise<void>;
  addBreadcrumb(crumb: Breadcrumb): void;
  setUser(user: ReportUser | null): void;
  /** A transaction when this one falls within the traces sample rate; null otherwise, and always without a rate. */
  startTransaction(context: TransactionContext): Transaction | null;
}

/** Whether one transaction is kept at this rate: none without a rate, all from 1 up. */
export function sampledAt(rate: number | undefined, random: () => number): boolean {
  if (rate === undefined || !(rate > 0)) return false;
  return rate >= 1 || random() < rate;
}

/** A transaction that measures on the app's clock and hands itself over once when finished. */
export function measuredTransaction(context: TransactionContext, sampleRate: number, done: (t: FinishedTransaction) => void): Transaction {
  const startedAtMs = Clock.nowMs();
  let finished = false;
  return {
    name: context.name,
    op: context.op,
    finish() {
      if (finished) return;
      finished = true;
      done({ name: context.name, op: context.op, startedAtMs, durationMs: Clock.nowMs() - startedAtMs, sampleRate });
    },
  };
}
