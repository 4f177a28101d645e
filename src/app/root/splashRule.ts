// When the start-up splash stops being laid over new pages.
import { SPLASH_ENDING_ROUTE_PARTS } from '../constants';

/** True for a generated route whose name ends the splash ("/onboarding…", "…/dashboard…"). */
export function routeEndsSplash(routeName: string): boolean {
  return SPLASH_ENDING_ROUTE_PARTS.some((part) => routeName.includes(part));
}
