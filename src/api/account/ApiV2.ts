// The account service's operations: the authorisation check, customer creation
// and update, address search, the usage histogram and the custom-sign-in-token calls.

import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { isJsonMap, jsonEncode, type JsonValue } from '../../lib';
import { AuthModel } from '../../models';
import { SearchAddressModel } from '../../models/address';
import { crashReportingPort } from '../../platform/crash-reporting';
import { identityPort } from '../../platform/identity';
import { CHANGES_NOTHING, currentIdentityToken, decodeJsonText, HIDE_ANSWER_BODY, requireStatus200, shaped, spid, urlPath } from '../http';
import { Api, SKIP_REAUTHORIZATION } from './Api';
import { histogramWindow } from './histogramWindow';

const reportBadField = (e: Error): void => { AppLogging.logToSentryError(e); };

const ONE_DAY_NANOS = 86_400_000_000_000;
const MIN_SEARCH_LENGTH = 5;

/** Notification codes as the service names them: 2 is e-mail, anything else none. */
function notificationValue(code: number): string {
  return code === 2 ? 'EMAIL' : 'NO_NOTIFICATION';
}

function field(data: unknown, key: string): unknown {
  return isJsonMap(data) ? data[key] : undefined;
}

function textField(data: unknown, key: string): string {
  const v = field(data, key);
  return typeof v === 'string' ? v : '';
}

/** Crash reporting is best effort: its absence or failure never changes a result. */
function crash(step: (c: ReturnType<typeof crashReportingPort.get>) => Promise<void>): void {
  if (!crashReportingPort.isInstalled()) return;
  step(crashReportingPort.get()).catch((e: unknown) => console.error('=== crash report failed', String(e)));
}

function reportToCrash(failure: unknown): void {
  crash((c) => c.recordError(failure, failure instanceof Error ? failure.stack ?? null : null));
}

/** A stored hand-over as the service answers it: the custom sign-in token and whose account it opens. */
export interface HandOver {
  token: string;
  uid: string;
  email: string;
}

function readAuthAnswer(data: unknown): AuthModel {
  if (isJsonMap(data)) return AuthModel.fromJson(data, reportBadField);
  AppLogging.logToSentryError(new TypeError('The authorisation answer is not an object'));
  if (typeof data !== 'string') throw new TypeError('The authorisation answer cannot be read');
  const again = decodeJsonText(data);
  if (!isJsonMap(again)) throw new TypeError('The authorisation answer cannot be read');
  return AuthModel.fromJson(again, reportBadField);
}

/**
 * The decoded answer the page's start already had for this very request (same
 * address, same body, the signed-in session's token), or null: then the request
 * is sent as always.
 */
async function earlyAnswer(path: string, body: JsonValue): Promise<unknown> {
  if (!identityPort.isInstalled()) return null;
  const early = identityPort.get().takeEarlyRead({ method: 'POST', url: `${getEnv(EnvParam.API_BASE_URL) ?? ''}${path}`, body: jsonEncode(body) });
  const answer = early ? await early : null;
  if (!answer) return null;
  try {
    return decodeJsonText(answer.text);
  } catch {
    return null;
  }
}

export class ApiV2 {
  /**
   * The authorisation check: the identity user id and token in, the session
   * record out. At start-up the page may have sent it already: its answer is taken.
   */
  static login(uid: string): Promise<AuthModel> {
    return shaped(
      'printAndFail',
      async () => {
        const token = await currentIdentityToken();
        const path = urlPath`/api/v2/${spid()}/auth_check`;
        const body = {
          SPID: spid(),
          IdentityProvider: getEnv(EnvParam.IDENTITY_PROVIDER),
          AuthID: uid,
          AuthCode: token ?? null,
          IncludeRoles: true,
        };
        const early = await earlyAnswer(path, body);
        if (early !== null) return readAuthAnswer(early);
        const answer = await Api.dio.post(path, { body, extras: { [SKIP_REAUTHORIZATION]: true, [CHANGES_NOTHING]: true } });
        return readAuthAnswer(answer.data);
      },
      { operation: 'ApiV2.login' },
    );
  }

  /** Creates the customer of a new identity user; the raw answer. */
  static createCustomer(email: string, uid: string, firstName: string, lastName: string): Promise<unknown> {
    return shaped(
      'printAndFail',
      async () => {
        const token = await currentIdentityToken();
        const answer = await Api.dio.post(urlPath`/api/v2/${spid()}/auth`, {
          body: {
            SPID: spid(),
            AuthID: uid,
            AuthCode: token ?? null,
            IdentityProvider: getEnv(EnvParam.IDENTITY_PROVIDER),
            Firstname: firstName,
            Lastname: lastName,
            Email: email,
            SkipCustomerCreate: false,
          },
        });
        return answer.data;
      },
      { operation: 'ApiV2.createCustomer' },
    );
  }

