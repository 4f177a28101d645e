// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ResellerApi } from '../api';
import { startClientFixture, type ClientFixture } from '../testing/backendFixture';
import { GroupMemberModel } from '../models';
import { PaymentProvider } from './PaymentProvider';

// The seeded customer is paid for by another (a "parent" route from its side),
// has one request waiting for its answer and one invitation of its own.
const SEEDED = 'c0570000-0000-4000-8000-000000000001';
const PAYER = 'c0570000-0000-4000-8000-000000000002';
const REQUESTER = new GroupMemberModel({ customerUuid: 'c0570000-0000-4000-8000-000000000003' });
const INVITED = new GroupMemberModel({ customerUuid: 'c0570000-0000-4000-8000-000000000010' });

let fx: ClientFixture;

beforeAll(async () => {
  fx = await startClientFixture();
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${SEEDED}`, { CustomerUUID: SEEDED });
});
afterAll(async () => {
  ResellerApi.resetForTests();
  await fx.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  fx.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

it('loads the routes, then the requests of the customer from the reseller service, and notifies once', async () => {
  const holder = new PaymentProvider();
  let notified = 0;
  holder.addListener(() => notified++);
  await holder.getBillingRoutesAndRequests(SEEDED);

  expect(fx.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET /reseller/customers/${SEEDED}/billing-routes`,
    `GET /reseller/customers/${SEEDED}/billing-routes/requests`,
  ]);
  expect(notified).toBe(1);
  expect(holder.getParentRoute(PAYER)?.uuid).toBe('60070000-0000-4000-8000-000000000001');
  expect(holder.getParentRoute(SEEDED)).toBeUndefined();
  // The invitee of the customer's own pending offer is in no group with it, so the service does not name it yet.
  expect([holder.hasSentApproval(REQUESTER), holder.hasSentInvite(INVITED)]).toEqual([true, false]);
  expect([holder.hasSentApproval(INVITED), holder.hasSentInvite(REQUESTER)]).toEqual([false, false]);
});

it('a customer the user is not linked to is refused and leaves the holder as it was', async () => {
  const holder = new PaymentProvider();
  const other = 'c0570000-0000-4000-8000-000000000008';
  await expect(holder.getBillingRoutesAndRequests(other)).rejects.toThrow();
  expect(holder.billingRoutes).toBeUndefined();
  expect(holder.invitesList).toEqual([]);
});
