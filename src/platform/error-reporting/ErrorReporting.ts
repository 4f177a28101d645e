// What the app needs of an error-report service: set-up, error events with
// their tags in order, breadcrumbs and the current user.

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

export interface ErrorReporting {
  init(options: ErrorReportingOptions): Promise<void>;
  captureEvent(event: ErrorEvent): Promise<void>;
  addBreadcrumb(crumb: Breadcrumb): void;
  setUser(user: ReportUser | null): void;
}
