// The observers the root navigator gets by default: breadcrumbs into error
// reports and screen views into analytics, each through its port.
import { unawaited } from '../../lib';
import { analyticsPort, errorReportingPort } from '../../platform';
import type { NavigatorObserver } from '../../lib/navigation';
import { breadcrumbObserver, screenViewObserver } from './navigationObservers';

export function defaultNavigationObservers(): NavigatorObserver[] {
  return [
    breadcrumbObserver((crumb) => {
      if (errorReportingPort.isInstalled()) errorReportingPort.get().addBreadcrumb(crumb);
    }),
    screenViewObserver((screenName) => {
      if (analyticsPort.isInstalled()) unawaited(analyticsPort.get().logScreenView({ screenName }));
    }),
  ];
}
