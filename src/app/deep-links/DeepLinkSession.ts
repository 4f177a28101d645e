// What the deep links read and write of the session, and the session's three
// custom-token steps of the hand-over from web onboarding.
import { ApiV2, FirebaseApi, type HandOver } from '../../api';
import type { CustomerModel } from '../../models';
import type { MobileProductModel } from '../../models';
import { CustomerFlowType, ServiceType } from '../../models/enums';
import { identityPort, type IdentityUser } from '../../platform/identity';

/** The hand-over parameters: "uuid" (the stored token's handle), "customer", "product". */
export const HAND_OVER_KEYS = ['uuid', 'customer', 'product'] as const;

type Params = Map<string, string | null | undefined> | Record<string, string | null | undefined>;

export interface DeepLinkSession {
  readonly currentCustomer?: CustomerModel | null;
  readonly currentMobileProduct?: MobileProductModel | null;
  welcomeToken: string;
  customTokenParams: Params;
  skipEmptyCustomersOnce: boolean;
  flowType: CustomerFlowType;
  lastCustomerUUID: string;
  lastProductUUID: string;
  lastServiceType: ServiceType | undefined;
  lastAuth: boolean;
  logout(): Promise<void>;
  clearCustomerData(): void;
  /** Drops what belongs to the signed-in user (authorisation, photo, device token) before another one signs in. */
  clearUserData(): Promise<void>;
  /** Routes for the user signed in, as a sign-in of a new user does. */
  onSignInState(user: IdentityUser | null): void;
}

// The parameters may be held as a map or a plain object.
function readParam(params: Params, key: string): string {
  const value = params instanceof Map ? params.get(key) : params[key];
  return typeof value === 'string' ? value : '';
}

function copyParams(params: Params): Record<string, string> {
  return Object.fromEntries(HAND_OVER_KEYS.map((k) => [k, readParam(params, k)]));
}

function writeParams(session: DeepLinkSession, values: Record<string, string>): void {
  const params = session.customTokenParams;
  if (params instanceof Map) {
    params.clear();
    for (const [k, v] of Object.entries(values)) params.set(k, v);
  } else {
    for (const k of Object.keys(params)) delete params[k];
    Object.assign(params, values);
  }
}

export function customTokenParam(session: DeepLinkSession, key: (typeof HAND_OVER_KEYS)[number]): string {
  return readParam(session.customTokenParams, key);
}

/** Takes the hand-over parameters from the link; false, changing nothing, when one is missing or empty. */
export function customTokenInit(session: DeepLinkSession, link: URL): boolean {
  const values = Object.fromEntries(HAND_OVER_KEYS.map((k) => [k, link.searchParams.get(k) ?? '']));
  if (Object.values(values).some((v) => v === '')) return false;
  writeParams(session, values);
  return true;
}

/** Forgets the hand-over parameters (a hand-over that will not run). */
export function clearCustomTokenParams(session: DeepLinkSession): void {
  writeParams(session, {});
}

/** The custom token stored under the "uuid" handle; empty text when there is none. */
export async function fetchCustomToken(session: DeepLinkSession): Promise<string> {
  return (await fetchHandOver(session))?.token ?? '';
}

/**
 * The hand-over stored under the "uuid" handle, with whose account it opens;
 * null when there is none, or when the service cannot say whose it is (the
 * app never signs in to an account it cannot name first).
 */
export async function fetchHandOver(session: DeepLinkSession): Promise<HandOver | null> {
  const handOver = await ApiV2.fetchHandOver(customTokenParam(session, 'uuid'));
  return handOver.token && handOver.uid && handOver.email ? handOver : null;
}

/**
 * Signs in with the custom token, signing the previous user out first; true
 * when a credential was obtained. A hand-over to the user already signed in
 * (`accountUid`) signs nobody out: a sign-out would end the token with the rest.
 */
export async function loginWithCustomToken(session: DeepLinkSession, token: string, accountUid?: string): Promise<boolean> {
  const identity = identityPort.get();
  const sameUser = identity.currentUser !== null && identity.currentUser.uid === accountUid;
  if (sameUser) {
    const kept = copyParams(session.customTokenParams);
    session.clearCustomerData();
    writeParams(session, kept);
  } else if (identity.currentUser) {
    const kept = copyParams(session.customTokenParams);
    // With `none`, the session's sign-in listener leaves this sign-out alone.
    session.flowType = CustomerFlowType.none;
    session.clearCustomerData();
    await identity.signOut();
    // The sign-out listener stays quiet here, so the previous user's stores are cleared now:
    // otherwise its account-service token would serve the next user for up to 300 s.
    await session.clearUserData();
    session.flowType = CustomerFlowType.login;
    writeParams(session, kept);
  }
  session.lastCustomerUUID = customTokenParam(session, 'customer');
  session.lastProductUUID = customTokenParam(session, 'product');
  session.lastServiceType = ServiceType.mobile;
  session.lastAuth = true;
  writeParams(session, {});
  const credential = await FirebaseApi.signInWithCustomToken(token);
  // Signing the current user in again tells no sign-in listener (it is a re-authentication),
  // but a hand-over opens the linked customer: it routes as a sign-in would.
  if (credential && sameUser) session.onSignInState(identity.currentUser);
  if (!credential) {
    await session.logout();
    // Writing the customer also marks the user as having reached one (lastAuth
    // true, settling later), so it is written only when sign-out left it set.
    if (session.lastCustomerUUID !== '') session.lastCustomerUUID = '';
    if (session.lastProductUUID !== '') session.lastProductUUID = '';
    session.lastAuth = false;
  }
  return credential !== null;
}
