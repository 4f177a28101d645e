// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ResellerApi } from '../api';
import { startClientFixture, type ClientFixture } from '../testing/backendFixture';
import { ProductCatalogProvider } from './ProductCatalogProvider';

// Two seeded customers: the prepay one's catalog carries one offer, the postpay one's none.
const PREPAY = { customer: 'c0570000-0000-4000-8000-000000000001', product: 'b0b10000-0000-4000-8000-000000000001' };
const POSTPAY = { customer: 'c0570000-0000-4000-8000-000000000003', product: 'b0b10000-0000-4000-8000-000000000003' };
// The availabilities the seeded offers name (an offer names what the app sells).
const OFFERED = ['04', '21', '23', '22'].map((n) => `ad0a0000-0000-4000-8000-0000000000${n}`);

let fx: ClientFixture;

beforeAll(async () => {
  fx = await startClientFixture();
  for (const { customer } of [PREPAY, POSTPAY]) {
    fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${customer}`, { CustomerUUID: customer });
  }
});
afterAll(async () => {
  ResellerApi.resetForTests();
  await fx.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ResellerApi.resetForTests();
  fx.clearRequests();
});

it('a catalog answer without the earlier offers replaces the discount list it had', async () => {
  const holder = new ProductCatalogProvider();
  await holder.fetchProductCatalogList(PREPAY.customer, PREPAY.product);
  expect(holder.discountList.map((d) => d.uuid)).toEqual(OFFERED);

  await holder.fetchProductCatalogList(POSTPAY.customer, POSTPAY.product);
  const answers = fx.requests().filter((r) => r.path === '/reseller/catalog/v2/entries');
  expect(answers).toHaveLength(2);
  for (const id of OFFERED) expect(holder.productCatalogList.map((e) => e.uuid)).not.toContain(id);
  // The postpay service is offered only its own plan's offer.
  expect(holder.discountList.map((d) => d.uuid)).toEqual(['ad0a0000-0000-4000-8000-000000000035']);
  for (const id of OFFERED) expect(holder.discountMap.has(id)).toBe(false);
});
