// Groups on the account client (session token and its 401 re-authorisation
// apply): invitations and approvals, customer and mobile groups with members,
// removing a member and leaving. Failures become texts per operation below.
import { ServerException } from '../../helpers/exceptions';
import { Clock, isJsonMap, type JsonMap } from '../../lib';
import { CustomerGroupModel, InviteModel, MobileGroupModel, type ApprovalType } from '../../models';
import { Api } from '../account';
import { isHttpFailure, reportFailure, urlPath, type HttpAnswer } from '../http';
import { answerMap, listAt, readEach, spid } from './wire';

export const SEND_INVITE_404 = 'groups.send-invite.404';
export const SERVER_ERROR_WITH_CODE = 'Server error with code: ';
const UNEXPECTED_ERROR = 'Unexpected error';
const INVITE_LIFETIME_MS = 3600 * 1000;

/** The standard reason phrases of the 2xx answers the client lets through (others give ""). */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
};

export interface InvitesAndApprovals {
  readonly Invites: InviteModel[];
  readonly Approvals: InviteModel[];
}

/** How one operation turns a failure into its text. */
interface FailureRule {
  /** The error for a 2xx answer other than 200. */
  otherStatus: (status: number) => ServerException;
  /** The text of a client failure with status 404, when it has its own. */
  notFound?: string;
  reported: boolean;
}

const withCode = (status: number) => new ServerException(`${SERVER_ERROR_WITH_CODE}${status}`);
const statusMessage = (status: number) => new ServerException(STATUS_MESSAGES[status] ?? '');

const RULES = {
  sendInvite: { otherStatus: withCode, notFound: SEND_INVITE_404, reported: true },
  invites: { otherStatus: withCode, reported: true },
  removeMember: { otherStatus: statusMessage, reported: false },
  leave: { otherStatus: statusMessage, reported: true },
} satisfies Record<string, FailureRule>;

async function call<T>(rule: FailureRule, send: () => Promise<HttpAnswer>, result: (data: unknown) => T): Promise<T> {
  try {
    const res = await send();
    if (res.status !== 200) throw rule.otherStatus(res.status);
    return result(res.data);
  } catch (failure) {
    if (rule.reported) reportFailure(failure);
    if (failure instanceof ServerException) throw failure;
    if (isHttpFailure(failure)) {
      if (failure.status === 404 && rule.notFound) throw new ServerException(rule.notFound);
      throw new ServerException(failure.serviceMessage ?? UNEXPECTED_ERROR);
    }
    throw new ServerException(UNEXPECTED_ERROR);
  }
}

/** Copies each info's member list into its group object, then reads the groups in answer order. */
async function groupList<G>(send: () => Promise<HttpAnswer>, infosKey: string, groupKey: string, membersKey: string, read: (m: JsonMap) => G): Promise<G[]> {
  try {
    const res = await send();
    const infos = listAt(answerMap(res.data, infosKey), infosKey, infosKey, true);
    return infos.map((info, i) => {
      const group = isJsonMap(info) ? info[groupKey] : undefined;
      if (!isJsonMap(info) || !isJsonMap(group)) throw new TypeError(`${infosKey}: item ${i} has no "${groupKey}" object`);
      return read({ ...group, [membersKey]: info[membersKey] ?? null });
    });
  } catch (failure) {
    reportFailure(failure);
    return [];
  }
}

const ok = () => true;

export class GroupsApi {
  /** Invites a contact (the approval type as text or member); the invitation expires one hour from now. */
  static sendInvite(
    approvalType: ApprovalType | string,
    customerUUID: string,
    description: string,
    requestedTo: string,
    resourceDetails: string | null | undefined,
    resourceUUID: string | null | undefined,
    requestedByProductUUID: string,
  ): Promise<boolean> {
    const expiresAtMs = Math.trunc(Clock.nowMs()) + INVITE_LIFETIME_MS;
    const body = {
      SPID: spid(),
      CustomerUUID: customerUUID,
      RequestedTo: requestedTo,
      ApprovalType: typeof approvalType === 'string' ? approvalType : approvalType.wire,
      ...(resourceUUID !== null && resourceUUID !== undefined ? { ResourceUUID: resourceUUID } : {}),
      ...(resourceDetails !== null && resourceDetails !== undefined ? { ResourceDetails: resourceDetails } : {}),
      ExpiresAtNanos: BigInt(expiresAtMs) * 1_000_000n,
      Description: description,
      RequestedByProductUUID: requestedByProductUUID,
    };
    return call(RULES.sendInvite, () => Api.dio.post(urlPath`/api/v3/${spid()}/customer/approval/invite`, { body }), ok);
  }

