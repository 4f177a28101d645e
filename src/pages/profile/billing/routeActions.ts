// The billing-accounts tab's actions on routes and requests: each holds the busy
// flag while its call runs, shows its outcome and reloads. Success dialogs are
// not waited for; the reload runs while they show.
import { BillingRoutesApi } from '../../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../../components';
import { unawaited } from '../../../lib';
import type { RouteModel, RouteRequestModel } from '../../../models';
import { accountUUID } from './routeRules';

export interface RouteContext {
  readonly customerUUID: string;
  setBusy(busy: boolean): void;
  /** Loads routes and requests again. */
  reload(): Promise<void>;
}

/** Loads under the busy flag; a failure keeps what was shown and is passed on. */
export async function fetchRoutesAndRequests(setBusy: (busy: boolean) => void, load: () => Promise<void>): Promise<void> {
  setBusy(true);
  try {
    await load();
  } finally {
    setBusy(false);
  }
}

async function withOutcome(context: RouteContext, call: () => Promise<unknown>, successBody: string): Promise<void> {
  context.setBusy(true);
  try {
    await call();
  } catch (e) {
    context.setBusy(false);
    unawaited(showInfoDialog(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error }));
    throw e;
  }
  context.setBusy(false);
  unawaited(showInfoDialog(undefined, 'success', { body: successBody }));
  await context.reload();
}

/** Answers a request with its own kind. */
export function answerRequest(context: RouteContext, request: RouteRequestModel, approve: boolean): Promise<void> {
  return withOutcome(
    context,
    () => BillingRoutesApi.approveOrRejectBillingRouteRequest(request.uuid, context.customerUUID, approve, request.type.name),
    approve ? 'profile.routes.approval' : 'profile.routes.rejection',
  );
}

/** Withdrawing a sent request rejects it. */
export const withdrawRequest = (context: RouteContext, request: RouteRequestModel): Promise<void> => answerRequest(context, request, false);

/** Deletes the route between its two accounts, asked for by `customerUUID`. */
export function deleteRoute(customerUUID: string, route: RouteModel): Promise<boolean> {
  return BillingRoutesApi.deleteBillingRoute(route.uuid, accountUUID(route.creditAccount), customerUUID, accountUUID(route.debitAccount));
}

export interface RouteRemoval {
  readonly title: string;
  readonly body: string;
  /** Runs once the route is gone, still under the busy flag (a reload). */
  readonly afterDelete?: () => Promise<void>;
}

/**
 * Asks first; once confirmed, deletes the route under the busy flag and waits on
 * the success dialog. Anything but a confirmation sends nothing (false); a failed
 * delete says something went wrong and is passed on.
 */
export async function confirmAndDeleteRoute(
  context: Pick<RouteContext, 'customerUUID' | 'setBusy'>, route: RouteModel, { title, body, afterDelete }: RouteRemoval,
): Promise<boolean> {
  if ((await showConfirmDialog(undefined, title, { body })) !== true) return false;
  context.setBusy(true);
  try {
    await deleteRoute(context.customerUUID, route);
  } catch (e) {
    context.setBusy(false);
    await showInfoDialog(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error });
    throw e;
  }
  try {
    await afterDelete?.();
  } finally {
    // The route is gone whatever the reload did: never leave the page covered.
    context.setBusy(false);
  }
  await showInfoDialog(undefined, 'success', { body: 'profile.routes.dialog-remove-success.body' });
  return true;
}

/** Removes the route once the customer confirms; anything but a confirmation sends nothing. */
export async function removeRoute(context: RouteContext, route: RouteModel, body = 'profile.routes.dialog-remove.body'): Promise<boolean> {
  const confirmed = await showConfirmDialog(undefined, 'profile.routes.dialog-remove.title', { body });
  if (confirmed !== true) return false;
  await withOutcome(context, () => deleteRoute(context.customerUUID, route), 'profile.routes.dialog-remove-success.body');
  return true;
}
