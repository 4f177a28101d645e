/*
 * Gathers the performance types and implementations under one import path and defines the handle
 * for the installed one.
 */
import { definePort } from '../port';
import type { Performance } from './Performance';

export * from './Performance';
export { RecordingPerformance } from './RecordingPerformance';
export { InMemoryPerformance } from './InMemoryPerformance';
export { WebPerformance } from './WebPerformance';

export const performancePort = definePort<Performance>('performance');
