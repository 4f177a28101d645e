// @vitest-environment node
import { ServerException } from '../../helpers/exceptions';
import { Clock, FakeClock } from '../../lib';
import { ApprovalType, InviteStatusEnum } from '../../models';
import { GroupsApi } from './GroupsApi';
import { customer, product, topicFixtureForFile } from '../../testing/topicFixture';

const OWN = customer(1);
const JOINER = customer(4);
const MOBILE_OWNER = customer(8);
const G1 = '9c000000-0000-4000-8000-000000000001';
const MG1 = '9d000000-0000-4000-8000-000000000001';
/**
 * Sent by OWN and still unanswered: the listing test below finds its ending "01" among OWN's
 * `Invites` with status REQUEST.
 */
const SEEDED_INVITE = '1e000000-0000-4000-8000-000000000001';

/**
 * The cases count on fresh seeded data each time. The first table removes customer(3) from G1, yet
 * later tests again expect three members there.
 */
const t = topicFixtureForFile([OWN, JOINER, MOBILE_OWNER]);
// The expiry test installs a `FakeClock` set in 2030; without this reset, later cases would go on
// reading that time.
afterEach(() => Clock.reset());

/**
 * Gives the newest recorded request, so read it only after the call has settled. The `!` hides the
 * undefined that an empty record would give.
 */
const last = () => t.fx.requests().at(-1)!;
/**
 * Turns a rejection into a value that can be inspected. An unexpected success becomes the string
 * 'resolved', which has no `errMessage`, so the comparison that follows fails instead of passing
 * unnoticed.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);
/**
 * The operations build `/api/v2/${spid()}`; the recorded path adds the `/account` prefix, and the
 * closing 2 is the SPID that the bodies carry too.
 */
const V2 = '/account/api/v2/2';
const V3 = '/account/api/v3/2';

