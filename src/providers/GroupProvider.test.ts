/*
 * Exercises the group holder without a network: the loading and forwarding tests build it on
 * mocked service functions, call its public methods and then check the lists, the arguments the
 * mocks received and the number of notifications. An answer is followed from the service through
 * the filter by group kind into the lists. The forwarding tests pin the argument order and that
 * nothing is notified. The page state tests build the holder without mocks, which works because
 * they call no service.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '../helpers/exceptions';
import { ApprovalType, CustomerGroupModel, GroupType, InviteModel, MobileGroupModel, SendInviteTypeEnum } from '../models';
import { GroupProvider } from './GroupProvider';
import type { GroupServices } from './group/groupServices';

const invite = (uuid: string, approvalType: ApprovalType) => new InviteModel({ uuid, approvalType });

/**
 * One answer shared by the tests that load invitations, so none of them may change it. It mixes
 * the kinds so that the filter shows: BILLING_INVITE and GROUP_REQUEST are in neither group kind's
 * expected lists.
 */
const ANSWER = {
  Invites: [
    invite('i-group', ApprovalType.GROUP_INVITE),
    invite('i-mobile', ApprovalType.MOBILEGROUP_INVITE),
    invite('i-billing', ApprovalType.BILLING_INVITE),
    invite('i-mobile-billing', ApprovalType.MOBILEGROUP_BILLING_INVITE),
  ],
  Approvals: [invite('a-group', ApprovalType.GROUP_INVITE), invite('a-mobile', ApprovalType.MOBILEGROUP_INVITE), invite('a-request', ApprovalType.GROUP_REQUEST)],
};

/**
 * An override replaces the function the holder calls, while the returned `services` still holds
 * the default mock. A test that overrides a function therefore can't check its calls through
 * `services`.
 */
function setup(overrides: Partial<GroupServices> = {}) {
  const services = {
    fetchInvites: vi.fn<GroupServices['fetchInvites']>(async () => ANSWER),
    fetchGroupsWithMembers: vi.fn<GroupServices['fetchGroupsWithMembers']>(async () => [new CustomerGroupModel({ uuid: 'cg1' })]),
    fetchMobileGroupsWithMembers: vi.fn<GroupServices['fetchMobileGroupsWithMembers']>(async () => [new MobileGroupModel({ uuid: 'mg1' })]),
    sendInvite: vi.fn<GroupServices['sendInvite']>(async () => true),
    acceptOrDeclineInvite: vi.fn<GroupServices['acceptOrDeclineInvite']>(async () => true),
    deleteMobileMember: vi.fn<GroupServices['deleteMobileMember']>(async () => true),
    deleteCustomerMember: vi.fn<GroupServices['deleteCustomerMember']>(async () => true),
    leaveMobileGroup: vi.fn<GroupServices['leaveMobileGroup']>(async () => true),
    leaveGroup: vi.fn<GroupServices['leaveGroup']>(async () => true),
  };
  const holder = new GroupProvider({ ...services, ...overrides });
  let notified = 0;
  holder.addListener(() => notified++);
  // The count is handed out as a function, since a plain number would be copied here as 0 and miss
  // later notifications.
  return { holder, services, notified: () => notified };
}

const uuids = (list: readonly { uuid: string }[]) => list.map((x) => x.uuid);

describe('fetchInvites', () => {
  // For customer, four invitations shrink to i-group and three approvals to a-group. For mobile,
  // both MOBILEGROUP kinds of invitation stay and a-mobile is the one approval.
  it.each([
    [GroupType.customer, ['i-group'], ['a-group']],
    [GroupType.mobile, ['i-mobile', 'i-mobile-billing'], ['a-mobile']],
  ])('%s keeps only its approval types in the lists and gives the whole answer', async (type, invites, approvals) => {
    const { holder, services, notified } = setup();
    const answer = await holder.fetchInvites('c1', type, 'p1');
    expect(services.fetchInvites).toHaveBeenCalledWith('c1', 'p1');
    expect(uuids(holder.inviteList)).toEqual(invites);
    expect(uuids(holder.approvalList)).toEqual(approvals);
    // `toBe` compares identity, so the caller gets the very object from the service, with all four
    // invitations still in it.
    expect(answer).toBe(ANSWER);
    // One notification comes from storing the invitations and one from storing the approvals.
    expect(notified()).toBe(2);
  });

  it('a failure gives an empty map, never raises, and leaves the lists', async () => {
    const s = setup();
    await s.holder.fetchInvites('c1', GroupType.customer);
    // Rejects just the next call. The load before it has filled the lists, so the checks below can
    // tell kept from emptied.
    s.services.fetchInvites.mockRejectedValueOnce(new ServerException('Server error with code: 500'));
    await expect(s.holder.fetchInvites('c1', GroupType.customer)).resolves.toEqual({});
    expect(uuids(s.holder.inviteList)).toEqual(['i-group']);
    expect(uuids(s.holder.approvalList)).toEqual(['a-group']);
  });
});

