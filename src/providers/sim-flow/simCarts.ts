// Turning the SIMs of a purchase or an order into the reseller's shop cart.
// The SIM article has one shop item per kind; plan prices go in whole cents.
import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { ResellerApi } from '../../api';
import {
  AttributesModelV2,
  CartItemV2,
  CartProductV2,
  CartV2,
  CustomerCreationType,
  MobileProductType,
  OrderFlowType,
  OrderItemType,
  OrderItemVirtualType,
  SimType,
  type MobileCatalogModel,
  type SimCardModel,
} from '../../models';
import { analyticsPort } from '../../platform';
import { unawaited, type JsonMap } from '../../lib';

export const PHYSICAL_SIM_ITEM = 'bd218743-e96c-4a92-8a02-4f4af788c204';
export const ESIM_ITEM = 'c7152d4a-8fa5-4ebc-8f8d-9016920b4c03';
export const SIM_LINE_NAME = 'SIM Card';

/**
 * A type missing here gives undefined on lookup, which planProductName turns into the bare plan
 * name.
 */
const productTypeLabels: ReadonlyMap<MobileProductType, string> = new Map<MobileProductType, string>([
  [MobileProductType.payg, 'PAYG'],
  [MobileProductType.prepay, 'Prepay'],
  [MobileProductType.postpay, 'Postpay'],
]);

/** (for SIMs not self-managed, for self-managed SIMs). */
export function getCustomerCreationMode(): readonly [CustomerCreationType, CustomerCreationType] {
  // The setting changes the second entry alone. Callers destructure the pair by position, so the
  // order must stay: plain first, self-managed second.
  return getEnv(EnvParam.CUSTOMER_CREATION_MODE) === 'optionB'
    ? [CustomerCreationType.BrandNewCustomer, CustomerCreationType.AddChildCustomer]
    : [CustomerCreationType.BrandNewCustomer, CustomerCreationType.ReuseTheCustomer];
}

/** Types without a label (none, fwa) keep the plan's name as it is. */
export function planProductName(plan: MobileCatalogModel, type: MobileProductType | undefined): string {
  // The upfront setting is looked at for prepay alone, so a postpay plan stays "Postpay" with it
  // switched on. An undefined type skips the map and leaves the label undefined.
  const label = type === MobileProductType.prepay && getEnv(EnvParam.ENABLE_UPFRONT_PERIOD)
    ? 'Upfront monthly'
    : type && productTypeLabels.get(type);
  return label ? `${plan.retailName} (${label})` : plan.retailName;
}

/** Rounded, not truncated: 19.99 is 1999 cents. */
export function planPriceCents(plan: MobileCatalogModel, discount: number): number {
  // Despite its name, retailCents is in dollars here, and so is the discount. Floating point makes
  // 19.99 * 100 come out as 1998.9999999999998, which truncation would turn into 1998; rounding
  // gives 1999.
  return Math.round((plan.retailCents - discount) * 100);
}

/**
 * Item id, type and virtual type belong together, so both cart builders take them from here as one
 * set.
 */
const simKind = (physical: boolean) => physical
  ? { itemUUID: PHYSICAL_SIM_ITEM, type: OrderItemType.TYPE_PRODUCT, virtualType: OrderItemVirtualType.VT_NONE }
  : { itemUUID: ESIM_ITEM, type: OrderItemType.TYPE_VIRTUAL, virtualType: OrderItemVirtualType.VT_ESIM };

/**
 * Shared defaults of SIM lines and plan products. Spread them first: later fields override them,
 * as the plan's priceCents does. A SIM line sets no price of its own and so stays at 0.
 */
const zeroAmounts = {
  quantity: 1, priceCents: 0, amountCents: 0, amountTaxCents: 0, priceCatalogCents: 0, amountPaidCents: 0,
  amountIncludesTax: false, shipped: false, delivered: false, brand: '',
};

/**
 * Builds the plan that sits inside a SIM line. The plan carries the price, while grouping, billing
 * and the customer choice are set on the line around it; the product's own flags stay fixed.
 */
