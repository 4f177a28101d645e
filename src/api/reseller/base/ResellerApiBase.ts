// The reseller client frame: base options, the reseller client and the text
// client with their shared interceptor and logger. Operations live on ResellerApi.

import { EnvParam, getEnv } from '../../../helpers/env';
import { AppLogging } from '../../../helpers/logging';
import {
  clientOptions,
  currentIdentityToken,
  decodeIfText,
  HttpClient,
  RequestLogger,
  RESELLER_LOGGER_SETTINGS,
  type ClientOptions,
  type HttpAnswer,
  type NetworkInspector,
  type OutgoingRequest,
} from '../../http';

let options: ClientOptions | undefined;
let client: HttpClient | undefined;
let textClient: HttpClient | undefined;
let logger: RequestLogger | undefined;

// Frame members are module state, not `this` state, so `ResellerApi.dio`
// (static inheritance) reaches the very same clients.
export class ResellerApiBase {
  /** Base address from RESELLER_BASE_URL (required), 65 s receive time-out, JSON answers. */
  static get baseOptions(): ClientOptions {
    if (!options) {
      const base = getEnv(EnvParam.RESELLER_BASE_URL);
      if (typeof base !== 'string') throw new Error('RESELLER_BASE_URL is not configured');
      options = clientOptions(base);
    }
    return options;
  }

  /** The request logger that both reseller clients share. */
  static get logger(): RequestLogger {
    logger ??= new RequestLogger(RESELLER_LOGGER_SETTINGS);
    return logger;
  }

  /** The reseller client. */
  static get dio(): HttpClient {
    client ??= ResellerApiBase.build(ResellerApiBase.baseOptions);
    return client;
  }

  /** The reseller text client: answers asked for as text (still decoded as JSON). */
  static get textDio(): HttpClient {
    textClient ??= ResellerApiBase.build({ ...ResellerApiBase.baseOptions, answerType: 'plain' });
    return textClient;
  }

  private static build(opts: ClientOptions): HttpClient {
    const c = new HttpClient(opts);
    c.addInterceptor({
      onRequest: ResellerApiBase.onRequest,
      onResponse: ResellerApiBase.onResponse,
      onError: ResellerApiBase.onError,
    });
    c.addInterceptor(ResellerApiBase.logger);
    return c;
  }

  /** Puts the signed-in user's identity token and the JSON content type on every request. */
  static async onRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
    const token = await currentIdentityToken();
    return {
      ...request,
      headers: { ...request.headers, firebase_identity: token, 'Content-Type': 'application/json' },
    };
  }

  /** Text answers are decoded as JSON; text that is not JSON fails the request. */
  static onResponse(answer: HttpAnswer): HttpAnswer {
    return { ...answer, data: decodeIfText(answer.data) };
  }

  /** Reports the failure and passes it on; nothing is retried. */
  static async onError(failure: unknown): Promise<HttpAnswer> {
    AppLogging.logToSentryError(failure);
    throw failure;
  }

  /** Adds the network inspector to the reseller client (not the text client); development builds only. */
  static attachNetworkInspector(inspector: NetworkInspector): boolean {
    return inspector.attachTo(ResellerApiBase.dio);
  }

  /** Tests only: forget the built clients so the next use reads the configuration again. */
  static resetForTests(): void {
    options = undefined;
    client = undefined;
    textClient = undefined;
    logger = undefined;
  }
}
