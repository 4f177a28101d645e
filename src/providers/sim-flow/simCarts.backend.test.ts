// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../api';
import { startClientFixture, type ClientFixture } from '../../testing/backendFixture';
import { CartV2, MobileCatalogModel, MobileProductType, OrderFlowType, SimCardModel, SimType } from '../../models';
import { analyticsPort, InMemoryAnalytics } from '../../platform';
import type { JsonMap } from '../../lib';
import { ESIM_ITEM, PHYSICAL_SIM_ITEM, updateCart, updateCartOrderSimFlow, type PurchaseCartState } from './simCarts';
import { OrderSimProvider } from './OrderSimProvider';

// A plan of the seeded catalog; the client's price is its own, the service reprices it.
const STARTER = 'ad0a0000-0000-4000-8000-000000000004';
const plan = (retailCentsOnWire: number) => MobileCatalogModel.fromJson({
  UUID: STARTER, ProductCatalogEntryUUID: 'pce-1', RetailCents: retailCentsOnWire, RetailName: 'Starter', RetailDescription: 'Starter for 30 days',
});

let fx: ClientFixture;
let analytics: InMemoryAnalytics;

beforeAll(async () => {
  fx = await startClientFixture();
  // Its mobile is in service, with its number: only such a mobile has its SIM replaced.
  fx.backend.ctx.documents.set(`customers/${fx.customerUUID}/mobiles/${fx.mobileUUID}`, { UUID: fx.mobileUUID, Status: 4, MSISDN: '64210000001' });
});
afterAll(async () => {
  ResellerApi.resetForTests();
  await fx.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  analytics = new InMemoryAnalytics();
  analyticsPort.install(analytics);
  await fx.clearFaults();
  fx.clearRequests();
});
afterEach(() => {
  analyticsPort.uninstall();
  vi.restoreAllMocks();
});

const CART_PATH = '/reseller/eshop/v2/cart';
const stored = () => `/reseller/eshop/v2/customer/${fx.customerUUID}/cart`;
const posted = () => fx.requests().filter((r) => r.method === 'POST' && r.path === CART_PATH).map((r) => r.body as JsonMap);
const linesOf = (body: JsonMap) => body.Items as JsonMap[];

function purchase(sims: SimCardModel[], cart?: CartV2): PurchaseCartState {
  return { simCards: sims, cart };
}

const sim = (init: ConstructorParameters<typeof SimCardModel>[0] = {}) =>
  new SimCardModel({ selectedProduct: plan(1999), selectedProductType: MobileProductType.postpay, ...init });

it('three SIMs with only the second grouped: the first owns the group, plans go at whole cents, the saved cart is kept', async () => {
  const state = purchase([sim({ simType: SimType.physical_sim }), sim({ simType: SimType.e_sim, groupedWithPrimaryToggle: true }), sim({ simType: SimType.already_have_sim })]);
  await fx.answer({ method: 'GET', path: stored(), status: 404, body: { ErrMessage: 'No cart.' }, times: 1 });

  await updateCart(fx.customerUUID, state);

  const [body] = posted();
  expect(body!.UUID ?? null).toBeNull();
  const lines = linesOf(body!);
  expect(lines.map((l) => [l.ItemUUID, l.Type, l.VirtualType])).toEqual([
    [PHYSICAL_SIM_ITEM, 'TYPE_PRODUCT', 'VT_NONE'],
    [ESIM_ITEM, 'TYPE_VIRTUAL', 'VT_ESIM'],
    [ESIM_ITEM, 'TYPE_VIRTUAL', 'VT_ESIM'],
  ]);
  expect(lines.map((l) => [(l.Attributes as JsonMap).SetupMobileGroup, (l.Attributes as JsonMap).BecomeGroupOwner])).toEqual([
    [true, true], [true, false], [false, false],
  ]);
  const products = lines.map((l) => (l.Products as JsonMap[])[0]!);
  expect(products.map((p) => [p.PriceCents, p.PriceCatalogCents, p.Name])).toEqual(Array(3).fill([1999, 1999, 'Starter (Postpay)']));
  expect(products[0]!.Attributes).toMatchObject({ MobileProductAvailabilityUUID: STARTER, CustomerCreation: 'ReuseTheCustomer', BillingReference: 'postpay' });
  expect(lines[0]).toMatchObject({ Name: 'SIM Card', Description: 'Starter for 30 days', PriceCents: 0, Quantity: 1 });

  expect(state.cart?.uuid).toEqual(expect.any(String));
  expect(state.cart?.number).not.toBe('');
  const event = analytics.events.find((e) => e.name === 'add_to_cart')!;
  expect(event.parameters).toMatchObject({ currency: 'NZD' });
  expect((event.parameters.items as unknown[]).length).toBe(6);
});

