// The choices of what pays on both checkout pages: the billing routes on which
// another customer pays ("parent"), then saved cards; and how each one reads.
import { BillingRoutesApi, FirebaseApi } from '../../../api';
import { CardModel, RouteModel } from '../../../models';
import { payingRoutes } from '../../../providers';
import type { PaymentItem } from './checkoutPayment';

export interface PaymentChoices {
  readonly list: readonly PaymentItem[];
  readonly cards: readonly CardModel[];
}

/** The paying routes (the routing after sign-in counts the same ones) first, then the saved cards. */
export function paymentList(routes: readonly RouteModel[], cards: readonly CardModel[]): PaymentItem[] {
  return [...payingRoutes(routes), ...cards];
}

/** The payment list of a customer. A failed route read fails the load; a failed card read gives no cards. */
export async function fillCardsAndRoutes(customerUUID: string): Promise<PaymentChoices> {
  const routes = (await BillingRoutesApi.getBillingRoutesList(customerUUID)).routes;
  const cards = await FirebaseApi.getPaymentMethods(customerUUID);
  return { list: paymentList(routes, cards), cards };
}

/** A card is the selected one only as the very record held; a route when its fields equal the selection's. */
export function isSelectedEntry(entry: PaymentItem, selected: PaymentItem | undefined): boolean {
  if (!selected) return false;
  if (entry instanceof CardModel) return entry === selected;
  return selected instanceof RouteModel && entry.equals(selected);
}

export function isRoute(item: PaymentItem): item is RouteModel {
  return item instanceof RouteModel;
}

/** "Bill route: $12.50 " in the change row. */
export function routeRowText(route: RouteModel): string {
  return `Bill route: $${route.remainingSpendLimit.toFixed(2)} `;
}

/** "Bill route: $ 12.50" in the selection sheet. */
export function routeSheetText(route: RouteModel): string {
  return `Bill route: $ ${route.remainingSpendLimit.toFixed(2)}`;
}

export function cardText(card: CardModel): string {
  return `•••• ${card.cardLast4 ?? ''}`;
}

/** The first default card, or none. */
export function defaultCard(cards: readonly CardModel[]): CardModel | undefined {
  return cards.find((c) => c.isDefault);
}
