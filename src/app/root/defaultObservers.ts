// The observers the root navigator gets by default: breadcrumbs into error
// reports, screen views into analytics and sampled route transactions into error
// reports and performance monitoring, each through its port.
import { unawaited } from '../../lib';
import { analyticsPort, errorReportingPort, performancePort } from '../../platform';
import type { NavigatorObserver } from '../../lib/navigation';
import { breadcrumbObserver, routeTransactionObserver, screenViewObserver } from './navigationObservers';

export function defaultNavigationObservers(): NavigatorObserver[] {
  return [
    breadcrumbObserver((crumb) => {
      if (errorReportingPort.isInstalled()) errorReportingPort.get().addBreadcrumb(crumb);
    }),
    screenViewObserver((screenName) => {
      if (analyticsPort.isInstalled()) unawaited(analyticsPort.get().logScreenView({ screenName }));
    }),
    routeTransactionObserver({
      startTransaction: (context) => (errorReportingPort.isInstalled() ? errorReportingPort.get().startTransaction(context) : null),
      newTrace: (name) => (performancePort.isInstalled() ? performancePort.get().newTrace(name) : null),
    }),
  ];
}