describe('each operation sends its request', () => {
  // In each row `keys` is the complete, ordered list of body keys, while `body` may name only some
  // of the values. A null `body` demands that none was sent, and `refused` marks a call that must
  // fail after sending its request.
  it.each([
    {
      name: 'sendInvite with a group',
      // ExpiresAtNanos appears in `keys` but not in `body`, because its value depends on the
      // clock; the fixed-clock test below checks it.
      call: () => GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', '0211000004', 'COMPANION', G1, product(1)),
      method: 'POST', path: `${V3}/customer/approval/invite`, query: {},
      keys: ['SPID', 'CustomerUUID', 'RequestedTo', 'ApprovalType', 'ResourceUUID', 'ResourceDetails', 'ExpiresAtNanos', 'Description', 'RequestedByProductUUID'],
      body: { SPID: 2, CustomerUUID: OWN, RequestedTo: '0211000004', ApprovalType: 'GROUP_INVITE', ResourceUUID: G1, ResourceDetails: 'COMPANION', Description: 'Join us', RequestedByProductUUID: product(1) },
    },
    {
      name: 'sendInvite without a group, the type given as a member',
      // Null details and an undefined resource id cover both absent forms, and each drops its key.
      // The empty product id is still sent, because `sendInvite` includes that key
      // unconditionally. The `ApprovalType` member travels as its `wire` text.
      call: () => GroupsApi.sendInvite(ApprovalType.BILLING_INVITE, OWN, 'I pay', 'no.card@demo.orvo.test', null, undefined, ''),
      method: 'POST', path: `${V3}/customer/approval/invite`, query: {},
      keys: ['SPID', 'CustomerUUID', 'RequestedTo', 'ApprovalType', 'ExpiresAtNanos', 'Description', 'RequestedByProductUUID'],
      body: { ApprovalType: 'BILLING_INVITE', RequestedTo: 'no.card@demo.orvo.test', RequestedByProductUUID: '' },
    },
    {
      name: 'fetchInvites with a product',
      // The numeric SPID arrives as the string '2' in a query, whereas JSON bodies keep the number
      // 2.
      call: () => GroupsApi.fetchInvites(OWN, product(1)),
      method: 'GET', path: `${V3}/customer/${OWN}/invites_approvals`, query: { SPID: '2', CustomerUUID: OWN, ProductUUID: product(1) }, body: null,
    },
    {
      name: 'fetchInvites without a product',
      call: () => GroupsApi.fetchInvites(OWN),
      method: 'GET', path: `${V3}/customer/${OWN}/invites_approvals`, query: { SPID: '2', CustomerUUID: OWN }, body: null,
    },
    {
      name: 'acceptOrDeclineInvite without a product',
      // OWN is the sender here, so this shows that a sender may reject its own pending invitation.
      call: () => GroupsApi.acceptOrDeclineInvite(OWN, SEEDED_INVITE, false),
      method: 'POST', path: `${V3}/customer/approval/action`, query: {},
      keys: ['SPID', 'UUID', 'CustomerUUID', 'Action'], body: { SPID: 2, UUID: SEEDED_INVITE, CustomerUUID: OWN, Action: 'REJECT' },
    },
    {
      name: 'acceptOrDeclineInvite with a product',
      // The refusal does not stop the checks: the request was recorded before the service
      // answered, so its path and body are still compared.
      call: () => GroupsApi.acceptOrDeclineInvite(JOINER, SEEDED_INVITE, true, product(4)),
      method: 'POST', path: `${V3}/customer/approval/action`, query: {},
      keys: ['SPID', 'UUID', 'CustomerUUID', 'Action', 'ProductUUID'],
      body: { SPID: 2, UUID: SEEDED_INVITE, CustomerUUID: JOINER, Action: 'APPROVE', ProductUUID: product(4) },
      // The seeded invitation is addressed to someone else.
      refused: true,
    },
    {
      name: 'fetchGroupsWithMembers',
      call: () => GroupsApi.fetchGroupsWithMembers(OWN),
      method: 'GET', path: `${V2}/customer_group_info/${OWN}`, query: {}, body: null,
    },
    {
      name: 'fetchMobileGroupsWithMembers',
      call: () => GroupsApi.fetchMobileGroupsWithMembers(MOBILE_OWNER, product(8)),
      method: 'GET', path: `${V2}/mobile_group_info`, query: { CustomerUUID: MOBILE_OWNER, MobileProductUUID: product(8) }, body: null,
    },
    {
      name: 'deleteCustomerMember: a JSON body and no query',
      // The arguments start with the group, but the path puts the acting customer first. All three
      // are plain strings, so swapped ids would compile and only the expected path and body reveal
      // them.
      call: () => GroupsApi.deleteCustomerMember(G1, OWN, customer(3)),
      method: 'DELETE', path: `${V2}/customer_group_remove_other/${OWN}/${G1}/${customer(3)}`, query: {},
      keys: ['SPID', 'UUID', 'CustomerGroupUUID', 'OtherCustomerUUID'], body: { SPID: 2, UUID: OWN, CustomerGroupUUID: G1, OtherCustomerUUID: customer(3) },
    },
    {
      name: 'deleteMobileMember: six query keys and no body',
      // The path names the removed customer but not the mobile; product(11) travels only as
      // OtherMobileProductUUID in the query.
      call: () => GroupsApi.deleteMobileMember(MOBILE_OWNER, MG1, product(8), customer(9), product(11)),
      method: 'DELETE', path: `${V2}/mobile_group_remove_other/${MOBILE_OWNER}/${MG1}/${customer(9)}`,
      query: { SPID: '2', CustomerUUID: MOBILE_OWNER, OtherCustomerUUID: customer(9), MobileGroupUUID: MG1, OtherMobileProductUUID: product(11), MobileProductUUID: product(8) },
      body: null,
    },
    {
      name: 'leaveGroup',
      // Takes the group before the customer, the opposite of `leaveMobileGroup` in the next row.
      call: () => GroupsApi.leaveGroup(G1, OWN),
      method: 'DELETE', path: `${V2}/customer_group_leave/${OWN}/${G1}`, query: {},
      keys: ['SPID', 'UUID', 'CustomerGroupUUID'], body: { SPID: 2, UUID: OWN, CustomerGroupUUID: G1 },
    },
    {
      name: 'leaveMobileGroup',
      // The leaving mobile, product(9), is sent twice, as a query key and in the body.
      call: () => GroupsApi.leaveMobileGroup(MOBILE_OWNER, MG1, product(9)),
      method: 'DELETE', path: `${V2}/mobile_group_leave/${MOBILE_OWNER}/${MG1}`, query: { MobileProductUUID: product(9) },
      keys: ['SPID', 'CustomerUUID', 'MobileGroupUUID', 'MobileProductUUID'],
      body: { SPID: 2, CustomerUUID: MOBILE_OWNER, MobileGroupUUID: MG1, MobileProductUUID: product(9) },
    },
  ])('$name', async ({ call, method, path, query, keys, body, refused }) => {
    // Reducing the outcome to a word lets a refused row carry on to the request checks instead of
    // ending the test with the rejection.
    const outcome = await call().then(() => 'served', () => 'refused');
    expect(outcome).toBe(refused ? 'refused' : 'served');
    const req = last();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.query).toEqual(query);
    expect(req.headers['x-auth-token']).toBeTruthy();
    // Array comparison is order-sensitive, so a reordered, extra or absent body key fails here.
    // `toMatchObject` below would accept extra keys.
    if (keys) expect(Object.keys(req.body as object)).toEqual(keys);
    if (body === null) expect(req.body).toBeNull();
    else if (body) expect(req.body).toMatchObject(body);
  });

  it('an invitation sent at 12:00:00.123 expires at 13:00:00.123, in whole milliseconds times 1000000', async () => {
    // The 123 milliseconds show that the fraction of a second survives. The clock must be
    // installed before `sendInvite` runs, since the expiry is computed as soon as it is called.
    const fake = new FakeClock(Date.UTC(2030, 0, 1, 12, 0, 0, 123));
    Clock.install(fake);
    await GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', '0211000004', 'COMPANION', G1, product(1));
    const expires = (last().body as Record<string, unknown>).ExpiresAtNanos;
    // The value is 1893502800123000000, far above the largest integer a number holds exactly
    // (about 9.007e15), hence the BigInt arithmetic on both sides.
    expect(expires).toBe(BigInt(Date.UTC(2030, 0, 1, 13, 0, 0, 123)) * 1_000_000n);
  });
});

