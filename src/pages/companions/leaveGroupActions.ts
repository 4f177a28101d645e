// The leave page's work: which members' routes it lists, removing one child
// route, removing the member and leaving (the route, when dropped, goes first).
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../components';
import { ServerException } from '../../helpers/exceptions';
import { NavigationService } from '../../lib/navigation';
import { getLocal } from '../../localization';
import type { GroupMemberModel, MobileGroupModel, RouteModel } from '../../models';
import type { GroupProvider, PaymentProvider } from '../../providers';
import { accountUUID, deleteRoute } from '../profile';

export interface LeaveArgs {
  readonly isOwner: boolean;
  readonly removeMode: boolean;
  readonly group: MobileGroupModel;
  readonly route: RouteModel | undefined;
  readonly member: GroupMemberModel | undefined;
}

export interface LeaveContext {
  readonly args: LeaveArgs;
  /** The app-wide group holder: the page sits above the groups page's own. */
  readonly groups: GroupProvider;
  readonly payments: PaymentProvider;
  readonly customer: string;
  readonly product: string;
}

const t = (key: string) => getLocal(undefined, key);

/** The members whose routes are listed, and the child routes still running for them. */
export function routesToList({ isOwner, removeMode, group, member }: LeaveArgs, payments: Pick<PaymentProvider, 'getChildRoute'>): { members: GroupMemberModel[]; routes: RouteModel[] } {
  const members = isOwner && !removeMode ? [...group.groupMembers] : member ? [member] : [];
  const routes = members.map((m) => payments.getChildRoute(m)).filter((r): r is RouteModel => r !== undefined);
  return { members, routes };
}

/** The paid-for member's name, else the name the route carries. */
export function routeName(members: readonly GroupMemberModel[], route: RouteModel): string {
  const credit = accountUUID(route.creditAccount);
  const m = members.find((x) => x.customerUuid === credit);
  return m?.friendlyName ?? String(route.creditAccount?.Name ?? '');
}

function dropRoute(ctx: LeaveContext, route: RouteModel | undefined): Promise<boolean> {
  // Nothing names a route to drop: report it rather than send an empty id.
  if (!route) return Promise.reject(new Error('no route to delete'));
  return deleteRoute(ctx.customer, route);
}

/** Stops paying for one member after asking; true when the route is gone. Failures stay silent. */
export async function deleteChildRoute(ctx: LeaveContext, members: readonly GroupMemberModel[], route: RouteModel): Promise<boolean> {
  const credit = accountUUID(route.creditAccount);
  const name = members.find((m) => m.customerUuid === credit)?.friendlyName ?? '';
  const confirmed = await showConfirmDialog(undefined, 'Remove charge route', { body: `${t('Do you want to remove charge route ')}"${name}"?` });
  if (confirmed !== true) return false;
  ctx.groups.isWaiting = true;
  try {
    await deleteRoute(ctx.customer, route);
    await ctx.payments.getBillingRoutesList(ctx.customer);
    ctx.payments.notifyListeners();
    return true;
  } catch {
    return false;
  } finally {
    ctx.groups.isWaiting = false;
  }
}

const failureText = (e: unknown): string => (e instanceof ServerException ? e.errMessage : t('something-wrong'));

/** The result sheet, then the page closes whatever happened. */
async function finish(ctx: LeaveContext, ok: boolean, text: string): Promise<void> {
  ctx.groups.isWaiting = false;
  await showInfoDialog(undefined, ok ? 'success' : 'error', { body: text, status: ok ? DialogStatusEnum.success : DialogStatusEnum.error });
  NavigationService.pop();
}

export async function removeMember(ctx: LeaveContext): Promise<void> {
  const { group, member } = ctx.args;
  let text = t('groups.main.delete.result.success.body').split('%1%').join(member?.friendlyName ?? '');
  let ok = false;
  ctx.groups.isWaiting = true;
  try {
    ok = await ctx.groups.deleteMobileMember(ctx.customer, group.uuid ?? '', ctx.product, member?.customerUuid ?? '', member?.mobileProductUUID ?? '');
  } catch (e) {
    text = failureText(e);
  }
  await finish(ctx, ok, text);
}

/** Leaves the group; a paid-for member who lets the route go has it deleted first, and a failed delete skips the leave. */
export async function leaveGroup(ctx: LeaveContext, keepBilling: boolean): Promise<void> {
  const { isOwner, group, route } = ctx.args;
  let text = `${t('groups.main.leave.result.success.body')} ${group.name ?? ''}`;
  let ok = false;
  ctx.groups.isWaiting = true;
  try {
    if (!isOwner && !keepBilling) await dropRoute(ctx, route);
    ok = await ctx.groups.leaveMobileGroup(ctx.customer, group.uuid ?? '', ctx.product);
  } catch (e) {
    text = failureText(e);
  }
  await finish(ctx, ok, text);
}
