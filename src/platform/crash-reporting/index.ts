/*
 * Creates the port for crash reporting from the key 'crash-reporting' and re-exports the interface
 * and its implementations beside it.
 */
import { definePort } from '../port';
import type { CrashReporting } from './CrashReporting';

export * from './CrashReporting';
export { RecordingCrashReporting } from './RecordingCrashReporting';
export { InMemoryCrashReporting } from './InMemoryCrashReporting';
export { WebCrashReporting } from './WebCrashReporting';

export const crashReportingPort = definePort<CrashReporting>('crash-reporting');
