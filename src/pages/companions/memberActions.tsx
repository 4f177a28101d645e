// What the groups page does to its members and groups: the row action sheet's
// handlers, removing a member, removing the route one is paid through, and
// leaving. Each raises the page holder's busy flag, asks, sends, reports, reloads.
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../components';
import { startOrderSimFlow } from '../../features/sign-in';
import { EnvParam, getEnv } from '../../helpers/env';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { getLocal } from '../../localization';
import { GroupType, OrderFlowType, SimType, type GroupMemberModel, type GroupModel, type MobileGroupModel, type RouteModel } from '../../models';
import type { GroupProvider, PaymentProvider } from '../../providers';
import { SimRoutes } from '../../routes';
import { groupTitle, type ActionButton, type RowFacts, type Viewer } from './companionRules';
import { EditRoutePage, confirmAndDeleteRoute } from '../profile';
import { groupCall } from './groupCall';
import { LeaveGroupPage, type LeaveGroupArgs } from './LeaveGroupPage';
import type { MemberRows } from './useMemberRows';

/** The member list's row animation, run after a change. */
export type MemberList = Pick<MemberRows, 'reload'>;

export interface GroupsContext {
  readonly kind: GroupType;
  /** The page's own group holder. */
  readonly holder: GroupProvider;
  readonly payments: PaymentProvider;
  readonly viewer: Viewer;
  readonly list: MemberList;
}

const t = (key: string) => getLocal(undefined, key);
const result = (ok: boolean, title: string, body: string) =>
  showInfoDialog(undefined, ok ? title : 'error', { body, status: ok ? DialogStatusEnum.success : DialogStatusEnum.error });

export function fetchGroups({ kind, holder, viewer }: GroupsContext): Promise<readonly GroupModel[]> {
  return kind === GroupType.customer ? holder.fetchCustomerGroups(viewer.customer) : holder.fetchMobileGroups(viewer.customer, viewer.product);
}

/**
 * What the page loads as it opens: its groups and invitations start without being
 * waited for (the group fetch ends the busy layer), while the billing routes and their
 * requests, which the rows' facts read, are waited for whatever the group type; a
 * failed routes load is ignored and the rows use the routes already held.
 */
export async function openingLoad(ctx: GroupsContext, productForInvites: string | undefined): Promise<void> {
  unawaited(fetchGroups(ctx));
  unawaited(ctx.holder.fetchInvites(ctx.viewer.customer, ctx.kind, productForInvites));
  await ctx.payments.getBillingRoutesAndRequests(ctx.viewer.customer).catch(() => undefined);
}

/** Runs the sheet's choice for a member row. */
export async function runAction(ctx: GroupsContext, action: ActionButton, group: GroupModel, member: GroupMemberModel, facts: RowFacts): Promise<void> {
  switch (action) {
    case 'editSpendLimit': return editSpendLimit(ctx, facts);
    // The page neither waits for the SIM flow nor reloads after it.
    case 'getReplacementSIM': unawaited(replacementSim(member)); return;
    case 'requestPayBill':
    case 'requestPayMyBill': return requestPayBill(ctx, member, facts, action === 'requestPayBill');
    case 'removeChargeRoute': return removeChargeRoute(ctx, group, facts);
    case 'removeMember': return onDeleteMember(ctx, group, member);
  }
}

async function editSpendLimit(ctx: GroupsContext, facts: RowFacts): Promise<void> {
  if (!facts.paidRoute) return;
  if ((await NavigationService.slideNavigation<boolean>(<EditRoutePage route={facts.paidRoute} />)) !== true) return;
  await ctx.payments.getBillingRoutesList(ctx.viewer.customer);
  ctx.payments.notifyListeners();
}

function replacementSim(member: GroupMemberModel): Promise<unknown> {
  const name = member.friendlyName ?? '';
  const product = member.mobileProductUUID ?? '';
  if (getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true') {
    return NavigationService.navigationWithDataTo(SimRoutes.orderSimSelectType, { friendlyName: name, mobileProductUUID: product });
  }
  return startOrderSimFlow({
    simType: SimType.physical_sim, flowType: OrderFlowType.simSwap, billedToPrimary: false,
    requestedForName: name, replacesMobileUUID: product, mobileGroupOwnerMobileUUID: undefined,
  });
}

async function requestPayBill(ctx: GroupsContext, member: GroupMemberModel, facts: RowFacts, asOwner: boolean): Promise<void> {
  if (facts.parentRoute) return;
  const { holder, payments, viewer } = ctx;
  const { ok, refusal } = await groupCall(holder, () => (
    holder.sendInvite(asOwner ? 'BILLING_INVITE' : 'BILLING_REQUEST', viewer.customer, member.friendlyName ?? '', member.mobileProductUUID ?? '', viewer.product)
  ));
  // The request is out whatever the reload does: a failed reload is reported, never told as the outcome.
  if (ok) unawaited(payments.getBillingRoutesAndRequests(viewer.customer));
  await result(ok, 'success', refusal ?? t('profile.routes.request.sent'));
}

