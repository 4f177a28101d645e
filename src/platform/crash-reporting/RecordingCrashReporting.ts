// Crash reporting that keeps its reports (tests read `reports`) and hands each
// to a telemetry sink; the log is bounded so a long session cannot grow it.

import { Clock } from '../../lib';
import { noTelemetry, type TelemetrySink } from '../analytics';
import type { CrashReport, CrashReporting } from './CrashReporting';

const KEEP_LOGS = 64;
const KEEP_REPORTS = 50;
const MAX_LINE = 1024;

/**
 * Anything that is not an Error is reported under its typeof: the string 'x' gives type 'string',
 * message 'x' and no stack.
 */
function describe(error: unknown): { type: string; message: string; stack: string | null } {
  if (error instanceof Error) return { type: error.name, message: error.message, stack: error.stack ?? null };
  return { type: typeof error, message: String(error), stack: null };
}

export class RecordingCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];
  readonly logs: string[] = [];
  userIdentifier: string | null = null;
  private readonly customKeys: Record<string, string | number | boolean> = {};
  private enabled = true;

  constructor(private readonly sink: TelemetrySink = noTelemetry) {}

  get collectionEnabled() { return this.enabled; }

  async setCrashlyticsCollectionEnabled(enabled: boolean) { this.enabled = enabled; }

  async log(message: string): Promise<void> {
    // A longer line is cut to 1024 characters plus the ellipsis, so a stored line has at most
    // 1025.
    this.logs.push(message.length > MAX_LINE ? `${message.slice(0, MAX_LINE)}…` : message);
    // One line is added per call, so dropping one is enough to hold the limit.
    if (this.logs.length > KEEP_LOGS) this.logs.shift();
  }

  async recordError(error: unknown, stack?: string | null, opts: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    const d = describe(error);
    // A stack passed by the caller wins over the error's own; null or undefined falls back to it.
    this.keep({ ...d, stack: stack ?? d.stack, reason: opts.reason ?? null, fatal: opts.fatal ?? false });
  }

  async recordToolkitError(error: unknown, opts: { componentStack?: string; fatal?: boolean } = {}): Promise<void> {
    const d = describe(error);
    // Missing and empty parts are left out before joining, and if neither remains the empty result
    // becomes null.
    const stack = [d.stack, opts.componentStack].filter((s): s is string => !!s).join('\n') || null;
    this.keep({ ...d, stack, reason: 'toolkit', fatal: opts.fatal ?? false });
  }

  /**
   * Both recorders end here, so the collection switch is checked in one place. While it is off a
   * report is neither kept nor sent, though log() still gathers lines.
   */
  private keep(base: Pick<CrashReport, 'type' | 'message' | 'stack' | 'reason' | 'fatal'>) {
    if (!this.enabled) return;
    // The log and keys are copied so that later calls cannot change a report already made. The log
    // is not emptied, so the next report repeats lines still in it.
    const report: CrashReport = { ...base, logs: [...this.logs], customKeys: { ...this.customKeys }, atMs: Clock.nowMs() };
    this.reports.push(report);
    if (this.reports.length > KEEP_REPORTS) this.reports.shift();
    // The user identifier stays on this device.
    this.sink('crash', { ...report, at: new Date(report.atMs).toISOString() });
  }

  async setUserIdentifier(id: string) { this.userIdentifier = id; }
  async setCustomKey(key: string, value: string | number | boolean) { this.customKeys[key] = value; }
}
