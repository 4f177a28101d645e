// Device integrity of the web app. A browser cannot be rooted, so the check
// passes, unless a test marks the device: the localStorage setting below (any
// build; it only blocks the browser that sets it) or, in development builds,
// the query flag "device_integrity=compromised" of the start address.

import type { DeviceIntegrity } from './DeviceIntegrity';

export const DEVICE_INTEGRITY_KEY = 'orvo.device-integrity';
const COMPROMISED = 'compromised';

export interface WebDeviceIntegrityOptions {
  win?: Window;
  /** Honour the query flag (defaults to development builds). */
  allowQueryFlag?: boolean;
}

export class WebDeviceIntegrity implements DeviceIntegrity {
  private readonly compromised: boolean;

  constructor(opts: WebDeviceIntegrityOptions = {}) {
    const win = opts.win ?? window;
    const allowQuery = opts.allowQueryFlag ?? import.meta.env.DEV;
    // Read once, at construction: the links port resets the address bar soon after.
    let stored: string | null = null;
    try {
      stored = win.localStorage.getItem(DEVICE_INTEGRITY_KEY);
    } catch {
      stored = null;
    }
    const flagged = allowQuery && new URL(win.location.href).searchParams.get('device_integrity') === COMPROMISED;
    this.compromised = stored === COMPROMISED || flagged;
  }

  async isCompromised() { return this.compromised; }
}
