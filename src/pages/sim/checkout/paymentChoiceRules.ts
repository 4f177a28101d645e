// The choices of what pays on both checkout pages: billing routes (only when the
// first is the payer's, "parent"), then saved cards; and how each one reads.
import { BillingRoutesApi, FirebaseApi } from '../../../api';
import { CardModel, RouteModel } from '../../../models';
import type { PaymentItem } from './checkoutPayment';

export interface PaymentChoices {
  readonly list: readonly PaymentItem[];
  readonly cards: readonly CardModel[];
}

/** Routes first (all of them, when the first is "parent"), then the saved cards. A failed route read fails the load. */
export async function fillCardsAndRoutes(customerUUID: string): Promise<PaymentChoices> {
  const routes = (await BillingRoutesApi.getBillingRoutesList(customerUUID)).routes;
  const list: PaymentItem[] = routes.length > 0 && routes[0]!.routingType === 'parent' ? [...routes] : [];
  const cards = await FirebaseApi.getPaymentMethods(customerUUID);
  list.push(...cards);
  return { list, cards };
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
