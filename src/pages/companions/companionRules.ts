// What the groups pages read off a group and its members: the facts of a member
// row, the actions its sheet offers (in their fixed order), the header subtitle,
// the invite button's rule and the invitation rows' status and date.
import type { GroupMemberModel, GroupModel, InviteModel, RouteModel } from '../../models';
import { GroupType, InviteStatusEnum } from '../../models';
import { formatterWithSlashes, getDateFromNanos } from '../../helpers/formats';

/** The payment holder's route tests the row facts read. */
export interface RouteTests {
  getBillingRoutingState(): boolean;
  hasParentRoute(member: GroupMemberModel): boolean;
  hasChildRoute(member: GroupMemberModel): boolean;
  hasSentInvite(member: GroupMemberModel): boolean;
  hasSentApproval(member: GroupMemberModel): boolean;
  getChildRoute(member: GroupMemberModel): RouteModel | undefined;
}

/** Who is looking: the current customer's and mobile product's UUIDs ('' when missing). */
export interface Viewer {
  readonly customer: string;
  readonly product: string;
}

export interface RowFacts {
  readonly ownerView: boolean;
  readonly leaderRow: boolean;
  readonly parentRoute: boolean;
  readonly childRoute: boolean;
  readonly inviteSent: boolean;
  readonly approvalSent: boolean;
  readonly paidRoute: RouteModel | undefined;
  readonly actionsOffered: boolean;
}

const mobileOf = (group: GroupModel): string => ('mobileProductUUID' in group ? group.mobileProductUUID ?? '' : '');

export function isOwnerView(kind: GroupType, group: GroupModel, viewer: Viewer): boolean {
  const owns = viewer.customer === group.customerUuid;
  return kind === GroupType.mobile ? owns && mobileOf(group) === viewer.product : owns;
}

export function isLeaderRow(kind: GroupType, group: GroupModel, member: GroupMemberModel): boolean {
  const same = group.customerUuid === member.customerUuid;
  return kind === GroupType.mobile ? same && mobileOf(group) === member.mobileProductUUID : same;
}

export function rowFacts(kind: GroupType, group: GroupModel, member: GroupMemberModel, viewer: Viewer, routes: RouteTests): RowFacts {
  const ownerView = isOwnerView(kind, group, viewer);
  const leaderRow = isLeaderRow(kind, group, member);
  const routingOn = routes.getBillingRoutingState();
  // Routes exist between mobiles only, and only while routing is on.
  const withRoutes = kind === GroupType.mobile && routingOn;
  const parentRoute = withRoutes && routes.hasParentRoute(member);
  const childRoute = withRoutes && routes.hasChildRoute(member);
  const inviteSent = withRoutes && routes.hasSentInvite(member);
  const approvalSent = withRoutes && routes.hasSentApproval(member);
  const actionsOffered = kind === GroupType.mobile
    && ((ownerView && !leaderRow) || (routingOn && !ownerView && leaderRow && !inviteSent && !approvalSent));
  return {
    ownerView, leaderRow, parentRoute, childRoute, inviteSent, approvalSent,
    paidRoute: childRoute ? routes.getChildRoute(member) : undefined,
    actionsOffered,
  };
}

/** The member actions, in the order the sheet always shows them. */
export const ACTION_BUTTONS = [
  { name: 'editSpendLimit', text: 'groups.main.action-buttons.edit-spend-limit', icon: 'spend_limit' },
  { name: 'getReplacementSIM', text: 'groups.main.action-buttons.get-replacement-sim', icon: 'swap_edit' },
  { name: 'requestPayBill', text: 'groups.main.action-buttons.request-pay-bills', icon: 'spend_limit' },
  { name: 'requestPayMyBill', text: 'groups.main.action-buttons.request-pay-my-bills', icon: 'spend_limit' },
  { name: 'removeChargeRoute', text: 'groups.main.action-buttons.remove-charge-route', icon: 'spend_limit' },
  { name: 'removeMember', text: 'groups.main.action-buttons.remove-member', icon: 'Bucket' },
] as const;
export type ActionButton = (typeof ACTION_BUTTONS)[number]['name'];

/** The route action that applies first, with routing on; none when no rule applies. */
const ROUTE_ACTIONS: ReadonlyArray<[ActionButton, (f: RowFacts) => boolean]> = [
  ['editSpendLimit', (f) => f.ownerView && f.childRoute],
  ['requestPayBill', (f) => f.ownerView && !f.parentRoute && !f.inviteSent && !f.approvalSent],
  ['requestPayMyBill', (f) => !f.ownerView && !f.parentRoute && !f.inviteSent],
  ['removeChargeRoute', (f) => !f.ownerView && f.parentRoute],
];

/** The sheet's actions for a row, in the sheet's order; empty when the row offers none. */
export function rowActions(facts: RowFacts, routingOn: boolean): ActionButton[] {
  if (!facts.actionsOffered) return [];
  const chosen = new Set<ActionButton>();
  if (routingOn) {
    const first = ROUTE_ACTIONS.find(([, applies]) => applies(facts));
    if (first) chosen.add(first[0]);
  }
  if (facts.ownerView && !facts.leaderRow) {
    chosen.add('getReplacementSIM');
    chosen.add('removeMember');
  }
  return ACTION_BUTTONS.map((a) => a.name).filter((name) => chosen.has(name));
}

/** The group's name, else its code; '' without a group. */
export const groupTitle = (group: GroupModel | undefined): string => (group ? group.name || group.groupCode || '' : '');

/** Full when the size allows no one more; a group without a size counts as full. */
export const isFull = (group: GroupModel): boolean => (group.maxGroupSize ?? 0) <= group.groupMembers.length;

/** Whether the members title offers to invite: the owner of a group with room. */
export const canInvite = (group: GroupModel, customer: string): boolean => customer === group.customerUuid && !isFull(group);

/** The red mark on the invitations button: a received invitation still waiting. */
export const hasWaitingApproval = (approvals: readonly InviteModel[]): boolean => approvals.some((i) => i.status === InviteStatusEnum.REQUEST);

export const STATUS_LABELS = {
  accepted: { text: 'ACCEPTED', color: 0xff5ae090 },
  pending: { text: 'PENDING', color: 0xffffa801 },
  declined: { text: 'DECLINED', color: 0xffff1f00 },
} as const;
export type StatusLabelEnum = keyof typeof STATUS_LABELS;

const STATUS_OF: ReadonlyMap<InviteStatusEnum, StatusLabelEnum> = new Map<InviteStatusEnum, StatusLabelEnum>([
  [InviteStatusEnum.REQUEST, 'pending'],
  [InviteStatusEnum.APPROVED, 'accepted'],
  [InviteStatusEnum.REJECTED, 'declined'],
  [InviteStatusEnum.EXPIRED, 'pending'],
]);
export const statusLabelOf = (status: InviteStatusEnum): StatusLabelEnum => STATUS_OF.get(status) ?? 'pending';

/** Only an invitation still asked for can be answered. */
export const isAnswerable = (invite: InviteModel): boolean => invite.status === InviteStatusEnum.REQUEST;

/** "dd/MM/yyyy" in local time from nanoseconds since the epoch. */
export function inviteDate(nanos: bigint | number | null | undefined): string {
  return formatterWithSlashes.format(getDateFromNanos(nanos ?? 0));
}

/** The tab an invitations page opens on: received when only received ones exist. */
export const openingTab = (sent: readonly unknown[], received: readonly unknown[]): number => (sent.length === 0 && received.length > 0 ? 1 : 0);
