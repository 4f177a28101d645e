// Error reporter of the web app: keeps recent events and sampled transactions and,
// in development builds or when the project address is local, posts them to the back end's sink.

import { unawaited } from '../../lib';
import {
  measuredTransaction, sampledAt, type Breadcrumb, type ErrorEvent, type ErrorReporting, type ErrorReportingOptions, type FinishedTransaction,
  type ReportUser, type Transaction, type TransactionContext,
} from './ErrorReporting';

const SINK = '/telemetry/errors';
const KEEP_EVENTS = 50;
const KEEP_CRUMBS = 30;
/** The sink refuses large bodies; a stack beyond this is cut. */
const MAX_STACK = 16_000;

/** A relative address or one on this machine. */
export function isLocalAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address.startsWith('/') && !address.startsWith('//')) return true;
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

/** The thrown value as plain data: its kind and text, never its fields. */
function describeException(error: unknown): { type: string; value: string } {
  if (error instanceof Error) {
    const typed = error as Error & { typeName?: unknown };
    const type = typeof typed.typeName === 'string' ? typed.typeName : error.name;
    return { type, value: String(error) };
  }
  return { type: typeof error, value: String(error) };
}

export interface WebErrorReportingOptions {
  /** Send even outside development builds (defaults to `import.meta.env.DEV`). */
  development?: boolean;
  fetchImpl?: typeof fetch;
  /** The draw that decides whether a transaction is sampled. */
  random?: () => number;
}

export class WebErrorReporting implements ErrorReporting {
  readonly events: ErrorEvent[] = [];
  readonly transactions: FinishedTransaction[] = [];
  private readonly crumbs: Breadcrumb[] = [];
  private user: ReportUser | null = null;
  private options: ErrorReportingOptions = {};
  private readonly development: boolean;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly random: () => number;

  constructor(opts: WebErrorReportingOptions = {}) {
    this.development = opts.development ?? import.meta.env.DEV;
    this.fetchImpl = opts.fetchImpl ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    this.random = opts.random ?? Math.random;
  }

  async init(options: ErrorReportingOptions): Promise<void> {
    this.options = { ...options };
  }

  /** Where events go, or null when they are only kept. */
  get target(): string | null {
    if (isLocalAddress(this.options.dsn)) return this.options.dsn!;
    return this.development ? SINK : null;
  }

  async captureEvent(event: ErrorEvent): Promise<void> {
    this.events.push(event);
    if (this.events.length > KEEP_EVENTS) this.events.shift();
    const target = this.target;
    if (!target || !this.fetchImpl) return;
    const body = {
      message: event.message,
      level: event.level,
      logger: event.logger,
      environment: event.environment,
      tags: event.tags,
      exception: describeException(event.exception),
      stack: event.stack === undefined ? null : event.stack.slice(0, MAX_STACK),
      breadcrumbs: this.crumbs.slice(),
      user: this.user?.id ? { id: this.user.id } : null,
      release: this.options.release ?? null,
      timestamp: new Date().toISOString(),
    };
    await this.post(target, body);
  }

  startTransaction(context: TransactionContext): Transaction | null {
    const rate = this.options.tracesSampleRate;
    if (!sampledAt(rate, this.random)) return null;
    return measuredTransaction(context, rate!, (t) => { unawaited(this.sendTransaction(t)); });
  }

  /** Kept, and sent where the events go: only names and times, never route arguments. */
  private async sendTransaction(t: FinishedTransaction): Promise<void> {
    this.transactions.push(t);
    if (this.transactions.length > KEEP_EVENTS) this.transactions.shift();
    const target = this.target;
    if (!target || !this.fetchImpl) return;
    await this.post(target, {
      type: 'transaction',
      transaction: t.name,
      op: t.op,
      start_timestamp: new Date(t.startedAtMs).toISOString(),
      timestamp: new Date(t.startedAtMs + t.durationMs).toISOString(),
      duration_ms: t.durationMs,
      sample_rate: t.sampleRate,
      environment: this.options.environment ?? null,
      release: this.options.release ?? null,
    });
  }

  private async post(target: string, body: unknown): Promise<void> {
    try {
      await this.fetchImpl!(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      // The sink is a development aid: losing an event must not raise a new error.
      console.warn('=== error report not delivered', e);
    }
  }

  addBreadcrumb(crumb: Breadcrumb): void {
    this.crumbs.push(crumb);
    if (this.crumbs.length > KEEP_CRUMBS) this.crumbs.shift();
  }

  setUser(user: ReportUser | null): void {
    this.user = user;
  }
}
