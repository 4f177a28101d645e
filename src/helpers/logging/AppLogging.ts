// The one way the app records an error: an error event, then a console line.
// A broken reporter only writes to the console, so it can never loop back.

import { isDevelopmentBuild } from '../../lib/build';
import { textForm } from '../formats/textForm';
import { SentryService } from './SentryService';

export interface StackTraceOption {
  stackTrace?: unknown;
}

function stackLine(stackTrace: unknown): string | undefined {
  if (stackTrace === undefined || stackTrace === null) return undefined;
  return typeof stackTrace === 'string' ? stackTrace : textForm(stackTrace);
}

function safeText(value: unknown): string {
  try {
    return textForm(value);
  } catch {
    return '(unprintable)';
  }
}

export class AppLogging {
  /** Reports `error` and prints it; never fails. A bare stack text is taken as `stackTrace`. */
  static async logToSentryError(error: unknown, options: StackTraceOption | string = {}): Promise<void> {
    const stackTrace = typeof options === 'string' ? options : options.stackTrace;
    try {
      await SentryService.reportErrorEvent(error, stackTrace);
    } catch (failure) {
      console.error('=== error report failed:', safeText(failure));
    }
    try {
      AppLogging.logToConsoleDebug(error, { stackTrace });
    } catch {
      console.error('=== error could not be printed');
    }
  }

  /** A debug line: written in development builds only, as release builds keep their console quiet. */
  static logToConsoleDebug(value: unknown, { stackTrace }: StackTraceOption = {}): void {
    if (!isDevelopmentBuild()) return;
    console.debug(textForm(value));
    const stack = stackLine(stackTrace);
    if (stack !== undefined) console.debug(stack);
  }

  static logToConsoleRelease(value: unknown, { stackTrace }: StackTraceOption = {}): void {
    console.log(textForm(value));
    const stack = stackLine(stackTrace);
    if (stack !== undefined) console.log(stack);
  }
}

export const START_BANNER = '\n ---------- START  ---------- \n';
export const END_BANNER = '\n ---------- END  ---------- \n';

/** Debug helper: the value between two banners; development builds only. */
export function customPrint(value: unknown): void {
  if (!isDevelopmentBuild()) return;
  console.log(START_BANNER);
  console.log(textForm(value));
  console.log(END_BANNER);
}
