export {
  ApprovalType,
  CustomerGroupModel,
  GroupMemberModel,
  GroupType,
  InviteModel,
  InviteStatusEnum,
  MobileGroupModel,
  SendInviteTypeEnum,
  _groupTypeFromJson,
  isGroupModel,
  type GroupModel,
} from './groupRecords';
