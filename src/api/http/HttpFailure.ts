// The failure every REST client raises. Its text names only the method, the
// path (secrets masked), the status and the service's message, so reporting
// or printing it never leaks headers, tokens or bodies.

import { redactPath } from './redaction';

export type HttpFailureKind =
  /** The service answered with a status outside 200-299. */
  | 'status'
  /** No answer began within the receive time-out. */
  | 'timeout'
  /** The connection failed; no answer. */
  | 'connection'
  /** The answer arrived but its text is not JSON. */
  | 'decode'
  /** The request could not be prepared or sent (an interceptor failed). */
  | 'request';

export interface HttpFailureInit {
  kind: HttpFailureKind;
  method: string;
  path: string;
  status?: number | undefined;
  data?: unknown;
  /** The answer's "Retry-After" text, when it sent one. */
  retryAfter?: string | undefined;
}

/** The service's error text ("err_message") of an answer body, when it has one. */
export function errMessageOf(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const m = (data as Record<string, unknown>)['err_message'];
  return typeof m === 'string' ? m : undefined;
}

const KIND_TEXT: Record<HttpFailureKind, string> = {
  status: 'status',
  timeout: 'receive time-out',
  connection: 'connection failed',
  decode: 'answer is not JSON',
  request: 'request not sent',
};

export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly method: string;
  /** The request path with secret segments masked (no query). */
  readonly path: string;
  /** The answer's status; absent when no answer came. */
  readonly status: number | undefined;
  /** The service's "err_message", when the answer carries one. */
  readonly serviceMessage: string | undefined;
  /** The answer's "Retry-After" text: how long a refusal for asking too often asks the app to wait. */
  readonly retryAfter: string | undefined;
  /** The decoded answer body (kept out of the text form). */
  declare readonly data: unknown;

  constructor(init: HttpFailureInit) {
    const path = redactPath(init.path.split('?')[0] ?? '');
    const serviceMessage = errMessageOf(init.data);
    const what = init.kind === 'status' ? `status ${init.status ?? '?'}` : KIND_TEXT[init.kind];
    super(`${init.method.toUpperCase()} ${path} failed: ${what}${serviceMessage ? ` (${serviceMessage})` : ''}`);
    this.kind = init.kind;
    this.method = init.method.toUpperCase();
    this.path = path;
    this.status = init.status;
    this.serviceMessage = serviceMessage;
    this.retryAfter = init.retryAfter;
    // Not enumerable: a body never shows up when the failure is inspected or serialised.
    Object.defineProperty(this, 'data', { value: init.data, enumerable: false });
  }

  /** True for a status failure (an answer came back). */
  get hasAnswer(): boolean {
    return this.kind === 'status';
  }
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}
