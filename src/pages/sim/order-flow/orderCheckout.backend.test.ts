// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { CardModel, OrderFlowType, SimType, ThankyouPageInfo } from '../../../models';
import { analyticsPort, cardPaymentsPort, InMemoryAnalytics, InMemoryCardPayments } from '../../../platform';
import { OrderSimProvider } from '../../../providers';
import { startClientFixture, type ClientFixture } from '../../../testing/backendFixture';
import { orderTotals, rebuildOrderCart, submitOrderCheckout } from './orderCheckout';

const CARD = new CardModel({ uuid: 'card-1', cardLast4: '4242', rank: 1, isDefault: true });
/**
 * One backend serves the whole file, so its request log carries over between tests unless it is
 * cleared.
 */
let fx: ClientFixture;
let payments: InMemoryCardPayments;

beforeAll(async () => {
  fx = await startClientFixture({ env: 'ENABLE_HANDLING_CLIENT_SECRET_ON_CHECKOUT=true' });
  // Its mobile is in service, with its number: only such a mobile has its SIM replaced.
  fx.backend.ctx.documents.set(`customers/${fx.customerUUID}/mobiles/${fx.mobileUUID}`, { UUID: fx.mobileUUID, Status: 4, MSISDN: '64210000001' });
});
afterAll(async () => {
  ResellerApi.resetForTests();
  await fx.close();
});
// Each test gets new payment and analytics ports and an empty request log. Without the clearing,
// posted(...)[0] could be a cart from an earlier test, and the length and empty-log checks would
// count old requests.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  payments = new InMemoryCardPayments();
  cardPaymentsPort.install(payments);
  analyticsPort.install(new InMemoryAnalytics());
  fx.clearRequests();
});
afterEach(() => {
  cardPaymentsPort.uninstall();
  analyticsPort.uninstall();
  vi.restoreAllMocks();
});

/**
 * Callers leave out the /reseller prefix: '/eshop/v2/cart' matches requests to
 * '/reseller/eshop/v2/cart'. Other methods on the same path are ignored.
 */
const posted = (path: string) => fx.requests().filter((r) => r.method === 'POST' && r.path === `/reseller${path}`);

it('an eSIM swap rebuilds its cart on opening, checks out once for a double tap, and leaves an eSIM thank-you', async () => {
  const order = new OrderSimProvider({ flowType: OrderFlowType.simSwap, billedToPrimary: false, simType: SimType.e_sim, replacesMobileUUID: fx.mobileUUID });
  await rebuildOrderCart(order, fx.customerUUID);
  expect((posted('/eshop/v2/cart')[0]!.body as { Items: Array<{ Attributes: object }> }).Items[0]!.Attributes).toMatchObject({ ReplacesMobileUUID: fx.mobileUUID });
  expect(order.cart?.number).toEqual(expect.any(String));

  const seen: string[] = [];
  // Computed once, before either submit, so both calls carry the same amount.
  const total = orderTotals(order.flowType, order.cart, order.simCard).total;
  // map starts both submits before either is awaited, as a double tap would. The second finds
  // order.checkout already running for this cart and resolves to false without calling its
  // callback, which gives [true, false], one checkout request and one 'thank-you'.
  const runs = await Promise.all([1, 2].map(() => submitOrderCheckout({ order, selected: CARD, total }, () => seen.push('thank-you'))));

  expect(runs).toEqual([true, false]);
  expect(posted('/eshop/v2/checkout')).toHaveLength(1);
  expect(seen).toEqual(['thank-you']);
  expect(order.info).toBeInstanceOf(ThankyouPageInfo);
  // For a swap, isESim comes from the order's simType, as no SIM card was set on this order.
  expect(order.info).toMatchObject({ isESim: true, cartNumber: order.cart!.number });
});

it('an eSIM replacement is rebuilt with the name and group set-up; its thank-you is an eSIM one (QR code and wait)', async () => {
  const order = new OrderSimProvider({ flowType: OrderFlowType.getReplacementSim, billedToPrimary: false, simType: SimType.e_sim, replacesMobileUUID: fx.mobileUUID, requestedForName: 'Ana' });
  await rebuildOrderCart(order, fx.customerUUID);
  expect((posted('/eshop/v2/cart')[0]!.body as { Items: Array<{ Attributes: object }> }).Items[0]!.Attributes).toMatchObject({ RequestedForName: 'Ana', SetupMobileGroup: true });
  // A total of 0 does not affect the payment: submitOrderCheckout uses it only as the value of the
  // purchase event, and payCheckout is not given it.
  await submitOrderCheckout({ order, selected: CARD, total: 0 }, () => {});
  expect(order.info).toMatchObject({ isESim: true });
});

// rebuildOrderCart returns at its first line for any type but e_sim, so the request log stays
// empty. The order needs no replacesMobileUUID here because that return comes before the field is
// read.
it('a physical swap keeps the cart its delivery step made', async () => {
  const order = new OrderSimProvider({ flowType: OrderFlowType.simSwap, billedToPrimary: false, simType: SimType.physical_sim });
  await rebuildOrderCart(order, fx.customerUUID);
  expect(fx.requests()).toEqual([]);
});
