// The root navigator's observers: navigation breadcrumbs for error reports and a
// screen view per page shown. Only route names travel: arguments may hold tokens.
import type { Breadcrumb } from '../../platform';
import type { NavigatorObserver } from '../../lib/navigation';
import type { AnyRoute } from '../../lib/navigation';

const nameOf = (route: AnyRoute | undefined): string | undefined => route?.settings.name || undefined;

function crumb(action: string, from: AnyRoute | undefined, to: AnyRoute | undefined): Breadcrumb {
  const data: Record<string, string> = {};
  const fromName = nameOf(from);
  const toName = nameOf(to);
  if (fromName !== undefined) data.from = fromName;
  if (toName !== undefined) data.to = toName;
  return { category: 'navigation', message: action, level: 'info', data };
}

/** Breadcrumbs of every push, pop, removal and replacement, overlays included. */
export function breadcrumbObserver(addBreadcrumb: (crumb: Breadcrumb) => void): NavigatorObserver {
  return {
    didPush: (route, previous) => addBreadcrumb(crumb('didPush', previous, route)),
    didPop: (route, previous) => addBreadcrumb(crumb('didPop', route, previous)),
    didRemove: (route, previous) => addBreadcrumb(crumb('didRemove', route, previous)),
    didReplace: (route, old) => addBreadcrumb(crumb('didReplace', old, route)),
  };
}

/** A screen view each time a page route comes to the top (pushed, replaced, or uncovered by a pop). */
export function screenViewObserver(logScreenView: (screenName: string) => void): NavigatorObserver {
  const log = (route: AnyRoute | undefined) => {
    if (route?.kind === 'page' && route.settings.name) logScreenView(route.settings.name);
  };
  return {
    didPush: (route) => log(route),
    didReplace: (route) => log(route),
    didPop: (route, previous) => { if (route.kind === 'page') log(previous); },
  };
}
