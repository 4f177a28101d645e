// The app's own per-user document ("users/{uid}"): creating it with each
// customer's defaults, the default security document, and merges into it.
// Merges are field-level updates, so two overlapping merges both keep their keys.
import { AppLogging } from '../../helpers/logging';
import { isJsonMap, type JsonValue } from '../../lib';
import { documentsPort, type DocumentData, type DocumentValue, type Documents } from '../../platform/documents';
import { identityPort, type IdentityUser } from '../../platform/identity';
import { defaultSecurityDocument } from './securityDefaults';

export const USER_LANG = 'lang';
export const DEVICE_TOKEN = 'deviceToken';
export const TOP_UP_AUTO = 'top-up-auto';

/** Written into a customer's map when the key is missing or null. */
export function customerDefaults(): Record<string, DocumentValue> {
  return {
    [TOP_UP_AUTO]: { days: 0, amount: 0, status: false, type: 'EVERY_DAY' },
    policy: false,
    onboarding: false,
  };
}

const db = (): Documents => documentsPort.get();

/** An id used as one path segment (or one field name): it may not reach elsewhere. */
function segment(value: string, what: string): string {
  if (value === '' || value.includes('/') || value === '.' || value === '..') throw new TypeError(`${what} is not a document id`);
  return value;
}

/** A key merged into the document; a "." would address a nested field instead. */
function fieldName(key: string): string {
  if (key === '' || key.includes('.')) throw new TypeError(`"${key}" cannot be stored as a field name`);
  return key;
}

export const userDocumentPath = (uid: string): string => `users/${segment(uid, 'The uid')}`;

function signedInUid(): string {
  const user = identityPort.get().currentUser;
  if (!user) throw new Error('Nobody is signed in');
  return user.uid;
}

const isMissing = (v: DocumentValue | undefined): boolean => v === undefined || v === null;

/**
 * Writes an empty document when there is none; a failed write is only printed.
 * The write merges nothing, so a document written since the read (the sign-up's
 * own fields, say) keeps what it holds.
 */
async function ensureDocument(path: string): Promise<void> {
  const snapshot = await db().getDocument(path);
  if (snapshot.data) return;
  try {
    await db().setDocument(path, {}, { merge: true });
  } catch (e) {
    AppLogging.logToConsoleDebug(`=== creating ${path} failed: ${String(e)}`);
  }
}

/** Merges top-level keys into a uid's document (created from the map when it has no data). */
export async function mergeIntoUserDocument(uid: string, map: Readonly<Record<string, DocumentValue>>): Promise<void> {
  const path = userDocumentPath(uid);
  const fields: DocumentData = {};
  for (const [key, value] of Object.entries(map)) fields[fieldName(key)] = value;
  const snapshot = await db().getDocument(path);
  if (!snapshot.data) {
    // Merged, so a document written since the read loses none of its other keys.
    await db().setDocument(path, fields, { merge: true });
    return;
  }
  if (Object.keys(fields).length) await db().updateDocument(path, fields);
}

/** `updateProfile`: merges the map into the top level of the signed-in user's document. */
export function updateProfile(map: Readonly<Record<string, DocumentValue>>): Promise<void> {
  return mergeIntoUserDocument(signedInUid(), map);
}

/** `updateCustomerInfo`: merges the map into the customer's map; the document must exist. */
export async function updateCustomerInfo(map: Readonly<Record<string, DocumentValue>>, customerUUID: string): Promise<void> {
  const path = userDocumentPath(signedInUid());
  const customer = fieldName(segment(String(customerUUID), 'The customer UUID'));
  const snapshot = await db().getDocument(path);
  if (!snapshot.exists) throw new Error(`The user document ${path} does not exist`);
  AppLogging.logToConsoleDebug(`=== updateCustomerInfo ${customer}: ${Object.keys(map).join(', ')}`);
  const fields: DocumentData = {};
  const entry = snapshot.data?.[customer];
  if (isMissing(entry) || !isJsonMap(entry as JsonValue)) {
    // No map yet (or not a map): the keys become the customer's whole entry.
    const fresh: DocumentData = {};
    for (const [key, value] of Object.entries(map)) fresh[fieldName(key)] = value;
    fields[customer] = fresh;
  } else {
    for (const [key, value] of Object.entries(map)) fields[`${customer}.${fieldName(key)}`] = value;
  }
  if (Object.keys(fields).length) await db().updateDocument(path, fields);
}

/** `createMockingUserIfAbsent`: an empty document for a user who has none. */
export async function createMockingUserIfAbsent(user: Pick<IdentityUser, 'uid'>): Promise<void> {
  await ensureDocument(userDocumentPath(user.uid));
}

/**
 * Fills in the document and the customer's defaults, leaving present values as
 * they are, with one read and at most one write: a missing document is written
 * whole, else only the missing keys (and the device token when given and
 * different) are updated. Failures reach the caller (the session swallows them).
 */
export async function prepareUserDocument(
  user: Pick<IdentityUser, 'uid'>,
  customerUUID: string,
  { deviceToken }: { deviceToken?: string | null } = {},
): Promise<void> {
  const path = userDocumentPath(user.uid);
  const customer = fieldName(segment(String(customerUUID), 'The customer UUID'));
  const token: DocumentData = deviceToken === undefined ? {} : { [DEVICE_TOKEN]: deviceToken };
  const data = (await db().getDocument(path)).data;
  if (!data) {
    await db().setDocument(path, { [customer]: customerDefaults(), [USER_LANG]: 'en', ...token });
    return;
  }
  const missing: DocumentData = {};
  const entry = data[customer];
  if (isMissing(entry) || !isJsonMap(entry as JsonValue)) {
    missing[customer] = customerDefaults();
  } else {
    for (const [key, value] of Object.entries(customerDefaults())) {
      if (isMissing((entry as DocumentData)[key])) missing[`${customer}.${key}`] = value;
    }
  }
  if (isMissing(data[USER_LANG])) missing[USER_LANG] = 'en';
  if (deviceToken !== undefined && data[DEVICE_TOKEN] !== deviceToken) missing[DEVICE_TOKEN] = deviceToken;
  if (Object.keys(missing).length) await db().updateDocument(path, missing);
}

/** `createSecurity`: the default security document unless a complete one exists. */
export async function createSecurity(customerUUID: string): Promise<void> {
  const path = `${userDocumentPath(signedInUid())}/security/${segment(String(customerUUID), 'The customer UUID')}`;
  const snapshot = await db().getDocument(path);
  const data = snapshot.data;
  if (snapshot.exists && data && !isMissing(data['basic']) && !isMissing(data['advanced'])) return;
  await db().setDocument(path, defaultSecurityDocument());
}

/** `canChangePassword`: the current user signed up with e-mail and password. */
export function canChangePassword(): boolean {
  const user = identityPort.isInstalled() ? identityPort.get().currentUser : null;
  return !!user && user.providerData.some((p) => p.providerId === 'password');
}
