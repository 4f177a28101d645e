/*
 * Pins down the pure rules behind the companion pages: which actions a member row offers, when a
 * group takes invitations, and how invitations are labelled, dated and sorted into an opening tab.
 * The member sheet cases build a group, a viewer and a stub of the route questions, turn them into
 * facts with rowFacts and feed those to rowActions. No page is rendered and no holder is involved.
 * The fixtures are built anew by small helpers, so a case states only what differs from the
 * default group.
 */
import { CustomerGroupModel, GroupMemberModel, GroupType, InviteModel, InviteStatusEnum, MobileGroupModel, RouteModel } from '../../models';
import { canInvite, groupTitle, inviteDate, isFull, openingTab, rowActions, rowFacts, statusLabelOf, type RouteTests } from './companionRules';

const OWNER = 'c-owner';
/**
 * The friendly name repeats the customer id, and the mobile product is empty unless a case needs
 * one.
 */
const member = (customerUuid: string, mobileProductUUID = '') => new GroupMemberModel({ customerUuid, mobileProductUUID, friendlyName: customerUuid });
/**
 * extra is spread last so that it can also blank a default: passing maxGroupSize undefined really
 * removes the 4, which the case without a size relies on.
 */
const mobileGroup = (members: GroupMemberModel[], extra: Partial<ConstructorParameters<typeof MobileGroupModel>[0]> = {}) =>
  new MobileGroupModel({ uuid: 'g', customerUuid: OWNER, mobileProductUUID: 'p-owner', groupCode: 'CODE', name: 'Crew', maxGroupSize: 4, groupMembers: members, ...extra });

/** Route tests answering by the member's customer. */
function routes(on: boolean, facts: { parent?: string[]; child?: string[]; invite?: string[]; approval?: string[] } = {}): RouteTests {
  // Builds one predicate per fact list. A list that is left out matches nobody, so routes(true)
  // means routing on with no route and nothing pending.
  const has = (list: string[] | undefined) => (m: GroupMemberModel) => (list ?? []).includes(m.customerUuid ?? '');
  return {
    getBillingRoutingState: () => on,
    hasParentRoute: has(facts.parent),
    hasChildRoute: has(facts.child),
    hasSentInvite: has(facts.invite),
    hasSentApproval: has(facts.approval),
    // A new RouteModel is made on each call, so cases compare its uuid, such as r-c-other, and not
    // the object.
    getChildRoute: (m) => (has(facts.child)(m) ? new RouteModel({ uuid: `r-${m.customerUuid}` }) : undefined),
  };
}

