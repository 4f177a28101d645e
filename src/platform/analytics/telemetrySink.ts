// Where the recording services (analytics, crash reports, performance, messaging)
// send what they record: the local back end's "/telemetry/<kind>" sinks.
import { isDevelopmentBuild } from '../../lib/build';

export type TelemetryKind = 'crash' | 'analytics' | 'performance' | 'messaging';

/** Sends one record; never throws and never waits. */
export type TelemetrySink = (kind: TelemetryKind, body: Record<string, unknown>) => void;

export const noTelemetry: TelemetrySink = () => undefined;

export interface HttpTelemetryOptions {
  /** Prefix of the sink paths; same origin by default. */
  baseUrl?: string;
  fetchImpl?: typeof fetch;
}

/** Posts each record as JSON. A failed post goes to the console only, never back into a reporter. */
export function httpTelemetrySink(opts: HttpTelemetryOptions = {}): TelemetrySink {
  const base = (opts.baseUrl ?? '').replace(/\/+$/, '');
  const fetchImpl = opts.fetchImpl ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  return (kind, body) => {
    if (!fetchImpl) return;
    let text: string;
    try {
      text = JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return;
    }
    fetchImpl(`${base}/telemetry/${kind}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text, keepalive: true })
      .catch((e: unknown) => { if (isDevelopmentBuild()) console.debug(`telemetry ${kind} not sent`, e instanceof Error ? e.message : e); });
  };
}

/** Development builds send to the back end; other builds keep records in memory only. */
export function defaultTelemetrySink(): TelemetrySink {
  return import.meta.env.DEV ? httpTelemetrySink() : noTelemetry;
}
