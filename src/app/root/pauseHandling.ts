// A pause of the application (it goes to the background) forgets the biometric
// confirmation, so the next sensitive step asks again.
import type { AppBiometrics } from '../../providers';
import { lifecyclePort } from '../../platform';

export function markBiometricsForReauthentication(biometrics: AppBiometrics): void {
  biometrics.isAuthenticated = false;
}

/** Calls `onPause` each time the application is paused; returns the remover. */
export function subscribeToPause(onPause: () => void): () => void {
  if (!lifecyclePort.isInstalled()) return () => {};
  return lifecyclePort.get().addObserver((state) => { if (state === 'paused') onPause(); });
}