  /** Updates the notification choices and the external account number; only given values are sent. */
  static updateCustomerInfo(
    customerUUID: string,
    externalAccountNumber?: string | null,
    newsletterCode?: number | null,
    specialOffersCode?: number | null,
  ): Promise<unknown> {
    const changes: Array<[string, string]> = [];
    if (specialOffersCode !== undefined && specialOffersCode !== null) changes.push(['NotifySpecialOffers', notificationValue(specialOffersCode)]);
    if (newsletterCode !== undefined && newsletterCode !== null) changes.push(['NotifyNewsletters', notificationValue(newsletterCode)]);
    if (externalAccountNumber !== undefined && externalAccountNumber !== null) changes.push(['ExternalRef5', externalAccountNumber]);
    return shaped(
      'clientAnswerText',
      async () => {
        const answer = await Api.dio.patch(urlPath`/api/v2/${spid()}/customer/${customerUUID}`, {
          body: {
            SPID: spid(),
            UUID: customerUUID,
            Customer: { SPID: spid(), UUID: customerUUID, ...Object.fromEntries(changes) },
            Fields: changes.map(([key]) => key),
          },
        });
        return answer.data;
      },
      { reported: true, operation: 'ApiV2.updateCustomerInfo' },
    );
  }

  /** Address search; texts shorter than five characters are not sent. */
  static async searchLocation(text: string): Promise<SearchAddressModel[]> {
    if (text.length < MIN_SEARCH_LENGTH) return [];
    return shaped(
      'quietDefault',
      async () => {
        const answer = requireStatus200(
          await Api.dio.get(urlPath`/api/v2/${spid()}/location/search`, {
            query: { AddressText: text, SPID: spid(), noauth: true, 'LocationProviders[]': 'GOOGLE' },
          }),
          'Bad request',
        );
        const list = field(answer.data, 'Locations');
        if (list === undefined || list === null) return [];
        if (!Array.isArray(list)) throw new TypeError('"Locations" is not a list');
        return list.map((item) => {
          if (!isJsonMap(item)) throw new TypeError('A location is not an object');
          return SearchAddressModel.fromJson(item);
        });
      },
      { reported: true, empty: [], operation: 'ApiV2.searchLocation' },
    );
  }

  /** The daily usage buckets of the last 30 whole local days, newest first. */
  static getHistogramHistory(customerUUID: string, productUUID: string, productInstanceUUID: string): Promise<JsonValue[]> {
    return shaped('reportAndPassOn', async () => {
      const { firstNanos, finalNanos } = histogramWindow();
      const answer = await Api.dio.post(urlPath`/api/v2/${spid()}/usage/${productUUID}/histogram`, {
        body: {
          CustomerUUID: customerUUID,
          ProductInstanceUUID: productInstanceUUID,
          Range: { FirstNanos: firstNanos, FinalNanos: finalNanos },
          IntervalNanos: ONE_DAY_NANOS,
          ProductType: 'mobileproduct',
        },
        extras: { [CHANGES_NOTHING]: true },
      });
      const buckets = field(answer.data, 'Buckets');
      if (buckets === undefined || buckets === null) return [];
      if (!Array.isArray(buckets)) throw new TypeError('"Buckets" is not a list');
      return [...(buckets as JsonValue[])].reverse();
    });
  }

  /** The custom sign-in token stored under a handle; "" on any failure. */
  static async fetchCustomToken(uuid: string): Promise<string> {
    return (await ApiV2.fetchHandOver(uuid)).token;
  }

  /**
   * The stored hand-over of the handle, read once (by the browser that stored
   * it): its token, and the uid and e-mail of the account it opens (empty when
   * the service cannot tell); empty texts on any failure.
   */
  static fetchHandOver(uuid: string): Promise<HandOver> {
    return shaped(
      'quietDefault',
      async () => {
        const answer = requireStatus200(
          await Api.dio.get(urlPath`/api/v2/auth_token/${uuid}`, { extras: { [HIDE_ANSWER_BODY]: true } }),
        );
        return { token: textField(answer.data, 'ExtraData1'), uid: textField(answer.data, 'AuthID'), email: textField(answer.data, 'Email') };
      },
      { reported: true, empty: { token: '', uid: '', email: '' }, also: reportToCrash, operation: 'ApiV2.fetchCustomToken' },
    );
  }

  /** Stores a text with the service and gives its handle; "" on any failure. */
  static createToken(text: string): Promise<string> {
    return shaped(
      'quietDefault',
      async () => {
        const answer = requireStatus200(
          await Api.dio.post(urlPath`/api/v2/auth_token`, { body: { ExtraData1: text }, extras: { [HIDE_ANSWER_BODY]: true } }),
        );
        crash((c) => c.log('token has been created successfully'));
        return textField(answer.data, 'UUID');
      },
      { reported: true, empty: '', also: reportToCrash, operation: 'ApiV2.createToken' },
    );
  }
}
