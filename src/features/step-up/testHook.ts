// Lets browser tests run the step-up check without a page that calls it. Only
// under automation or in development builds, like the app's other test hooks.
import { BiometricsHelper } from './BiometricsHelper';

declare global {
  interface Window { __orvoStepUp?: typeof BiometricsHelper }
}

export function exposeStepUpHook(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!win) return;
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  if (!automated && !import.meta.env.DEV) return;
  win.__orvoStepUp = BiometricsHelper;
}

exposeStepUpHook();
