// The signed-in user as the REST clients need it: the user id and the identity
// token (never force-refreshed). The one place that reads the identity port.

import { identityPort } from '../../platform/identity';

export interface SignedInIdentity {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

const fromPort = (): SignedInIdentity | null => (identityPort.isInstalled() ? identityPort.get().currentUser : null);

let source: () => SignedInIdentity | null | undefined = fromPort;

/** Tests only: another source of the signed-in user (undefined restores the identity port). */
export function setIdentitySourceForClients(next: (() => SignedInIdentity | null | undefined) | undefined): void {
  source = next ?? fromPort;
}

/** The user signed in now, or null. */
export function currentIdentity(): SignedInIdentity | null {
  return source() ?? null;
}

/** The identity token of the signed-in user, or undefined when nobody is signed in. */
export async function currentIdentityToken(): Promise<string | undefined> {
  const user = currentIdentity();
  return user ? user.getIdToken(false) : undefined;
}

/** The signed-in user's token for operations that need one before sending. */
export async function requireIdentityToken(): Promise<string> {
  const user = currentIdentity();
  if (!user) throw new Error('No user is signed in');
  return user.getIdToken(false);
}
