// Performance monitoring that keeps each finished trace (tests read `traces`)
// and hands it to a telemetry sink while collection is on.

import { Clock } from '../../lib';
import { noTelemetry, type TelemetrySink } from '../analytics';
import type { FinishedTrace, Performance, Trace } from './Performance';

/**
 * The 101st kept trace pushes out the oldest, so memory stays bounded in a long session.
 */
const KEEP_TRACES = 100;

export class RecordingPerformance implements Performance {
  readonly traces: FinishedTrace[] = [];
  private enabled = true;

  constructor(private readonly sink: TelemetrySink = noTelemetry) {}

  get collectionEnabled() { return this.enabled; }
  async setPerformanceCollectionEnabled(enabled: boolean) { this.enabled = enabled; }
  async isPerformanceCollectionEnabled() { return this.enabled; }

  /**
   * The state of a trace lives in this closure, so two traces of the same name do not mix.
   */
  newTrace(name: string): Trace {
    let startedAt: number | null = null;
    let stopped = false;
    const attributes: Record<string, string> = {};
    const metrics: Record<string, number> = {};
    return {
      name,
      // A repeated start is ignored, and the time runs from the first one.
      start: () => { if (startedAt === null) startedAt = Clock.nowMs(); },
      stop: () => {
        if (startedAt === null || stopped) return;
        stopped = true;
        // The copies keep a finished record fixed even if attributes or metrics are set on the
        // trace after it has stopped.
        this.finish({ name, durationMs: Clock.nowMs() - startedAt, attributes: { ...attributes }, metrics: { ...metrics } });
      },
      putAttribute: (key, value) => { attributes[key] = value; },
      incrementMetric: (key, by = 1) => { metrics[key] = (metrics[key] ?? 0) + by; },
      setMetric: (key, value) => { metrics[key] = value; },
    };
  }

  private finish(trace: FinishedTrace) {
    // Collection is checked at the stop, so a trace started while it was on is dropped if it has
    // been turned off meanwhile.
    if (!this.enabled) return;
    this.traces.push(trace);
    if (this.traces.length > KEEP_TRACES) this.traces.shift();
    this.sink('performance', { ...trace });
  }
}
