// A small HTTP client over fetch with an ordered interceptor chain: request
// interceptors run in order before sending, response interceptors in order on
// an answer, error interceptors in order on a failure (one may answer instead).
// Reads are not sent twice at once: a request identical to a read on its way
// waits for that read's answer; a read asked for ahead is kept for the first
// identical request after it. A request that may change something ends both.

import { Clock, jsonEncode } from '../../lib';
import { documentsPort } from '../../platform/documents';
import { HttpFailure, type HttpFailureKind } from './HttpFailure';
import { decodeJsonText } from './jsonText';
import { withQuery, type QueryParams, type QueryValue } from './query';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** How answers are read: "json" answers and "plain" text answers (both reach interceptors as text). */
export type AnswerType = 'json' | 'plain';

export interface ClientOptions {
  readonly baseUrl: string;
  /** An answer must begin within this time; 0 means no limit. */
  readonly receiveTimeoutMs: number;
  readonly answerType: AnswerType;
  readonly query: QueryParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly followRedirects: boolean;
}

export interface OutgoingRequest {
  method: HttpMethod;
  /** Path relative to the base address, beginning with "/", already encoded. */
  path: string;
  query: Record<string, QueryValue>;
  /** A header whose value is null or undefined is not sent. */
  headers: Record<string, string | null | undefined>;
  body?: unknown;
  /** Per-request flags for the interceptors (never sent). */
  extras: Record<string, unknown>;
  answerType: AnswerType;
  receiveTimeoutMs: number;
  followRedirects: boolean;
  baseUrl: string;
}

export interface HttpAnswer<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
  request: OutgoingRequest;
}

export interface Interceptor {
  onRequest?(request: OutgoingRequest): OutgoingRequest | Promise<OutgoingRequest>;
  onResponse?(answer: HttpAnswer): HttpAnswer | Promise<HttpAnswer>;
  /** Throw (usually the failure itself) to pass it on; return an answer to end the call with it. */
  onError?(failure: unknown, request: OutgoingRequest): Promise<HttpAnswer>;
}

export interface RequestOptions {
  query?: Record<string, QueryValue> | undefined;
  headers?: Record<string, string | null | undefined> | undefined;
  body?: unknown;
  extras?: Record<string, unknown> | undefined;
}

export const DEFAULT_RECEIVE_TIMEOUT_MS = 65_000;

/** Marks (in `extras`) a request other than a GET that only reads: it is shared like a GET and ends nothing. */
export const CHANGES_NOTHING = 'changesNothing';
/** Marks (in `extras`) a request sent ahead of the step that wants it (`readAhead`). */
const READ_AHEAD = 'readAhead';
/** How long an answer asked for ahead waits for the request it anticipates. */
export const READ_AHEAD_KEEP_MS = 5000;

interface RawAnswer {
  readonly status: number;
  readonly text: string;
  readonly headers: Record<string, string>;
}

/** Only reads are shared; anything else may change what they read. */
function isRead(request: OutgoingRequest): boolean {
  return request.method === 'GET' || request.extras[CHANGES_NOTHING] === true || request.extras[READ_AHEAD] !== undefined;
}

/** What makes two requests the same: method, address, headers sent and body. */
function requestKey(request: OutgoingRequest): string {
  const headers = Object.entries(sentHeaders(request.headers)).map(([k, v]) => [k.toLowerCase(), v]).sort(([a], [b]) => (a! < b! ? -1 : 1));
  return jsonEncode([request.method, fullAddress(request), headers, request.body === undefined ? null : jsonEncode(request.body)]);
}

/**
 * A change made through a service may change documents too: the documents port
 * then asks the back end again rather than serve what it held before.
 */
function documentsMayHaveChanged(): void {
  if (documentsPort.isInstalled()) documentsPort.get().changedElsewhere?.();
}

export function clientOptions(baseUrl: string, overrides: Partial<ClientOptions> = {}): ClientOptions {
  return Object.freeze({
    baseUrl,
    receiveTimeoutMs: DEFAULT_RECEIVE_TIMEOUT_MS,
    answerType: 'json' as AnswerType,
    query: {},
    headers: {},
    followRedirects: true,
    ...overrides,
  });
}

/** The full address of a request (base, path and serialized query). */
export function fullAddress(request: OutgoingRequest): string {
  return withQuery(`${request.baseUrl}${request.path}`, request.query);
}

function sentHeaders(headers: OutgoingRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

function plainHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => { out[k.toLowerCase()] = v; });
  return out;
}

function bodyForFailure(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return decodeJsonText(text);
  } catch {
    return text;
  }
}

class ReceiveTimeout extends Error {}

function transportKind(error: unknown): HttpFailureKind {
  return error instanceof ReceiveTimeout ? 'timeout' : 'connection';
}

export class HttpClient {
  private readonly interceptors: Interceptor[] = [];
  private readonly inFlight = new Map<string, Promise<RawAnswer>>();
  private readonly kept = new Map<string, { answer: RawAnswer; atMs: number; everyAsk: boolean }>();
  /** The read-ahead running now, if any: whether its answer serves every identical request while kept. */
  private ahead: { everyAsk: boolean } | null = null;

  constructor(readonly options: ClientOptions) {}

