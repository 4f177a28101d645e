// The network inspector of development builds: keeps the latest exchanges of a
// client, already redacted, for a debugging view. It never sees secrets.

import { EnvParam, getEnv } from '../../helpers/env';
import { isDevelopmentBuild } from '../../lib/build';
import { isHttpFailure } from './HttpFailure';
import { fullAddress, type HttpAnswer, type HttpClient, type Interceptor, type OutgoingRequest } from './HttpClient';
import { redactAddress, redactHeaders, redactValue } from './redaction';

/**
 * One finished call, recorded as an answer or as a failure. `failure` is undefined for an answer;
 * for a failure, `status` and `answer` are filled only from an HttpFailure, and `status` stays
 * undefined when that failure came without an answer.
 */
export interface InspectedExchange {
  method: string;
  address: string;
  requestHeaders: Record<string, unknown>;
  requestBody: unknown;
  status: number | undefined;
  answer: unknown;
  failure: string | undefined;
}

export class NetworkInspector {
  private readonly items: InspectedExchange[] = [];
  constructor(private readonly keep = 200) {}

  /**
   * The live list, oldest first, not a copy: later calls to `record` and `clear` change what a
   * caller already holds.
   */
  get exchanges(): readonly InspectedExchange[] {
    return this.items;
  }

  record(item: InspectedExchange): void {
    this.items.push(item);
    // One removal is enough because each call adds one item: with `keep` at 200, the 201st push
    // drops the oldest.
    if (this.items.length > this.keep) this.items.shift();
  }

  clear(): void {
    this.items.length = 0;
  }

  /** Adds the inspector after the client's interceptors: development builds with ENABLE_NETWORK_DEBUG only. */
  attachTo(client: HttpClient): boolean {
    if (!isDevelopmentBuild() || !getEnv(EnvParam.ENABLE_NETWORK_DEBUG)) return false;
    client.addInterceptor(this.interceptor());
    return true;
  }

  /** The interceptor that feeds this inspector from one client. */
  interceptor(): Interceptor {
    const base = (request: OutgoingRequest) => ({
      method: request.method,
      address: redactAddress(fullAddress(request)),
      requestHeaders: redactHeaders(request.headers),
      requestBody: redactValue(request.body),
    });
    return {
      onResponse: (answer: HttpAnswer) => {
        // Asked again here because `interceptor()` can be added to a client without going through
        // `attachTo`.
        if (isDevelopmentBuild()) {
          this.record({ ...base(answer.request), status: answer.status, answer: redactValue(answer.data), failure: undefined });
        }
        return answer;
      },
      onError: async (failure: unknown, request: OutgoingRequest) => {
        if (isDevelopmentBuild()) {
          this.record({
            ...base(request),
            status: isHttpFailure(failure) ? failure.status : undefined,
            answer: isHttpFailure(failure) ? redactValue(failure.data) : undefined,
            failure: String(failure),
          });
        }
        // Rethrown so that the client hands the failure to the next interceptor; returning an
        // answer here would end the call with it.
        throw failure;
      },
    };
  }
}
