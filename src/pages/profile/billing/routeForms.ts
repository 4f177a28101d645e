// The route forms' sending steps: approving a request, sending an invite or a
// request, saving and removing a route. Each holds the busy flag while it runs and
// tells the outcome; a failure the service explains keeps the form open, any other
// failure is also passed on.
import { BillingRoutesApi } from '../../../api';
import { DialogStatusEnum, showInfoDialog } from '../../../components';
import { AppException } from '../../../helpers/exceptions';
import { RequestType, type RouteModel, type RouteRequestModel, type SpendTimelineTypeEnum } from '../../../models';
import {
  checkRouteFields, cycleCount, cycleWire, limitCents, phoneDigits, type RouteFields, type RouteMode,
} from './routeRules';
import { confirmAndDeleteRoute } from './routeActions';

export interface FormContext {
  readonly customerUUID: string;
  setBusy(busy: boolean): void;
}

/** Runs `call`; true once its success dialog is closed, false after an explained failure. */
async function sendWithOutcome(context: FormContext, call: () => Promise<unknown>, successBody: string): Promise<boolean> {
  context.setBusy(true);
  try {
    await call();
  } catch (e) {
    context.setBusy(false);
    if (e instanceof AppException) {
      await showInfoDialog(undefined, 'error', { body: e.message || 'something-wrong', status: DialogStatusEnum.error });
      return false;
    }
    await showInfoDialog(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error });
    throw e;
  }
  context.setBusy(false);
  await showInfoDialog(undefined, 'success', { body: successBody, status: DialogStatusEnum.success });
  return true;
}

export type SendInvite = (approvalType: string, customerUUID: string, description: string, requestedTo: string, productUUID: string) => Promise<boolean>;

export interface NewRouteInput {
  readonly mode: RouteMode;
  readonly request: RouteRequestModel | undefined;
  readonly fields: RouteFields;
  readonly cycle: SpendTimelineTypeEnum;
  readonly productUUID: string;
  readonly sendInvite: SendInvite;
}

/** The new route form's "Add": an approval goes to the billing service, an invite or request to the account service. */
export function submitNewRoute(context: FormContext, { mode, request, fields, cycle, productUUID, sendInvite }: NewRouteInput): Promise<boolean> {
  return sendWithOutcome(context, async () => {
    checkRouteFields(mode, fields);
    if (mode === 'approve') {
      await BillingRoutesApi.approveOrRejectBillingRouteRequest(request?.uuid ?? '', context.customerUUID, true, RequestType.request.name, {
        name: fields.name.trim(), spendCycle: cycleWire(cycle), spendCycleCount: cycleCount(fields.count), spendLimit: limitCents(fields.limit),
      });
      return;
    }
    if (!context.customerUUID) throw new Error('No current customer to send the invitation for.');
    await sendInvite(mode === 'invite' ? 'BILLING_INVITE' : 'BILLING_REQUEST', context.customerUUID, fields.name.trim(), phoneDigits(fields.phone), productUUID);
  }, mode === 'approve' ? 'profile.routes.request.approved' : 'profile.routes.request.sent');
}

/** The edit page's "Done": the name as shown, the new limit, count and cycle. */
export function saveRoute(context: FormContext, route: RouteModel, fields: RouteFields, cycle: SpendTimelineTypeEnum): Promise<boolean> {
  return sendWithOutcome(context, async () => {
    checkRouteFields('edit', fields);
    await BillingRoutesApi.updateBillingRoute(route.uuid, context.customerUUID, fields.name.trim(), cycleWire(cycle), cycleCount(fields.count), limitCents(fields.limit));
  }, 'profile.routes.dialog-edit-success.body');
}

/** The edit page's removal, asked first; true once removed and told. Any failure says something went wrong. */
export function removeEditedRoute(context: FormContext, route: RouteModel): Promise<boolean> {
  const body = route.routingType === 'child' ? 'profile.routes.dialog-remove.body.parent' : 'profile.routes.dialog-remove.body';
  return confirmAndDeleteRoute(context, route, { title: 'profile.routes.dialog-remove.title', body });
}
