// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { startClientFixture, type ClientFixture } from '../../../testing/backendFixture';
import { OrderFlowType } from '../../../models';
import { documentsPort, InMemoryBoxStore, InMemoryDocuments } from '../../../platform';
import { PurchaseSimProvider } from '../../../providers';
import { PurchaseSimHelper } from './PurchaseSimHelper';

// The seeded customer is paid for by another: from its side the first route is the payer's ("parent").
const SEEDED = 'c0570000-0000-4000-8000-000000000001';

/**
 * One backend serves the whole file, so requests and faults have to be cleared between tests; the
 * documents below are new for each test.
 */
let fx: ClientFixture;
let docs: InMemoryDocuments;

beforeAll(async () => {
  fx = await startClientFixture();
  // Filed under the fixture user's own id, this entry names the seeded customer as one that user
  // has access to.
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
  docs = new InMemoryDocuments();
  documentsPort.install(docs);
  // The first test compares the full request list, so calls made earlier must not be in it.
  fx.clearRequests();
});
afterEach(() => {
  documentsPort.uninstall();
  vi.restoreAllMocks();
});

/**
 * Each provider gets a box of its own, so no flag carries over from another test.
 */
async function provider(customer: string): Promise<PurchaseSimProvider> {
  const p = new PurchaseSimProvider(await new InMemoryBoxStore().openBox('purchase_sim_flow'), OrderFlowType.signUp);
  p.setup();
  p.customerUUID = customer;
  return p;
}

it('loads the card flag, then the routes, then the requests; a parent first route becomes the selected one', async () => {
  // A single stored payment method is what turns the card flag on.
  docs.seed({ [`customers/${SEEDED}/payment_methods/k1`]: { UUID: 'k1', Rank: 1 } });
  const p = await provider(SEEDED);

  await PurchaseSimHelper.checkCardsAndBillingRoutes(p);

  // Compared in full and in order: an extra call, or the requests loaded before the routes, fails
  // here.
  expect(fx.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET /reseller/customers/${SEEDED}/billing-routes`,
    `GET /reseller/customers/${SEEDED}/billing-routes/requests`,
  ]);
  expect(p.isPaymentMethodAdded).toBe(true);
  expect(p.billingRoutes.length).toBeGreaterThan(0);
  expect(p.billingRoutes[0]!.routingType).toBe('parent');
  expect(p.hasParentRoute).toBe(true);
  // Identity, not equality: the selected route is the very object in the list.
  expect(p.selectedRoute).toBe(p.billingRoutes[0]);
  expect(p.hasRouteRequests).toBe(p.routeRequests.length > 0);
});

it('a failing route call reaches the caller with the card flag already set', async () => {
  const p = await provider(SEEDED);
  // Only the routes call fails. No payment method is seeded in this test, so the card flag should
  // come out false.
  await fx.fault({ path: `/reseller/customers/${SEEDED}/billing-routes`, status: 500 });
  await expect(PurchaseSimHelper.checkCardsAndBillingRoutes(p)).rejects.toThrow();
  expect(p.isPaymentMethodAdded).toBe(false);
  // The text 'false' shows that the flag was written before the failure; a key never written reads
  // undefined.
  expect(p.box.get('paymentMethod')).toBe('false');
  // The fixture outlives this test, and the fault would stay with it.
  await fx.clearFaults();
});