describe('failures become the texts of the table', () => {
  // These are functions so that nothing is sent while the table is being built; each row sets its
  // fault first and calls afterwards.
  const invite = () => GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', '0211000004', 'COMPANION', G1, product(1));
  const action = () => GroupsApi.acceptOrDeclineInvite(OWN, SEEDED_INVITE, false);
  const invites = () => GroupsApi.fetchInvites(OWN);
  const removeCustomer = () => GroupsApi.deleteCustomerMember(G1, OWN, customer(3));
  const removeMobile = () => GroupsApi.deleteMobileMember(MOBILE_OWNER, MG1, product(8), customer(9), product(11));
  const leave = () => GroupsApi.leaveGroup(G1, OWN);
  const leaveMobile = () => GroupsApi.leaveMobileGroup(MOBILE_OWNER, MG1, product(9));
  const ANY = '/account/api/*';

  // The same 202 gives different texts by rule: invitation calls use the code ('Server error with
  // code: 202'), removing and leaving use the reason phrase ('Accepted'). On a 404 only
  // `sendInvite` swaps the answer's text for a fixed key. The last column is compared only for
  // rows with a status below 300.
  it.each([
    ['sendInvite answered 202', invite, { status: 202 }, 'Server error with code: 202', true],
    ['sendInvite answered 404', invite, { status: 404 }, 'groups.send-invite.404', true],
    ['sendInvite answered 500', invite, { status: 500 }, 'injected fault 500', true],
    ['sendInvite without an answer', invite, { drop: true }, 'Unexpected error', true],
    ['acceptOrDeclineInvite answered 202', action, { status: 202 }, 'Server error with code: 202', true],
    ['acceptOrDeclineInvite answered 404', action, { status: 404 }, 'injected fault 404', true],
    ['fetchInvites answered 202', invites, { status: 202 }, 'Server error with code: 202', true],
    ['fetchInvites without an answer', invites, { drop: true }, 'Unexpected error', true],
    ['deleteCustomerMember answered 202', removeCustomer, { status: 202 }, 'Accepted', false],
    ['deleteCustomerMember answered 404', removeCustomer, { status: 404 }, 'injected fault 404', false],
    ['deleteMobileMember answered 202', removeMobile, { status: 202 }, 'Accepted', false],
    ['leaveGroup answered 202', leave, { status: 202 }, 'Accepted', true],
    ['leaveMobileGroup answered 203', leaveMobile, { status: 203 }, 'Non-Authoritative Information', true],
    ['leaveMobileGroup without an answer', leaveMobile, { drop: true }, 'Unexpected error', true],
  ])('%s', async (_name, call, fault, text, reported) => {
    await t.fx.fault({ path: ANY, ...fault });
    const e = await reason(call());
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).errMessage).toBe(text);
    // A 2xx answer never passes the client's own error hook, so only the operation can report it.
    if ('status' in fault && fault.status < 300) expect(t.fx.reporting.events.length > 0).toBe(reported);
  });

  // No fault is injected here, so the texts come from the service itself. The first row still
  // shows the fixed key because `sendInvite` replaces whatever text a 404 brings.
  it.each([
    ['an invitation to a contact nobody has', () => GroupsApi.sendInvite('GROUP_INVITE', OWN, 'x', 'nobody@example.test', null, null, ''), 'groups.send-invite.404'],
    ['an action on an unknown invitation', () => GroupsApi.acceptOrDeclineInvite(OWN, '1e000000-0000-4000-8000-0000000000ff', true), 'No such invitation.'],
    ['removing a member who is not in the group', () => GroupsApi.deleteCustomerMember(G1, OWN, customer(9)), 'No such member.'],
  ])("the service's 404 to %s", async (_name, call, text) => {
    const e = await reason(call());
    expect((e as ServerException).errMessage).toBe(text);
  });
});

