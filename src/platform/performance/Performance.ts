// Performance monitoring: collection on or off, and named traces that measure
// the time between start and stop with counters and attributes.

export interface Trace {
  readonly name: string;
  start(): void;
  /** Ends the trace; a second stop does nothing. */
  stop(): void;
  putAttribute(name: string, value: string): void;
  incrementMetric(name: string, by?: number): void;
  setMetric(name: string, value: number): void;
}

export interface FinishedTrace {
  name: string;
  durationMs: number;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
}

export interface Performance {
  readonly collectionEnabled: boolean;
  setPerformanceCollectionEnabled(enabled: boolean): Promise<void>;
  isPerformanceCollectionEnabled(): Promise<boolean>;
  newTrace(name: string): Trace;
}