describe('groups', () => {
  it.each([
    ['fetchCustomerGroups', (h: GroupProvider) => h.fetchCustomerGroups('c1'), ['cg1']],
    ['fetchMobileGroups', (h: GroupProvider) => h.fetchMobileGroups('c1', 'p1'), ['mg1']],
  ])('%s fills the list, clears the busy flag and gives an unmodifiable copy', async (_name, load, expected) => {
    const { holder } = setup();
    // The flag is raised by hand because the load methods only lower it; without this line the
    // check for false would pass on the initial value.
    holder.isWaiting = true;
    const result = await load(holder);
    expect(uuids(result)).toEqual(expected);
    expect(uuids(holder.groupList)).toEqual(expected);
    expect(holder.isWaiting).toBe(false);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // change.
    expect(() => (result as unknown[]).push(1)).toThrow(TypeError);
    expect(holder.groupList).toHaveLength(1);
  });

  it('a failed load (an empty list from the client) empties the groups', async () => {
    const { holder, services } = setup();
    await holder.fetchCustomerGroups('c1');
    services.fetchGroupsWithMembers.mockResolvedValueOnce([]);
    await holder.fetchCustomerGroups('c1');
    expect(holder.groupList).toEqual([]);
  });

  it('two holders keep separate lists', async () => {
    const customerPage = setup().holder;
    const mobilePage = setup().holder;
    await customerPage.fetchCustomerGroups('c1');
    await mobilePage.fetchMobileGroups('c1', 'p1');
    await mobilePage.fetchInvites('c1', GroupType.mobile);
    expect(uuids(customerPage.groupList)).toEqual(['cg1']);
    expect(customerPage.inviteList).toEqual([]);
    expect(uuids(mobilePage.groupList)).toEqual(['mg1']);
  });
});

describe('forwarded operations', () => {
  it('sendInvite passes the group type as resource details and the group UUID as resource UUID', async () => {
    const { holder, services } = setup();
    await holder.sendInvite('GROUP_INVITE', 'c1', 'join us', '0211234567', 'p1', { groupType: 'COMPANION', groupUUID: 'g1' });
    expect(services.sendInvite).toHaveBeenCalledWith('GROUP_INVITE', 'c1', 'join us', '0211234567', 'COMPANION', 'g1', 'p1');
  });

  it('sendInvite without group type and UUID passes neither', async () => {
    const { holder, services } = setup();
    await holder.sendInvite('BILLING_INVITE', 'c1', 'pay for me', 'a@b.test', 'p1');
    expect(services.sendInvite).toHaveBeenCalledWith('BILLING_INVITE', 'c1', 'pay for me', 'a@b.test', undefined, undefined, 'p1');
  });

  // `as const` keeps each name a literal type, so `services[name]` below is typed as one of the
  // mocks. The `false` for accepting shows that a falsy argument is passed on as it is.
  it.each([
    ['acceptOrDeclineInvite', (h: GroupProvider) => h.acceptOrDeclineInvite('c1', 'inv', false, 'p1'), ['c1', 'inv', false, 'p1']],
    ['deleteMobileMember', (h: GroupProvider) => h.deleteMobileMember('c1', 'mg', 'p1', 'c2', 'p2'), ['c1', 'mg', 'p1', 'c2', 'p2']],
    ['deleteCustomerMember', (h: GroupProvider) => h.deleteCustomerMember('cg', 'c1', 'c2'), ['cg', 'c1', 'c2']],
    ['leaveMobileGroup', (h: GroupProvider) => h.leaveMobileGroup('c1', 'mg', 'p1'), ['c1', 'mg', 'p1']],
    ['leaveGroup', (h: GroupProvider) => h.leaveGroup('cg', 'c1'), ['cg', 'c1']],
  ] as const)('%s forwards its arguments in order and changes no list', async (name, call, args) => {
    const { holder, services, notified } = setup();
    await expect(call(holder)).resolves.toBe(true);
    expect(services[name]).toHaveBeenCalledWith(...args);
    expect(notified()).toBe(0);
  });

  it('a refusal of the service reaches the caller', async () => {
    // The forwarding methods return the service's promise without catching, so its rejection
    // arrives unchanged, whereas `fetchInvites` turns one into an empty map.
    const { holder } = setup({ leaveGroup: async () => { throw new ServerException('Unexpected error'); } });
    await expect(holder.leaveGroup('cg', 'c1')).rejects.toThrow(ServerException);
  });
});

describe('page state', () => {
  it('starts on the first tab and slide, addressing by phone, not busy', () => {
    const h = new GroupProvider();
    expect([h.currentInviteTab, h.currentSlider, h.sendInviteType, h.isWaiting]).toEqual([0, 0, SendInviteTypeEnum.phone, false]);
  });

  // The setters notify without comparing values: the three list rows assign an empty list to a
  // list that is already empty and still expect one notification.
  it.each([
    ['currentInviteTab', (h: GroupProvider) => { h.currentInviteTab = 1; }],
    ['currentSlider', (h: GroupProvider) => { h.currentSlider = 2; }],
    ['sendInviteType', (h: GroupProvider) => { h.sendInviteType = SendInviteTypeEnum.email; }],
    ['isWaiting', (h: GroupProvider) => { h.isWaiting = true; }],
    ['groupList', (h: GroupProvider) => { h.groupList = []; }],
    ['inviteList', (h: GroupProvider) => { h.inviteList = []; }],
    ['approvalList', (h: GroupProvider) => { h.approvalList = []; }],
  ])('%s stores and notifies', (_name, set) => {
    const h = new GroupProvider();
    let notified = 0;
    h.addListener(() => notified++);
    set(h);
    expect(notified).toBe(1);
  });
});
