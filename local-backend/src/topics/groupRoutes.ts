// Account-service stand-in for groups: invitations and approvals (group, mobile
// group and billing kinds), customer and mobile groups with their members,
// removing a member and leaving. Changes reach the group documents of everyone concerned.
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { JsonMap } from '../../../src/lib/index';
import { requireAccountSession } from '../account';
import type { BackendApp, BackendContext } from '../context';
import { SlidingWindow, retryAfter, textFieldsProblem } from '../http';
import { answer, asNanos, fail, isOpenRequest, jsonBody, nanos, noSuchCustomer, reaches, text } from './http';
import type { GroupEntry, TopicStore } from './TopicStore';

/**
 * The :spid segment is part of both paths, but of the handlers below only the one that creates an
 * invitation reads it, to store on the invitation.
 */
const V2 = '/account/api/v2/:spid';
const V3 = '/account/api/v3/:spid';
/**
 * Being listed here means a type may be sent, not that it is handled alike. BILLING_INVITE and
 * BILLING_REQUEST turn into billing-route requests, and the others are kept as invitations,
 * MOBILEGROUP_BILLING_INVITE among them. The IDENTITY types have no case in approve, so approving
 * one changes just its status.
 */
const APPROVAL_TYPES = new Set([
  'IDENTITY_INVITE', 'IDENTITY_REQUEST', 'GROUP_INVITE', 'GROUP_REQUEST', 'BILLING_INVITE',
  'BILLING_REQUEST', 'MOBILEGROUP_INVITE', 'MOBILEGROUP_REQUEST', 'MOBILEGROUP_BILLING_INVITE',
]);
/**
 * The owner counts towards this size, because newGroup makes the owner the first member: a new
 * group has room for four more. It also stands in for a group that carries no MaxGroupSize of its
 * own.
 */
const MAX_GROUP_SIZE = 5;
/** The texts of an invitation and what kind of text each is. */
const INVITE_TEXTS = { RequestedTo: 'contact', Description: 'name', ResourceUUID: 'reference', RequestedByProductUUID: 'reference' } as const;
/** The kinds of group an invitation may name ("ResourceDetails"); empty for none. */
const GROUP_KINDS = new Set(['', 'COMPANION', 'ENTERPRISE']);
/** Invitations (and billing-route requests) one user or customer may send in an hour. */
const SENDS_PER_HOUR = 20;
const HOUR_MS = 3_600_000;
/** Invitations of one customer that may wait for an answer at once, of each family. */
const MAX_OPEN_SENT = 20;
/** Answered and expired invitations kept per sending customer. */
const MAX_CLOSED_KEPT = 50;
/** Groups one customer may own, of each kind: each approval of an invitation without a group starts one. */
const MAX_OWNED_GROUPS = 10;
/** The right a billing invitation needs of its sender ("CanInvite" to offer to pay, "CanRequest" to ask to be paid for). */
const RIGHT_NEEDED: Readonly<Record<string, { permission: 'CanInvite' | 'CanRequest'; refusal: string }>> = {
  BILLING_INVITE: { permission: 'CanInvite', refusal: 'profile.routes.error[invite-not-allowed]' },
  MOBILEGROUP_BILLING_INVITE: { permission: 'CanInvite', refusal: 'profile.routes.error[invite-not-allowed]' },
  BILLING_REQUEST: { permission: 'CanRequest', refusal: 'profile.routes.error[request-not-allowed]' },
};
/** The billing-route request each billing invitation becomes: an offer to pay, or a request to be paid for. */
const BILLING_KINDS: Readonly<Record<string, string>> = { BILLING_INVITE: 'invite', BILLING_REQUEST: 'request' };

/**
 * The kind picks the store list in groupsOf and the fields that member and newGroup fill. It also
 * decides what makes a member unique: the customer alone in a customer group, the customer
 * together with the mobile in a mobile group.
 */
type Kind = 'customer_groups' | 'mobile_groups';

