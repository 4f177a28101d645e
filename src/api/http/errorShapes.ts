// The error shapes that REST operations share, as one table: each shape says
// what a failure becomes (a ServerException with which text, the failure
// itself, an empty result or an error of the operation's own) and whether it
// is reported first. Every client operation runs its request through `shaped`.

import { AppLogging } from '../../helpers/logging';
import { retryAfterSeconds, ServerException, ThrottledException } from '../../helpers/exceptions';
import { isHttpFailure, type HttpFailure } from './HttpFailure';
import type { HttpAnswer } from './HttpClient';

export const SOMETHING_WRONG = 'something-wrong';
export const UNEXPECTED_ERROR = 'Unexpected error';

export type ErrorShapeName =
  | 'fourXxText'
  | 'answerText'
  | 'throttleOrAnswerText'
  | 'clientAnswerText'
  | 'ownOrAnswerText'
  | 'reportAndPassOn'
  | 'quietDefault'
  | 'printAndFail';

/** What a shape turns a failure into. */
type Outcome<T> = { raise: unknown } | { value: T };

interface ShapeRule {
  /** Reported with its stack whatever the operation says. */
  alwaysReported: boolean;
  outcome<T>(failure: unknown, context: ShapeContext<T>): Outcome<T>;
}

interface ShapeContext<T> {
  operation: string;
  empty: T | undefined;
  statusTexts: Readonly<Record<number, string>>;
}

export function is4xx(status: number | undefined): status is number {
  return status !== undefined && status >= 400 && status <= 499;
}

/** The service's "err_message" of a failure ("something-wrong" when it carries none). */
export function serviceText(failure: unknown): string {
  return (isHttpFailure(failure) ? failure.serviceMessage : undefined) ?? SOMETHING_WRONG;
}

function ownStatusText(f: HttpFailure, texts: Readonly<Record<number, string>>): string | undefined {
  return f.status === undefined ? undefined : texts[f.status];
}

/**
 * The error of "print and fail": its text names the operation only, never a status or
 * the service's text; the service's "err_message", when it sent one, is kept apart for
 * a page that shows it.
 */
export class OperationFailedError extends Error {
  override readonly name = 'OperationFailedError';
  constructor(
    readonly operation: string,
    readonly serviceMessage?: string,
  ) {
    super(`${operation} failed`);
  }
}

export const STEP_UP_REQUIRED = 'step-up-required';

/**
 * The service's refusal of a guarded action without a recent step-up (403,
 * "step-up-required"). It is a rule the page meets (ask the step-up again, send
 * once more), so every shape passes it on as this; its text is the service's.
 */
export class StepUpRequiredException extends ServerException {}

function refusalCodeOf(data: unknown): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const error = (data as Record<string, unknown>)['error'];
  return error !== null && typeof error === 'object' ? (error as Record<string, unknown>)['code'] : undefined;
}

/** The failure as a step-up refusal, when the service refused for want of a step-up. */
export function stepUpRefusalOf(failure: unknown): StepUpRequiredException | undefined {
  if (failure instanceof StepUpRequiredException) return failure;
  if (!isHttpFailure(failure) || failure.status !== 403 || refusalCodeOf(failure.data) !== STEP_UP_REQUIRED) return undefined;
  return new StepUpRequiredException(serviceText(failure));
}

export const isStepUpRefusal = (failure: unknown): boolean => stepUpRefusalOf(failure) !== undefined;

const SHAPES: Readonly<Record<ErrorShapeName, ShapeRule>> = {
  fourXxText: {
    alwaysReported: false,
    outcome: (f) => ({
      raise: new ServerException(isHttpFailure(f) && is4xx(f.status) ? serviceText(f) : SOMETHING_WRONG),
    }),
  },
  answerText: {
    alwaysReported: false,
    outcome: (f) => ({ raise: new ServerException(serviceText(f)) }),
  },
  /** A refusal for asking too often (429) becomes a `ThrottledException` with its wait; anything else, the service's text. */
  throttleOrAnswerText: {
    alwaysReported: false,
    outcome: (f) => ({
      raise: isHttpFailure(f) && f.status === 429 ? new ThrottledException(retryAfterSeconds(f.retryAfter)) : new ServerException(serviceText(f)),
    }),
  },
  /** Client failures become the service's text; any other failure passes on unchanged. */
  clientAnswerText: {
    alwaysReported: false,
    outcome: (f) => ({ raise: isHttpFailure(f) ? new ServerException(serviceText(f)) : f }),
  },
  /**
   * An exception of the operation's own (its status test) passes on; an answered
   * failure becomes the operation's text for its status, else the service's text;
   * anything else is "Unexpected error".
   */
  ownOrAnswerText: {
    alwaysReported: false,
    outcome: (f, c) => {
      if (f instanceof ServerException) return { raise: f };
      if (!isHttpFailure(f)) return { raise: new ServerException(UNEXPECTED_ERROR) };
      return { raise: new ServerException(ownStatusText(f, c.statusTexts) ?? f.serviceMessage ?? UNEXPECTED_ERROR) };
    },
  },
  reportAndPassOn: {
    alwaysReported: true,
    outcome: (f) => ({ raise: f }),
  },
  quietDefault: {
    alwaysReported: false,
    outcome: <T>(_f: unknown, c: ShapeContext<T>) => ({ value: c.empty as T }),
  },
  printAndFail: {
    alwaysReported: false,
    outcome: (f, c) => {
      AppLogging.logToConsoleDebug(`=== ${c.operation}: ${String(f)}`);
      return { raise: new OperationFailedError(c.operation, isHttpFailure(f) ? f.serviceMessage : undefined) };
    },
  },
};

/** Reports a failure with its stack; the report carries only the failure's safe text. */
export function reportFailure(failure: unknown): void {
  const stackTrace = failure instanceof Error ? failure.stack : undefined;
  AppLogging.logToSentryError(failure, { stackTrace });
}

export interface ShapeOptions<T> {
  /** Names the operation in "print and fail" errors and console lines. */
  operation?: string;
  /** Report the failure (with its stack) before it is turned into the result. */
  reported?: boolean;
  /** The empty result of "quiet default". */
  empty?: T;
  /** Called with the failure after any report (e.g. to record it elsewhere too). */
  also?: (failure: unknown) => void;
  /** Texts of the operation's own for some failure statuses, ahead of the service's ("own or answer text"). */
  statusTexts?: Readonly<Record<number, string>>;
}

/** Runs an operation's request and turns any failure into the shape's result. */
export async function shaped<T>(shape: ErrorShapeName, step: () => Promise<T>, options: ShapeOptions<T> = {}): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    const refusal = stepUpRefusalOf(failure);
    if (refusal) throw refusal;
    const rule = SHAPES[shape];
    if (rule.alwaysReported || options.reported) reportFailure(failure);
    options.also?.(failure);
    const outcome = rule.outcome<T>(failure, { operation: options.operation ?? 'request', empty: options.empty, statusTexts: options.statusTexts ?? {} });
    if ('raise' in outcome) throw outcome.raise;
    return outcome.value;
  }
}

/** The operations' own status test: only status 200 succeeds; the message may depend on the status. */
export function requireStatus200<T>(answer: HttpAnswer<T>, message?: string | ((status: number) => string)): HttpAnswer<T> {
  if (answer.status > 200) {
    const text = typeof message === 'function' ? message(answer.status) : message;
    throw new ServerException(text ?? `Error: status code = ${answer.status}`);
  }
  return answer;
}