describe('group lists', () => {
  it('copies each member list into its group', async () => {
    // Collecting the remainder and expecting it empty proves that OWN has exactly two groups.
    const [family, unnamed, ...rest] = await GroupsApi.fetchGroupsWithMembers(OWN);
    expect(rest).toEqual([]);
    expect(family!.name).toBe('Family');
    expect(family!.groupMembers.map((m) => m.friendlyName)).toEqual(['Piper', 'Nora', 'Paul']);
    expect(unnamed!.groupMembers.map((m) => m.friendlyName)).toEqual(['Piper', 'Lou']);
    const [phones] = await GroupsApi.fetchMobileGroupsWithMembers(MOBILE_OWNER, product(8));
    expect(phones!.mobileProductUUID).toBe(product(8));
    // The group itself carries product(8), the mobile asked about; its member list holds only the
    // other two.
    expect(phones!.groupMembers.map((m) => m.mobileProductUUID)).toEqual([product(9), product(11)]);
  });

  // The first row fails while reading a 200 answer without the required list, the second while
  // sending. Both must end in the same default.
  it.each([
    ['without "CustomerGroupInfos"', { status: 200 }],
    ['answered 500', { status: 500 }],
  ])('an answer %s gives an empty list and a report', async (_name, fault) => {
    await t.fx.fault({ path: `${V2}/customer_group_info/${OWN}`, ...fault });
    expect(await GroupsApi.fetchGroupsWithMembers(OWN)).toEqual([]);
    // An empty list alone looks like a customer without groups; the report is what tells the
    // failure apart.
    expect(t.fx.reporting.events.length).toBeGreaterThan(0);
  });

  it("another customer's groups give an empty list and cannot be changed", async () => {
    // customer(3) belongs to G1 but is not among the customers given to the fixture, so the
    // refusal concerns the customer, not the membership.
    const outsider = customer(3);
    expect(await GroupsApi.fetchGroupsWithMembers(outsider)).toEqual([]);
    const e = await reason(GroupsApi.deleteCustomerMember(G1, outsider, customer(2)));
    expect((e as ServerException).errMessage).toBe('No such customer.');
    // Reads the group back as OWN to prove that the refused removal left its three members in
    // place.
    expect((await GroupsApi.fetchGroupsWithMembers(OWN))[0]!.groupMembers).toHaveLength(3);
  });
});

