// Crash reporting: a rolling log of breadcrumb lines and recorded errors (the
// UI toolkit's own errors among them), each report carrying the recent lines.

export interface CrashReport {
  type: string;
  message: string;
  stack: string | null;
  reason: string | null;
  fatal: boolean;
  /** The log lines written before the error, oldest first. */
  logs: string[];
  customKeys: Record<string, string | number | boolean>;
  atMs: number;
}

export interface CrashReporting {
  readonly collectionEnabled: boolean;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Adds a line to the log sent with the next report. */
  log(message: string): Promise<void>;
  recordError(error: unknown, stack?: string | null, opts?: { reason?: string; fatal?: boolean }): Promise<void>;
  /** The recorder of the UI toolkit's own errors (render and lifecycle failures). */
  recordToolkitError(error: unknown, opts?: { componentStack?: string; fatal?: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}