it('a stored cart with an empty number is not reused: a new cart without UUID is posted', async () => {
  await fx.answer({
    method: 'GET', path: stored(), status: 200, times: 1,
    body: { UUID: 'old-cart', CustomerUUID: fx.customerUUID, SPID: 2, Number: '', Items: [] },
  });
  await updateCart(fx.customerUUID, purchase([sim()]));
  const [body] = posted();
  expect(body).toMatchObject({ CustomerUUID: fx.customerUUID, SPID: 2, Number: '' });
  expect(body!.UUID ?? null).toBeNull();
});

it('a stored cart with a number is reused with its lines replaced; a held cart is saved without a look-up', async () => {
  const first = purchase([sim()]);
  await updateCart(fx.customerUUID, first);
  const saved = first.cart!;
  fx.clearRequests();

  const again = purchase([sim(), sim()]);
  await updateCart(fx.customerUUID, again);
  expect(posted()[0]).toMatchObject({ UUID: saved.uuid, Number: saved.number });
  expect(linesOf(posted()[0]!)).toHaveLength(2);

  fx.clearRequests();
  await updateCart(fx.customerUUID, purchase([sim()], saved));
  expect(fx.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${CART_PATH}`]);
  expect(posted()[0]).toMatchObject({ UUID: saved.uuid });
});

it('a SIM without a plan fails before any request', async () => {
  await expect(updateCart(fx.customerUUID, purchase([sim(), new SimCardModel()]))).rejects.toThrow();
  expect(fx.requests()).toEqual([]);
});

it.each([
  ['a new cart', undefined, 'Cannot create a cart'],
  ['a held cart', new CartV2({ customerUUID: 'x', spid: 2, uuid: 'held', number: 'CART-1', items: [] }), 'status 500'],
])('a failing save of %s fails and leaves the cart as it was', async (_what, held, message) => {
  await fx.answer({ method: 'GET', path: stored(), status: 404, body: { ErrMessage: 'No cart.' } });
  await fx.fault({ path: CART_PATH, status: 500 });
  const state = purchase([sim()], held);
  await expect(updateCart(fx.customerUUID, state)).rejects.toThrow(message);
  expect(state.cart).toBe(held);
});

it('a new group member\'s eSIM: one line with the plan at the discounted price and the type label', async () => {
  const order = new OrderSimProvider({ flowType: OrderFlowType.mobileGroup, billedToPrimary: false, simType: SimType.e_sim });
  order.simCard = sim({ simType: SimType.e_sim, selectedProduct: plan(3000), discount: 5 });
  await order.updateCart(fx.customerUUID, { requestedForName: 'Ana', setupMobileGroup: true, mobileGroupOwnerMobileUUID: 'owner-1' });

  const lines = linesOf(posted()[0]!);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ItemUUID: ESIM_ITEM, Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', Name: 'SIM Card', Description: '' });
  expect(lines[0]!.Attributes).toMatchObject({ RequestedForName: 'Ana', SetupMobileGroup: true, MobileGroupOwnerMobileUUID: 'owner-1', CustomerCreation: 'BrandNewCustomer' });
  expect((lines[0]!.Products as JsonMap[]).map((p) => [p.PriceCents, p.Name])).toEqual([[2500, 'Starter (Postpay)']]);
  expect(order.cart?.uuid).toEqual(expect.any(String));
  expect(analytics.events.find((e) => e.name === 'add_to_cart')?.parameters).toMatchObject({ currency: 'NZD', value: 0 });
});

it('a SIM swap: the line carries no plan, names the replaced product and follows the self-managed flag', async () => {
  // The customer's own mobile: a SIM for it needs no plan of its own.
  const old = fx.mobileUUID;
  const order = new OrderSimProvider({ flowType: OrderFlowType.simSwap, billedToPrimary: false, simType: SimType.physical_sim, replacesMobileUUID: old });
  await updateCartOrderSimFlow(fx.customerUUID, order, {
    replacesMobileUUID: old, selfManagedToggle: true, setupBillRouting: false, setupMobileGroup: false,
  });
  const [line] = linesOf(posted()[0]!);
  expect(line).toMatchObject({ ItemUUID: PHYSICAL_SIM_ITEM, Type: 'TYPE_PRODUCT', Products: [] });
  expect(line!.Attributes).toMatchObject({ ReplacesMobileUUID: old, CustomerCreation: 'ReuseTheCustomer' });
});