function planProduct(sim: SimCardModel): CartProductV2 {
  const plan = sim.selectedProduct;
  // Both flows build their lines before they call the service, so a SIM without a plan stops the
  // step with nothing saved.
  if (!plan) throw new Error('Every SIM needs a plan before the cart is built.');
  const price = planPriceCents(plan, sim.discount);
  return new CartProductV2({
    ...zeroAmounts,
    spid: getEnv(EnvParam.SPID),
    type: OrderItemType.TYPE_VIRTUAL,
    virtualType: OrderItemVirtualType.VT_PLAN,
    name: planProductName(plan, sim.selectedProductType),
    description: '',
    priceCents: price,
    priceCatalogCents: price,
    attributes: new AttributesModelV2({
      billingReference: sim.selectedProductType?.name ?? '',
      autoRenew: sim.enableAutoRenew,
      mobileProductCatalogUUID: plan.productCatalogUUID,
      mobileProductAvailabilityUUID: plan.uuid,
      setupBillRouting: false,
      setupMobileGroup: false,
      addIdentityAccess: false,
      becomeGroupOwner: false,
      customerCreation: CustomerCreationType.ReuseTheCustomer,
    }),
  });
}

/** One line per SIM, in order; the first SIM owns the group when any later one joins it. */
export function purchaseCartLines(sims: readonly SimCardModel[]): CartItemV2[] {
  // The first SIM's own toggle is left out, because an owner needs another member. Toggles [false,
  // true] give true, so the first SIM becomes owner and gets setupMobileGroup as well; a lone
  // [true] gives false, so that SIM sets up a group without owning one.
  const grouping = sims.slice(1).some((sim) => sim.groupedWithPrimaryToggle);
  return sims.map((sim, index) => {
    const product = planProduct(sim);
    const [plain, selfManaged] = getCustomerCreationMode();
    return new CartItemV2({
      ...zeroAmounts,
      ...simKind(sim.simType === SimType.physical_sim),
      spid: getEnv(EnvParam.SPID),
      name: SIM_LINE_NAME,
      description: sim.selectedProduct?.retailDescription ?? '',
      products: [product],
      attributes: new AttributesModelV2({
        billingReference: sim.selectedProductType?.name ?? '',
        autoRenew: sim.enableAutoRenew,
        requestedForName: sim.name,
        setupBillRouting: sim.billedToPrimaryToggle,
        setupMobileGroup: index === 0 ? grouping || sim.groupedWithPrimaryToggle : sim.groupedWithPrimaryToggle,
        addIdentityAccess: false,
        becomeGroupOwner: index === 0 && grouping,
        customerCreation: sim.selfManagedToggle ? selfManaged : plain,
      }),
    });
  });
}

async function savedCart(cart: CartV2): Promise<CartV2> {
  // The result is read from the service's answer, not from the cart sent, so callers must go on
  // with the returned cart. A failed request rejects to the caller.
  const answer = await ResellerApi.createOrUpdateCartV2(cart);
  return CartV2.fromJson(answer.data as JsonMap);
}

/** The customer's stored cart, or none when it cannot be read. */
async function storedCart(customerUUID: string | undefined): Promise<CartV2 | undefined> {
  try {
    // A missing customer takes the same way out as a failed request or an unreadable answer: the
    // catch below turns each into undefined, so saveCartLines can move on to a new cart.
    if (!customerUUID) throw new Error('no customer');
    const answer = await ResellerApi.getCartByCustomerV2(customerUUID);
    return CartV2.fromJson(answer.data as JsonMap);
  } catch {
    AppLogging.logToConsoleDebug('=== Cart is absent');
    return undefined;
  }
}

/**
 * Saves the lines into the held cart, else into the customer's stored cart when
 * that one has a number, else into a new cart ("Cannot create a cart" on failure).
 */
export async function saveCartLines(customerUUID: string | undefined, held: CartV2 | undefined, items: CartItemV2[]): Promise<CartV2> {
  // A held cart is saved without looking up the stored one. The given lines are set as its items
  // rather than added to them, so callers pass the full list. A failure here keeps its original
  // error.
  if (held) return savedCart(held.copyWith({ items }));
  const stored = await storedCart(customerUUID);
  // A stored cart with an empty number counts as none, and the lines go into a fresh one.
  if (stored && stored.number !== '') return savedCart(stored.copyWith({ items }));
  const fresh = new CartV2({ customerUUID: customerUUID ?? '', spid: getEnv(EnvParam.SPID), number: '', items });
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch, and
    // the caller would get the raw error instead of "Cannot create a cart".
    return await savedCart(fresh);
  } catch (failure) {
    // The service's own answer stays with it, for the page that shows the failure.
    throw new Error('Cannot create a cart', { cause: failure });
  }
}

