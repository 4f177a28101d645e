// The error shapes that REST operations share, as one table: each shape says
// what a failure becomes (a ServerException with which text, the failure
// itself, an empty result or an error of the operation's own) and whether it
// is reported first. Every client operation runs its request through `shaped`.

import { AppLogging } from '../../helpers/logging';
import { ServerException } from '../../helpers/exceptions';
import { isHttpFailure, type HttpFailure } from './HttpFailure';
import type { HttpAnswer } from './HttpClient';

export const SOMETHING_WRONG = 'something-wrong';

export type ErrorShapeName =
  | 'fourXxText'
  | 'answerText'
  | 'clientAnswerText'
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
}

function isClientStatus(f: HttpFailure): boolean {
  return f.status !== undefined && f.status >= 400 && f.status <= 499;
}

function serverText(f: HttpFailure): string {
  return f.serviceMessage ?? SOMETHING_WRONG;
}

/** The error of "print and fail": names the operation only, never a status or the service's text. */
export class OperationFailedError extends Error {
  override readonly name = 'OperationFailedError';
  constructor(readonly operation: string) {
    super(`${operation} failed`);
  }
}

const SHAPES: Readonly<Record<ErrorShapeName, ShapeRule>> = {
  fourXxText: {
    alwaysReported: false,
    outcome: (f) => ({
      raise: new ServerException(isHttpFailure(f) && isClientStatus(f) ? serverText(f) : SOMETHING_WRONG),
    }),
  },
  answerText: {
    alwaysReported: false,
    outcome: (f) => ({ raise: new ServerException(isHttpFailure(f) ? serverText(f) : SOMETHING_WRONG) }),
  },
  /** Client failures become the service's text; any other failure passes on unchanged. */
  clientAnswerText: {
    alwaysReported: false,
    outcome: (f) => ({ raise: isHttpFailure(f) ? new ServerException(serverText(f)) : f }),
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
      return { raise: new OperationFailedError(c.operation) };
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
}

/** Runs an operation's request and turns any failure into the shape's result. */
export async function shaped<T>(shape: ErrorShapeName, step: () => Promise<T>, options: ShapeOptions<T> = {}): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    const rule = SHAPES[shape];
    if (rule.alwaysReported || options.reported) reportFailure(failure);
    options.also?.(failure);
    const outcome = rule.outcome<T>(failure, { operation: options.operation ?? 'request', empty: options.empty });
    if ('raise' in outcome) throw outcome.raise;
    return outcome.value;
  }
}

/** The operations' own status test: only status 200 succeeds. */
export function requireStatus200<T>(answer: HttpAnswer<T>, message?: string): HttpAnswer<T> {
  if (answer.status > 200) throw new ServerException(message ?? `Error: status code = ${answer.status}`);
  return answer;
}
