// Groups on the account client (session token and its 401 re-authorisation
// apply): invitations and approvals, customer and mobile groups with members,
// removing a member and leaving. Failures become texts; which text a 2xx answer
// other than 200 gives, and whether the failure is reported, is per operation.
import { Clock, isJsonMap, type JsonMap } from '../../lib';
import { CustomerGroupModel, InviteModel, MobileGroupModel, type ApprovalType } from '../../models';
import { Api } from '../account';
import { answerMap, requireStatus200, shaped, spid, urlPath, type HttpAnswer, type ShapeOptions } from '../http';
import { listAt, readEach } from './wire';

export const SEND_INVITE_404 = 'groups.send-invite.404';
export const SERVER_ERROR_WITH_CODE = 'Server error with code: ';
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

const withCode = (status: number): string => `${SERVER_ERROR_WITH_CODE}${status}`;
const statusMessage = (status: number): string => STATUS_MESSAGES[status] ?? '';

/** Each operation's failures: the text of another 2xx answer and the shape's options. */
const RULES = {
  sendInvite: { otherStatus: withCode, options: { reported: true, statusTexts: { 404: SEND_INVITE_404 } } },
  invites: { otherStatus: withCode, options: { reported: true } },
  removeMember: { otherStatus: statusMessage, options: { reported: false } },
  leave: { otherStatus: statusMessage, options: { reported: true } },
} satisfies Record<string, { otherStatus: (status: number) => string; options: ShapeOptions<unknown> }>;

type Rule = (typeof RULES)[keyof typeof RULES];

/** Sends, requires status 200 and reads the answer, every failure turned into a text. */
function call<T>(rule: Rule, send: () => Promise<HttpAnswer>, result: (data: unknown) => T): Promise<T> {
  return shaped('ownOrAnswerText', async () => result(requireStatus200(await send(), rule.otherStatus).data), rule.options);
}

/** Copies each info's member list into its group object, then reads the groups in answer order; any failure is reported and gives []. */
function groupList<G>(send: () => Promise<HttpAnswer>, infosKey: string, groupKey: string, membersKey: string, read: (m: JsonMap) => G): Promise<G[]> {
  return shaped(
    'quietDefault',
    async () => {
      const res = await send();
      const infos = listAt(answerMap(res.data, infosKey), infosKey, infosKey, true);
      return infos.map((info, i) => {
        const group = isJsonMap(info) ? info[groupKey] : undefined;
        if (!isJsonMap(info) || !isJsonMap(group)) throw new TypeError(`${infosKey}: item ${i} has no "${groupKey}" object`);
        return read({ ...group, [membersKey]: info[membersKey] ?? null });
      });
    },
    { reported: true, empty: [] },
  );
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
