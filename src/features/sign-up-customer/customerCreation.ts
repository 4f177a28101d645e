// The one way a sign-up makes its customer record: the account service's
// creation, its record stored, and the fresh identity removed when it fails.
import { ApiV2, isHttpFailure } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { Clock, isJsonMap } from '../../lib';
import { AuthModel } from '../../models';
import { identityPort } from '../../platform';
import type { AuthProvider } from '../../providers';

/** The wait before an identity whose customer could not be made is removed again. */
export const REMOVE_IDENTITY_AFTER_MS = 1000;

/** Creating the customer failed; its message is the sign-up error code. */
export class CustomerCreationError extends Error {
  override readonly name = 'CustomerCreationError';
  constructor() {
    super('customer-creation');
  }
}

/** The "CustomerUUID" of the answer's first role, or null. */
export function firstRoleCustomer(answer: unknown): string | null {
  if (!isJsonMap(answer) || !Array.isArray(answer.Roles)) return null;
  const role: unknown = answer.Roles[0];
  return isJsonMap(role) && typeof role.CustomerUUID === 'string' && role.CustomerUUID !== '' ? role.CustomerUUID : null;
}

/**
 * Creates the signed-in identity's customer and stores the answer's record.
 * On failure only the identity that asked is deleted, a second later, and only
 * while it is still the one signed in: whoever signs in meanwhile stays.
 */
export async function createSignUpCustomer(auth: AuthProvider, email: string, firstName: string, lastName: string): Promise<string> {
  const identity = identityPort.get();
  const uid = identity.currentUser?.uid ?? '';
  try {
    if (uid === '') throw new Error('No identity is signed in');
    const answer = await ApiV2.createCustomer(email, uid, firstName, lastName);
    if (!isJsonMap(answer)) throw new TypeError('The customer answer is not an object');
    await auth.setCurrentAuthData(AuthModel.fromJson(answer, (e) => { AppLogging.logToSentryError(e); }));
    const customer = firstRoleCustomer(answer);
    if (customer === null) throw new TypeError('The customer answer names no customer');
    return customer;
  } catch (e) {
    AppLogging.logToSentryError(e);
    if (uid !== '') {
      Clock.setTimeout(() => {
        if (identity.currentUser?.uid !== uid) return;
        identity.deleteUser().catch((err: unknown) => { AppLogging.logToSentryError(err); });
      }, REMOVE_IDENTITY_AFTER_MS);
    }
    throw new CustomerCreationError();
  }
}

/** The code a failed sign-up shows: the customer step's, an identity code, the service's text ("" without), else the error's text. */
export function signUpFailureCode(e: unknown): string {
  if (e instanceof CustomerCreationError) return 'customer-creation';
  if (typeof e === 'string') return e;
  if (isHttpFailure(e)) return e.serviceMessage ?? '';
  return e instanceof Error ? e.message : String(e);
}

/** A server failure's text ("" when it carries none); null for any other failure. */
export function serverFailureText(e: unknown): string | null {
  return isHttpFailure(e) ? e.serviceMessage ?? '' : null;
}
