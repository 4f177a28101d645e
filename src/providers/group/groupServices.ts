// The group calls of the account service that the group holder forwards to;
// tests hand in their own.
import { GroupsApi } from '../../api';

/**
 * Picking from GroupsApi itself ties each signature to the real call, so a changed parameter there
 * shows up as a type error in the holder and in a test's own set of calls.
 */
export type GroupServices = Pick<
  typeof GroupsApi,
  | 'fetchGroupsWithMembers' | 'fetchMobileGroupsWithMembers' | 'fetchInvites' | 'acceptOrDeclineInvite' | 'sendInvite'
  | 'deleteMobileMember' | 'deleteCustomerMember' | 'leaveMobileGroup' | 'leaveGroup'
>;

/**
 * Each arrow looks its method up on GroupsApi when called and keeps GroupsApi as `this`; a bare
 * method reference would fix the function at load time and drop that binding.
 */
export const defaultGroupServices: GroupServices = {
  fetchGroupsWithMembers: (...args) => GroupsApi.fetchGroupsWithMembers(...args),
  fetchMobileGroupsWithMembers: (...args) => GroupsApi.fetchMobileGroupsWithMembers(...args),
  fetchInvites: (...args) => GroupsApi.fetchInvites(...args),
  acceptOrDeclineInvite: (...args) => GroupsApi.acceptOrDeclineInvite(...args),
  sendInvite: (...args) => GroupsApi.sendInvite(...args),
  deleteMobileMember: (...args) => GroupsApi.deleteMobileMember(...args),
  deleteCustomerMember: (...args) => GroupsApi.deleteCustomerMember(...args),
  leaveMobileGroup: (...args) => GroupsApi.leaveMobileGroup(...args),
  leaveGroup: (...args) => GroupsApi.leaveGroup(...args),
};
