/*
 * Checks that installGlobalErrorHandling passes each kind of stray failure to its report function
 * exactly once, and that a failing reporter does not set off another report. Every test stores the
 * function that removes the window listeners in the shared `remove`, which afterEach calls so that
 * no listener outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../helpers/env';
import { flushMicrotasks, unawaited } from '../../lib';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform';
import { installGlobalErrorHandling, reportUncaughtError } from './globalErrors';

let remove: () => void = () => {};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  remove();
  errorReportingPort.uninstall();
  dotenv.clean();
  vi.restoreAllMocks();
});

describe('the app-wide error handler', () => {
  it.each([
    ['an uncaught error', (e: Error) => window.dispatchEvent(new ErrorEvent('error', { error: e, message: e.message }))],
    ['an unhandled rejection', (e: Error) => {
      // A plain Event carrying `reason` is enough, since the handler reads nothing else from it.
      const event = new Event('unhandledrejection') as Event & { reason: unknown };
      Object.defineProperty(event, 'reason', { value: e });
      window.dispatchEvent(event);
    }],
    ['a failed step nobody waits for', (e: Error) => unawaited(Promise.reject(e))],
  ])('reports %s once, with the error and its stack', async (_label, raise) => {
    const seen: Array<[unknown, string | undefined]> = [];
    remove = installGlobalErrorHandling((error, stack) => seen.push([error, stack]));
    const error = new Error('boom');
    raise(error);
    // The two window events report during dispatch, but a rejected promise reaches its handler
    // only in a later microtask.
    await flushMicrotasks();
    expect(seen).toEqual([[error, error.stack]]);
  });

  it('a reporter that fails ends on the console, never in a second report', async () => {
    dotenv.loadFromString('APP_RELEASE=test');
    const reporter = new InMemoryErrorReporting();
    reporter.failCaptureWith = new Error('reporter down');
    errorReportingPort.install(reporter);
    const reports: unknown[] = [];
    remove = installGlobalErrorHandling((error, stack) => { reports.push(error); reportUncaughtError(error, stack); });
    // Called directly, so 'first' never enters `reports`; an entry there could only be the
    // reporter's own failure coming back.
    reportUncaughtError(new Error('first'));
    await flushMicrotasks();
    expect(reports).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });
});
