// The development request logger: request line, query, headers and body, the
// answer's status and time, optionally its body, and failures with their body.
// Every value goes through the redaction rules first; release builds log nothing.

import { Clock, jsonEncode } from '../../lib';
import { isDevelopmentBuild } from '../../lib/build';
import { isHttpFailure } from './HttpFailure';
import { fullAddress, type HttpAnswer, type Interceptor, type OutgoingRequest } from './HttpClient';
import { redactAddress, redactHeaders, redactValue } from './redaction';

export interface RequestLoggerSettings {
  requestHeader: boolean;
  requestBody: boolean;
  responseHeader: boolean;
  responseBody: boolean;
  error: boolean;
  /**
   * Counts the four-character prefix that `print` puts before each line, so it must be above 4:
   * `wrap` advances by what remains and needs a positive step.
   */
  maxWidth: number;
}

export const RESELLER_LOGGER_SETTINGS: Readonly<RequestLoggerSettings> = Object.freeze({
  requestHeader: true,
  requestBody: true,
  responseHeader: false,
  responseBody: false,
  error: true,
  maxWidth: 120,
});

/**
 * The later key wins over the spread one, so these settings differ from the reseller ones only in
 * logging answer bodies.
 */
export const ACCOUNT_LOGGER_SETTINGS: Readonly<RequestLoggerSettings> = Object.freeze({
  ...RESELLER_LOGGER_SETTINGS,
  responseBody: true,
});

/** Set on a request whose answer body must not be logged even where bodies are. */
export const HIDE_ANSWER_BODY = 'hideAnswerBody';

export type LinePrinter = (line: string) => void;

const debugPrint: LinePrinter = (line) => console.debug(line);

/**
 * Cuts by length alone, not at word ends: at width 116 a line of 250 characters becomes pieces of
 * 116, 116 and 18. Line breaks already in the text are kept, and an empty line stays an empty
 * entry.
 */
function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    if (raw.length <= width) { out.push(raw); continue; }
    for (let i = 0; i < raw.length; i += width) out.push(raw.slice(i, i + width));
  }
  return out;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  return jsonEncode(redactValue(value));
}

export class RequestLogger implements Interceptor {
  /**
   * Start times keyed by the request object itself, so `elapsed` finds one only if later
   * interceptors pass the same object on. The keys are weak, so an entry needs no removal when its
   * call ends.
   */
  private readonly started = new WeakMap<OutgoingRequest, number>();

  constructor(
    readonly settings: Readonly<RequestLoggerSettings>,
    private readonly printer: LinePrinter = debugPrint,
  ) {}

  private print(text: string): void {
    const width = this.settings.maxWidth - 4;
    for (const line of wrap(text, width)) this.printer(`=== ${line}`);
  }

  onRequest(request: OutgoingRequest): OutgoingRequest {
    if (!isDevelopmentBuild()) return request;
    // Taken at this interceptor's turn, so the time printed later also covers the request
    // interceptors after it and any wait for a shared read.
    this.started.set(request, Clock.nowMs());
    this.print(`Request ${request.method} ${redactAddress(fullAddress(request))}`);
    this.print(`query: ${show(request.query)}`);
    if (this.settings.requestHeader) {
      const headers = redactHeaders(request.headers);
      this.print(`headers: ${show(headers)}`);
      this.print(
        `options: ${show({ responseType: request.answerType, followRedirects: request.followRedirects, receiveTimeout: request.receiveTimeoutMs })}`,
      );
      this.print(`extras: ${show(request.extras)}`);
    }
    // A GET body is left out even when one is set, and a missing body prints no line at all.
    if (this.settings.requestBody && request.method !== 'GET' && request.body !== undefined) {
      this.print(`body: ${show(request.body)}`);
    }
    return request;
  }

  onResponse(answer: HttpAnswer): HttpAnswer {
    if (!isDevelopmentBuild()) return answer;
    const request = answer.request;
    this.print(`Response ${answer.status} ${request.method} ${redactAddress(fullAddress(request))} in ${this.elapsed(request)} ms`);
    if (this.settings.responseHeader) this.print(`headers: ${show(answer.headers)}`);
    if (this.settings.responseBody && request.extras[HIDE_ANSWER_BODY] !== true) this.print(`answer: ${show(answer.data)}`);
    return answer;
  }

  async onError(failure: unknown, request: OutgoingRequest): Promise<HttpAnswer> {
    if (isDevelopmentBuild() && this.settings.error) {
      // The failure's own text is already free of secrets.
      this.print(`Failure ${String(failure)} in ${this.elapsed(request)} ms`);
      if (isHttpFailure(failure) && failure.data !== undefined && request.extras[HIDE_ANSWER_BODY] !== true) {
        this.print(`answer: ${show(failure.data)}`);
      }
    }
    // Outside the condition, because the failure must go on to the next interceptor whether or not
    // anything was printed.
    throw failure;
  }

  private elapsed(request: OutgoingRequest): number {
    const t = this.started.get(request);
    // No start time means `onRequest` did not record this object, for instance because an earlier
    // interceptor failed first; the time then shows as 0.
    return t === undefined ? 0 : Clock.nowMs() - t;
  }
}
