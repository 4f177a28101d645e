/*
 * Gathers the reporting types and both reporters under one import path and defines the port that
 * carries a reporter.
 */
import { definePort } from '../port';
import type { ErrorReporting } from './ErrorReporting';

export * from './ErrorReporting';
export { InMemoryErrorReporting } from './InMemoryErrorReporting';
export { WebErrorReporting, isLocalAddress, type WebErrorReportingOptions } from './WebErrorReporting';

export const errorReportingPort = definePort<ErrorReporting>('error-reporting');
