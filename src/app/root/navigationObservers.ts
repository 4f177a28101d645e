// The root navigator's observers: navigation breadcrumbs for error reports, a
// screen view per page shown, and sampled route transactions for tracing.
// Only route names travel: arguments may hold tokens.
import { Clock } from '../../lib';
import type { Breadcrumb, Trace, Transaction, TransactionContext } from '../../platform';
import type { NavigatorObserver } from '../../lib/navigation';
import type { AnyRoute } from '../../lib/navigation';

/** A route transaction left open this long ends by itself: one never finished is never sent. */
export const ROUTE_TRANSACTION_MAX_MS = 30_000;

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

export interface RouteTransactionPorts {
  /** The error-report service's transaction, when this one is sampled. */
  startTransaction(context: TransactionContext): Transaction | null;
  /** A performance trace measuring the same time, when performance monitoring is there. */
  newTrace(name: string): Trace | null;
}

/**
 * One transaction per page route shown (pushed, replaced, or uncovered by a
 * pop), at the traces sample rate the error-report service was given: it lasts
 * until the next page comes to the top, at most `ROUTE_TRANSACTION_MAX_MS`.
 * A sampled one is also measured as a performance trace.
 */
export function routeTransactionObserver(ports: RouteTransactionPorts, maxMs = ROUTE_TRANSACTION_MAX_MS): NavigatorObserver {
  let open: { transaction: Transaction; trace: Trace | null; timer: ReturnType<typeof Clock.setTimeout> } | null = null;
  const finish = () => {
    if (!open) return;
    const { transaction, trace, timer } = open;
    open = null;
    Clock.clearTimeout(timer);
    trace?.stop();
    transaction.finish();
  };
  const begin = (route: AnyRoute | undefined) => {
    const name = nameOf(route);
    if (route?.kind !== 'page' || name === undefined) return;
    finish();
    const transaction = ports.startTransaction({ name, op: 'navigation' });
    if (!transaction) return;
    const trace = ports.newTrace(`route:${name}`);
    trace?.putAttribute('op', 'navigation');
    trace?.start();
    open = { transaction, trace, timer: Clock.setTimeout(finish, maxMs) };
  };
  return {
    didPush: (route) => begin(route),
    didReplace: (route) => begin(route),
    didPop: (route, previous) => { if (route.kind === 'page') begin(previous); },
  };
}
