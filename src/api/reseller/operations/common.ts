// Pieces the reseller operations share: the client, the header habits and the
// status of a client failure (answer maps and failure texts come from the HTTP layer).
import { isHttpFailure, requireIdentityToken, type HttpClient } from '../../http';
import { ResellerApiBase } from '../base';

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

/** The status of a client failure that carries an answer, else undefined. */
export function clientStatus(failure: unknown): number | undefined {
  return isHttpFailure(failure) ? failure.status : undefined;
}