export function logAddToCart(cart: CartV2, withPlans: boolean): void {
  // With plans, each line yields two entries, the SIM and then its first product; without them,
  // the SIM alone.
  const items = cart.items.flatMap((line) => {
    const lineItem = { itemId: line.uuid ?? '', itemName: line.name, price: line.priceCents, quantity: 1 };
    if (!withPlans) return [lineItem];
    const plan = line.products[0];
    if (!plan) throw new Error('A saved cart line carries no plan.');
    return [lineItem, { itemId: plan.uuid ?? '', itemName: plan.name, price: plan.priceCents, quantity: 1 }];
  });
  // Plan prices are summed in cents and divided once at the end: 1999 and 2500 give 44.99. Without
  // plans the value is 0.
  const value = withPlans ? cart.items.reduce((sum, line) => sum + (line.products[0]?.priceCents ?? 0), 0) / 100 : 0;
  // Not awaited, so the cart step finishes without waiting for analytics.
  unawaited(analyticsPort.get().logAddToCart({ currency: 'NZD', value, items }));
}

/** What the order flow knows when it saves its cart. */
export interface OrderCartState {
  readonly flowType: OrderFlowType;
  /**
   * Decides the SIM kind outside the mobile group flow; within it, the simCard's own type counts.
   */
  readonly simType: SimType;
  readonly simCard: SimCardModel;
  cart: CartV2 | undefined;
}

export interface OrderCartArgs {
  readonly mobileGroupOwnerMobileUUID?: string | undefined;
  readonly replacesMobileUUID?: string | undefined;
  readonly requestedForName?: string | undefined;
  readonly selfManagedToggle: boolean;
  readonly setupBillRouting: boolean;
  readonly setupMobileGroup: boolean;
}

/** The order's one SIM line; only a new group member's SIM brings a plan. */
export function orderCartLine(state: OrderCartState, args: OrderCartArgs): CartItemV2 {
  const sim = state.simCard;
  const groupFlow = state.flowType === OrderFlowType.mobileGroup;
  // A group member's SIM is described by its card, any other order by the type held in the state.
  const physical = groupFlow ? sim.simType === SimType.physical_sim : state.simType === SimType.physical_sim;
  const [plain, selfManaged] = getCustomerCreationMode();
  return new CartItemV2({
    ...zeroAmounts,
    ...simKind(physical),
    spid: getEnv(EnvParam.SPID),
    name: SIM_LINE_NAME,
    description: '',
    products: groupFlow ? [planProduct(sim)] : [],
    attributes: new AttributesModelV2({
      billingReference: '',
      autoRenew: false,
      replacesMobileUUID: args.replacesMobileUUID,
      mobileGroupOwnerMobileUUID: args.mobileGroupOwnerMobileUUID,
      requestedForName: args.requestedForName,
      setupBillRouting: args.setupBillRouting,
      setupMobileGroup: args.setupMobileGroup,
      addIdentityAccess: false,
      becomeGroupOwner: false,
      customerCreation: args.selfManagedToggle ? selfManaged : plain,
    }),
  });
}

export async function updateCartOrderSimFlow(customerUUID: string, state: OrderCartState, args: OrderCartArgs): Promise<void> {
  const line = orderCartLine(state, args);
  // The line exists before this call, so a group SIM without a plan throws before any request is
  // made.
  const cart = await saveCartLines(customerUUID, state.cart, [line]);
  // Holding the saved cart makes the next run update it instead of looking one up again.
  state.cart = cart;
  logAddToCart(cart, false);
}

/** What the purchase flow's cart step reads and writes. */
export interface PurchaseCartState {
  readonly simCards: readonly SimCardModel[];
  cart: CartV2 | undefined;
}

export async function updateCart(customerUUID: string | undefined, provider: PurchaseCartState): Promise<void> {
  const lines = purchaseCartLines(provider.simCards);
  const cart = await saveCartLines(customerUUID, provider.cart, lines);
  // Set before logging, because logAddToCart throws when a saved line has no plan; the saved cart
  // is then still held for the next attempt. If saving fails, the earlier cart stays in place.
  provider.cart = cart;
  logAddToCart(cart, true);
}
