/*
 * Exercises the payment holder with an in-memory document store and mocked loads: a change in the
 * customer's billing_routes collection calls the listener, which loads the routes, then the
 * requests, and notifies once. The tests cover what the route questions answer from the loaded
 * data, what survives a failing load, and how a restart keeps late answers out. Because the
 * listener starts its load without awaiting it, tests that depend on the result flush microtasks
 * before checking. The remaining tests cover the routing switch read from the environment and
 * which state changes notify.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../helpers/env';
import { flushMicrotasks, setUnawaitedErrorHandler, type JsonMap } from '../lib';
import {
  BillingRouteModel, GroupMemberModel, PaymentSectionEnum, RequestType, RouteRequestModel, SpendTimelineTypeEnum,
} from '../models';
import { InMemoryDocuments } from '../platform';
import { PaymentProvider } from './PaymentProvider';
import { PaymentType } from '../models';
import type { PaymentServices } from './payment/paymentServices';

const C = 'c0570000-0000-4000-8000-000000000001';
const MEMBER = 'c0570000-0000-4000-8000-000000000009';
const member = new GroupMemberModel({ customerUuid: MEMBER });

/**
 * Builds the raw JSON that `BillingRouteModel.fromJson` reads. The order of the last two arguments
 * matters, because the route tests treat the debit and credit sides differently.
 */
const route = (uuid: string, routingType: string, debit: string, credit: string): JsonMap => ({
  UUID: uuid, RoutingType: routingType, DebitAccount: { UUID: debit }, CreditAccount: { UUID: credit },
});
const routes = (...list: JsonMap[]) => BillingRouteModel.fromJson({ Routes: list });
const requests = (entries: Array<[RequestType, RouteRequestModel[]]>) => new Map(entries);

let reported: unknown[];
beforeEach(() => {
  reported = [];
  // Catches the rejections of loads that nobody awaits, so that a test can check them. The list
  // starts empty before each test.
  setUnawaitedErrorHandler((e) => reported.push(e));
});
// Drops the loaded switches, so a value set in one test doesn't reach the next.
afterEach(() => dotenv.clean());

/**
 * Builds a holder whose loads by default give one child route, one approval requested by MEMBER
 * and one invite addressed to MEMBER. An override replaces the load in the holder only; the
 * returned mock for it then records no calls.
 */
function setup(overrides: Partial<PaymentServices> = {}) {
  const docs = new InMemoryDocuments();
  docs.seed({ [`customers/${C}/billing_routes/r1`]: { touched: 1 } });
  const loadRoutes = vi.fn<PaymentServices['getBillingRoutesList']>(async () => routes(route('r1', 'child', C, MEMBER)));
  const loadRequests = vi.fn<PaymentServices['getBillingRouteRequestsList']>(async () =>
    requests([
      [RequestType.approval, [new RouteRequestModel({ uuid: 'a1', requestedByCustomerUUID: MEMBER })]],
      [RequestType.invite, [new RouteRequestModel({ uuid: 'i1', requestedToCustomerUUID: MEMBER })]],
    ]));
  const holder = new PaymentProvider({
    documents: () => docs, getBillingRoutesList: loadRoutes, getBillingRouteRequestsList: loadRequests, ...overrides,
  });
  let notified = 0;
  holder.addListener(() => notified++);
  return { docs, holder, loadRoutes, loadRequests, notified: () => notified };
}