describe('the member sheet of a mobile group', () => {
  const leader = member(OWNER, 'p-owner');
  const other = member('c-other', 'p-other');
  const group = mobileGroup([leader, other]);
  // The viewer is a customer together with a mobile product. Both must match the group for the
  // owner's actions, as the p-second case below shows.
  const owner = { customer: OWNER, product: 'p-owner' };
  const guest = { customer: 'c-other', product: 'p-other' };

  // Columns are title, viewer, row, route stub and expected actions. The comparison is exact, so
  // the order of the actions is fixed along with their presence.
  it.each([
    ['owner, routing on, a paid-for member', owner, other, routes(true, { child: ['c-other'] }), ['editSpendLimit', 'getReplacementSIM', 'removeMember']],
    ['owner, routing on, nothing pending', owner, other, routes(true), ['getReplacementSIM', 'requestPayBill', 'removeMember']],
    ['owner, routing on, an invite already sent', owner, other, routes(true, { invite: ['c-other'] }), ['getReplacementSIM', 'removeMember']],
    ['owner, routing off', owner, other, routes(false, { child: ['c-other'] }), ['getReplacementSIM', 'removeMember']],
    ['owner on the leader row', owner, leader, routes(true), []],
    ['owner on another of his mobiles is not the owner', { customer: OWNER, product: 'p-second' }, other, routes(true), []],
    ['member on the leader row, not paid for', guest, leader, routes(true), ['requestPayMyBill']],
    ['member on the leader row, paid for by the leader', guest, leader, routes(true, { parent: [OWNER] }), ['removeChargeRoute']],
    ['member on the leader row with an approval pending', guest, leader, routes(true, { approval: [OWNER] }), []],
    ['member, routing off', guest, leader, routes(false), []],
    ['member on another member row', guest, other, routes(true), []],
  ] as const)('%s', (_what, viewer, row, tests, expected) => {
    const facts = rowFacts(GroupType.mobile, group, row, viewer, tests);
    expect(rowActions(facts, tests.getBillingRoutingState())).toEqual(expected);
  });

  it('the paid route is the child route of the row, only while routing is on', () => {
    expect(rowFacts(GroupType.mobile, group, other, owner, routes(true, { child: ['c-other'] })).paidRoute?.uuid).toBe('r-c-other');
    // The stub still reports a child route here; routing being off is what hides it.
    expect(rowFacts(GroupType.mobile, group, other, owner, routes(false, { child: ['c-other'] })).paidRoute).toBeUndefined();
  });

  it('a customer group offers no sheet and reads no route', () => {
    // The stub claims a child route for c-other with routing switched on, so childRoute coming out
    // false shows that the group kind, not missing data, rules it out.
    const customerGroup = new CustomerGroupModel({ uuid: 'cg', customerUuid: OWNER, groupMembers: [member(OWNER), member('c-other')] });
    const facts = rowFacts(GroupType.customer, customerGroup, member('c-other'), { customer: OWNER, product: '' }, routes(true, { child: ['c-other'] }));
    expect(facts).toMatchObject({ ownerView: true, leaderRow: false, childRoute: false, actionsOffered: false });
  });
});

describe('group facts', () => {
  // Columns are title, maximum size, member count and whether the group is full. With a maximum of
  // 2, two members already fill it.
  it.each([
    ['room left', 4, 2, false],
    ['exactly full', 2, 2, true],
    ['no size counts as full', undefined, 1, true],
  ] as const)('%s', (_what, maxGroupSize, count, full) => {
    // The members are c0, c1 and so on, never the owner. canInvite must therefore go by the
    // group's own customerUuid, and a stranger is refused even when there is room.
    const group = mobileGroup(Array.from({ length: count }, (_, i) => member(`c${i}`)), { maxGroupSize });
    expect(isFull(group)).toBe(full);
    expect(canInvite(group, OWNER)).toBe(!full);
    expect(canInvite(group, 'c-someone')).toBe(false);
  });

  it('the subtitle is the name, else the code, else nothing', () => {
    expect(groupTitle(mobileGroup([]))).toBe('Crew');
    // An empty name counts as no name, so the code takes over.
    expect(groupTitle(mobileGroup([], { name: '' }))).toBe('CODE');
    expect(groupTitle(undefined)).toBe('');
  });
});

describe('invitation rows', () => {
  // An expired invitation has no label of its own and shares the pending one.
  it.each([
    [InviteStatusEnum.REQUEST, 'pending'],
    [InviteStatusEnum.APPROVED, 'accepted'],
    [InviteStatusEnum.REJECTED, 'declined'],
    [InviteStatusEnum.EXPIRED, 'pending'],
  ] as const)('%s reads %s', (status, label) => {
    expect(statusLabelOf(status)).toBe(label);
  });

  it('a status missing from the answer reads as still asked for', () => {
    expect(InviteModel.fromJson({ UUID: 'i' }).status).toBe(InviteStatusEnum.REQUEST);
  });

  it('dates are day/month/year in local time from nanoseconds, every digit kept', () => {
    // Month 0 is January, hence 01 in the result. The added 999,999 ns stay below one millisecond
    // and must not shift the date. BigInt is needed because the value, about 1.77e18, lies far
    // beyond the integers a number holds exactly.
    const nanos = BigInt(new Date(2026, 0, 9, 12).getTime()) * 1_000_000n + 999_999n;
    expect(inviteDate(nanos)).toBe('09/01/2026');
  });

  it('opens on the received tab only when nothing was sent and something was received', () => {
    expect([openingTab([], [1]), openingTab([1], [1]), openingTab([], [])]).toEqual([1, 0, 0]);
  });
});