  /** Adds an interceptor after those already there. */
  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  get interceptorCount(): number {
    return this.interceptors.length;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}) { return this.request<T>('GET', path, options); }
  post<T = unknown>(path: string, options: RequestOptions = {}) { return this.request<T>('POST', path, options); }
  put<T = unknown>(path: string, options: RequestOptions = {}) { return this.request<T>('PUT', path, options); }
  patch<T = unknown>(path: string, options: RequestOptions = {}) { return this.request<T>('PATCH', path, options); }
  delete<T = unknown>(path: string, options: RequestOptions = {}) { return this.request<T>('DELETE', path, options); }

  /**
   * Runs a read operation of this client now, for a step that will run it
   * again shortly: its requests' answers are kept for the first identical
   * request after them (for a few seconds), so that step waits less; with
   * `everyAsk`, for every identical request in that time (a read a page
   * repeats on each redraw, which no change of data prompts). The operation
   * must send its requests before its first wait; its result is not looked
   * at, and its failures are handled as the operation handles them.
   */
  readAhead(operation: () => Promise<unknown>, { everyAsk = false }: { everyAsk?: boolean } = {}): void {
    const outer = this.ahead;
    this.ahead = { everyAsk };
    let running: Promise<unknown>;
    try {
      running = operation();
    } finally {
      this.ahead = outer;
    }
    running.catch(() => {});
  }

  async request<T = unknown>(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    const ahead = this.ahead;
    let request: OutgoingRequest = {
      method,
      path,
      query: { ...this.options.query, ...(options.query ?? {}) },
      headers: { ...this.options.headers, ...(options.headers ?? {}) },
      ...(options.body !== undefined ? { body: options.body } : {}),
      extras: { ...(options.extras ?? {}), ...(ahead ? { [READ_AHEAD]: ahead.everyAsk ? 'everyAsk' : true } : {}) },
      answerType: this.options.answerType,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      followRedirects: this.options.followRedirects,
      baseUrl: this.options.baseUrl,
    };
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
    } catch (e) {
      return this.fail(e instanceof HttpFailure ? e : new HttpFailure({ kind: 'request', method, path }), request) as Promise<HttpAnswer<T>>;
    }
    let answer: HttpAnswer;
    try {
      answer = await this.send(request);
    } catch (e) {
      return this.fail(e, request) as Promise<HttpAnswer<T>>;
    }
    try {
      for (const i of this.interceptors) if (i.onResponse) answer = await i.onResponse(answer);
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure({ kind: 'decode', method, path });
      return this.fail(failure, request) as Promise<HttpAnswer<T>>;
    }
    return answer as HttpAnswer<T>;
  }

  private async fail(failure: unknown, request: OutgoingRequest): Promise<HttpAnswer> {
    let current = failure;
    for (const i of this.interceptors) {
      if (!i.onError) continue;
      try {
        return await i.onError(current, request);
      } catch (next) {
        current = next;
      }
    }
    throw current;
  }

  private async send(request: OutgoingRequest): Promise<HttpAnswer> {
    const raw = isRead(request) ? await this.sharedRead(request) : await this.change(request);
    if (raw.status < 200 || raw.status > 299) {
      throw new HttpFailure({ kind: 'status', method: request.method, path: request.path, status: raw.status, data: bodyForFailure(raw.text), retryAfter: raw.headers['retry-after'] });
    }
    return { status: raw.status, data: raw.text, headers: { ...raw.headers }, request };
  }

  /** A read: an answer kept for it, else the same read on its way, else its own. */
  private sharedRead(request: OutgoingRequest): Promise<RawAnswer> {
    const key = requestKey(request);
    const kept = this.kept.get(key);
    const fresh = kept !== undefined && Clock.nowMs() - kept.atMs < READ_AHEAD_KEEP_MS;
    if (!fresh || !kept.everyAsk) this.kept.delete(key);
    if (fresh) return Promise.resolve(kept.answer);
    const running = this.inFlight.get(key);
    if (running) return running;
    const started = this.transport(request);
    this.inFlight.set(key, started);
    const ahead = request.extras[READ_AHEAD];
    started.then((answer) => {
      if (this.inFlight.get(key) !== started) return;
      this.inFlight.delete(key);
      if (ahead !== undefined && answer.status >= 200 && answer.status <= 299) this.kept.set(key, { answer, atMs: Clock.nowMs(), everyAsk: ahead === 'everyAsk' });
    }, () => {
      if (this.inFlight.get(key) === started) this.inFlight.delete(key);
    });
    return started;
  }

  /** A request that may change something: no read before it is shared with one after it. */
  private async change(request: OutgoingRequest): Promise<RawAnswer> {
    this.inFlight.clear();
    this.kept.clear();
    try {
      return await this.transport(request);
    } finally {
      this.inFlight.clear();
      this.kept.clear();
      documentsMayHaveChanged();
    }
  }

  private async transport(request: OutgoingRequest): Promise<RawAnswer> {
    let res: Response;
    let text: string;
    // The answer must begin within the receive time-out; the body is then read in full.
    const abort = new AbortController();
    const timer = request.receiveTimeoutMs > 0
      ? Clock.setTimeout(() => abort.abort(new ReceiveTimeout()), request.receiveTimeoutMs)
      : undefined;
    try {
      res = await fetch(`${request.baseUrl}${withQuery(request.path, request.query)}`, {
        method: request.method,
        headers: sentHeaders(request.headers),
        ...(request.body === undefined ? {} : { body: jsonEncode(request.body) }),
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: abort.signal,
      });
      Clock.clearTimeout(timer);
      text = await res.text();
    } catch (e) {
      Clock.clearTimeout(timer);
      // Only the kind travels on: the transport's error may hold the request.
      throw new HttpFailure({ kind: transportKind(abort.signal.aborted ? abort.signal.reason : e), method: request.method, path: request.path });
    }
    return { status: res.status, text, headers: plainHeaders(res) };
  }
}
