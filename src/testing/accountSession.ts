// Test support for the account clients: fresh client state and a signed-in user
// whose account session comes from a real auth_check against the local back end.
import { AuthProvider } from '../providers';
import { authCheckProcessing, registerAuthCheckHook } from '../providers/auth';
import type { ClientFixture } from './backendFixture';
import { Api } from '../api/account';

/** Clears what the last test left (caches, stores, faults, requests) and signs in again; gives the new auth source. */
export async function freshAccountSession(fx: ClientFixture, options: { authCheckHook?: boolean } = {}): Promise<AuthProvider> {
  Api.resetForTests();
  fx.signIn();
  fx.store.entries.clear();
  await fx.preferences.clear();
  await fx.clearFaults();
  const auth = new AuthProvider(fx.store);
  Api.setAuthSource(() => auth);
  if (options.authCheckHook) registerAuthCheckHook({ authProvider: auth });
  await authCheckProcessing({ authProvider: auth });
  fx.clearRequests();
  return auth;
}
