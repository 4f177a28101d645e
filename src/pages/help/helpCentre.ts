// The help centre's address and the ready signal it gives by navigating to a
// marker address once its page has loaded.
import { readEnv } from '../../helpers/env';

/** The configured address carries a query already; the platform is added to it. */
export const FAQ_PLATFORM_SUFFIX = '&platform=android';

/** The address the help centre navigates to when it is ready: refused, and the loader goes. */
export const FAQ_READY_MARKER = 'mobile-help-center?stop-loader=true';

/** "HELP_FAQ" straight from the configuration, with the platform; fails when it is not loaded or lacks the key. */
export function helpCentreAddress(): string {
  const base = readEnv('HELP_FAQ');
  if (base === undefined) throw new Error('HELP_FAQ is missing from the configuration');
  return `${base}${FAQ_PLATFORM_SUFFIX}`;
}

export function isReadyAddress(url: string): boolean {
  return url.includes(FAQ_READY_MARKER);
}
