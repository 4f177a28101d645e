/*
 * Covers groups, their members and invitations, mainly where the reading is lenient and where it
 * is strict. Absent and null values become defaults, while a value of the wrong type throws. An
 * unknown group "Type" quietly becomes `none`, but an unknown invitation status or approval type
 * fails. Cases that depend on how a number is written start from JSON text and go through
 * `jsonDecode`, because a JavaScript literal would lose that form.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, type JsonMap } from '../../lib';
import { ResourceDetails } from '../enums';
import { ApprovalType, CustomerGroupModel, GroupMemberModel, InviteModel, InviteStatusEnum, MobileGroupModel, isGroupModel, type GroupModel } from '.';

describe('groups and members', () => {
  it('an empty object reads as a group with empty texts, zero numbers, kind none and no members', () => {
    const group = MobileGroupModel.fromJson({});
    expect([group.name, group.uuid, group.spid, group.maxGroupSize, group.type, group.groupMembers]).toEqual(['', '', 0, 0, ResourceDetails.none, []]);
  });

  it.each([
    ['absent', {}],
    ['null', { MobileGroupMembers: null }],
    ['empty', { MobileGroupMembers: [] }],
  ])('member list %s gives no members', (_case, json) => {
    expect(MobileGroupModel.fromJson(json).groupMembers).toEqual([]);
  });

  it.each([
    ['COMPANION', ResourceDetails.companions],
    ['ENTERPRISE', ResourceDetails.enterprise],
    ['Companion', ResourceDetails.none],
    ['companions', ResourceDetails.none],
    ['', ResourceDetails.none],
    [null, ResourceDetails.none],
  ])('"Type" %j reads as %s in groups and members', (type, kind) => {
    // The lookup is by exact text, so 'Companion' misses by letter case and 'companions', the form
    // the writer produces, misses too.
    expect(CustomerGroupModel.fromJson({ Type: type }).type).toBe(kind);
    expect(MobileGroupModel.fromJson({ Type: type }).type).toBe(kind);
    expect(GroupMemberModel.fromJson({ Type: type }).type).toBe(kind);
  });

  it('a companion group is written as "companions", which reads back as none with every other field equal', () => {
    const group = CustomerGroupModel.fromJson({ Type: 'COMPANION', Name: 'Family', CustomerGroupMembers: [{ FriendlyName: 'Kim' }] });
    const json = group.toJson();
    expect(json['Type']).toBe('companions');
    const back = CustomerGroupModel.fromJson(json);
    expect(back.type).toBe(ResourceDetails.none);
    // The expected group is read without a "Type", so equality shows that the kind is the only
    // thing lost: "COMPANION" is written as "companions", which the reader does not know.
    expect(back.equals(CustomerGroupModel.fromJson({ Name: 'Family', CustomerGroupMembers: [{ FriendlyName: 'Kim' }] }))).toBe(true);
    expect(Object.values(json).includes(null)).toBe(false);
  });

  it.each([
    ['"Type" as a number', { Type: 1 }],
    ['a member list that is not a list', { MobileGroupMembers: {} }],
    ['a member that is not an object', { MobileGroupMembers: ['m1'] }],
    ['"Name" as a number', { Name: 1 }],
    ['"SPID" as text', { SPID: '3' }],
  ])('%s fails the reading', (_case, json) => {
    // The cast lets deliberately wrong shapes past the type checker, so that the check made while
    // reading is what gets tested.
    expect(() => MobileGroupModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  it('"SPID" 2.5 is held as a real by groups and members', () => {
    expect(MobileGroupModel.fromJson({ SPID: 2.5 }).spid).toBe(2.5);
    // The comma after 2.5 ties the match to the whole value, so a longer number such as 2.55 would
    // not pass.
    expect(String(GroupMemberModel.fromJson({ SPID: 2.5 }))).toContain('spid: 2.5,');
  });

  it('keeps nanosecond times digit for digit', () => {
    // The digits are given as text because a number literal would be rounded to the nearest
    // double, here 1700000000123456768.
    const member = GroupMemberModel.fromJson(jsonDecode('{"CreatedAtNanos":1700000000123456789}') as JsonMap);
    expect(member.createdAtNanos).toBe(1700000000123456789n);
  });

  it('groups with the same members in another order are not equal', () => {
    const a = { CustomerGroupMembers: [{ UUID: 'm1' }, { UUID: 'm2' }] };
    const b = { CustomerGroupMembers: [{ UUID: 'm2' }, { UUID: 'm1' }] };
    // Members are compared position by position, so a list sorted differently makes a different
    // group.
    expect(CustomerGroupModel.fromJson(a).equals(CustomerGroupModel.fromJson(b))).toBe(false);
    expect(CustomerGroupModel.fromJson(a).equals(CustomerGroupModel.fromJson(a))).toBe(true);
  });

  it('the member list refuses changes and the group stays as read', () => {
    const group = MobileGroupModel.fromJson({ MobileGroupMembers: [{ UUID: 'm1' }] });
    // The cast removes the readonly type, which exists only at compile time, so the call reaches
    // the list and its refusal at run time is tested.
    expect(() => (group.groupMembers as GroupMemberModel[]).push(GroupMemberModel.fromJson({}))).toThrow();
    expect(() => (group.groupMembers as GroupMemberModel[]).splice(0, 1)).toThrow();
    expect(group.groupMembers).toHaveLength(1);
  });

  it('either kind answers the shared reads as a GroupModel', () => {
    // Typing the array as `GroupModel[]` also makes the compiler check that both classes fit the
    // shared type.
    const groups: GroupModel[] = [MobileGroupModel.fromJson({ Name: 'a', MobileProductUUID: 'p' }), CustomerGroupModel.fromJson({ Name: 'b' })];
    expect(groups.map((g) => [g.name, g.groupCode, g.customerUuid, g.maxGroupSize, g.groupMembers.length])).toEqual([['a', '', '', 0, 0], ['b', '', '', 0, 0]]);
    expect(groups.every(isGroupModel)).toBe(true);
    // A member also has a `type` and a `uuid`, yet it must not pass as a group.
    expect(isGroupModel(GroupMemberModel.fromJson({}))).toBe(false);
  });
});

describe('invitations', () => {
  it('an empty object reads as a group invitation waiting for approval', () => {
    const invite = InviteModel.fromJson({});
    // Both defaults are real members, so an invitation without these keys cannot be told from one
    // that states them.
    expect([invite.approvalType, invite.status, invite.spid, invite.resourceDetails]).toEqual([ApprovalType.GROUP_INVITE, InviteStatusEnum.REQUEST, 0, '']);
  });

  it('"Status" PENDING fails with the supported values; null reads as REQUEST', () => {
    // A string given to `toThrow` has to occur in the message, so this holds the supported values
    // and their order.
    expect(() => InviteModel.fromJson({ Status: 'PENDING' })).toThrow('`PENDING` is not one of the supported values: REQUEST, APPROVED, REJECTED, EXPIRED');
    expect(InviteModel.fromJson({ Status: null }).status).toBe(InviteStatusEnum.REQUEST);
  });

  it('an unknown "ApprovalType" fails the reading; a known one is read', () => {
    // The lower-case text shows that letter case counts, and the pattern checks only the start of
    // the list.
    expect(() => InviteModel.fromJson({ ApprovalType: 'group_invite' })).toThrow(/GROUP_INVITE, GROUP_REQUEST/);
    expect(InviteModel.fromJson({ ApprovalType: 'MOBILEGROUP_BILLING_INVITE' }).approvalType).toBe(ApprovalType.MOBILEGROUP_BILLING_INVITE);
  });

  it.each([
    ['"SPID" 2.5', '{"SPID":2.5}'],
    ['"ExpiresAtNanos" as a real', '{"ExpiresAtNanos":1.7e18}'],
    ['"CreatedAtNanos" as text', '{"CreatedAtNanos":"1"}'],
  ])('%s fails the reading of an invitation', (_case, text) => {
    // Invitations are stricter than groups, which hold 2.5 as their "SPID". The value 1.7e18 is
    // whole, but it is refused because it is written as a real.
    expect(() => InviteModel.fromJson(jsonDecode(text) as JsonMap)).toThrow(TypeError);
  });

  it('writes its kinds by wire value and never a null', () => {
    const json = InviteModel.fromJson(jsonDecode('{"ApprovalType":"BILLING_INVITE","Status":"EXPIRED","ExpiresAtNanos":1700000000123456789}') as JsonMap).toJson();
    // The time comes back as a bigint with all its digits, so writing does not pass it through a
    // rounded number.
    expect([json['ApprovalType'], json['Status'], json['ExpiresAtNanos']]).toEqual(['BILLING_INVITE', 'EXPIRED', 1700000000123456789n]);
    expect(Object.values(json).includes(null)).toBe(false);
    expect(String(ApprovalType.GROUP_INVITE)).toBe('ApprovalType.GROUP_INVITE');
  });
});