describe('route tests', () => {
  const loaded = async (...list: JsonMap[]) => {
    const s = setup({ getBillingRoutesList: async () => routes(...list) });
    await s.holder.getBillingRoutesList(C);
    return s.holder;
  };

  it('with no routes loaded every test answers false or absent', () => {
    const { holder } = setup();
    expect([holder.hasChildRoute(member), holder.hasParentRoute(member)]).toEqual([false, false]);
    expect([holder.getChildRoute(member), holder.getParentRoute(MEMBER)]).toEqual([undefined, undefined]);
  });

  // `hasChildRoute` accepts the member on either side, but `getChildRoute` only on the credit
  // side: in the first row, with the member as debit account, one answers true and the other gives
  // nothing. Both parent questions look at the debit side alone. In the last row the member is on
  // both sides, and the kind by itself rules the route out.
  it.each([
    ['a child route whose debit account is the member', route('r', 'child', MEMBER, C), { hasChild: true, child: undefined, hasParent: false, parent: undefined }],
    ['a child route whose credit account is the member', route('r', 'child', C, MEMBER), { hasChild: true, child: 'r', hasParent: false, parent: undefined }],
    ['a parent route whose debit account is the member', route('r', 'parent', MEMBER, C), { hasChild: false, child: undefined, hasParent: true, parent: 'r' }],
    ['a parent route whose credit account is the member', route('r', 'parent', C, MEMBER), { hasChild: false, child: undefined, hasParent: false, parent: undefined }],
    ['a route of another kind', route('r', 'sibling', MEMBER, MEMBER), { hasChild: false, child: undefined, hasParent: false, parent: undefined }],
  ])('%s', async (_name, r, expected) => {
    const holder = await loaded(r);
    expect({
      hasChild: holder.hasChildRoute(member),
      child: holder.getChildRoute(member)?.uuid,
      hasParent: holder.hasParentRoute(member),
      parent: holder.getParentRoute(MEMBER)?.uuid,
    }).toEqual(expected);
  });

  it('the first matching route in list order is given', async () => {
    // Route a has the member as credit account too but is a parent route, so it is passed over; b
    // and c both match and b comes first.
    const holder = await loaded(route('a', 'parent', C, MEMBER), route('b', 'child', C, MEMBER), route('c', 'child', C, MEMBER));
    expect(holder.getChildRoute(member)?.uuid).toBe('b');
  });

  it('sent approvals and invites are told apart by requester and requested customer', async () => {
    const { holder } = setup();
    const other = new GroupMemberModel({ customerUuid: 'someone-else' });
    await holder.getBillingRouteRequestsList(C);
    expect([holder.hasSentApproval(member), holder.hasSentInvite(member)]).toEqual([true, true]);
    expect([holder.hasSentApproval(other), holder.hasSentInvite(other)]).toEqual([false, false]);
  });
});

describe('loading', () => {
  it('the listener loads routes, then requests, then notifies once', async () => {
    const s = setup();
    await s.holder.startSubscriptions(C);
    // `startSubscriptions` completes once the listener is attached, not when the load is done.
    // Without the flush the checks could run too early.
    await flushMicrotasks();
    expect(s.loadRoutes).toHaveBeenCalledWith(C);
    expect(s.loadRequests).toHaveBeenCalledWith(C);
    expect(s.loadRoutes.mock.invocationCallOrder[0]).toBeLessThan(s.loadRequests.mock.invocationCallOrder[0]!);
    expect(s.notified()).toBe(1);
    expect(s.holder.billingRoutes?.routes.map((r) => r.uuid)).toEqual(['r1']);
    expect(s.holder.approvalsList.map((r) => r.uuid)).toEqual(['a1']);
  });

  it('every change of the collection reloads', async () => {
    const s = setup();
    await s.holder.startSubscriptions(C);
    // Lets the first load finish, so that the counts of two below are one load for attaching and
    // one for the new document.
    await flushMicrotasks();
    await s.docs.setDocument(`customers/${C}/billing_routes/r2`, { touched: 2 });
    await flushMicrotasks();
    expect(s.loadRoutes).toHaveBeenCalledTimes(2);
    expect(s.notified()).toBe(2);
  });

  it('an answer without invites empties the invites and takes the approvals', async () => {
    const s = setup({ getBillingRouteRequestsList: async () => requests([[RequestType.approval, [new RouteRequestModel({ uuid: 'a9' })]]]) });
    s.holder.invitesList = [new RouteRequestModel({ uuid: 'old' })];
    await s.holder.getBillingRouteRequestsList(C);
    expect(s.holder.invitesList).toEqual([]);
    expect(s.holder.approvalsList.map((r) => r.uuid)).toEqual(['a9']);
  });

  it.each([
    ['getBillingRoutesList', (h: PaymentProvider) => h.getBillingRoutesList(C)],
    ['getBillingRouteRequestsList', (h: PaymentProvider) => h.getBillingRouteRequestsList(C)],
  ])('%s alone does not notify', async (_name, load) => {
    const s = setup();
    await load(s.holder);
    expect(s.notified()).toBe(0);
  });

  it('failing routes change nothing and reach the caller', async () => {
    const s = setup();
    await s.holder.getBillingRoutesAndRequests(C);
    const before = s.holder.billingRoutes;
    s.loadRoutes.mockRejectedValueOnce(new Error('routes down'));
    await expect(s.holder.getBillingRoutesAndRequests(C)).rejects.toThrow('routes down');
    expect(s.holder.billingRoutes).toBe(before);
    // The one call is from the first load: a failure in the routes ends the second before it asks
    // for requests.
    expect(s.loadRequests).toHaveBeenCalledTimes(1);
    expect(s.notified()).toBe(1);
  });

  it('failing requests keep the new routes and the old lists, without a notification', async () => {
    const s = setup();
    await s.holder.getBillingRoutesAndRequests(C);
    s.loadRoutes.mockResolvedValueOnce(routes(route('r2', 'parent', MEMBER, C)));
    s.loadRequests.mockRejectedValueOnce(new Error('requests down'));
    await expect(s.holder.getBillingRoutesAndRequests(C)).rejects.toThrow('requests down');
    // The routes are stored before the requests are asked for, so r2 replaces r1 while a1 from the
    // first load stays. The single notification below is also from the first load.
    expect(s.holder.billingRoutes?.routes.map((r) => r.uuid)).toEqual(['r2']);
    expect(s.holder.approvalsList.map((r) => r.uuid)).toEqual(['a1']);
    expect(s.notified()).toBe(1);
  });

  it('a failing listener-driven load reaches the error handler', async () => {
    const s = setup({ getBillingRoutesList: async () => { throw new Error('routes down'); } });
    await s.holder.startSubscriptions(C);
    await flushMicrotasks();
    // `startSubscriptions` doesn't wait for the load and so can't reject with its error;
    // `unawaited` passes it to the handler set in `beforeEach`.
    expect(reported.map(String)).toEqual(['Error: routes down']);
  });
});

