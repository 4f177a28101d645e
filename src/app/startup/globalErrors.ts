// Stands in for the guarded zone around the app: uncaught errors, unhandled
// rejections and the failures of steps nobody waits for all end in one report.
import { setUnawaitedErrorHandler } from '../../lib';
import { AppLogging } from '../../helpers/logging';

export type ErrorReport = (error: unknown, stackTrace?: string) => void;

/** Reports through AppLogging, which never fails (its own failures go to the console). */
export const reportUncaughtError: ErrorReport = (error, stackTrace) => {
  AppLogging.logToSentryError(error, stackTrace === undefined ? {} : { stackTrace });
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function installGlobalErrorHandling(report: ErrorReport = reportUncaughtError, win: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    report(error, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(event.reason, stackOf(event.reason));
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  setUnawaitedErrorHandler((error, stack) => report(error, stack));
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
