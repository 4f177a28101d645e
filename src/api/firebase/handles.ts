// The document database and identity service that the readers and the live
// streams share, and the checks every path built from a passed-in id goes through.

import { AppLogging } from '../../helpers/logging';
import { documentsPort, type Documents } from '../../platform/documents';
import { identityPort, type Identity } from '../../platform/identity';
import { currentIdentity } from '../http';

export const database = (): Documents => documentsPort.get();
export const authentication = (): Identity => identityPort.get();

/** A passed-in id as one path segment: an empty id or one holding "/" would name another document. */
export function docId(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('/') || value === '.' || value === '..') {
    throw new TypeError(`${what} is not a document id`);
  }
  return value;
}

/** The uid of the identity signed in now; nobody signed in is a failure. */
export function currentUid(): string {
  const user = currentIdentity();
  if (!user) throw new Error('Nobody is signed in');
  return docId(user.uid, 'the uid');
}

/** Reports a failure with its stack trace. */
export function report(failure: unknown): void {
  AppLogging.logToSentryError(failure, { stackTrace: failure instanceof Error ? failure.stack : undefined });
}