export function registerGroups(app: BackendApp, ctx: BackendContext, store: TopicStore): void {
  const session = requireAccountSession(ctx);
  // The window reads the backend's own clock through ctx.now, the same one the expiry checks use,
  // and is shared by all requests to these routes.
  const sends = new SlidingWindow(SENDS_PER_HOUR, HOUR_MS, () => ctx.now());
  // Without this, sends counted before a reset would still hold back invitations after it.
  ctx.onReset(() => sends.clear());
  // Callers change the returned array in place: newGroup pushes to it and endGroup splices it, so
  // it must be the store's own list and not a copy.
  const groupsOf = (kind: Kind) => (kind === 'customer_groups' ? store.customerGroups : store.mobileGroups);
  // Status alone is not enough: nothing rewrites it when an invitation expires, so an expired one
  // still has REQUEST stored. The listing shows EXPIRED on a copy and leaves the stored invitation
  // as it was.
  const isPending = (i: JsonMap) => i.Status === 'REQUEST' && isOpenRequest(ctx, i);
  /** An invitation as listed: one left unanswered past its expiry reads EXPIRED. */
  const listed = (i: JsonMap): JsonMap => (i.Status === 'REQUEST' && !isPending(i) ? { ...i, Status: 'EXPIRED' } : i);

  // Builds a member record without adding it to the group; newGroup and join do that. One of the
  // two group ids is filled according to the kind and the other stays empty. FriendlyName is the
  // customer's name at the time of joining.
  function member(kind: Kind, group: JsonMap, customer: string, product: string): JsonMap {
    const now = nanos(ctx.now());
    return {
      SPID: group.SPID ?? 0,
      UUID: randomUUID(),
      CustomerGroupUUID: kind === 'customer_groups' ? group.UUID ?? '' : '',
      CustomerUUID: customer,
      MobileProductUUID: product,
      MobileGroupUUID: kind === 'mobile_groups' ? group.UUID ?? '' : '',
      CreatedAtNanos: now,
      DeletedAtNanos: 0,
      UpdatedBy: customer,
      FriendlyName: store.customerName(customer),
      Type: group.Type ?? 'COMPANION',
    };
  }

  // Creates a group with its owner as first member and puts it in the store's list. It does not
  // mirror the group to the documents: join does so once the joiner has been added.
  function newGroup(kind: Kind, owner: string, product: string, type: string): GroupEntry {
    const uuid = randomUUID();
    // The group code is the first eight characters of the UUID in capitals, so a UUID starting
    // "3f2a9c1e-" gives "3F2A9C1E". An empty type, which an invitation may have, becomes
    // COMPANION. MobileProductUUID is set for mobile groups alone, where it marks the mobile whose
    // leaving ends the group.
    const group: JsonMap = {
      SPID: 2,
      UUID: uuid,
      CustomerUUID: owner,
      ...(kind === 'mobile_groups' ? { MobileProductUUID: product } : {}),
      CreatedAtNanos: nanos(ctx.now()),
      DeletedAtNanos: 0,
      UpdatedBy: owner,
      GroupCode: uuid.slice(0, 8).toUpperCase(),
      Type: type || 'COMPANION',
      MaxGroupSize: MAX_GROUP_SIZE,
      Name: `${store.customerName(owner)}'s group`,
    };
    const entry: GroupEntry = { group, members: [member(kind, group, owner, product)] };
    groupsOf(kind).push(entry);
    return entry;
  }

  /** Adds a member to the invitation's group (a new group of the inviter when none is named). */
  function join(kind: Kind, invite: JsonMap, joiner: string, joinerProduct: string): string | null {
    // A null result means the joiner is in the group; a text is the reason for refusal, which the
    // action handler sends with a 409.
    const resource = text(invite.ResourceUUID);
    const inviter = String(invite.RequestedByCustomerUUID);
    // The group is looked up again at approval, since it may have ended after the invitation was
    // sent.
    let entry = resource ? groupsOf(kind).find((g) => g.group.UUID === resource) : undefined;
    if (resource && !entry) return 'The group no longer exists.';
    // The limit matters only when a new group would be started, and it counts groups of this kind
    // alone. With nine owned, the tenth is created; with ten, the approval is refused. It is
    // checked before newGroup so that a refusal leaves no half-made group in the store.
    if (!entry && groupsOf(kind).filter((g) => g.group.CustomerUUID === inviter).length >= MAX_OWNED_GROUPS) return 'The inviting customer has as many groups as one may have.';
    // The new group belongs to the inviter, although it is the other customer's approval that
    // creates it.
    entry ??= newGroup(kind, inviter, String(invite.RequestedByProductUUID ?? ''), String(invite.ResourceDetails ?? ''));
    // Joining twice counts as success and adds no second record. In a mobile group the same
    // customer may join again with another mobile. This comes before the size check so that an
    // existing member of a full group is not told that it is full.
    if (entry.members.some((m) => m.CustomerUUID === joiner && (kind === 'customer_groups' || m.MobileProductUUID === joinerProduct))) return null;
    // With a maximum of 5, a group of four takes one more and a group of five refuses.
    if (entry.members.length >= Number(entry.group.MaxGroupSize ?? MAX_GROUP_SIZE)) return 'The group is full.';
    // The member is added before mirroring, so that the entry handed to mirrorGroup already holds
    // the joiner.
    entry.members.push(member(kind, entry.group, joiner, joinerProduct));
    store.mirrorGroup(kind, entry);
    return null;
  }

  /** What approving an invitation does, by its approval type. */
  function approve(invite: JsonMap, product: string): string | null {
    const by = String(invite.RequestedByCustomerUUID);
    const to = String(invite.RequestedToCustomerUUID);
    // Used when the approver names no mobile: takes the first one in the customer's document list,
    // or an empty id if there is none.
    const firstMobile = (c: string) => ctx.documents.list(`customers/${c}/mobiles`)[0]?.id ?? '';
    switch (invite.ApprovalType) {
      case 'GROUP_INVITE': return join('customer_groups', invite, to, '');
      case 'GROUP_REQUEST': return join('customer_groups', invite, by, '');
      case 'MOBILEGROUP_INVITE': return join('mobile_groups', invite, to, product || firstMobile(to));
      case 'MOBILEGROUP_BILLING_INVITE': {
        // The inviter offered to pay: joining also starts the route on which the inviter pays.
        const problem = join('mobile_groups', invite, to, product || firstMobile(to));
        // The route starts only if joining raised no problem, so a full group does not leave the
        // inviter paying. An existing route between the two is kept as it is. The first argument
        // is the payer, the second the customer paid for, and the invitation's description becomes
        // the route's name.
        if (!problem && !store.hasRoute(by, to)) store.addRoute(by, to, { Name: String(invite.Description ?? ''), SpendCycle: '', SpendCycleCount: 0, SpendLimit: 0 });
        return problem;
      }
      case 'MOBILEGROUP_REQUEST': return join('mobile_groups', invite, by, String(invite.RequestedByProductUUID ?? ''));
      // Billing invitations are billing-route requests and are answered with the routes.
      default: return null;
    }
  }

  app.post(`${V3}/customer/approval/invite`, session, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const customer = text(body.CustomerUUID);
    // The `customer!` assertions further down rely on this check having turned away a missing
    // customer.
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    if (typeof body.ApprovalType !== 'string' || !APPROVAL_TYPES.has(body.ApprovalType)) return fail(400, 'ApprovalType is not known.');
    const now = nanos(ctx.now());
    const expires = asNanos(body.ExpiresAtNanos);
    // Both times are in nanoseconds. An expiry equal to the current time is refused too, as the
    // invitation would have no time left to be answered.
    if (expires === null || expires <= now) return fail(400, 'ExpiresAtNanos must be a time in the future.');
    const contact = text(body.RequestedTo);
    if (!contact) return fail(400, 'RequestedTo is required.');
    // Contacts, names and ids: never control characters, never a page of text.
    const problem = textFieldsProblem(body, INVITE_TEXTS);
    if (problem) return fail(400, problem);
    // A missing ResourceDetails is treated as empty, meaning no particular kind; a group later
    // started from it becomes COMPANION.
    const kind = text(body.ResourceDetails) ?? '';
    if (!GROUP_KINDS.has(kind)) return fail(400, 'ResourceDetails must be COMPANION, ENTERPRISE or empty.');
    // What the customer may start is the service's to say, not only the app's.
    const right = RIGHT_NEEDED[body.ApprovalType];
    // Types without an entry need no right. For the others the right must be exactly true, so a
    // customer with no stored permissions is refused.
    if (right && store.routePermissions.get(customer!)?.[right.permission] !== true) return fail(403, right.refusal);
    // Every attempt counts, found or not: a contact cannot be looked up again and again.
    const uid = c.get('uid');
    // Sends are counted under the user and under the customer. Twenty sends by one user, spread
    // over several customers, use up that user's hour, and twenty by several users for one
    // customer use up the customer's. The prefixes keep the two sorts of id apart.
    const wait = sends.waitMs(`user:${uid}`, `customer:${customer}`);
    if (wait > 0) return fail(429, 'invites.error[too-many-requests]', retryAfter(wait));
    // The count is added after the wait check, so an attempt refused with 429 does not lengthen
    // the wait. Requests turned down by the checks above are not counted, while those failing from
    // here on are.
    sends.add(`user:${uid}`, `customer:${customer}`);
    // The asking mobile becomes a group's or a route's mobile: it must be the caller's own.
    const ownProduct = text(body.RequestedByProductUUID);
    if (ownProduct && !store.ownsMobile(customer!, ownProduct)) return fail(404, 'No such mobile.');
    const target = store.customerByContact(contact);
    if (target === 'none') return fail(404, 'No customer has this contact.');
    // When a contact fits more than one customer none is picked, since the invitation could reach
    // the wrong one.
    if (target === 'ambiguous') return fail(409, 'invites.error[ambiguous-contact]');
    // This can be checked only now, because the request names a contact and the customer behind it
    // is known once the lookup is done.
    if (target.uuid === customer) return fail(400, 'You cannot invite yourself.');
    const resource = text(body.ResourceUUID);
    if (resource) {
      // The named group may be of either kind. Being a member is not enough to invite others to
      // it: the customer must own it.
      const owned = [...store.customerGroups, ...store.mobileGroups].find((g) => g.group.UUID === resource);
      if (!owned) return fail(404, 'No such group.');
      if (owned.group.CustomerUUID !== customer) return fail(403, 'Only the group owner can invite.');
    }
    const description = text(body.Description) ?? '';
    const byProduct = ownProduct ?? '';
    const routeKind = BILLING_KINDS[body.ApprovalType];
    if (routeKind) {
      // Billing invitations become billing-route requests of the customer asked, listed with the routes.
      const open = store.routeRequests.filter((r) => isOpenRequest(ctx, r) && r.RequestedByCustomerUUID === customer);
      // The kind is part of the comparison, so an offer to pay and a request to be paid for may
      // both be open towards the same customer.
      if (open.some((r) => r.RequestedToCustomerUUID === target.uuid && r.Type === routeKind)) return fail(409, 'This invitation was already sent.');
      // This counts open billing-route requests alone; invitations kept in store.invites have
      // their own limit of the same size further down.
      if (open.length >= MAX_OPEN_SENT) return fail(409, 'invites.error[too-many-open]');
      // The spend fields start empty or zero and are defaults for the approval in the billing
      // routes, where values sent by the paying customer replace them. If that customer approves
      // with a SpendLimit of 5000, the route gets 5000 cents and keeps an empty cycle and a count
      // of 0. The description doubles as the route's name.
      const request: JsonMap = {
        UUID: randomUUID(), Type: routeKind, Description: description, ApprovalCode: '', Name: description,
        MobileProduct: byProduct,
        RequestedByCustomerName: store.customerName(customer!), RequestedByCustomerUUID: customer!, RequestedTo: contact,
        RequestedToCustomerName: store.customerName(target.uuid), RequestedToCustomerUUID: target.uuid,
        SpendCycle: '', SpendCycleCount: 0, SpendLimit: 0, CreatedAtNanos: now, ExpiresAtNanos: expires,
      };
      store.routeRequests.push(request);
      return answer(store.asSentBy(request, customer!));
    }
    const sent = store.invites.filter((i) => i.RequestedByCustomerUUID === customer);
    // Only a pending invitation of the same type, to the same customer and for the same group, is
    // a duplicate. The same customer may therefore be invited to two groups, or again after
    // rejecting or after expiry. A missing group id is compared as empty.
    const duplicate = sent.some((i) => isPending(i) && i.RequestedToCustomerUUID === target.uuid && i.ApprovalType === body.ApprovalType && (i.ResourceUUID ?? '') === (resource ?? ''));
    if (duplicate) return fail(409, 'This invitation was already sent.');
    if (sent.filter(isPending).length >= MAX_OPEN_SENT) return fail(409, 'invites.error[too-many-open]');
    // Answered and expired invitations stay listed, the oldest going once a customer has sent many.
    const closed = sent.filter((i) => !isPending(i));
    // New invitations are pushed at the end, so the front of the list holds the oldest: with 53
    // closed ones, the first three go. Math.max matters below the limit: with 40 closed, slice(0,
    // -10) would drop 30 of them. Each is found again by indexOf because positions in the filtered
    // list differ from those in the store. A dropped invitation also disappears from the asked
    // customer's list.
    for (const old of closed.slice(0, Math.max(0, closed.length - MAX_CLOSED_KEPT))) store.invites.splice(store.invites.indexOf(old), 1);
    // An invitation starts as REQUEST with its Actioned fields blank; the action handler fills
    // them. An empty ResourceUUID means that approving it starts a new group, and ResourceDetails
    // then gives the type of that group. A spid that is not a number is stored as 0.
    const invite: JsonMap = {
      UUID: randomUUID(), SPID: Number(c.req.param('spid')) || 0, CreatedAtNanos: now, CreatedBy: customer!, UpdatedAtNanos: now, UpdatedBy: customer!,
      DeletedAtNanos: 0, DeletedBy: '', ActionedAtNanos: 0, ActionedBy: '', ExpiresAtNanos: expires, ApprovalType: body.ApprovalType, Status: 'REQUEST',
      RequestedByCustomerUUID: customer!, RequestedByCustomerName: store.customerName(customer!), RequestedTo: contact,
      RequestedToCustomerUUID: target.uuid, RequestedToCustomerName: store.customerName(target.uuid), ApprovalCode: '',
      Description: description, SubjectUUID: '',
      ResourceUUID: resource ?? '', ResourceDetails: kind,
      RequestedByProductUUID: byProduct,
    };
    store.invites.push(invite);
    return answer(store.asSentBy(invite, customer!));
  });

  app.get(`${V3}/customer/:customer/invites_approvals`, session, (c) => {
    const customer = c.req.param('customer');
    // The query must repeat the customer in the path; a mismatch gets the same answer as a
    // customer out of the caller's reach.
    if (!reaches(ctx, c, customer) || c.req.query('CustomerUUID') !== customer) return noSuchCustomer();
    // Answered and expired invitations stay listed: the invitations page shows their outcome.
    const live = store.invites.filter((i) => !i.DeletedAtNanos).map(listed);
    return answer({
      Invites: live.filter((i) => i.RequestedByCustomerUUID === customer).map((i) => store.asSentBy(i, customer)),
      Approvals: live.filter((i) => i.RequestedToCustomerUUID === customer),
    });
  });

  app.post(`${V3}/customer/approval/action`, session, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const customer = text(body.CustomerUUID);
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    if (body.Action !== 'APPROVE' && body.Action !== 'REJECT') return fail(400, 'Action must be APPROVE or REJECT.');
    // An answered or expired invitation is not found here, so it gets the same 404 as an unknown
    // id and cannot be answered twice.
    const invite = store.invites.find((i) => i.UUID === text(body.UUID) && isPending(i));
    const asked = invite?.RequestedToCustomerUUID === customer;
    // Both sides may act on the invitation, and anyone else is told that it does not exist. The
    // inviter can only REJECT, which withdraws it and leaves the same REJECTED status as a refusal
    // by the invited customer.
    if (!invite || (!asked && invite.RequestedByCustomerUUID !== customer)) return fail(404, 'No such invitation.');
    if (body.Action === 'APPROVE') {
      if (!asked) return fail(403, 'Only the invited customer can approve.');
      const product = text(body.ProductUUID) ?? '';
      // The mobile must belong to the approving customer. Leaving it out is allowed: approve then
      // falls back to the customer's first mobile where one is needed.
      if (product && !store.ownsMobile(customer!, product)) return fail(404, 'No such mobile.');
      // This runs before the status changes. If it fails, for instance because the group is full,
      // the invitation stays pending and can be approved later, once there is room.
      const problem = approve(invite, product);
      if (problem) return fail(409, problem);
    }
    // Changing the stored invitation in place ends its pending state, which also frees a place
    // among the sender's open invitations.
    Object.assign(invite, { Status: body.Action === 'APPROVE' ? 'APPROVED' : 'REJECTED', ActionedAtNanos: nanos(ctx.now()), ActionedBy: customer! });
    return answer({ Status: 'ok' });
  });

  /** A group with its members, as the info lists give them. */
  const info = (kind: Kind, e: GroupEntry): JsonMap =>
    kind === 'customer_groups' ? { CustomerGroup: e.group, CustomerGroupMembers: e.members } : { MobileGroup: e.group, MobileGroupMembers: e.members };

  app.get(`${V2}/customer_group_info/:customer`, session, (c) => {
    const customer = c.req.param('customer');
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    // Lists the groups the customer takes part in, not just those it owns.
    const mine = store.customerGroups.filter((e) => store.groupCustomers(e).includes(customer));
    return answer({ CustomerGroupInfos: mine.map((e) => info('customer_groups', e)) });
  });

  app.get(`${V2}/mobile_group_info`, session, (c) => {
    const customer = c.req.query('CustomerUUID');
    const product = c.req.query('MobileProductUUID');
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    if (!product || !store.ownsMobile(customer!, product)) return fail(404, 'No such mobile.');
    // The search goes by mobile and not by customer: a group matches if it was started for this
    // mobile or has it as a member. Another mobile of the same customer may give a different list.
    const mine = store.mobileGroups.filter((e) => e.group.MobileProductUUID === product || e.members.some((m) => m.MobileProductUUID === product));
    return answer({ MobileGroupInfos: mine.map((e) => info('mobile_groups', e)) });
  });

  /** Removes members matching `which` from a group of the given kind; the owner leaving ends the group. */
  function removeMembers(kind: Kind, entry: GroupEntry, which: (m: JsonMap) => boolean): void {
    // The customers must be listed before the members are replaced, as afterwards nothing in the
    // entry tells who left.
    const before = store.groupCustomers(entry);
    entry.members = entry.members.filter((m) => !which(m));
    // Compares customers and not member records: someone with two mobiles in the group who loses
    // one is still in it, and so is not gone. Those who are gone are passed to mirrorGroup
    // separately, because the updated entry no longer names them.
    const gone = before.filter((x) => !store.groupCustomers(entry).includes(x));
    store.mirrorGroup(kind, entry, gone);
  }

  // Ends the group for all its members. The member list is left intact, so unmirrorGroup still
  // receives everyone the group concerned.
  function endGroup(kind: Kind, entry: GroupEntry): void {
    store.unmirrorGroup(kind, entry);
    groupsOf(kind).splice(groupsOf(kind).indexOf(entry), 1);
  }

  /** The group in the path, answered 404 unless the caller reaches the customer and the group concerns it. */
  function findGroup(c: Context, kind: Kind, customer: string | undefined, groupUUID: string | undefined): GroupEntry | Response {
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    const entry = groupsOf(kind).find((g) => g.group.UUID === groupUUID);
    // A customer outside the group gets the same 404 as for a group that does not exist. Callers
    // tell a refusal from a group by testing for Response.
    if (!entry || !store.groupCustomers(entry).includes(customer!)) return fail(404, 'No such group.');
    return entry;
  }

  app.delete(`${V2}/customer_group_remove_other/:customer/:group/:other`, session, async (c) => {
    const { customer, group, other } = c.req.param();
    const entry = findGroup(c, 'customer_groups', customer, group);
    if (entry instanceof Response) return entry;
    const body = await jsonBody(c);
    // The body has to agree with the path before anything is removed, so a request that
    // contradicts itself changes nothing.
    if (!body || body.UUID !== customer || body.CustomerGroupUUID !== group || body.OtherCustomerUUID !== other) {
      return fail(400, 'The body must repeat UUID, CustomerGroupUUID and OtherCustomerUUID.');
    }
    if (entry.group.CustomerUUID !== customer) return fail(403, 'Only the group owner can remove members.');
    // Removing the owner this way would leave a group whose owner is not a member; leaving is the
    // way to end it.
    if (other === customer) return fail(400, 'The owner cannot remove themselves; leave the group instead.');
    if (!entry.members.some((m) => m.CustomerUUID === other)) return fail(404, 'No such member.');
    removeMembers('customer_groups', entry, (m) => m.CustomerUUID === other);
    return answer({ Status: 'ok' });
  });

  app.delete(`${V2}/mobile_group_remove_other/:customer/:group/:other`, session, (c) => {
    const { customer, group, other } = c.req.param();
    const entry = findGroup(c, 'mobile_groups', customer, group);
    if (entry instanceof Response) return entry;
    const q = c.req.query();
    if (q.CustomerUUID !== customer || q.MobileGroupUUID !== group || q.OtherCustomerUUID !== other || !q.OtherMobileProductUUID) {
      return fail(400, 'The query must repeat CustomerUUID, MobileGroupUUID, OtherCustomerUUID and name OtherMobileProductUUID.');
    }
    if (entry.group.CustomerUUID !== customer) return fail(403, 'Only the group owner can remove members.');
    // Matches one mobile of one customer, so other mobiles of that customer stay in the group.
    const target = (m: JsonMap) => m.CustomerUUID === other && m.MobileProductUUID === q.OtherMobileProductUUID;
    if (!entry.members.some(target)) return fail(404, 'No such member.');
    removeMembers('mobile_groups', entry, target);
    return answer({ Status: 'ok' });
  });

  app.delete(`${V2}/customer_group_leave/:customer/:group`, session, async (c) => {
    const { customer, group } = c.req.param();
    const entry = findGroup(c, 'customer_groups', customer, group);
    if (entry instanceof Response) return entry;
    const body = await jsonBody(c);
    if (!body || body.UUID !== customer || body.CustomerGroupUUID !== group) return fail(400, 'The body must repeat UUID and CustomerGroupUUID.');
    // The owner leaving ends the group for everybody, while another customer leaving takes away
    // just their own membership.
    if (entry.group.CustomerUUID === customer) endGroup('customer_groups', entry);
    else removeMembers('customer_groups', entry, (m) => m.CustomerUUID === customer);
    return answer({ Status: 'ok' });
  });

  app.delete(`${V2}/mobile_group_leave/:customer/:group`, session, async (c) => {
    const { customer, group } = c.req.param();
    const entry = findGroup(c, 'mobile_groups', customer, group);
    if (entry instanceof Response) return entry;
    const body = await jsonBody(c);
    const product = c.req.query('MobileProductUUID');
    if (!body || body.CustomerUUID !== customer || body.MobileGroupUUID !== group || !product || body.MobileProductUUID !== product) {
      return fail(400, 'The body must repeat CustomerUUID, MobileGroupUUID and MobileProductUUID.');
    }
    // The group ends only when its owner leaves with the mobile it was started for. An owner who
    // started it with mobile A and also joined with mobile B can take B out, and the group goes
    // on.
    if (entry.group.CustomerUUID === customer && entry.group.MobileProductUUID === product) endGroup('mobile_groups', entry);
    else removeMembers('mobile_groups', entry, (m) => m.CustomerUUID === customer && m.MobileProductUUID === product);
    return answer({ Status: 'ok' });
  });

}
