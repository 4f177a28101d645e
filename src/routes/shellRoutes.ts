// The pages the app shell owns, and the calling rates page of the kit.
import { route } from '../lib/navigation';

export const ShellRoutes = {
  /** The blocking page of the device-integrity check. */
  deviceIntegrity: route('/device-integrity'),
  /** The network inspector (development builds with "ENABLE_NETWORK_DEBUG"). */
  networkInspector: route('/network-inspector'),
  rates: route('/rates'),
} as const;
