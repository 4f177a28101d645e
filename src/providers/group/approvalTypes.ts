import { ApprovalType, GroupType, type InviteModel } from '../../models';

/** The approval types a page of each group kind shows. */
export const APPROVAL_TYPES_BY_GROUP: ReadonlyMap<GroupType, readonly ApprovalType[]> = new Map<GroupType, readonly ApprovalType[]>([
  [GroupType.customer, [ApprovalType.GROUP_INVITE]],
  [GroupType.mobile, [ApprovalType.MOBILEGROUP_INVITE, ApprovalType.MOBILEGROUP_BILLING_INVITE]],
]);

/** The invitations of `list` that concern the group kind, in list order. */
export function invitesForGroup(list: readonly InviteModel[] | null | undefined, groupType: GroupType): InviteModel[] {
  const kept = APPROVAL_TYPES_BY_GROUP.get(groupType) ?? [];
  return (list ?? []).filter((invite) => kept.includes(invite.approvalType));
}
