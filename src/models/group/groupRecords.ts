// Groups of companions (of customers or of mobile products), their members,
// and the invitations and requests waiting for approval.
import { defineEnum, defineRecord, f, kinds, type JsonValue, type MemberOf } from '../../lib';
import { ResourceDetails } from '../enums';
import { strictWideInteger } from '../recordConverters';

/** What an invitation asks for. */
export const ApprovalType = defineEnum('ApprovalType', [
  'IDENTITY_INVITE',
  'IDENTITY_REQUEST',
  'GROUP_INVITE',
  'GROUP_REQUEST',
  'BILLING_INVITE',
  'BILLING_REQUEST',
  'MOBILEGROUP_INVITE',
  'MOBILEGROUP_REQUEST',
  'MOBILEGROUP_BILLING_INVITE',
]);
export type ApprovalType = MemberOf<typeof ApprovalType>;

export const InviteStatusEnum = defineEnum('InviteStatusEnum', ['REQUEST', 'APPROVED', 'REJECTED', 'EXPIRED']);
export type InviteStatusEnum = MemberOf<typeof InviteStatusEnum>;

/** Which kind of group a page works on (not part of any JSON). */
export const GroupType = defineEnum('GroupType', ['customer', 'mobile']);
export type GroupType = MemberOf<typeof GroupType>;

/** How an invitation is addressed (not part of any JSON). */
export const SendInviteTypeEnum = defineEnum('SendInviteTypeEnum', ['phone', 'email', 'customer']);
export type SendInviteTypeEnum = MemberOf<typeof SendInviteTypeEnum>;

/**
 * The "Type" of groups and members: exactly "COMPANION" or "ENTERPRISE" give
 * those kinds, any other text `none`; a value that is not text fails. The writer
 * uses the kind's wire value instead ("companions"), which reads back as `none`.
 */
export function _groupTypeFromJson(raw: JsonValue): ResourceDetails {
  if (typeof raw !== 'string') throw new TypeError(`group "Type": expected text, got ${raw === null ? 'null' : typeof raw}`);
  return ResourceDetails.fromGroupType(raw);
}

// Numbers are held as the JSON gave them (2.5 stays a real); nanosecond times keep every digit.
const num = (key: string) => f.number(key);
const nanos = (key: string) => f.wideNumber(key);
// Integers of an invitation: whole JSON numbers only, every digit kept.
const wide = (key: string) => f.wideInteger(key).read(strictWideInteger);
const groupType = () => f.enumOf('Type', ResourceDetails).withDefault(ResourceDetails.none).read(_groupTypeFromJson);

export class GroupMemberModel extends defineRecord('GroupMemberModel', {
  spid: num('SPID'),
  uuid: f.text('UUID'),
  customerGroupUuid: f.text('CustomerGroupUUID'),
  customerUuid: f.text('CustomerUUID'),
  mobileProductUUID: f.text('MobileProductUUID'),
  mobileGroupUUID: f.text('MobileGroupUUID'),
  createdAtNanos: nanos('CreatedAtNanos'),
  deletedAtNanos: nanos('DeletedAtNanos'),
  updatedBy: f.text('UpdatedBy'),
  friendlyName: f.text('FriendlyName'),
  type: groupType(),
}) {}

const members = (key: string) => f.list(key, kinds.record(GroupMemberModel));

/** A group of mobile products; its members come under "MobileGroupMembers". */
export class MobileGroupModel extends defineRecord('MobileGroupModel', {
  spid: num('SPID'),
  uuid: f.text('UUID'),
  customerUuid: f.text('CustomerUUID'),
  mobileProductUUID: f.text('MobileProductUUID'),
  createdAtNanos: nanos('CreatedAtNanos'),
  deletedAtNanos: nanos('DeletedAtNanos'),
  updatedBy: f.text('UpdatedBy'),
  groupCode: f.text('GroupCode'),
  type: groupType(),
  maxGroupSize: num('MaxGroupSize'),
  name: f.text('Name'),
  groupMembers: members('MobileGroupMembers'),
}) {}

/** A group of customers; its members come under "CustomerGroupMembers". */
export class CustomerGroupModel extends defineRecord('CustomerGroupModel', {
  spid: num('SPID'),
  uuid: f.text('UUID'),
  customerUuid: f.text('CustomerUUID'),
  createdAtNanos: nanos('CreatedAtNanos'),
  deletedAtNanos: nanos('DeletedAtNanos'),
  updatedBy: f.text('UpdatedBy'),
  groupCode: f.text('GroupCode'),
  type: groupType(),
  maxGroupSize: num('MaxGroupSize'),
  name: f.text('Name'),
  groupMembers: members('CustomerGroupMembers'),
}) {}

/** Either kind of group; both answer the shared reads under the same names. */
export type GroupModel = MobileGroupModel | CustomerGroupModel;

export function isGroupModel(value: unknown): value is GroupModel {
  return value instanceof MobileGroupModel || value instanceof CustomerGroupModel;
}

/** An invitation or request waiting for approval. Its integers must be JSON integers. */
export class InviteModel extends defineRecord('InviteModel', {
  uuid: f.text('UUID'),
  spid: f.integer('SPID'),
  createdAtNanos: wide('CreatedAtNanos'),
  createdBy: f.text('CreatedBy'),
  updatedAtNanos: wide('UpdatedAtNanos'),
  updatedBy: f.text('UpdatedBy'),
  deletedAtNanos: wide('DeletedAtNanos'),
  deletedBy: f.text('DeletedBy'),
  actionedAtNanos: wide('ActionedAtNanos'),
  actionedBy: f.text('ActionedBy'),
  expiresAtNanos: wide('ExpiresAtNanos'),
  approvalType: f.enumOf('ApprovalType', ApprovalType).withDefault(ApprovalType.GROUP_INVITE),
  status: f.enumOf('Status', InviteStatusEnum).withDefault(InviteStatusEnum.REQUEST),
  requestedByCustomerUuid: f.text('RequestedByCustomerUUID'),
  requestedByCustomerName: f.text('RequestedByCustomerName'),
  requestedTo: f.text('RequestedTo'),
  requestedToCustomerUuid: f.text('RequestedToCustomerUUID'),
  requestedToCustomerName: f.text('RequestedToCustomerName'),
  approvalCode: f.text('ApprovalCode'),
  description: f.text('Description'),
  subjectUuid: f.text('SubjectUUID'),
  resourceUuid: f.text('ResourceUUID'),
  // Plain text, not the ResourceDetails kind.
  resourceDetails: f.text('ResourceDetails'),
}) {}
