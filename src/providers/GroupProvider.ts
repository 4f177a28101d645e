// State of the group (companions) pages: the groups of customers or of mobiles
// with their members, the invitations of the page's group kind, and the member
// operations forwarded to the account service.
import { ChangeNotifier } from '../lib';
import { SendInviteTypeEnum, type GroupModel, type GroupType, type InviteModel } from '../models';
import type { InvitesAndApprovals } from '../api';
import { invitesForGroup } from './group/approvalTypes';
import { defaultGroupServices, type GroupServices } from './group/groupServices';

/**
 * Both fields may be left out or null; `sendInvite` hands them on as they are, without checking
 * that they come together.
 */
export interface SendInviteOptions {
  /** Sent as the resource details. */
  groupType?: string | null;
  /** Sent as the resource UUID. */
  groupUUID?: string | null;
}

/**
 * Keeps its lists as private copies and changes state through the setters, which is how each
 * change reaches the listeners; writing a private field directly would skip the notification. The
 * member operations pass straight to the service, so the lists stay as they were until the next
 * load or assignment.
 */
export class GroupProvider extends ChangeNotifier {
  private _currentInviteTab = 0;
  private _groupList: GroupModel[] = [];
  private _sendInviteType: SendInviteTypeEnum = SendInviteTypeEnum.phone;
  private _inviteList: InviteModel[] = [];
  private _approvalList: InviteModel[] = [];
  private _currentSlider = 0;
  private _isWaiting = false;
  private readonly services: GroupServices;

  constructor(services: Partial<GroupServices> = {}) {
    super();
    // Given functions win over the defaults one by one, so a caller can replace a single call and
    // keep the rest.
    this.services = { ...defaultGroupServices, ...services };
  }

  get currentInviteTab(): number { return this._currentInviteTab; }
  /**
   * The value isn't compared with the old one, so assigning the same tab again notifies too. The
   * other setters behave alike.
   */
  set currentInviteTab(value: number) { this._currentInviteTab = value; this.notifyListeners(); }

  /**
   * Each read builds a new frozen copy, so a `push` on it throws and two reads are never the same
   * reference. The models inside are shared, not copied.
   */
  get groupList(): readonly GroupModel[] { return Object.freeze([...this._groupList]); }
  /**
   * Copies the array, so later changes the caller makes to its own one don't slip in without a
   * notification.
   */
  set groupList(value: readonly GroupModel[]) { this._groupList = [...value]; this.notifyListeners(); }

  get sendInviteType(): SendInviteTypeEnum { return this._sendInviteType; }
  set sendInviteType(value: SendInviteTypeEnum) { this._sendInviteType = value; this.notifyListeners(); }

  get inviteList(): readonly InviteModel[] { return Object.freeze([...this._inviteList]); }
  set inviteList(value: readonly InviteModel[]) { this._inviteList = [...value]; this.notifyListeners(); }

  get approvalList(): readonly InviteModel[] { return Object.freeze([...this._approvalList]); }
  set approvalList(value: readonly InviteModel[]) { this._approvalList = [...value]; this.notifyListeners(); }

  get currentSlider(): number { return this._currentSlider; }
  set currentSlider(value: number) { this._currentSlider = value; this.notifyListeners(); }

  get isWaiting(): boolean { return this._isWaiting; }
  set isWaiting(value: boolean) { this._isWaiting = value; this.notifyListeners(); }

  /**
   * Notifies twice, first with the new groups and then with the busy flag lowered. It doesn't
   * raise the flag; a page that wants it shown sets it before the call.
   */
  async fetchCustomerGroups(customerUUID: string): Promise<readonly GroupModel[]> {
    this.groupList = await this.services.fetchGroupsWithMembers(customerUUID);
    this.isWaiting = false;
    return this.groupList;
  }

  async fetchMobileGroups(customerUUID: string, mobileProductUUID: string): Promise<readonly GroupModel[]> {
    this.groupList = await this.services.fetchMobileGroupsWithMembers(customerUUID, mobileProductUUID);
    this.isWaiting = false;
    return this.groupList;
  }

  /**
   * Keeps the invitations and approvals of the group kind and gives the whole
   * answer. Never fails: a failure gives an empty map and keeps both lists.
   */
  async fetchInvites(
    customerUUID: string,
    groupType: GroupType,
    productUUID?: string | null,
  ): Promise<Partial<InvitesAndApprovals>> {
    let answer: InvitesAndApprovals;
    try {
      answer = await this.services.fetchInvites(customerUUID, productUUID);
    } catch {
      // The client has reported it.
      return {};
    }
    // For the customer kind, an answer with GROUP_INVITE and MOBILEGROUP_INVITE keeps just the
    // first. Each assignment notifies, so at the first one listeners see the new invitations
    // beside the old approvals.
    this.inviteList = invitesForGroup(answer.Invites, groupType);
    this.approvalList = invitesForGroup(answer.Approvals, groupType);
    return answer;
  }

  acceptOrDeclineInvite(customerUUID: string, inviteUUID: string, accept: boolean, productUUID?: string | null): Promise<boolean> {
    return this.services.acceptOrDeclineInvite(customerUUID, inviteUUID, accept, productUUID);
  }

  /** `groupType` travels as the resource details, `groupUUID` as the resource UUID, each only when given. */
  sendInvite(
    approvalType: string,
    customerUUID: string,
    description: string,
    requestedTo: string,
    productUUID: string,
    { groupType, groupUUID }: SendInviteOptions = {},
  ): Promise<boolean> {
    // The order differs from this method's own: the product UUID goes last, after the resource
    // details and the resource UUID.
    return this.services.sendInvite(approvalType, customerUUID, description, requestedTo, groupType, groupUUID, productUUID);
  }

  /**
   * All five parameters are strings, so a swapped pair at a call still compiles; the two `other`
   * values come last.
   */
  deleteMobileMember(
    customerUUID: string,
    mobileGroupUUID: string,
    mobileProductUUID: string,
    otherCustomerUUID: string,
    otherMobileProductUUID: string,
  ): Promise<boolean> {
    return this.services.deleteMobileMember(customerUUID, mobileGroupUUID, mobileProductUUID, otherCustomerUUID, otherMobileProductUUID);
  }

  /**
   * The group UUID comes first here, whereas `deleteMobileMember` starts with the customer UUID.
   */
  deleteCustomerMember(customerGroupUUID: string, customerUUID: string, otherCustomerUUID: string): Promise<boolean> {
    return this.services.deleteCustomerMember(customerGroupUUID, customerUUID, otherCustomerUUID);
  }

  leaveMobileGroup(customerUUID: string, mobileGroupUUID: string, mobileProductUUID: string): Promise<boolean> {
    return this.services.leaveMobileGroup(customerUUID, mobileGroupUUID, mobileProductUUID);
  }

  /**
   * Group UUID first, the reverse of `leaveMobileGroup`. A rejection of the service reaches the
   * caller, unlike in `fetchInvites`.
   */
  leaveGroup(customerGroupUUID: string, customerUUID: string): Promise<boolean> {
    return this.services.leaveGroup(customerGroupUUID, customerUUID);
  }
}
