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

/** Removes the route once the customer confirms; anything but a confirmation sends nothing. */
export async function removeRoute(context: RouteContext, route: RouteModel, body = 'profile.routes.dialog-remove.body'): Promise<boolean> {
  const confirmed = await showConfirmDialog(undefined, 'profile.routes.dialog-remove.title', { body });
  if (confirmed !== true) return false;
  await withOutcome(
    context,
    () => BillingRoutesApi.deleteBillingRoute(route.uuid, accountUUID(route.creditAccount), context.customerUUID, accountUUID(route.debitAccount)),
    'profile.routes.dialog-remove-success.body',
  );
  return true;
}
