// Where errors thrown while rendering go (the toolkit's own error hook): start-up
// points it at crash reporting. A failing reporter only reaches the console.

export interface UiErrorDetails {
  readonly componentStack?: string;
  readonly context?: string;
}

export type UiErrorHandler = (error: unknown, details: UiErrorDetails) => void;

let handler: UiErrorHandler = (error) => console.error('=== UI error', error);

export function setUiErrorHandler(next: UiErrorHandler): void {
  handler = next;
}

export function reportUiError(error: unknown, details: UiErrorDetails = {}): void {
  try {
    handler(error, details);
  } catch (e) {
    console.error('=== UI error handler failed', e);
  }
}
