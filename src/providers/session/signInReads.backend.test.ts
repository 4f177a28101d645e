// @vitest-environment node
// The reads of a sign-in's routing, run through the real session, identity,
// documents and services of the local back end, counted in its request log.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { liveSessionFixture, type LiveSessionFixture } from '../../testing/liveSessionFixture';

const C = 'c0570000-0000-4000-8000-000000000001';
const P = 'b0b10000-0000-4000-8000-000000000001';

let fx: LiveSessionFixture;

beforeEach(async () => {
  for (const level of ['debug', 'log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  fx = await liveSessionFixture();
});
afterEach(async () => {
  await fx.close();
  vi.restoreAllMocks();
});

/** Every read the back end received, one by one: the paths of a batch of reads each count. */
const reads = () => fx.requests().flatMap((r) => {
  if (r.path === '/documents/_batchGet') return (r.body as { paths: string[] }).paths.map((p) => `/documents/${p}`);
  return r.method === 'GET' ? [r.path] : [];
});

it('a sign-in routed to the home reads each document and list once, and asks for the home\'s first answers while routing', async () => {
  fx.clearRequests();
  await fx.signIn('prepay-plan');
  await vi.waitFor(() => expect(fx.stack()).toEqual(['/dashboard']), { timeout: 10_000 });
  const home = [
    `/reseller/customers/${C}/products/mobile/prepay/${P}/balance`,
    `/reseller/customers/${C}/billing-routes`,
    `/reseller/customers/${C}/billing-routes/requests`,
    `/reseller/v3/customer/${C}/invoices`,
  ];
  await vi.waitFor(() => expect(reads()).toEqual(expect.arrayContaining(home)));
  const seen = reads();
  expect(seen.filter((p, i) => seen.indexOf(p) !== i)).toEqual([]);
  expect(seen).toEqual(expect.arrayContaining([
    '/documents/access/FIREBASE/users/uid-demo-01/customers',
    `/documents/customers/${C}`,
    `/documents/customers/${C}/mobiles`,
    `/documents/customers/${C}/account_state`,
    `/documents/customers/${C}/payment_methods`,
  ]));
  // A sub-list is read without its parent first: the customer document once, for the customer itself.
  expect(seen.filter((p) => p === `/documents/customers/${C}`)).toHaveLength(1);
  // The customer, its products, account state and cards are asked for in one request.
  expect(fx.requests().filter((r) => r.path === '/documents/_batchGet').map((r) => (r.body as { paths: string[] }).paths.sort())).toContainEqual([
    `customers/${C}`, `customers/${C}/account_state`, `customers/${C}/mobiles`, `customers/${C}/payment_methods`,
  ]);
});

it('the user-document writes of a sign-in come after its routing, one per document, the device token folded in', async () => {
  fx.clearRequests();
  await fx.signIn('prepay-plan');
  await vi.waitFor(() => expect(fx.stack()).toEqual(['/dashboard']), { timeout: 10_000 });
  await vi.waitFor(() => expect(fx.session.deviceTokens.followedUid).toBe('uid-demo-01'));
  const all = fx.requests();
  const writes = all.filter((r) => r.method !== 'GET' && r.path.startsWith('/documents/users/'));
  expect(writes.length).toBeGreaterThan(0);
  expect(new Set(writes.map((r) => r.path)).size).toBe(writes.length);
  const firstWrite = all.indexOf(writes[0]!);
  // Every read of the routing (the home's first answers last among them) was sent before.
  expect(firstWrite).toBeGreaterThan(all.findIndex((r) => r.path === `/reseller/v3/customer/${C}/invoices`));
  const store = fx.backend.ctx.documents as unknown as { get(path: string): Record<string, unknown> | null };
  expect(store.get('users/uid-demo-01')).toMatchObject({ deviceToken: 'device-token-1', [C]: { policy: expect.any(Boolean) } });
});
