/*
 * Gathers the analytics exports and defines their port, typed to the Analytics interface so that
 * users depend on no particular class.
 */
import { definePort } from '../port';
import type { Analytics } from './Analytics';

export * from './Analytics';
export * from './telemetrySink';
export { RecordingAnalytics } from './RecordingAnalytics';
export { InMemoryAnalytics } from './InMemoryAnalytics';
export { WebAnalytics } from './WebAnalytics';

export const analyticsPort = definePort<Analytics>('analytics');
