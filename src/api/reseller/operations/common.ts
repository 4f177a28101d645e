// Pieces the reseller operations share: the client, the header habits, the
// reading of answer maps and the client-failure tests of the error shapes.
import { isJsonMap, type JsonMap } from '../../../lib';
import { isHttpFailure, requireIdentityToken, SOMETHING_WRONG, type HttpClient } from '../../http';
import { ResellerApiBase } from '../base';

export { SOMETHING_WRONG };

export function dio(): HttpClient {
  return ResellerApiBase.dio;
}

/**
 * The "empty entry" header habit: the operation names the identity header
 * without a value and the interceptor sets it, so it changes nothing sent.
 */
export function emptyEntry(): Record<string, undefined> {
  return { firebase_identity: undefined };
}

/** The "token first" habit: the signed-in user's token before anything is sent; nobody signed in fails here. */
export async function tokenFirst(): Promise<Record<string, string>> {
  return { firebase_identity: await requireIdentityToken() };
}

/** The answer body as a JSON object; anything else fails the operation. */
export function asMap(data: unknown, operation: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${operation}: the answer is not a JSON object`);
  return data;
}

/** The status of a client failure that carries an answer, else undefined. */
export function clientStatus(failure: unknown): number | undefined {
  return isHttpFailure(failure) ? failure.status : undefined;
}

export function is4xx(status: number | undefined): status is number {
  return status !== undefined && status >= 400 && status <= 499;
}

/** The service's "err_message" of a client failure ("something-wrong" when it carries none). */
export function serviceText(failure: unknown): string {
  return (isHttpFailure(failure) ? failure.serviceMessage : undefined) ?? SOMETHING_WRONG;
}
