// What the card steps and the billing-route step work out: the totals shown
// above the card, which route requests the customer answers, and whether an
// accepted payer's limit covers the purchase.
import { MobileProductType, RequestType, type CartV2, type RouteModel, type RouteRequestModel, type SimCardModel } from '../../../models';
import { payingRoutes } from '../../../providers';

export interface CardStepTotals {
  readonly total: string;
  /** Present only when the SIMs carry a discount. */
  readonly totalBeforeDiscount: string | null;
  readonly totalDue: string;
}

const dollars = (cents: number): number => cents / 100;
const two = (amount: number): string => amount.toFixed(2);

/** What a cart charges at checkout: every line with its plan. */
const cartCharge = (cart: CartV2 | undefined): number =>
  (cart?.items ?? []).reduce((sum, line) => sum + dollars(line.priceCents + (line.products[0]?.priceCents ?? 0)), 0);

const stepTotals = (total: number, discount: number): CardStepTotals =>
  ({ total: two(total), totalBeforeDiscount: discount !== 0 ? two(total + discount) : null, totalDue: two(total) });

/** Purchase: the plans (each line's first product) plus the SIM lines, all due today; the SIMs' discounts. */
export function purchaseTotals(cart: CartV2 | undefined, simCards: readonly SimCardModel[]): CardStepTotals {
  return stepTotals(cartCharge(cart), simCards.reduce((sum, sim) => sum + sim.discount, 0));
}

/** Order: the cart's lines (with a group member's plan) are due now and are the whole total; the one SIM's discount. */
export function orderTotals(cart: CartV2 | undefined, simCard: SimCardModel | undefined): CardStepTotals {
  return stepTotals(cartCharge(cart), simCard?.discount ?? 0);
}

/** The expiry rule of a purchase holds when any of its SIMs is postpay. */
export function anyPostpay(simCards: readonly SimCardModel[]): boolean {
  return simCards.some((sim) => sim.selectedProductType === MobileProductType.postpay);
}

/**
 * All requests without routes, none once a route pays for the customer (a "parent"
 * one anywhere in the list, as the flow's routing counts it), else all but invites.
 */
export function shownRequests(routes: readonly RouteModel[], requests: readonly RouteRequestModel[]): readonly RouteRequestModel[] {
  if (routes.length === 0) return requests;
  if (payingRoutes(routes).length > 0) return [];
  return requests.filter((r) => r.type !== RequestType.invite);
}

/** The purchase's price in dollars: each SIM's plan less its discount (a SIM without a plan adds nothing). */
export function purchasePrice(simCards: readonly SimCardModel[]): number {
  return simCards.reduce((sum, sim) => sum + (sim.selectedProduct ? sim.selectedProduct.retailCents - sim.discount : 0), 0);
}

/** A request without a limit covers nothing. */
export function limitFallsShort(request: RouteRequestModel, simCards: readonly SimCardModel[]): boolean {
  return (request.spendLimit ?? 0) < purchasePrice(simCards);
}