  /** The invitations this customer sent ("Invites") and those waiting for its answer ("Approvals"). */
  static fetchInvites(customerUUID: string, productUUID?: string | null): Promise<InvitesAndApprovals> {
    return call(
      RULES.invites,
      () =>
        Api.dio.get(urlPath`/api/v3/${spid()}/customer/${customerUUID}/invites_approvals`, {
          query: { SPID: spid(), CustomerUUID: customerUUID, ...(productUUID !== null && productUUID !== undefined ? { ProductUUID: productUUID } : {}) },
        }),
      (raw) => {
        const data = answerMap(raw, 'GroupsApi.fetchInvites');
        const invites = (key: string) => readEach(listAt(data, key, 'GroupsApi.fetchInvites'), (m) => InviteModel.fromJson(m), key);
        return { Invites: invites('Invites'), Approvals: invites('Approvals') };
      },
    );
  }

  static acceptOrDeclineInvite(customerUUID: string, inviteUUID: string, approve: boolean, productUUID?: string | null): Promise<boolean> {
    const body = {
      SPID: spid(),
      UUID: inviteUUID,
      CustomerUUID: customerUUID,
      Action: approve ? 'APPROVE' : 'REJECT',
      ...(productUUID !== null && productUUID !== undefined ? { ProductUUID: productUUID } : {}),
    };
    return call(RULES.invites, () => Api.dio.post(urlPath`/api/v3/${spid()}/customer/approval/action`, { body }), ok);
  }

  /** The customer groups with their members; any failure is reported and gives []. */
  static fetchGroupsWithMembers(customerUUID: string): Promise<CustomerGroupModel[]> {
    return groupList(
      () => Api.dio.get(urlPath`/api/v2/${spid()}/customer_group_info/${customerUUID}`),
      'CustomerGroupInfos',
      'CustomerGroup',
      'CustomerGroupMembers',
      (m) => CustomerGroupModel.fromJson(m),
    );
  }

  /** The mobile groups of a mobile product with their members; any failure is reported and gives []. */
  static fetchMobileGroupsWithMembers(customerUUID: string, mobileProductUUID: string): Promise<MobileGroupModel[]> {
    return groupList(
      () => Api.dio.get(urlPath`/api/v2/${spid()}/mobile_group_info`, { query: { CustomerUUID: customerUUID, MobileProductUUID: mobileProductUUID } }),
      'MobileGroupInfos',
      'MobileGroup',
      'MobileGroupMembers',
      (m) => MobileGroupModel.fromJson(m),
    );
  }

  /** The owner removes another customer; the values travel as a JSON body of the DELETE. */
  static deleteCustomerMember(customerGroupUUID: string, customerUUID: string, otherCustomerUUID: string): Promise<boolean> {
    return call(
      RULES.removeMember,
      () =>
        Api.dio.delete(urlPath`/api/v2/${spid()}/customer_group_remove_other/${customerUUID}/${customerGroupUUID}/${otherCustomerUUID}`, {
          body: { SPID: spid(), UUID: customerUUID, CustomerGroupUUID: customerGroupUUID, OtherCustomerUUID: otherCustomerUUID },
        }),
      ok,
    );
  }

  /** The owner removes another mobile; the values travel as query keys, without a body. */
  static deleteMobileMember(
    customerUUID: string,
    mobileGroupUUID: string,
    mobileProductUUID: string,
    otherCustomerUUID: string,
    otherMobileProductUUID: string,
  ): Promise<boolean> {
    return call(
      RULES.removeMember,
      () =>
        Api.dio.delete(urlPath`/api/v2/${spid()}/mobile_group_remove_other/${customerUUID}/${mobileGroupUUID}/${otherCustomerUUID}`, {
          query: {
            SPID: spid(),
            CustomerUUID: customerUUID,
            OtherCustomerUUID: otherCustomerUUID,
            MobileGroupUUID: mobileGroupUUID,
            OtherMobileProductUUID: otherMobileProductUUID,
            MobileProductUUID: mobileProductUUID,
          },
        }),
      ok,
    );
  }

  static leaveGroup(customerGroupUUID: string, customerUUID: string): Promise<boolean> {
    return call(
      RULES.leave,
      () =>
        Api.dio.delete(urlPath`/api/v2/${spid()}/customer_group_leave/${customerUUID}/${customerGroupUUID}`, {
          body: { SPID: spid(), UUID: customerUUID, CustomerGroupUUID: customerGroupUUID },
        }),
      ok,
    );
  }

  static leaveMobileGroup(customerUUID: string, mobileGroupUUID: string, mobileProductUUID: string): Promise<boolean> {
    return call(
      RULES.leave,
      () =>
        Api.dio.delete(urlPath`/api/v2/${spid()}/mobile_group_leave/${customerUUID}/${mobileGroupUUID}`, {
          query: { MobileProductUUID: mobileProductUUID },
          body: { SPID: spid(), CustomerUUID: customerUUID, MobileGroupUUID: mobileGroupUUID, MobileProductUUID: mobileProductUUID },
        }),
      ok,
    );
  }
}
