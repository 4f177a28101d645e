// What the browser tests use to start the SIM flows where a step is tested:
// enumerations travel by member name, since test arguments arrive as JSON.
import { ResellerApi } from '../../api';
import { unawaited } from '../../lib';
import { AttributesModelV2, CartV2, OrderFlowType, SimCardModel, SimType } from '../../models';
import type { PurchaseSimProvider } from '../../providers';
import { PurchaseSimRoutes } from '../../routes';
import { startOrderSimFlow } from '../../features/sign-in';
import { OrderSimNavigator } from './order-flow/OrderSimNavigator';
import { PurchaseSimHelper } from './purchase-flow/PurchaseSimHelper';
import { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';

export interface OrderFlowTestArgs {
  readonly flowType: string;
  readonly simType: string;
  readonly billedToPrimary?: boolean;
  readonly replacesMobileUUID?: string;
  readonly requestedForName?: string;
}

function member<M>(values: { byName(name: string): M | undefined }, name: string): M {
  const found = values.byName(name);
  if (found === undefined) throw new TypeError(`Unknown member ${name}`);
  return found;
}

export function openOrderSimFlow(args: OrderFlowTestArgs): void {
  unawaited(startOrderSimFlow({
    flowType: member(OrderFlowType, args.flowType),
    simType: member(SimType, args.simType),
    billedToPrimary: args.billedToPrimary ?? false,
    replacesMobileUUID: args.replacesMobileUUID,
    requestedForName: args.requestedForName,
  }));
}

/** Pushes a step of the open purchase flow by its route name. */
export function pushPurchaseStep(name: string): void {
  unawaited(PurchaseSimNavigator.controller.pushNamed(name));
}

/** Pushes a step of the open order flow by its route name. */
export function pushOrderStep(name: string): void {
  unawaited(OrderSimNavigator.controller.pushNamed(name));
}

// The flow state of the open purchase flow, so a test can stand at its checkout.
let openPurchase: PurchaseSimProvider | undefined;

export function purchaseFlowOpened(flow: PurchaseSimProvider | undefined): void {
  openPurchase = flow;
}

/** The shop's SIM items, by SIM type, that a test cart is made of. */
const TEST_SIM_ITEMS: Readonly<Record<string, string>> = {
  e_sim: '5a090000-0000-4000-8000-000000000002',
  physical_sim: '5a090000-0000-4000-8000-000000000001',
};

/**
 * Saves a cart of one line per SIM type (from the customer's stored cart),
 * puts it and the SIMs into the open purchase flow, loads the payment
 * situation as the flow would, and opens the checkout.
 */
export async function openPurchaseCheckout(simTypes: readonly string[]): Promise<void> {
  await standWithCart(simTypes);
  unawaited(PurchaseSimNavigator.controller.pushNamed(PurchaseSimRoutes.checkPurchaseInfo.name));
}

/** As `openPurchaseCheckout`, standing at the number step instead. */
export async function openPurchaseNumberStep(simTypes: readonly string[]): Promise<void> {
  await standWithCart(simTypes);
  // Lines as the flow's own cart builder makes them: each with its attributes, which the step writes into.
  const flow = openPurchase!;
  const cart = flow.cart!;
  flow.cart = cart.copyWith({ items: cart.items.map((line) => line.attributes ? line : line.copyWith({ attributes: new AttributesModelV2({ billingReference: 'prepay' }) })) });
  unawaited(PurchaseSimNavigator.controller.pushNamed(PurchaseSimRoutes.numberPorting.name));
}

async function standWithCart(simTypes: readonly string[]): Promise<void> {
  const flow = openPurchase;
  if (!flow) throw new Error('No purchase flow is open.');
  const stored = CartV2.fromJson((await ResellerApi.getCartByCustomerV2(flow.customerUUID)).data as never);
  const line = stored.items[0];
  if (!line) throw new Error('The stored cart has no line to copy.');
  const items = simTypes.map((type) => line.copyWith({ itemUUID: TEST_SIM_ITEMS[type] ?? '' }));
  flow.cart = CartV2.fromJson((await ResellerApi.createOrUpdateCartV2(stored.copyWith({ items }))).data as never);
  flow.simCards = simTypes.map((type) => new SimCardModel({ simType: member(SimType, type) }));
  await PurchaseSimHelper.checkCardsAndBillingRoutes(flow);
}