async function removeChargeRoute(ctx: GroupsContext, group: GroupModel, facts: RowFacts): Promise<void> {
  if (!facts.parentRoute) return;
  await onDeleteRoute(ctx, ctx.payments.getParentRoute(group.customerUuid ?? ''));
}

/** Removes the route one is paid through, after asking. */
async function onDeleteRoute(ctx: GroupsContext, route: RouteModel | undefined): Promise<void> {
  if (!route) return;
  const { holder, payments, viewer } = ctx;
  await confirmAndDeleteRoute({ customerUUID: viewer.customer, setBusy: (busy) => { holder.isWaiting = busy; } }, route, {
    title: 'groups.main.delete-route.dialog.title',
    body: 'groups.main.delete-route.dialog.body',
    afterDelete: async () => {
      await payments.getBillingRoutesList(viewer.customer);
      payments.notifyListeners();
    },
  });
}

/** One removal or leave; its result sheet is not waited for (the reload runs while it shows). */
async function changeGroup(holder: GroupProvider, successTitle: string, successText: string, send: () => Promise<boolean>): Promise<boolean> {
  const { ok, refusal } = await groupCall(holder, send);
  unawaited(result(ok, successTitle, refusal ?? successText));
  return ok;
}

/** Opens the leave page over the app and waits for it to close. */
function openLeavePage(args: LeaveGroupArgs): Promise<unknown> {
  return NavigationService.slideNavigation(<LeaveGroupPage {...args} />);
}

/** Removes a member from a group: through the leave page when the owner pays for it. */
export async function onDeleteMember(ctx: GroupsContext, group: GroupModel, member: GroupMemberModel): Promise<void> {
  const { kind, holder, payments, viewer, list } = ctx;
  if (kind === GroupType.mobile && payments.getBillingRoutingState() && viewer.customer === group.customerUuid && payments.hasChildRoute(member)) {
    await openLeavePage({ isOwner: true, removeMode: true, group: group as MobileGroupModel, route: undefined, member });
    const groups = await holder.fetchMobileGroups(viewer.customer, viewer.product);
    list.reload(groups[holder.currentSlider]);
    return;
  }
  const name = member.friendlyName ?? '';
  const confirmed = await showConfirmDialog(undefined, 'groups.main.delete.title', { body: `${t('groups.main.delete.body')} ${name}?` });
  if (confirmed !== true) return;
  const removed = await changeGroup(holder, 'groups.main.delete.result.success.title', t('groups.main.delete.result.success.body').split('%1%').join(name), () => (
    kind === GroupType.customer
      ? holder.deleteCustomerMember(group.uuid ?? '', viewer.customer, member.customerUuid ?? '')
      : holder.deleteMobileMember(viewer.customer, group.uuid ?? '', viewer.product, member.customerUuid ?? '', member.mobileProductUUID ?? '')
  ));
  if (!removed) return;
  const before = holder.groupList.length;
  holder.isWaiting = true;
  const groups = await fetchGroups(ctx);
  if (groups.length < before) holder.currentSlider = 0;
  list.reload(groups[holder.currentSlider]);
}

/** The viewer leaves a group: through the leave page when routes are involved. */
export async function onLeaveMember(ctx: GroupsContext, group: GroupModel): Promise<void> {
  const { kind, holder, payments, viewer } = ctx;
  const own = group.groupMembers.find((m) => m.customerUuid === viewer.customer);
  const name = groupTitle(group);
  if (kind === GroupType.mobile && payments.getBillingRoutingState()) {
    const isOwner = viewer.customer === group.customerUuid && (group as MobileGroupModel).mobileProductUUID === viewer.product;
    const route = isOwner ? undefined : payments.getParentRoute(group.customerUuid ?? '');
    const viaPage = isOwner ? own !== undefined && payments.hasChildRoute(own) : route !== undefined;
    if (viaPage) {
      await openLeavePage({ isOwner, removeMode: false, group: group as MobileGroupModel, route, member: own });
      await holder.fetchMobileGroups(viewer.customer, viewer.product);
      return;
    }
  }
  const confirmed = await showConfirmDialog(undefined, 'groups.main.leave.title', { body: `${t('groups.main.leave.body')} ${name}?` });
  if (confirmed !== true) return;
  const left = await changeGroup(holder, 'success', `${t('groups.main.leave.result.success.body')} ${name}`, () => (
    kind === GroupType.customer
      ? holder.leaveGroup(group.uuid ?? '', own?.customerUuid ?? '')
      : holder.leaveMobileGroup(own?.customerUuid ?? '', group.uuid ?? '', viewer.product)
  ));
  if (!left) return;
  holder.currentSlider = 0;
  unawaited(fetchGroups(ctx));
}