describe('invitations change groups and their documents', () => {
  it('an accepted invitation adds the member; leaving removes it again', async () => {
    expect(await GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', '0211000004', 'COMPANION', G1, product(1))).toBe(true);
    // The sender knows the invitation by the contact it typed: whose contact it is stays hidden until the answer.
    const sent = (await GroupsApi.fetchInvites(OWN)).Invites.find((i) => i.requestedTo === '0211000004');
    expect([sent!.requestedToCustomerUuid, sent!.requestedToCustomerName]).toEqual(['', '']);
    const waiting = (await GroupsApi.fetchInvites(JOINER)).Approvals;
    // `sendInvite` returns only true, so the id is taken from the sender's list. Finding the same
    // id as JOINER's sole approval shows that the phone number led to JOINER.
    expect(waiting.map((i) => i.uuid)).toEqual([sent!.uuid]);

    expect(await GroupsApi.acceptOrDeclineInvite(JOINER, sent!.uuid, true)).toBe(true);
    expect((await GroupsApi.fetchGroupsWithMembers(OWN))[0]!.groupMembers).toHaveLength(4);
    // Membership is checked twice, through the API and in the stored documents, and leaving must
    // undo both.
    expect(t.docs.exists(`customers/${JOINER}/customer_groups/${G1}`)).toBe(true);
    // The answered invitation stays listed with its outcome, no longer waiting.
    expect((await GroupsApi.fetchInvites(JOINER)).Approvals.map((i) => [i.uuid, i.status])).toEqual([[sent!.uuid, InviteStatusEnum.APPROVED]]);

    expect(await GroupsApi.leaveGroup(G1, JOINER)).toBe(true);
    expect(t.docs.exists(`customers/${JOINER}/customer_groups/${G1}`)).toBe(false);
    expect((await GroupsApi.fetchGroupsWithMembers(OWN))[0]!.groupMembers).toHaveLength(3);
  });

  it('answered and expired invitations stay listed with their outcome', async () => {
    const { Invites, Approvals } = await GroupsApi.fetchInvites(OWN);
    // Keys each status by the last two characters of the id, so '05' stands for the invitation
    // ending in 05. List order no longer matters, but an unexpected extra invitation still fails
    // the comparison.
    const outcome = (list: typeof Invites) => Object.fromEntries(list.map((i) => [i.uuid.slice(-2), i.status]));
    // …05 was never answered and is past its expiry: listed as expired, no longer actionable.
    expect(outcome(Invites)).toEqual({ '01': InviteStatusEnum.REQUEST, '03': InviteStatusEnum.APPROVED, '05': InviteStatusEnum.EXPIRED, '08': InviteStatusEnum.REJECTED });
    expect(outcome(Approvals)).toEqual({ '02': InviteStatusEnum.REQUEST, '04': InviteStatusEnum.REJECTED });
    // An expired invitation cannot even be rejected, and it gets the same text as an unknown id.
    const e = await reason(GroupsApi.acceptOrDeclineInvite(OWN, '1e000000-0000-4000-8000-000000000005', false));
    expect((e as ServerException).errMessage).toBe('No such invitation.');
  });

  it("a pay-bill request naming a member's mobile, or an invitation naming a customer id, reaches its owner", async () => {
    // The upper-case id shows that customer ids are matched regardless of case.
    expect(await GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', customer(4).toUpperCase(), 'COMPANION', G1, product(1))).toBe(true);
    // The group's owner offers to pay for its member (it may offer, "CanInvite", but not ask to be paid for).
    expect(await GroupsApi.sendInvite(ApprovalType.BILLING_INVITE, MOBILE_OWNER, 'Cass', product(11), null, undefined, product(8))).toBe(true);
    // A well-formed id that belongs to nobody ends like an unknown contact, in the fixed 404 key.
    const unknown = await reason(GroupsApi.sendInvite(ApprovalType.BILLING_INVITE, MOBILE_OWNER, 'Nobody', 'b0b10000-0000-4000-8000-0000000000ff', null, undefined, product(8)));
    expect((unknown as ServerException).errMessage).toBe('groups.send-invite.404');
  });

  it('accepting an offer to pay that comes with a mobile group joins it and starts the route once', async () => {
    const paul = customer(3);
    const routesOf = (c: string) => t.docs.list(`customers/${c}/billing_routes`).map((r) => r.data);
    const paidByPaul = () => routesOf(MOBILE_OWNER).filter((r) => r.DebitAccountUUID === paul);
    // Establishes that no such route exists beforehand, so the single one found later must come
    // from the acceptance.
    expect(paidByPaul()).toEqual([]);
    expect(await GroupsApi.acceptOrDeclineInvite(MOBILE_OWNER, '1e000000-0000-4000-8000-000000000010', true, product(8))).toBe(true);
    // Picks the group by its customer, because product(8) is by then in MOBILE_OWNER's own group
    // as well.
    const paulsGroup = (await GroupsApi.fetchMobileGroupsWithMembers(MOBILE_OWNER, product(8))).find((g) => g.customerUuid === paul);
    expect(paulsGroup!.groupMembers.map((m) => m.mobileProductUUID)).toEqual([product(3), product(8)]);
    // `toMatchObject` on an array also requires equal length, so a second route would fail here.
    // The next check expects the route once under Paul's documents too.
    expect(paidByPaul()).toMatchObject([{ CreditAccountUUID: MOBILE_OWNER, Name: 'Paul pays your mobile' }]);
    expect(routesOf(paul).filter((r) => r.CreditAccountUUID === MOBILE_OWNER)).toHaveLength(1);
  });

  it('the owner removes a mobile member', async () => {
    expect(await GroupsApi.deleteMobileMember(MOBILE_OWNER, MG1, product(8), customer(9), product(11))).toBe(true);
    const [phones] = await GroupsApi.fetchMobileGroupsWithMembers(MOBILE_OWNER, product(8));
    // The remaining member is product(9), which belongs to MOBILE_OWNER as well, so the owner's id
    // is still listed.
    expect(phones!.groupMembers.map((m) => m.customerUuid)).toEqual([MOBILE_OWNER]);
    expect(t.docs.exists(`customers/${customer(9)}/mobile_groups/${MG1}`)).toBe(false);
  });

  it('a second identical invitation is refused with the service text', async () => {
    // The first invitation must succeed; a rejection here would end the test before the duplicate
    // is tried.
    await GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', '0211000004', 'COMPANION', G1, product(1));
    const e = await reason(GroupsApi.sendInvite('GROUP_INVITE', OWN, 'Join us', '0211000004', 'COMPANION', G1, product(1)));
    // The service's own wording arrives, so the refusal is not a 404, which would have become
    // 'groups.send-invite.404'.
    expect((e as ServerException).errMessage).toBe('This invitation was already sent.');
  });
});