describe('listener lifecycle', () => {
  it('starting twice for the same customer leaves one listener', async () => {
    const s = setup();
    await s.holder.startSubscriptions(C);
    await s.holder.startSubscriptions(C);
    await flushMicrotasks();
    // Each start detaches the previous listener first; otherwise the second start would leave two,
    // and every change would reach both.
    expect(s.docs.listenerCount).toBe(1);
  });

  it('starting forgets the previous routes and lists without notifying', async () => {
    // A promise that never settles keeps the load from refilling the routes before the checks.
    const s = setup({ getBillingRoutesList: () => new Promise(() => {}) });
    s.holder.approvalsList = [new RouteRequestModel({ uuid: 'x' })];
    await s.holder.startSubscriptions(C);
    expect(s.holder.billingRoutes).toBeUndefined();
    expect(s.holder.approvalsList).toEqual([]);
    expect(s.notified()).toBe(0);
  });

  it('stopping detaches the listener and keeps what was loaded', async () => {
    const s = setup();
    await s.holder.startSubscriptions(C);
    await flushMicrotasks();
    await s.holder.stopSubscriptions();
    expect(s.docs.listenerCount).toBe(0);
    expect(s.holder.billingRoutes?.routes).toHaveLength(1);
  });

  it('a load started before a restart for another customer does not overwrite the new customer', async () => {
    let releaseOld: () => void = () => {};
    const s = setup({
      getBillingRoutesList: async (customer) => {
        // Holds back only the load for C, so the later one for MEMBER overtakes it.
        if (customer === C) await new Promise<void>((resolve) => { releaseOld = resolve; });
        return routes(route(`route-of-${customer}`, 'child', customer, MEMBER));
      },
    });
    await s.holder.startSubscriptions(C);
    // The load for C must have started before the restart, or `releaseOld` would still be the
    // empty function.
    await flushMicrotasks();
    s.docs.seed({ [`customers/${MEMBER}/billing_routes/r`]: { touched: 1 } });
    await s.holder.startSubscriptions(MEMBER);
    await flushMicrotasks();
    // C's load now gets its answer, but the restart has moved the generation on, so its check of
    // `current` fails and the routes aren't written. Without that check the result would be the
    // route of C instead.
    releaseOld();
    await flushMicrotasks();
    expect(s.holder.billingRoutes?.routes.map((r) => r.uuid)).toEqual([`route-of-${MEMBER}`]);
  });
});

