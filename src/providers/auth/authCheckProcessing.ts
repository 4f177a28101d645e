// The session's authorisation check: the account service's record is reused for
// 300000 ms after the last successful refresh; `reCall` forces a new one. The
// 401 protocol of the account client calls it through `Api.authCheckHook`.

import { Api, ApiV2, currentIdentity } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { Clock } from '../../lib';
import type { AuthModel } from '../../models';
import { preferencesPort } from '../../platform/preferences';
import type { AuthProvider } from '../AuthProvider';

export const AUTH_CHECK_TIME_KEY = 'last_cache';
export const AUTH_REUSE_MS = 300_000;

export interface AuthCheckContext {
  authProvider: AuthProvider;
  /** The session's sign-in method; when present it is logged as the sign-up method. */
  signInMethod?: () => string | null | undefined;
  /** Logs the analytics sign-up event. */
  logSignUp?: (method: string) => Promise<void> | void;
}

function report(e: unknown): void {
  AppLogging.logToSentryError(e);
}

function readLastCache(): number {
  try {
    return preferencesPort.get().getInt(AUTH_CHECK_TIME_KEY) ?? 0;
  } catch (e) {
    report(e);
    return 0;
  }
}

/** The stored record while the last check is fresh and made for the signed-in user, or null when a refresh is due. */
async function reusableRecord(ctx: AuthCheckContext): Promise<AuthModel | null> {
  let fresh = false;
  try {
    fresh = Clock.nowMs() - readLastCache() < AUTH_REUSE_MS;
  } catch (e) {
    report(e);
  }
  if (!fresh) return null;
  let record: AuthModel;
  try {
    record = await ctx.authProvider.getCurrentAuthData();
  } catch {
    // A fresh time stamp without a stored record (the purchase flow's exit
    // clears the store) is stale: refresh instead of failing into a sign-out.
    return null;
  }
  // Another user's record (a change of user that skipped the sign-out clearing)
  // would send that user's session token, which the account service answers
  // with 404 rather than 401, so nothing else would ever repair it.
  const uid = currentIdentity()?.uid;
  return uid !== undefined && record.authID === uid ? record : null;
}

async function refresh(ctx: AuthCheckContext): Promise<AuthModel> {
  try {
    await ctx.authProvider.setCurrentAuthData(null);
    const user = currentIdentity();
    if (!user) throw new Error('No user is signed in');
    const record = await ApiV2.login(user.uid);
    await ctx.authProvider.setCurrentAuthData(record);
    const method = ctx.signInMethod?.();
    if (method) await ctx.logSignUp?.(method);
    return record;
  } catch (failure) {
    await ctx.authProvider.setCurrentAuthData(null);
    throw failure;
  }
}

export async function authCheckProcessing(ctx: AuthCheckContext, { reCall = false }: { reCall?: boolean } = {}): Promise<AuthModel> {
  if (reCall) {
    try {
      await preferencesPort.get().remove(AUTH_CHECK_TIME_KEY);
    } catch (e) {
      report(e);
    }
  }
  const reused = await reusableRecord(ctx);
  if (reused) return reused;
  const record = await refresh(ctx);
  try {
    await preferencesPort.get().setInt(AUTH_CHECK_TIME_KEY, Clock.nowMs());
  } catch (e) {
    report(e);
  }
  return record;
}

/** Makes this context's check the account client's re-authorisation (`Api.authCheckHook`); the last one set wins. */
export function registerAuthCheckHook(ctx: AuthCheckContext): void {
  Api.authCheckHook = (options) => authCheckProcessing(ctx, options);
}
