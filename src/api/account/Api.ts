// The account client: sends the account service's session token ("x-auth-token")
// and, when the service answers 401, re-authorises once for every waiting
// request and sends each failed request again, at most once.

import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { Clock } from '../../lib';
import type { AuthModel } from '../../models';
import {
  ACCOUNT_LOGGER_SETTINGS,
  clientOptions,
  decodeIfText,
  HIDE_ANSWER_BODY,
  HttpClient,
  isHttpFailure,
  RequestLogger,
  type HttpAnswer,
  type NetworkInspector,
  type OutgoingRequest,
} from '../http';

/** The session's re-authorisation: a fresh record, or none (treated as failure). */
export type AuthCheckHook = (options: { reCall: boolean }) => Promise<AuthModel | null | undefined>;

/** Where the stored session token comes from (the app's AuthProvider). */
export interface SessionTokenSource {
  readonly jwt: Promise<string | null | undefined>;
}

/** A request whose 401 is passed on at once (the authorisation check itself). */
export const SKIP_REAUTHORIZATION = 'skipReauthorization';
/** Marks a request sent again after a 401; it is never re-sent a second time. */
export const RESENT_AFTER_401 = 'resentAfter401';
const SENT_TOKEN = 'sentToken';
const POLL_MS = 100;

let authSource: () => SessionTokenSource | null | undefined = () => undefined;
let client: HttpClient | undefined;

async function storedToken(): Promise<string | undefined> {
  const source = authSource();
  if (!source) return undefined;
  return (await source.jwt) ?? undefined;
}

async function onRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
  const token = await storedToken();
  return {
    ...request,
    headers: { ...request.headers, 'x-auth-token': token, 'Content-Type': 'application/json' },
    extras: { ...request.extras, [SENT_TOKEN]: token },
  };
}

function onResponse(answer: HttpAnswer): HttpAnswer {
  return { ...answer, data: decodeIfText(answer.data) };
}

async function reauthorize(): Promise<boolean> {
  try {
    const hook = Api.authCheckHook;
    const record = hook ? await hook({ reCall: true }) : undefined;
    return record !== null && record !== undefined;
  } catch (e) {
    AppLogging.logToSentryError(e);
    return false;
  } finally {
    Api.isReauthorizing = false;
  }
}

async function onError(failure: unknown, request: OutgoingRequest): Promise<HttpAnswer> {
  AppLogging.logToSentryError(failure);
  if (!isHttpFailure(failure) || failure.status !== 401) throw failure;
  // The authorisation check must not wait for itself, and nothing is re-sent twice.
  if (request.extras[SKIP_REAUTHORIZATION] === true || request.extras[RESENT_AFTER_401] === true) throw failure;

  const tokenNow = await storedToken();
  // Check and set of the busy flag happen in one step (no await in between).
  if (Api.isReauthorizing) {
    while (Api.isReauthorizing) await Clock.delay(POLL_MS);
    return Api.retryRequest(request);
  }
  // Someone re-authorised after this request went out: its token is stale, not the session.
  if (tokenNow !== undefined && tokenNow !== request.extras[SENT_TOKEN]) return Api.retryRequest(request);

  Api.isReauthorizing = true;
  if (!(await reauthorize())) throw failure;
  return Api.retryRequest(request);
}

export class Api {
  /** Set by the session to its `authCheckProcessing`; the last session created wins. */
  static authCheckHook: AuthCheckHook | undefined;
  /** True while one re-authorisation runs. */
  static isReauthorizing = false;

  /** Start-up wires the app's AuthProvider here; before that requests carry no session token. */
  static setAuthSource(source: () => SessionTokenSource | null | undefined): void {
    authSource = source;
  }

  /** The account client. */
  static get dio(): HttpClient {
    if (!client) {
      const c = new HttpClient(clientOptions(getEnv(EnvParam.API_BASE_URL) ?? ''));
      c.addInterceptor({ onRequest, onResponse, onError });
      c.addInterceptor(new RequestLogger(ACCOUNT_LOGGER_SETTINGS));
      client = c;
    }
    return client;
  }

  /** Sends a failed request again (same method, path, query, body and headers) through every interceptor. */
  static retryRequest(request: OutgoingRequest): Promise<HttpAnswer> {
    return Api.dio.request(request.method, request.path, {
      query: request.query,
      headers: request.headers,
      body: request.body,
      // Only the protocol's own mark, and the wish to keep a secret answer out of the log.
      extras: { [RESENT_AFTER_401]: true, [HIDE_ANSWER_BODY]: request.extras[HIDE_ANSWER_BODY] === true },
    });
  }

  /** Adds the network inspector after the interceptors; development builds only. */
  static attachNetworkInspector(inspector: NetworkInspector): boolean {
    return inspector.attachTo(Api.dio);
  }

  /** Tests only: forget the client, the hook and the token source. */
  static resetForTests(): void {
    client = undefined;
    Api.authCheckHook = undefined;
    Api.isReauthorizing = false;
    authSource = () => undefined;
  }
}