describe('getBillingRoutingState', () => {
  // Each row takes a new holder because an off answer sticks. In the third row the quotes keep the
  // leading space, and the text then doesn't count as true.
  it.each([
    ['absent', 'APP_NAME=base1', false],
    ['"true"', 'ENABLE_BILLING_ROUTING=true', true],
    ['" true"', 'ENABLE_BILLING_ROUTING=" true"', false],
  ])('with the switch %s gives %s', (_name, env, expected) => {
    dotenv.loadFromString(env);
    expect(new PaymentProvider().getBillingRoutingState()).toBe(expected);
  });

  it('once false it stays false', () => {
    const holder = new PaymentProvider();
    dotenv.loadFromString('ENABLE_BILLING_ROUTING=false');
    expect(holder.getBillingRoutingState()).toBe(false);
    // The switch now reads as on, but the holder has latched the earlier off and has no way back;
    // a new holder would give true.
    dotenv.loadFromString('ENABLE_BILLING_ROUTING=true');
    expect(holder.getBillingRoutingState()).toBe(false);
  });
});

describe('page state', () => {
  it('starts at the payment methods, no card, no cycle, invite mode', () => {
    const h = new PaymentProvider();
    expect([h.paymentSection, h.isEdit, h.isWaiting, h.selectedCard, h.cycleType, h.requestType]).toEqual([
      PaymentSectionEnum.paymentMethods, false, false, 0, SpendTimelineTypeEnum.EMPTY, RequestType.invite,
    ]);
  });

  // The last column is the expected number of notifications. The lists and `cleanData` store
  // quietly; the combined load notifies once by itself after both lists are in. `showLoader` and
  // `hideLoader` notify through the `isWaiting` setter.
  it.each([
    ['paymentSection', (h: PaymentProvider) => { h.paymentSection = PaymentSectionEnum.billingAccounts; }, 1],
    ['isEdit', (h: PaymentProvider) => { h.isEdit = true; }, 1],
    ['isWaiting', (h: PaymentProvider) => { h.isWaiting = true; }, 1],
    ['selectedCard', (h: PaymentProvider) => { h.selectedCard = 2; }, 1],
    ['cycleType', (h: PaymentProvider) => { h.cycleType = SpendTimelineTypeEnum.MONTHLY; }, 1],
    ['requestType', (h: PaymentProvider) => { h.requestType = RequestType.approval; }, 1],
    ['showLoader', (h: PaymentProvider) => h.showLoader(), 1],
    ['hideLoader', (h: PaymentProvider) => h.hideLoader(), 1],
    ['approvalsList', (h: PaymentProvider) => { h.approvalsList = [new RouteRequestModel({})]; }, 0],
    ['invitesList', (h: PaymentProvider) => { h.invitesList = [new RouteRequestModel({})]; }, 0],
    ['cleanData', (h: PaymentProvider) => h.cleanData(), 0],
  ])('%s notifies %i time(s)', (_name, change, times) => {
    const h = new PaymentProvider();
    let notified = 0;
    h.addListener(() => notified++);
    change(h);
    expect(notified).toBe(times);
  });

  it('the loader calls set the busy flag', () => {
    const h = new PaymentProvider();
    h.showLoader();
    expect(h.isWaiting).toBe(true);
    h.hideLoader();
    expect(h.isWaiting).toBe(false);
  });

  it('the request lists are handed out as unmodifiable copies', () => {
    const h = new PaymentProvider();
    h.invitesList = [new RouteRequestModel({ uuid: 'i' })];
    // A frozen copy: popping throws, a second read gives another array, and the holder's own list
    // keeps its one entry.
    const copy = h.invitesList;
    expect(() => (copy as RouteRequestModel[]).pop()).toThrow(TypeError);
    expect(h.invitesList).not.toBe(copy);
    expect(h.invitesList).toHaveLength(1);
  });

  it('payment types carry the text sent as the payment method type', () => {
    expect(PaymentType.values.map((t) => [String(t), t.paymentMethodType])).toEqual([
      ['PaymentType.cards', 'cards'],
      ['PaymentType.bill_routes', 'bill_routes'],
    ]);
  });
});
