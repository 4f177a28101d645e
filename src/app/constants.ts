// Names and numbers the app shell shares between start-up, the root
// application and the route table.

import { SignInRoutes, ShellRoutes } from '../routes';

/** The first route of the root navigator. */
export const INITIAL_ROUTE = SignInRoutes.welcome.name;

/** The blocking page of the device-integrity check; takes no arguments. */
export const DEVICE_INTEGRITY_ROUTE = ShellRoutes.deviceIntegrity.name;

/** The splash stops at the first generated route whose name contains one of these, in this order. */
export const SPLASH_ENDING_ROUTE_PARTS = ['/onboarding', '/dashboard'] as const;

/**
 * The longest the splash may cover the app: an animation that never reports
 * its end (stalled, or never loaded) must not hide the app for good.
 */
export const SPLASH_MAX_MS = 10_000;

/** The box of an unfinished SIM purchase. */
export const PURCHASE_SIM_FLOW_BOX = 'purchase_sim_flow';

/** The network inspector's own page (development builds with "ENABLE_NETWORK_DEBUG"). */
export const NETWORK_INSPECTOR_ROUTE = ShellRoutes.networkInspector.name;
